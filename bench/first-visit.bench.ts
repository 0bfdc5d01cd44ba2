// First visit benchmark: what a browser fetches before the app draws its first
// screen (index.html, scripts and style sheets), gzip-compressed,
// against the smallest Ionic + Angular app of the same versions with one page
// and a tab bar (bench/minimal-app), built in the same run. Each is opened
// in a fresh profile; what counts is what it fetched before its first screen.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, chromium } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';

const BOUND = 1.1;
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';

/**
 * Scripts and style sheets the page asked for before `selector` first appeared,
 * by path. The moment it appeared is taken by an observer in the page, not when
 * the test sees it, so what the page fetches after its first screen never counts.
 */
async function fetchedBefore(
  browser: Browser,
  origin: string,
  selector: string,
): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript((wanted: string) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        (window as { firstScreenAt?: number }).firstScreenAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    }, selector);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.locator(selector).first().waitFor({ state: 'attached', timeout: 60_000 });
    return await page.evaluate(() => {
      const shown = (window as { firstScreenAt?: number }).firstScreenAt ?? performance.now();
      return performance
        .getEntriesByType('resource')
        .filter(
          (entry) => entry.startTime < shown && /\.(js|css)$/.test(new URL(entry.name).pathname),
        )
        .map((entry) => new URL(entry.name).pathname);
    });
  } finally {
    await context.close();
  }
}

/** index.html and the files fetched before the first screen, each gzip-compressed. */
function transfer(dir: string, files: string[]): number {
  return ['index.html', ...new Set(files)]
    .map((file) => readFileSync(path.join(dir, file.replace(/^\//, ''))))
    .reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
}

async function measure(browser: Browser, dir: string, selector: string) {
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: dir });
  try {
    const files = await fetchedBefore(browser, `http://127.0.0.1:${server.port}`, selector);
    return { bytes: transfer(dir, files), files: files.length + 1 };
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(APP_DIR, 'index.html')))
    throw new Error(`no build in ${APP_DIR}: run npm run build first`);
  const out = mkdtempSync(path.join(tmpdir(), 'velmora-minimal-'));
  try {
    execFileSync('npx', ['ng', 'build', '--output-path', out], {
      cwd: path.join(import.meta.dirname, 'minimal-app'),
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const browser = await chromium.launch({
      executablePath: browserExecutable(),
      args: launchArgs(),
    });
    let minimal, app;
    try {
      // The first screen of each: the minimal app's page, and this app's first (the introduction on a first visit).
      minimal = await measure(browser, path.join(out, 'browser'), 'app-home');
      app = await measure(browser, APP_DIR, 'app-splash, app-firstlunch, app-loader, app-landing');
    } finally {
      await browser.close();
    }
    const ratio = app.bytes / minimal.bytes;
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `first visit: initial transfer (gzip) ${kib(app.bytes)} in ${app.files} files vs minimal Ionic app ${kib(minimal.bytes)} in ${minimal.files}, ratio ${ratio.toFixed(2)}x (target <= ${BOUND}x) ${ratio <= BOUND ? 'met' : 'missed'}`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

void main();
