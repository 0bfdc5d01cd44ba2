// The landing screen on a returning start (opened at its address, as a
// returning listener's app shows it): from navigation to the slides and
// the module tiles on screen, beside a minimal Ionic page with one list (the
// same Ionic build, served from node_modules) in the same run.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { catalogueLists, figure, median, RETURNING, seedStore } from './page-store';

const ROUNDS = 7;
const TARGET = 1.5;

const MINIMAL = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/core/css/ionic.bundle.css">
<script type="module" src="/core/dist/ionic/ionic.esm.js"></script></head>
<body><ion-app><ion-header><ion-toolbar><ion-title>Minimal</ion-title></ion-toolbar></ion-header>
<ion-content><ion-list>${Array.from({ length: 10 }, (_, i) => `<ion-item><ion-label>Row ${i + 1}</ion-label></ion-item>`).join('')}</ion-list></ion-content>
</ion-app></body></html>`;

const TYPES: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css' };

/** Serves the minimal page and @ionic/core's files. */
function minimalServer(): Promise<{ origin: string; close(): void }> {
  const root = join(process.cwd(), 'node_modules/@ionic/core');
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(MINIMAL);
      return;
    }
    const file = normalize(join(root, path.replace(/^\/core\//, '')));
    if (!file.startsWith(root)) return void res.writeHead(404).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${address.port}`, close: () => server.close() });
    }),
  );
}

/** Milliseconds from navigation start until `ready` holds in the page. */
async function timeTo(
  browser: Browser,
  url: string,
  seed: (origin: string) => Promise<Record<string, unknown>> | undefined,
  ready: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript('globalThis.__name = (target) => target');
    const origin = new URL(url).origin;
    const values = await seed(origin);
    if (values) {
      await page.goto(`${origin}/closed.html`);
      await seedStore(page, { ...values, ...(await catalogueLists(page)) });
    }
    await page.addInitScript(`
      (() => {
        const check = () => {
          if (${ready}) { globalThis.__ready = performance.now(); return; }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();
    `);
    await page.goto(url);
    await page.waitForFunction(
      () => (globalThis as { __ready?: number }).__ready !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => (globalThis as unknown as { __ready: number }).__ready);
  } finally {
    await context.close();
  }
}

const LANDING_READY = `document.querySelectorAll('app-landing swiper-slide img').length > 0 &&
  [...document.querySelectorAll('app-landing swiper-slide img')].some((img) => img.complete) &&
  document.querySelectorAll('app-landing [data-testid=module-tile]').length === 4`;
const MINIMAL_READY = `document.querySelectorAll('ion-item.hydrated').length === 10`;

async function main(): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  const appOrigin = `http://127.0.0.1:${server.port}`;
  const minimal = await minimalServer();
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const app = () =>
      timeTo(
        browser,
        `${appOrigin}/tab/home/landing`,
        async () => ({ ...RETURNING, allaudios: [] }),
        LANDING_READY,
      );
    const bare = () => timeTo(browser, `${minimal.origin}/`, () => undefined, MINIMAL_READY);
    await app();
    await bare();
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2 === 0) {
        appTimes.push(await app());
        bareTimes.push(await bare());
      } else {
        bareTimes.push(await bare());
        appTimes.push(await app());
      }
    }
    const appMedian = median(appTimes);
    const bareMedian = median(bareTimes);
    const ratio = appMedian / bareMedian;
    figure(
      'landing: returning start to slides and tiles on screen',
      `${appMedian.toFixed(0)} ms; minimal Ionic page with one list ${bareMedian.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x (medians of ${ROUNDS})`,
      `<= ${TARGET}x`,
      ratio <= TARGET,
    );
  } finally {
    await browser.close();
    minimal.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
