// The landing screen on a returning start: a listener who has opened the app
// before (store filled, service worker installed with its shell cached) opens
// it at the landing screen's address. Timed from navigation to the slides and
// the module tiles on screen, beside the plain Ionic app (bench/plain-app.ts)
// returning to its list of 30, in alternating rounds of one run, each visit on
// a processor four times slower and a slow 4G network.
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { catalogueLists, figure, median, RETURNING, seedStore } from './page-store';
import { buildPlainApp, PLAIN_READY, throttle } from './plain-app';

const ROUNDS = 7;
const TARGET = 1.3;
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';

/** The service worker in control, with time to fetch the shell it keeps. */
async function serviceWorkerReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 45_000,
  });
  await page.waitForTimeout(3000);
}

/**
 * Milliseconds from navigation start until `ready` holds, on a returning
 * visit to `url`: `firstVisit` readies the profile in a page of its own.
 */
async function returningStart(
  browser: Browser,
  url: string,
  firstVisit: (page: Page) => Promise<void>,
  ready: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const first = await context.newPage();
    await first.addInitScript('globalThis.__name = (target) => target');
    await firstVisit(first);
    await first.close();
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
      { timeout: 90_000 },
    );
    return await page.evaluate(() => (globalThis as unknown as { __ready: number }).__ready);
  } finally {
    await context.close();
  }
}

const LANDING_READY = `document.querySelectorAll('app-landing swiper-slide img').length > 0 &&
  [...document.querySelectorAll('app-landing swiper-slide img')].some((img) => img.complete) &&
  document.querySelectorAll('app-landing [data-testid=module-tile]').length === 4`;

async function main(): Promise<void> {
  const plainApp = buildPlainApp();
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
  const plainServer = await startServer({ port: 0, host: '127.0.0.1', appDir: plainApp.dir });
  const appOrigin = `http://127.0.0.1:${server.port}`;
  const plainOrigin = `http://127.0.0.1:${plainServer.port}`;
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const app = () =>
      returningStart(
        browser,
        `${appOrigin}/tab/home/landing`,
        async (page) => {
          await page.goto(`${appOrigin}/closed.html`);
          await seedStore(page, { ...RETURNING, allaudios: [], ...(await catalogueLists(page)) });
          await page.goto(`${appOrigin}/tab/home/landing`);
          await serviceWorkerReady(page);
        },
        LANDING_READY,
      );
    const plain = () =>
      returningStart(
        browser,
        `${plainOrigin}/home`,
        async (page) => {
          await page.goto(`${plainOrigin}/home`);
          await serviceWorkerReady(page);
        },
        PLAIN_READY,
      );
    await app();
    await plain();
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
    const ratio = appMedian / plainMedian;
    figure(
      'landing: returning start to slides and tiles on screen (4x slower processor, slow 4G)',
      `${appMedian.toFixed(0)} ms; plain Ionic app to its list of 30 ${plainMedian.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x (medians of ${ROUNDS}; Velmora ${appTimes.map((t) => t.toFixed(0)).join(', ')}; plain ${plainTimes.map((t) => t.toFixed(0)).join(', ')})`,
      `<= ${TARGET}x`,
      ratio <= TARGET,
    );
  } finally {
    await browser.close();
    await plainServer.close();
    await server.close();
    plainApp.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
