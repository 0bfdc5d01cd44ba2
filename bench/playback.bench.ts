// Playback start benchmark: from a tap on a track row in the built app to its
// media element's own "playing" event, beside a tap on a button that plays the
// same file through a bare HTML5 audio element, timed the same way. Each
// measurement gets a fresh browser context, so neither side finds the file in
// the other's cache. Each round runs three starts in a rotating order (the app
// once settled, the app as soon as its list shows, the bare element), so a busy
// spell on the machine lands on all of them; the figure is the median of each,
// with its spread, each round's own ratio, and when the media request went out.
// The app side's store holds a book speed and 500 remembered places. Then
// both sides run again while threads spin on every core beside the browser.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';

const ROUNDS = Number(process.env['PLAYBACK_ROUNDS'] ?? 11);
/**
 * Rounds run again with the machine kept busy beside both sides: as many as
 * the quiet ones, since single busy starts spread over twice their median.
 */
const LOADED_ROUNDS = Number(process.env['PLAYBACK_LOADED_ROUNDS'] ?? 11);
/** Threads that spin beside the browser in the loaded rounds: one per core by default. */
const LOAD_THREADS = Number(process.env['PLAYBACK_LOAD_THREADS'] ?? availableParallelism());
const TARGET_RATIO = 1.2;
const ROW = 2;
// BENCH_APP_DIR measures another build, e.g. an older commit's, on the same server.
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';
const APP_INDEX = `${APP_DIR}/index.html`;

/**
 * Marks the tap, and the first "playing" event of any media element played
 * after it; `window.__played` settles then, so nothing polls the page while
 * it starts the sound. "playing" is timed by the event's own time stamp, the
 * moment the element queued it: the listener added here comes after any the
 * page added before play() (the app's own, which reacts to the sound having
 * begun), so the clock read inside it would stop only once those had run, on
 * one side and not the other.
 */
const MARKS = `
  window.__marks = {};
  let played;
  window.__played = new Promise((resolve) => (played = resolve));
  addEventListener('click', () => { window.__marks.tap ??= performance.now(); }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', (event) => {
      window.__marks.playing ??= event.timeStamp;
      played();
    }, { once: true });
    return play.call(this);
  };
`;

/** One start: milliseconds from the tap to the media request going out, its first byte, and "playing". */
type Start = { request: number; firstByte: number; playing: number };

type Marks = { tap: number; playing: number };

/** Waits for the element's "playing" and answers the times since the tap. */
async function tapToPlaying(page: Page): Promise<Start> {
  return page.evaluate(async () => {
    const held = window as never as { __played: Promise<void>; __marks: Marks };
    await Promise.race([
      held.__played,
      new Promise((_, reject) => setTimeout(() => reject(new Error('never played')), 20_000)),
    ]);
    const { tap, playing } = held.__marks;
    // The element's own request for the file: the first audio fetch after the
    // tap, listed once its answer is complete.
    let media: PerformanceResourceTiming | undefined;
    for (let wait = 0; wait < 40 && !media; wait++) {
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, 50));
      media = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).initiatorType === 'audio' &&
            entry.startTime >= tap,
        )
        .sort((a, b) => a.startTime - b.startTime)[0] as PerformanceResourceTiming | undefined;
    }
    return {
      request: media ? media.startTime - tap : NaN,
      firstByte: media ? media.responseStart - tap : NaN,
      playing: playing - tap,
    };
  });
}

/**
 * A fixed CPU load: threads that spin until stopped, each on a core of its
 * own, so the app and the bare element start their sound on a busy machine.
 */
function busyMachine(threads: number): () => Promise<void> {
  const workers = Array.from(
    { length: threads },
    () => new Worker('for (;;) Math.sqrt(Math.random());', { eval: true }),
  );
  return async () => {
    await Promise.all(workers.map((worker) => worker.terminate()));
  };
}

/**
 * What a listener's store holds once the speed and resume are in use: the
 * book played at 1.5x and 500 remembered places (none for the tapped track,
 * which is too short to be resumed), so the tap pays for their look-ups.
 */
const LISTENER_STORE = `
  new Promise((resolve, reject) => {
    const open = indexedDB.open('velmora');
    open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction('keyvalue', 'readwrite');
      const store = transaction.objectStore('keyvalue');
      store.put({ '1': 1.5 }, 'bookspeeds');
      store.put(
        Array.from({ length: 500 }, (_, i) => ({ key: (10000 + i) + '/x' + i + '.wav', position: 100, duration: 600 })),
        'resumepositions',
      );
      transaction.oncomplete = () => { open.result.close(); resolve(); };
    };
  })
`;

/** Compiles Playwright's page scripts before the tap, so neither side pays for them after it. */
async function warmDriver(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
  await page.evaluate(() => true);
}

/** How long the network must stay quiet before a settled app is tapped. */
const QUIET_MS = 500;

/**
 * Resolves once no request of the context (the page's or its service
 * worker's) has been open for QUIET_MS: the worker's first prefetch of the
 * shell, the lazy screens' preloads and the first screen's answers are done.
 */
function networkQuiet(context: BrowserContext): Promise<void> {
  const open = new Set<unknown>();
  let last = Date.now();
  const opened = (request: unknown) => {
    open.add(request);
    last = Date.now();
  };
  const closed = (request: unknown) => {
    open.delete(request);
    last = Date.now();
  };
  context.on('request', opened);
  context.on('requestfinished', closed);
  context.on('requestfailed', closed);
  return new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const check = setInterval(() => {
      const quiet = open.size === 0 && Date.now() - last >= QUIET_MS;
      if (!quiet && Date.now() - started < 30_000) return;
      clearInterval(check);
      context.off('request', opened);
      context.off('requestfinished', closed);
      context.off('requestfailed', closed);
      if (quiet) resolve();
      else reject(new Error('the app never went quiet'));
    }, 50);
  });
}

/**
 * A tap on a track row. `settled`: once the shell has drawn its player panels
 * at its first idle moment and the network is quiet, as for a listener who
 * looks at the list before choosing; otherwise as soon as the row shows,
 * while the first visit's loading (and the service worker's prefetch) goes on.
 */
async function appStart(
  browser: Browser,
  origin: string,
  settled: boolean,
): Promise<{ start: Start; url: string }> {
  const context = await browser.newContext();
  try {
    const quiet = settled ? networkQuiet(context) : undefined;
    const page = await context.newPage();
    await page.goto(`${origin}/settings.json`);
    await page.evaluate(LISTENER_STORE);
    await page.addInitScript(MARKS);
    await page.goto(`${origin}/tab/home/audio/1`);
    const rows = page.locator('[data-testid="track-row"] [data-testid="row-play"]');
    await rows.nth(ROW).waitFor();
    if (settled) {
      await page.locator('app-full-player').waitFor({ state: 'attached', timeout: 30_000 });
      await quiet;
    }
    // Compiling Playwright's page script takes about 10 ms of the page's
    // thread; after the tap it would land inside the app's timed window.
    await warmDriver(page);
    await rows.nth(ROW).click();
    const start = await tapToPlaying(page);
    const url = await page.evaluate(async (origin) => {
      const tracks = await (
        await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=1`)
      ).json();
      return tracks[2].url as string;
    }, origin);
    return { start, url };
  } finally {
    await context.close();
  }
}

async function bareStart(browser: Browser, origin: string, url: string): Promise<Start> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    await page.goto(`${origin}/settings.json`);
    await page.evaluate((address) => {
      const button = document.createElement('button');
      button.id = 'bare-play';
      button.textContent = 'Play';
      button.addEventListener('click', () => {
        const audio = new Audio();
        audio.src = address;
        // At the speed the app's side plays the book (its store holds 1.5x), pitch kept.
        audio.preservesPitch = true;
        audio.playbackRate = 1.5;
        void audio.play();
      });
      document.body.append(button);
    }, url);
    await warmDriver(page);
    await page.click('#bare-play');
    return await tapToPlaying(page);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The middle half of the values (first to third quartile), by the median of each half. */
function quartiles(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return [median(sorted.slice(0, half)), median(sorted.slice(sorted.length - half))];
}

const ms = (value: number) => value.toFixed(1);

function describe(label: string, values: number[]): string {
  const [low, high] = quartiles(values);
  return (
    `${label} ${ms(median(values))} ms (middle half ${ms(low)}-${ms(high)}, ` +
    `all ${ms(Math.min(...values))}-${ms(Math.max(...values))})`
  );
}

async function main(): Promise<void> {
  if (!existsSync(APP_INDEX))
    throw new Error(
      `the playback benchmark needs the built app (${APP_INDEX}): run "npx ng build" first`,
    );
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
    // One warm-up of each, so the app's code and the server's file are not cold for one side only.
    const { url } = await appStart(browser, origin, true);
    await bareStart(browser, origin, url);
    const settled: Start[] = [];
    const early: Start[] = [];
    const bare: Start[] = [];
    const sides = [
      async () => settled.push((await appStart(browser, origin, true)).start),
      async () => bare.push(await bareStart(browser, origin, url)),
      async () => early.push((await appStart(browser, origin, false)).start),
    ];
    for (let round = 0; round < ROUNDS; round++) {
      // Rotate the order so no side always runs first or last.
      for (let turn = 0; turn < sides.length; turn++) await sides[(round + turn) % sides.length]();
    }
    const playing = (starts: Start[]) => starts.map((start) => start.playing);
    const of = (starts: Start[], key: keyof Start) => ms(median(starts.map((start) => start[key])));
    const barePlaying = playing(bare);
    const pairs = (starts: Start[]) => {
      const ratios = playing(starts).map((value, round) => value / barePlaying[round]);
      const [low, high] = quartiles(ratios);
      return `${median(ratios).toFixed(2)}x (middle half ${low.toFixed(2)}-${high.toFixed(2)}x)`;
    };
    console.log(`playback, ${ROUNDS} rounds of three starts, each in a fresh browser context:`);
    console.log(`  ${describe('app, settled     ', playing(settled))}`);
    console.log(`  ${describe('app, at first show', playing(early))}`);
    console.log(`  ${describe('bare element      ', barePlaying)}`);
    console.log(
      `  media request sent after ${of(settled, 'request')} / ${of(early, 'request')} / ` +
        `${of(bare, 'request')} ms, first byte after ${of(settled, 'firstByte')} / ` +
        `${of(early, 'firstByte')} / ${of(bare, 'firstByte')} ms (medians, same order)`,
    );
    console.log(
      `  each round's own ratio to the bare start: settled ${pairs(settled)}, ` +
        `at first show ${pairs(early)}`,
    );
    const earlyRatio = median(playing(early)) / median(barePlaying);
    console.log(
      `  at first show (first visit still loading): ${earlyRatio.toFixed(2)}x, not the target`,
    );
    const ratio = median(playing(settled)) / median(barePlaying);
    console.log(
      `playback: tap to playing ${ms(median(playing(settled)))} ms in the settled app, ` +
        `${ms(median(barePlaying))} ms with a bare audio element (medians of ${ROUNDS}): ` +
        `${ratio.toFixed(2)}x, target <= ${TARGET_RATIO}x ${ratio <= TARGET_RATIO ? 'met' : 'missed'}`,
    );

    // The same two sides again with the machine busy: the margin, measured.
    const loadedApp: Start[] = [];
    const loadedBare: Start[] = [];
    const stopLoad = busyMachine(LOAD_THREADS);
    try {
      const loadedSides = [
        async () => loadedApp.push((await appStart(browser, origin, true)).start),
        async () => loadedBare.push(await bareStart(browser, origin, url)),
      ];
      for (let round = 0; round < LOADED_ROUNDS; round++)
        for (let turn = 0; turn < loadedSides.length; turn++)
          await loadedSides[(round + turn) % loadedSides.length]();
    } finally {
      await stopLoad();
    }
    const loadedRatio = median(playing(loadedApp)) / median(playing(loadedBare));
    console.log(`  ${describe('busy: app, settled', playing(loadedApp))}`);
    console.log(`  ${describe('busy: bare element', playing(loadedBare))}`);
    console.log(
      `playback with a fixed CPU load (${LOAD_THREADS} spinning threads beside both sides), ` +
        `speed and resume in use: tap to playing ${ms(median(playing(loadedApp)))} ms in the ` +
        `settled app, ${ms(median(playing(loadedBare)))} ms bare (medians of ${LOADED_ROUNDS}): ` +
        `${loadedRatio.toFixed(2)}x, target <= ${TARGET_RATIO}x ` +
        `${loadedRatio <= TARGET_RATIO ? 'met' : 'missed'}`,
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
