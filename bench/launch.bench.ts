// Launch benchmark: the first start (through the loader) and a later start,
// with the demo catalogue and with a 50,000-track one, in headless Chromium
// against the built app. Long tasks on the UI thread come from the Long
// Tasks API; the screens' first frames from a MutationObserver and rAF.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Browser, chromium, Page } from 'playwright-core';
import { writeDemoAudio, writeDemoCatalogue } from '../server/data-store';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';

const RUNS = 3;
const LARGE = 50_000;
const TASK_BOUND_MS = 50;

interface LaunchMarks {
  tasks: [number, number][];
  splash?: number;
  loader?: number;
  landing?: number;
  /** When the tab shell entered the page: inside the task that draws the landing screen. */
  shell?: number;
}

interface Start {
  toLanding: number;
  longestTask: number;
  /** The longest task before the landing screen's first render began (the splash or the loader). */
  beforeLanding: number;
  /** The longest task of the landing screen's first render. */
  landingRender: number;
}

/** Records long tasks and the first frame of each launch screen, from the page's first script on. */
function instrument(): void {
  const marks: LaunchMarks = { tasks: [] };
  (window as unknown as { launchMarks: LaunchMarks }).launchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const screens = { splash: 'app-splash', loader: 'app-loader', landing: 'app-landing' } as const;
  const asked = new Set<string>();
  new MutationObserver(() => {
    if (marks.shell === undefined && document.querySelector('app-tabs'))
      marks.shell = performance.now();
    for (const [name, selector] of Object.entries(screens) as [keyof typeof screens, string][]) {
      if (asked.has(name) || !document.querySelector(selector)) continue;
      asked.add(name);
      requestAnimationFrame(() => (marks[name] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

function seedIntroDone(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyvalue', 'readwrite');
          transaction.objectStore('keyvalue').put('true', 'fasttime');
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}

/** Opens the app and waits for the landing screen; the window starts at the `from` screen's first frame. */
async function launch(page: Page, origin: string, from: 'loader' | 'splash'): Promise<Start> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    () => (window as unknown as { launchMarks: LaunchMarks }).launchMarks.landing !== undefined,
    undefined,
    { timeout: 180_000, polling: 100 },
  );
  await page.waitForTimeout(300); // let the Long Tasks API report the last frames
  const marks = await page.evaluate(
    () => (window as unknown as { launchMarks: LaunchMarks }).launchMarks,
  );
  const start = marks[from];
  if (start === undefined) throw new Error(`no ${from} screen on this start`);
  const end = marks.landing!;
  const inWindow = marks.tasks.filter(([at, length]) => at + length > start && at < end);
  const longest = (tasks: [number, number][]) => Math.max(0, ...tasks.map(([, length]) => length));
  const shell = marks.shell ?? end;
  return {
    toLanding: end - start,
    longestTask: longest(inWindow),
    beforeLanding: longest(inWindow.filter(([at, length]) => at + length < shell)),
    landingRender: longest(inWindow.filter(([at, length]) => at + length >= shell)),
  };
}

/** What a listener who stopped part way through a track leaves in the store. */
interface Remembered {
  lastplayed: unknown;
  resumepositions: unknown;
  bookspeeds: unknown;
}

/** The demo's first chapter, its second track left at 40 s, and 499 other places. */
async function rememberedTrack(origin: string): Promise<Remembered> {
  const answer = await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=1`);
  const tracks = (await answer.json()) as { id: string; url: string; book_id: string }[];
  const track = tracks[1];
  const others = Array.from({ length: 499 }, (_, i) => ({
    key: `${i + 10_000}/other-${i}.wav`,
    position: 100,
    duration: 600,
  }));
  return {
    lastplayed: { track, playlist: tracks },
    resumepositions: [
      ...others,
      { key: `${track.id}/${track.url.split('/').pop()}`, position: 40, duration: 180 },
    ],
    bookspeeds: { [track.book_id]: 1.5 },
  };
}

function seedStore(page: Page, values: Remembered): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyvalue', 'readwrite');
          for (const [key, value] of Object.entries(entries))
            transaction.objectStore('keyvalue').put(value, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    values as unknown as Record<string, unknown>,
  );
}

/**
 * A first start through the loader, then a later start, each in the same
 * fresh profile; with `remembered`, the later start finds a track left part
 * way, as after a listener's reload.
 */
async function firstAndLater(
  browser: Browser,
  origin: string,
  remembered?: Remembered,
): Promise<[Start, Start]> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/settings.json`);
    await seedIntroDone(page);
    await page.addInitScript(instrument);
    const first = await launch(page, origin, 'loader');
    // The tab shell's incremental update runs in the catalogue worker; let it land first.
    await page.waitForTimeout(3000);
    if (remembered) await seedStore(page, remembered);
    const later = await launch(page, origin, 'splash');
    return [first, later];
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function summarise(starts: Start[]): Start {
  return {
    toLanding: median(starts.map((s) => s.toLanding)),
    longestTask: Math.max(...starts.map((s) => s.longestTask)),
    beforeLanding: Math.max(...starts.map((s) => s.beforeLanding)),
    landingRender: Math.max(...starts.map((s) => s.landingRender)),
  };
}

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

async function main(): Promise<void> {
  const demoDir = mkdtempSync(path.join(tmpdir(), 'velmora-demo-'));
  const largeDir = mkdtempSync(path.join(tmpdir(), 'velmora-large-'));
  writeDemoCatalogue(demoDir, true);
  writeDemoAudio(demoDir);
  writeDemoCatalogue(largeDir, true, LARGE);
  const servers = {
    demo: await startServer({ port: 0, host: '127.0.0.1', dataDir: demoDir }),
    large: await startServer({ port: 0, host: '127.0.0.1', dataDir: largeDir }),
  };
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const results = {
      demo: { first: [] as Start[], later: [] as Start[] },
      large: { first: [] as Start[], later: [] as Start[] },
    };
    const demoOrigin = `http://127.0.0.1:${servers.demo.port}`;
    const remembered = await rememberedTrack(demoOrigin);
    const resumed: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      resumed.push((await firstAndLater(browser, demoOrigin, remembered))[1]);
      for (const name of ['demo', 'large'] as const) {
        const [first, later] = await firstAndLater(
          browser,
          `http://127.0.0.1:${servers[name].port}`,
        );
        results[name].first.push(first);
        results[name].later.push(later);
      }
    }
    const demoFirst = summarise(results.demo.first);
    const largeFirst = summarise(results.large.first);
    const demoLater = summarise(results.demo.later);
    const largeLater = summarise(results.large.later);
    const demoResumed = summarise(resumed);

    const firstRatio = largeFirst.toLanding / demoFirst.toLanding;
    const laterRatio = largeLater.toLanding / demoLater.toLanding;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const tasks = (start: Start, screen: string) =>
      `longest UI-thread task ${ms(start.longestTask)} (${screen} ${ms(start.beforeLanding)}, the landing screen's first render ${ms(start.landingRender)})`;
    console.log(
      `launch: first start, loader to landing, ${LARGE} tracks ${ms(largeFirst.toLanding)} vs demo ${ms(demoFirst.toLanding)}, ratio ${firstRatio.toFixed(3)}x (target <= 1.1x) ${verdict(firstRatio <= 1.1)}`,
    );
    console.log(
      `launch: first start with ${LARGE} tracks, ${tasks(largeFirst, 'loader')}; demo ${ms(demoFirst.longestTask)} (target <= ${TASK_BOUND_MS} ms) ${verdict(largeFirst.longestTask <= TASK_BOUND_MS)}`,
    );
    console.log(
      `launch: later start, splash to landing, ${LARGE} tracks ${ms(largeLater.toLanding)} vs demo ${ms(demoLater.toLanding)}, ratio ${laterRatio.toFixed(3)}x (target <= 1.05x) ${verdict(laterRatio <= 1.05)}`,
    );
    console.log(
      `launch: later start with ${LARGE} tracks, ${tasks(largeLater, 'splash')}; demo ${ms(demoLater.longestTask)} (target <= ${TASK_BOUND_MS} ms) ${verdict(largeLater.longestTask <= TASK_BOUND_MS)}`,
    );
    const resumeRatio = demoResumed.toLanding / demoLater.toLanding;
    console.log(
      `launch: later start with a remembered track (last track, 500 places, a book speed), splash to landing ${ms(demoResumed.toLanding)} vs without ${ms(demoLater.toLanding)}, ratio ${resumeRatio.toFixed(3)}x (target <= 1.05x) ${verdict(resumeRatio <= 1.05)}`,
    );
  } finally {
    await browser.close();
    await servers.demo.close();
    await servers.large.close();
    rmSync(demoDir, { recursive: true, force: true });
    rmSync(largeDir, { recursive: true, force: true });
  }
}

void main();
