// Personal lists benchmark: the history and favourites screens opened with
// 50 000 stored tracks. Figures: time from the tap to the first row drawn,
// the rows in the page, and the longest main-thread task while opening.
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { largeTracks } from './large-catalogue';

const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';
const COUNT = 50_000;
const ROUNDS = 5;
/** A phone five times slower than this machine must keep each task under 50 ms. */
const LONGEST_TASK_TARGET_MS = 10;
const OPEN_TARGET_MS = 300;
const ROWS_TARGET = 60;

interface Opening {
  ms: number;
  rows: number;
  longestTask: number;
}

async function openScreen(page: Page, address: string, screen: string): Promise<Opening> {
  await page.evaluate(() => {
    const win = window as unknown as { benchTasks: number[] };
    win.benchTasks = [];
  });
  return page.evaluate(
    async ([to, tag]) => {
      const win = window as unknown as {
        benchTasks: number[];
        velmoraDebug: { navigate(a: string): Promise<boolean> };
      };
      const start = performance.now();
      void win.velmoraDebug.navigate(to);
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector(`${tag} .english`) ? resolve() : requestAnimationFrame(check);
        check();
      });
      const ms = performance.now() - start;
      // Let any task started by the opening finish and be reported.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return {
        ms,
        rows: document.querySelectorAll(`${tag} ion-item-sliding`).length,
        longestTask: Math.max(0, ...win.benchTasks),
      };
    },
    [address, screen] as const,
  );
}

/** The same list read straight from IndexedDB, with nothing drawn: what the store read alone costs. */
function bareRead(page: Page): Promise<Opening> {
  return page.evaluate(async () => {
    const win = window as unknown as { benchTasks: number[] };
    win.benchTasks = [];
    const start = performance.now();
    await new Promise((resolve, reject) => {
      const open = indexedDB.open('velmora');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('keyvalue').objectStore('keyvalue').get('history');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      };
    });
    const ms = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ms, rows: 0, longestTask: Math.max(0, ...win.benchTasks) };
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function report(name: string, runs: Opening[]): void {
  const ms = median(runs.map((run) => run.ms));
  const rows = Math.max(...runs.map((run) => run.rows));
  const task = median(runs.map((run) => run.longestTask));
  const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
  console.log(
    `${name}: first row of ${COUNT} drawn in ${ms.toFixed(0)} ms (median of ${ROUNDS}; target <= ${OPEN_TARGET_MS} ms) ${verdict(ms <= OPEN_TARGET_MS)}`,
  );
  console.log(
    `${name}: ${rows} rows in the page (target <= ${ROWS_TARGET}) ${verdict(rows <= ROWS_TARGET)}`,
  );
  console.log(
    `${name}: longest main-thread task while opening ${task.toFixed(0)} ms (median; target <= ${LONGEST_TASK_TARGET_MS} ms) ${verdict(task <= LONGEST_TASK_TARGET_MS)}`,
  );
}

async function main(): Promise<void> {
  if (!existsSync(`${APP_DIR}/index.html`))
    throw new Error(`the personal lists benchmark needs the built app in ${APP_DIR}`);
  const tracks = largeTracks(COUNT);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    appDir: APP_DIR,
  } as Parameters<typeof startServer>[0]);
  const origin = `http://127.0.0.1:${server.port}`;
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    // tsx keeps function names through a helper that page scripts do not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(() => {
      const win = window as unknown as { benchTasks: number[] };
      win.benchTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) win.benchTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(`${origin}/closed.html`);
    await page.evaluate(
      (list) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('velmora');
          open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('keyvalue', 'readwrite');
            const store = transaction.objectStore('keyvalue');
            store.put('true', 'fasttime');
            store.put('2024-01-01 00:00:00', 'lastdate');
            store.put([], 'allaudios');
            store.put(list, 'history');
            store.put(list, 'favourite');
            transaction.oncomplete = () => resolve();
          };
        }),
      tracks,
    );
    for (const [name, address, tag] of [
      ['history', '/tab/menu/history', 'app-history'],
      ['favourites', '/tab/menu/favourite', 'app-favourite'],
    ] as const) {
      const runs: Opening[] = [];
      // Each round starts the app afresh, so every opening creates the screen and reads its list.
      for (let round = 0; round <= ROUNDS; round++) {
        await page.goto(`${origin}/tab/menu/menulist?debug`);
        await page.waitForFunction(() => 'velmoraDebug' in window);
        await page.waitForTimeout(1500);
        const run = await openScreen(page, address, tag);
        if (round > 0) runs.push(run); // the first round warms the caches
      }
      report(name, runs);
    }
    const bare: Opening[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      await page.goto(`${origin}/closed.html`);
      const run = await bareRead(page);
      if (round > 0) bare.push(run);
    }
    console.log(
      `baseline: bare IndexedDB get of the ${COUNT}-track history ${median(bare.map((r) => r.ms)).toFixed(0)} ms, longest task ${median(bare.map((r) => r.longestTask)).toFixed(0)} ms (for comparison; no target)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
