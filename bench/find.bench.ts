// The find screen over a stored catalogue of 50,000 tracks: the index build
// in the catalogue worker (the longest UI-thread task while it builds), the
// stored index's size, the time from a keystroke to the found rows in the
// document beside the main search's bare array filter in the same page, and a
// later start with the index stored against one without it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Browser, chromium, Page } from 'playwright-core';
import { writeDemoCatalogue } from '../server/data-store';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { figure, median, seedStore } from './page-store';

const TRACKS = Number(process.env['BENCH_TRACKS'] ?? 50_000);
// English, Roman Urdu and Urdu, each changing the first rows; two-letter prefixes too.
const TERMS = ['moon', 'sabaq', 'rain', 'zindgi', 'star', 'دل', 'garden', 'shukr', 'ho', 'si'];
const ROUNDS = 3;
const LATER_RUNS = 5;
const TASK_BOUND_MS = 50;
const API = '/audioapp/index.php/api/';

interface Marks {
  tasks: [number, number][];
  find?: number;
  ready?: number;
  splash?: number;
  landing?: number;
}

/** Long tasks and the first frames of the screens, from the page's first script on. */
function instrument(): void {
  const marks: Marks = { tasks: [] };
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const screens = {
    find: 'app-find',
    ready: '[data-testid=find-hint]',
    splash: 'app-splash',
    landing: 'app-landing',
  } as const;
  const seen = new Set<string>();
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(screens) as [keyof typeof screens, string][]) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      requestAnimationFrame(() => (marks[name] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

/** A returning listener's store with the whole catalogue, as the server has it. */
async function seedCatalogue(page: Page, origin: string): Promise<void> {
  // tsx keeps function names with a helper the page does not have.
  await page.addInitScript('globalThis.__name = (target) => target');
  await page.goto(`${origin}/closed.html`);
  const lists = await page.evaluate(async (api) => {
    const read = (name: string) => fetch(api + name).then((answer) => answer.json());
    const [allaudios, chapters, alltopic, allbooks, allslider, trandingaudio, allmodule] =
      await Promise.all(
        ['audios', 'chapters', 'topic', 'books', 'slider', 'trandingaudio', 'moduls'].map(read),
      );
    return { allaudios, chapters, alltopic, allbooks, allslider, trandingaudio, allmodule };
  }, API);
  // Synced now: the tab shell's incremental update finds nothing to merge.
  const lastdate = await page.evaluate(() => new Date().toLocaleString());
  await seedStore(page, { fasttime: 'true', lastdate, ...lists });
}

/** From the search screen, once the tab shell has settled, as a listener would go. */
async function buildIndex(page: Page, origin: string) {
  await page.goto(`${origin}/tab/search`);
  const control = page.locator('[data-testid=search-on-phone]:visible');
  await control.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  await control.click();
  await page.waitForFunction(
    () => (window as unknown as { benchMarks: Marks }).benchMarks.ready !== undefined,
    undefined,
    { timeout: 180_000, polling: 100 },
  );
  await page.waitForTimeout(300); // the Long Tasks API reports the last frames
  const marks = await marksOf(page);
  const from = marks.find!;
  const to = marks.ready!;
  const during = marks.tasks.filter(([at, length]) => at + length > from && at < to);
  const stored = await page.evaluate(
    () =>
      new Promise<{ words: number; bytes: number }>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onsuccess = () => {
          const request = open.result
            .transaction('keyvalue')
            .objectStore('keyvalue')
            .get('findindex');
          request.onsuccess = () => {
            type Packed = { words: string[]; offsets: Int32Array; records: Int32Array };
            const index = request.result as {
              titles: Packed;
              sounds: Packed;
              lengths: Uint8Array;
            };
            const size = (packed: Packed) =>
              new Blob(packed.words).size + packed.offsets.byteLength + packed.records.byteLength;
            resolve({
              words: index.titles.words.length + index.sounds.words.length,
              bytes: size(index.titles) + size(index.sounds) + index.lengths.byteLength,
            });
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
  return {
    buildMs: to - from,
    longestTask: Math.max(0, ...during.map(([, length]) => length)),
    stored,
  };
}

async function keystrokes(page: Page) {
  return page.evaluate(
    async ({ terms, rounds, api }) => {
      const input = document.querySelector<HTMLInputElement>('app-find ion-searchbar input')!;
      const list = document.querySelector('app-find [data-testid=find-results]')!;
      const type = (value: string) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          const observer = new MutationObserver(() => {
            observer.disconnect();
            clearTimeout(stuck);
            resolve(performance.now() - started);
          });
          // No change within a second counts as that second.
          const stuck = setTimeout(() => {
            observer.disconnect();
            resolve(1000);
          }, 1000);
          observer.observe(list, { childList: true, subtree: true, characterData: true });
          input.value = value;
          input.dispatchEvent(new Event('input', { bubbles: true }));
        });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const app: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const term of terms) {
          app.push(await type(term));
          await frame();
        }
        await type('');
        await frame();
      }
      // The main search's filter on a bare array of the same records, in the same page.
      const records: { chapter?: string }[] = await fetch(api + 'audios').then((answer) =>
        answer.json(),
      );
      const bare: number[] = [];
      for (let round = 0; round < rounds; round++) {
        for (const term of terms) {
          const started = performance.now();
          const wanted = term.toLowerCase();
          records.filter((record) => (record.chapter ?? '').toLowerCase().includes(wanted));
          bare.push(performance.now() - started);
        }
      }
      return { app, bare };
    },
    { terms: TERMS, rounds: ROUNDS, api: API },
  );
}

/** A later start: splash to the landing screen's first frame. */
async function laterStart(browser: Browser, origin: string, withIndex: boolean) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    await seedCatalogue(page, origin);
    await page.addInitScript(instrument);
    if (withIndex) await buildIndex(page, origin);
    const times: number[] = [];
    for (let run = 0; run < LATER_RUNS; run++) {
      await page.goto(`${origin}/`);
      await page.waitForFunction(
        () => (window as unknown as { benchMarks: Marks }).benchMarks.landing !== undefined,
        undefined,
        { timeout: 60_000, polling: 50 },
      );
      const marks = await marksOf(page);
      times.push(marks.landing! - marks.splash!);
      await page.waitForTimeout(1500); // the tab shell's work after the landing screen
    }
    return times;
  } finally {
    await context.close();
  }
}

const p90 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-find-'));
  writeDemoCatalogue(dataDir, true, TRACKS);
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  const origin = `http://127.0.0.1:${server.port}`;
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await seedCatalogue(page, origin);
    await page.addInitScript(instrument);
    const build = await buildIndex(page, origin);
    const times = await keystrokes(page);
    await context.close();

    const without: number[] = [];
    const withIndex: number[] = [];
    // In turn, so a busy moment of the machine falls on both.
    for (let round = 0; round < 2; round++) {
      without.push(...(await laterStart(browser, origin, false)));
      withIndex.push(...(await laterStart(browser, origin, true)));
    }

    if (process.env['BENCH_VERBOSE']) console.log(times.app.map((t) => t.toFixed(1)).join(' '));
    const appP90 = p90(times.app);
    const bareP90 = p90(times.bare);
    figure(
      `find: index build in the catalogue worker, ${TRACKS} tracks`,
      `${build.buildMs.toFixed(0)} ms to ready, longest UI-thread task meanwhile ${build.longestTask.toFixed(0)} ms`,
      `longest task <= ${TASK_BOUND_MS} ms`,
      build.longestTask <= TASK_BOUND_MS,
    );
    figure(
      'find: stored index size',
      `${(build.stored.bytes / 1_048_576).toFixed(2)} MB (${build.stored.words} words with their tracks) under "findindex"`,
      'reported',
      build.stored.bytes > 0,
    );
    figure(
      'find: keystroke to found rows',
      `median ${median(times.app).toFixed(1)} ms, 90th percentile ${appP90.toFixed(1)} ms, worst ${Math.max(...times.app).toFixed(1)} ms; bare array filter median ${median(times.bare).toFixed(1)} ms, 90th percentile ${bareP90.toFixed(1)} ms, ratio of 90th percentiles ${(appP90 / bareP90).toFixed(2)}x`,
      '90th percentile <= 16 ms and <= 2x the bare filter',
      appP90 <= 16 && appP90 <= 2 * bareP90,
    );
    const ratio = median(withIndex) / median(without);
    figure(
      'find: later start, splash to landing, with the index stored',
      `${median(withIndex).toFixed(0)} ms vs ${median(without).toFixed(0)} ms without, ratio ${ratio.toFixed(3)}x`,
      '<= 1.05x',
      ratio <= 1.05,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
