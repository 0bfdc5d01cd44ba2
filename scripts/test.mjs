// Every test: the checks (lint, formatting, types), unit tests, server tests,
// then browser tests against a fresh build: Chromium's, then smoke runs in Firefox and WebKit.
import { execSync } from 'node:child_process';
import { runChecks } from './check.mjs';
import { findChromium } from './chromium.mjs';
import { findFirefox } from './firefox.mjs';
import { buildApp } from './build.mjs';
import { run } from './run.mjs';

await import('./ensure-deps.mjs');

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Browser tests need Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
const firefox = findFirefox();
if (!firefox) {
  console.error(
    'The Firefox smoke run needs Firefox: install it (apt-get install firefox-esr) or set FIREFOX_PATH.',
  );
  process.exit(1);
}

await runChecks();
run('npx', ['ng', 'test', '--watch=false']);
run('npx', ['tsx', '--test', ...(await serverTests())]);
// Also generates the demo catalogue, once, before parallel browser-test workers share it.
buildApp();
// The policy writer, and the Android project from that build (no second build): about 3 s.
run('npx', [
  'tsx',
  '--test',
  'scripts/content-security-policy.test.ts',
  'scripts/android.test.ts',
  'scripts/start.test.ts',
]);
run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
// The same build in Firefox, driven over WebDriver BiDi: about 40 s.
run('npx', ['tsx', '--test', 'e2e/firefox/smoke.test.ts'], {
  env: { ...process.env, FIREFOX_PATH: firefox },
});
// WebKit (Safari's engine) through WebKitGTK's WebDriver under Xvfb: about 40 s.
if (hasWebKitDriver()) run('npx', ['tsx', '--test', 'e2e/webkit/smoke.test.ts']);
else
  console.warn(
    'The WebKit run was left out: it needs WebKitWebDriver, xvfb-run and python3 (apt-get install webkit2gtk-driver xvfb python3).',
  );

function hasWebKitDriver() {
  return ['WebKitWebDriver', 'xvfb-run', 'python3'].every((name) => {
    try {
      execSync(`command -v ${name}`, { stdio: 'ignore', shell: '/bin/sh' });
      return true;
    } catch {
      return false;
    }
  });
}

async function serverTests() {
  const { readdirSync } = await import('node:fs');
  return readdirSync('server', { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => `server/${file}`);
}
