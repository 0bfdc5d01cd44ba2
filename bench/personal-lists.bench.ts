// Personal lists benchmark: the history and favourites screens, each one
// stored list under its key.
// - 5,000 entries: the time from the tap to the first row drawn, beside a
//   bare IndexedDB read of the same list that draws 20 plain rows, in
//   alternating rounds (medians).
// - 50,000 entries, on a processor slowed four times: the longest UI-thread
//   task while the screen opens and while its list scrolls (Long Tasks API,
//   which reports tasks of 50 ms and more), and the rows in the page; beside
//   it the same screen's opening over 30 entries, and the plain app's
//   (bench/minimal-app) opening of a page from its menu on the same
//   processor: what Ionic's own page push costs.
import { existsSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { largeTracks } from './large-catalogue';
import { figure, median } from './page-store';
import { buildPlainApp } from './plain-app';

const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';
const SMALL = 5_000;
const LARGE = 50_000;
/** A short list, whose opening shows what the screen costs whatever the list's length. */
const SHORT = 30;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 7);
const LARGE_ROUNDS = 3;
/** The phone the large lists are judged on: four times slower than this machine. */
const SLOWDOWN = 4;
const FIRST_ROW_RATIO = 1.5;
const TASK_BOUND_MS = 50;
const ROWS_TARGET = 60;

const SCREENS = [
  { name: 'history', address: '/tab/menu/history', tag: 'app-history', key: 'history' },
  { name: 'favourites', address: '/tab/menu/favourite', tag: 'app-favourite', key: 'favourite' },
] as const;
type Screen = (typeof SCREENS)[number];

interface Opening {
  /** From the tap to the first frame with a row. */
  ms: number;
  rows: number;
  /** The longest task from the tap until the opening has settled. */
  openingTask: number;
}

/** Collects every long task of the page in `window.benchTasks`. */
function watchLongTasks(): void {
  const win = window as unknown as { benchTasks: number[] };
  win.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) win.benchTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

/**
 * Installs `window.benchFrameWith(selector)`: resolves with the time of the
 * first frame whose rendering has an element matching `selector`, read after
 * that frame's animation-frame callbacks and layout, just before its paint.
 * A check in an animation-frame callback alone runs before callbacks that
 * were asked for later: rows that the app draws in its own callback of that
 * frame (where the virtual list draws them) are painted in it, but such a
 * check saw them only a frame later, a frame the bare read (whose rows are in
 * the page before the frame begins) was never charged. A resize observer
 * made in the frame reports once, after all of the frame's callbacks and its
 * layout, on either side alike.
 */
function watchFrames(): void {
  const win = window as unknown as { benchFrameWith(selector: string): Promise<number> };
  win.benchFrameWith = (selector) =>
    new Promise<number>((resolve) => {
      const frame = () => {
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          if (document.querySelector(selector)) resolve(performance.now());
          else requestAnimationFrame(frame);
        });
        observer.observe(document.documentElement);
      };
      requestAnimationFrame(frame);
    });
}

function seed(page: Page, tracks: unknown[]): Promise<void> {
  return page.evaluate(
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
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    tracks,
  );
}

/** Starts the app afresh on the menu, as a listener who is about to tap a list. */
async function startApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/tab/menu/menulist?debug`);
  await page.waitForFunction(() => 'velmoraDebug' in window);
  await page.waitForTimeout(1500);
}

async function openScreen(page: Page, screen: Screen): Promise<Opening> {
  return page.evaluate(
    async ([to, tag]) => {
      const win = window as unknown as {
        benchTasks: number[];
        benchFrameWith(selector: string): Promise<number>;
        velmoraDebug: { navigate(a: string): Promise<boolean> };
      };
      win.benchTasks = [];
      const start = performance.now();
      void win.velmoraDebug.navigate(to);
      const ms = (await win.benchFrameWith(`${tag} .english`)) - start;
      // Let any task started by the opening finish and be reported.
      await new Promise((resolve) => setTimeout(resolve, 500));
      return {
        ms,
        rows: document.querySelectorAll(`${tag} .list-row`).length,
        openingTask: Math.max(0, ...win.benchTasks),
      };
    },
    [screen.address, screen.tag] as const,
  );
}

/** Scrolls the open list a frame at a time, then jumps far down and back; the longest task. */
function scrollList(page: Page, screen: Screen): Promise<number> {
  return page.evaluate(async (tag) => {
    const win = window as unknown as { benchTasks: number[] };
    const viewport = document.querySelector<HTMLElement>(`${tag} cdk-virtual-scroll-viewport`)!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const pause = () => new Promise((resolve) => setTimeout(resolve, 300));
    win.benchTasks = [];
    for (let step = 0; step < 90; step++) {
      viewport.scrollTop += 400;
      await frame();
    }
    for (const share of [0.5, 1, 0.25, 0]) {
      viewport.scrollTop = share * (viewport.scrollHeight - viewport.clientHeight);
      await pause();
    }
    await pause();
    return Math.max(0, ...win.benchTasks);
  }, screen.tag);
}

/** The same list read straight from IndexedDB, drawn as 20 plain rows: the bare read. */
function bareRead(page: Page, key: string): Promise<Opening> {
  return page.evaluate(async (key) => {
    const win = window as unknown as {
      benchTasks: number[];
      benchFrameWith(selector: string): Promise<number>;
    };
    win.benchTasks = [];
    const start = performance.now();
    const list = await new Promise<Record<string, string>[]>((resolve, reject) => {
      const open = indexedDB.open('velmora');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('keyvalue').objectStore('keyvalue').get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      };
    });
    const host = document.createElement('div');
    list.slice(0, 20).forEach((track, i) => {
      const row = host.appendChild(document.createElement('div'));
      const english = row.appendChild(document.createElement('span'));
      english.className = 'english';
      english.textContent = `${i + 1}. ${track['audioname']}`;
      row.appendChild(document.createElement('span')).textContent = track['audionameurdu'];
      row.appendChild(document.createElement('div')).textContent =
        `${track['chapter']} - ${track['bookname']}`;
    });
    document.body.append(host);
    // Timed, as the screens are, at the first frame that draws a row: the
    // frame a listener waits for.
    const ms = (await win.benchFrameWith('.english')) - start;
    await new Promise((resolve) => setTimeout(resolve, 500));
    host.remove();
    return { ms, rows: 20, openingTask: Math.max(0, ...win.benchTasks) };
  }, key);
}

/**
 * Sets the processor's slowdown. Before a slowed run it first collects the
 * page's garbage: the renderer keeps one heap for the bench's documents, and
 * what the seeding (50,000 tracks handed in) and the earlier rounds' apps
 * left there (over 100 MB, against the app's own 5 MB) was otherwise swept
 * in the middle of a measured opening or scroll, in pauses of 140 to 190 ms
 * that no listener's app would have.
 */
async function slowDown(cdp: CDPSession, rate: number): Promise<void> {
  if (rate > 1) await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function firstRows(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/closed.html`);
  await seed(page, largeTracks(SMALL));
  const app: Record<string, number[]> = { history: [], favourites: [] };
  const bare: number[] = [];
  const round = async (counted: boolean) => {
    for (const screen of SCREENS) {
      await startApp(page, origin);
      const opening = await openScreen(page, screen);
      if (counted) app[screen.name].push(opening.ms);
    }
    await page.goto(`${origin}/closed.html`);
    const read = await bareRead(page, 'history');
    if (counted) bare.push(read.ms);
  };
  await round(false); // warms the caches
  for (let i = 0; i < ROUNDS; i++) await round(true);
  const bareMedian = median(bare);
  for (const screen of SCREENS) {
    const ms = median(app[screen.name]);
    const ratio = ms / bareMedian;
    figure(
      `${screen.name}: first row of ${SMALL.toLocaleString('en')}`,
      `${ms.toFixed(0)} ms; bare IndexedDB read and 20 plain rows ${bareMedian.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x (medians of ${ROUNDS})`,
      `<= ${FIRST_ROW_RATIO}x`,
      ratio <= FIRST_ROW_RATIO,
    );
  }
}

/** The longest task opening each screen over a short list: what the screen's own drawing costs. */
async function shortListTasks(
  page: Page,
  cdp: CDPSession,
  origin: string,
): Promise<Record<string, number>> {
  await page.goto(`${origin}/closed.html`);
  await seed(page, largeTracks(SMALL).slice(0, SHORT));
  const longest: Record<string, number> = {};
  for (const screen of SCREENS) {
    const tasks: number[] = [];
    for (let i = 0; i < LARGE_ROUNDS; i++) {
      await startApp(page, origin);
      await slowDown(cdp, SLOWDOWN);
      tasks.push((await openScreen(page, screen)).openingTask);
      await slowDown(cdp, 1);
    }
    longest[screen.name] = median(tasks);
  }
  return longest;
}

/**
 * The plain app's menu opening a page of its own (a header with its title,
 * a line of text): the longest task, as the screens' are taken (worst of the
 * rounds, after one to warm its caches).
 */
async function plainPushTask(page: Page, cdp: CDPSession, plainOrigin: string): Promise<number> {
  const tasks: number[] = [];
  for (let i = 0; i <= LARGE_ROUNDS; i++) {
    await page.goto(`${plainOrigin}/menu`);
    await page.waitForSelector('app-menu ion-item.hydrated');
    await page.waitForTimeout(1500);
    await slowDown(cdp, SLOWDOWN);
    const task = await page.evaluate(async () => {
      const win = window as unknown as {
        benchTasks: number[];
        benchFrameWith(selector: string): Promise<number>;
      };
      win.benchTasks = [];
      document.querySelector<HTMLElement>('[data-testid=open-about]')!.click();
      await win.benchFrameWith('app-about ion-title.hydrated');
      await new Promise((resolve) => setTimeout(resolve, 500));
      return Math.max(0, ...win.benchTasks);
    });
    await slowDown(cdp, 1);
    if (i > 0) tasks.push(task);
  }
  return Math.max(...tasks);
}

async function largeLists(
  page: Page,
  cdp: CDPSession,
  origin: string,
  plainOrigin: string,
): Promise<void> {
  const plainPush = await plainPushTask(page, cdp, plainOrigin);
  const short = await shortListTasks(page, cdp, origin);
  await page.goto(`${origin}/closed.html`);
  await seed(page, largeTracks(LARGE));
  const bare: Opening[] = [];
  for (let i = 0; i < LARGE_ROUNDS; i++) {
    await page.goto(`${origin}/closed.html`);
    await slowDown(cdp, SLOWDOWN);
    bare.push(await bareRead(page, 'history'));
    await slowDown(cdp, 1);
  }
  const bareTask = median(bare.map((run) => run.openingTask));
  for (const screen of SCREENS) {
    const openings: Opening[] = [];
    const scrolls: number[] = [];
    for (let i = 0; i < LARGE_ROUNDS; i++) {
      await startApp(page, origin);
      await slowDown(cdp, SLOWDOWN);
      openings.push(await openScreen(page, screen));
      scrolls.push(await scrollList(page, screen));
      await slowDown(cdp, 1);
    }
    const ms = median(openings.map((run) => run.ms));
    const opening = Math.max(...openings.map((run) => run.openingTask));
    const scrolling = Math.max(...scrolls);
    const rows = Math.max(...openings.map((run) => run.rows));
    const large = LARGE.toLocaleString('en');
    const slowed = `${SLOWDOWN}x slower processor`;
    console.log(
      `${screen.name}: first row of ${large} in ${ms.toFixed(0)} ms (${slowed}; median of ${LARGE_ROUNDS}; no target)`,
    );
    figure(
      `${screen.name}: longest UI-thread task opening ${large}`,
      `${opening.toFixed(0)} ms (${slowed}, worst of ${LARGE_ROUNDS}; 0: none of 50 ms or more); the bare read's own ${bareTask.toFixed(0)} ms; the same screen over ${SHORT} entries ${short[screen.name].toFixed(0)} ms (median); the plain app opening a page from its menu ${plainPush.toFixed(0)} ms (worst of ${LARGE_ROUNDS})`,
      `<= ${TASK_BOUND_MS} ms`,
      opening <= TASK_BOUND_MS,
    );
    figure(
      `${screen.name}: longest UI-thread task scrolling ${large}`,
      `${scrolling.toFixed(0)} ms (${slowed}, worst of ${LARGE_ROUNDS})`,
      `<= ${TASK_BOUND_MS} ms`,
      scrolling <= TASK_BOUND_MS,
    );
    figure(`${screen.name}: rows in the page`, `${rows}`, `<= ${ROWS_TARGET}`, rows <= ROWS_TARGET);
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${APP_DIR}/index.html`))
    throw new Error(`the personal lists benchmark needs the built app in ${APP_DIR}`);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    appDir: APP_DIR,
  } as Parameters<typeof startServer>[0]);
  const origin = `http://127.0.0.1:${server.port}`;
  const plainApp = process.env['BENCH_SMALL_ONLY'] ? undefined : buildPlainApp();
  const plainServer = plainApp
    ? await startServer({
        port: 0,
        host: '127.0.0.1',
        quiet: true,
        appDir: plainApp.dir,
      } as Parameters<typeof startServer>[0])
    : undefined;
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const cdp = await page.context().newCDPSession(page);
    // tsx keeps function names through a helper that page scripts do not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(watchLongTasks);
    await page.addInitScript(watchFrames);
    if (!process.env['BENCH_LARGE_ONLY']) await firstRows(page, origin);
    if (plainServer) await largeLists(page, cdp, origin, `http://127.0.0.1:${plainServer.port}`);
  } finally {
    await browser.close();
    await server.close();
    await plainServer?.close();
    plainApp?.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
