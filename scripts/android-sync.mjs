// `npm run android:sync`: builds the web app and copies it into the Android
// project with the phone build's settings (capacitor.settings.json), then
// writes what the native project takes from those settings: the web site's
// host in the deep-link filter and the app's version. `--skip-build` reuses
// the last build (the tests build once for everything).
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { buildApp } from './build.mjs';
import { writePolicy } from './content-security-policy.mjs';
import { run } from './run.mjs';

const SETTINGS = 'capacitor.settings.json';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
const WEB_ASSETS = 'android/app/src/main/assets/public';

export function syncAndroid({ build = true } = {}) {
  const settings = JSON.parse(readFileSync(SETTINGS, 'utf8'));
  const host = new URL(settings.webSite).host;
  if (!host) throw new Error(`${SETTINGS}: "webSite" must be an absolute https address`);

  if (build) buildApp();
  applySettings(settings, host);
  // The Capacitor CLI needs Node 22; the registry's node package brings it on any machine.
  run('npx', ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8', '--', 'cap', 'sync', 'android'], {
    env: { ...process.env, npm_config_loglevel: 'error' },
  });
  copyFileSync(SETTINGS, `${WEB_ASSETS}/settings.json`);
  writePolicy(WEB_ASSETS, settings);
}

/** Rewrites the host of the auto-verified link filter and the version, leaving the rest alone. */
function applySettings(settings, host) {
  const manifest = readFileSync(MANIFEST, 'utf8');
  const linked = manifest.replace(
    /(<intent-filter android:autoVerify="true">[\s\S]*?<data android:scheme="https" android:host=")[^"]*(")/,
    `$1${host}$2`,
  );
  if (linked === manifest && !manifest.includes(`android:host="${host}"`)) {
    throw new Error(`${MANIFEST}: the auto-verified https link filter is missing`);
  }
  writeFileSync(MANIFEST, linked);

  const build = Number.parseInt(settings.build, 10);
  if (!Number.isInteger(build) || build < 1)
    throw new Error(`${SETTINGS}: "build" must be a whole number`);
  const gradle = readFileSync(GRADLE, 'utf8')
    .replace(/versionCode \d+/, `versionCode ${build}`)
    .replace(/versionName "[^"]*"/, `versionName ${JSON.stringify(String(settings.version))}`)
    .replaceAll(/(applicationId |namespace = )"[^"]*"/g, `$1"${settings.androidPackage}"`);
  writeFileSync(GRADLE, gradle);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  syncAndroid({ build: !process.argv.includes('--skip-build') });
}
