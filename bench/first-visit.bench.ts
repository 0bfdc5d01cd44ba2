// First visit benchmark, against the plain Ionic app (bench/plain-app.ts)
// built in the same run, each opened in a fresh profile:
// - the time from navigation to the first useful screen (Velmora's first
//   introduction picture, the plain app's list of 30) on a processor four
//   times slower and a slow 4G network, in alternating rounds, medians;
// - what each fetched before that screen (index.html, scripts and style
//   sheets), gzip-compressed, unthrottled.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser, chromium } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { figure, median } from './page-store';
import { buildPlainApp, PLAIN_FIRST_SCREEN, PLAIN_READY, throttle } from './plain-app';

const TRANSFER_BOUND = 1.1;
const TIME_BOUND = 1.3;
const ROUNDS = 5;
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';

/** The introduction's first picture, loaded and laid out. */
const INTRODUCTION_READY = `[...document.querySelectorAll('app-firstlunch .intro-slide img')].some(
  (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0)`;
const APP_FIRST_SCREEN = 'app-splash, app-firstlunch, app-loader, app-landing';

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

/** Milliseconds from navigation to `ready` in a fresh profile on the slow phone. */
async function firstScreenTime(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(`
      (() => {
        const check = () => {
          if (${ready}) { globalThis.__ready = performance.now(); return; }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();
    `);
    await throttle(page, true);
    await page.goto(url);
    await page.waitForFunction(
      () => (globalThis as { __ready?: number }).__ready !== undefined,
      null,
      { timeout: 120_000 },
    );
    return await page.evaluate(() => (globalThis as unknown as { __ready: number }).__ready);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(APP_DIR, 'index.html')))
    throw new Error(`no build in ${APP_DIR}: run npm run build first`);
  const plainApp = buildPlainApp();
  const appServer = await startServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
  const plainServer = await startServer({ port: 0, host: '127.0.0.1', appDir: plainApp.dir });
  const appOrigin = `http://127.0.0.1:${appServer.port}`;
  const plainOrigin = `http://127.0.0.1:${plainServer.port}`;
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const app = () => firstScreenTime(browser, `${appOrigin}/`, INTRODUCTION_READY);
    const plain = () => firstScreenTime(browser, `${plainOrigin}/`, PLAIN_READY);
    const appTimes: number[] = [];
    const plainTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        appTimes.push(await app());
        plainTimes.push(await plain());
      } else {
        plainTimes.push(await plain());
        appTimes.push(await app());
      }
    }
    const appMedian = median(appTimes);
    const plainMedian = median(plainTimes);
    const timeRatio = appMedian / plainMedian;
    figure(
      'first visit: first useful screen (4x slower processor, slow 4G)',
      `${appMedian.toFixed(0)} ms to the introduction picture; plain Ionic app to its list of 30 ${plainMedian.toFixed(0)} ms; ratio ${timeRatio.toFixed(2)}x (medians of ${ROUNDS}; Velmora ${appTimes.map((t) => t.toFixed(0)).join(', ')}; plain ${plainTimes.map((t) => t.toFixed(0)).join(', ')})`,
      `<= ${TIME_BOUND}x`,
      timeRatio <= TIME_BOUND,
    );

    const appFiles = await fetchedBefore(browser, appOrigin, APP_FIRST_SCREEN);
    const plainFiles = await fetchedBefore(browser, plainOrigin, PLAIN_FIRST_SCREEN);
    const appBytes = transfer(APP_DIR, appFiles);
    const plainBytes = transfer(plainApp.dir, plainFiles);
    const ratio = appBytes / plainBytes;
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    figure(
      'first visit: initial transfer (gzip)',
      `${kib(appBytes)} in ${appFiles.length + 1} files; plain Ionic app ${kib(plainBytes)} in ${plainFiles.length + 1}; ratio ${ratio.toFixed(2)}x`,
      `<= ${TRANSFER_BOUND}x`,
      ratio <= TRANSFER_BOUND,
    );
  } finally {
    await browser.close();
    await plainServer.close();
    await appServer.close();
    plainApp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
