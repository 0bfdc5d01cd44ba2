// Playback start benchmark: from a play step in the built app (a tap on a track
// row) to the player's began-playing steps, beside a bare HTML5 audio element
// playing the same file. Each measurement gets a fresh browser context, so
// neither side finds the file in the other's cache.
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';

const ROUNDS = 7;
const ROW = 2;
// BENCH_APP_DIR measures another build, e.g. an older commit's, on the same server.
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';
const APP_INDEX = `${APP_DIR}/index.html`;

/** Marks the tap and the moment the player announces the track (began-playing step 4). */
const MARKS = `
  window.__marks = {};
  addEventListener('click', () => { window.__marks.tap ??= performance.now(); }, true);
  const session = navigator.mediaSession;
  const proto = Object.getPrototypeOf(session);
  const accessor = Object.getOwnPropertyDescriptor(proto, 'metadata');
  Object.defineProperty(session, 'metadata', {
    get() { return accessor.get.call(session); },
    set(value) {
      if (value) window.__marks.playing ??= performance.now();
      accessor.set.call(session, value);
    },
  });
`;

async function appStart(browser: Browser, origin: string): Promise<{ ms: number; url: string }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS);
    await page.goto(`${origin}/tab/home/audio/1`);
    const rows = page.locator('[data-testid="track-row"] [data-testid="row-play"]');
    await rows.nth(ROW).waitFor();
    // The first waitForFunction compiles Playwright's page script (about 10 ms
    // on the page's thread); done after the tap it landed inside the app's
    // timed window, which the bare side never pays.
    await page.waitForFunction(() => true);
    await rows.nth(ROW).click();
    await page.waitForFunction(
      () => (window as never as { __marks: { playing?: number } }).__marks.playing !== undefined,
      null,
      { timeout: 20_000 },
    );
    const marks = await page.evaluate(
      () => (window as never as { __marks: { tap: number; playing: number } }).__marks,
    );
    const url = await page.evaluate(async (origin) => {
      const tracks = await (
        await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=1`)
      ).json();
      return tracks[2].url as string;
    }, origin);
    return { ms: marks.playing - marks.tap, url };
  } finally {
    await context.close();
  }
}

async function bareStart(browser: Browser, origin: string, url: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/settings.json`);
    return await page.evaluate(
      (address) =>
        new Promise<number>((resolve, reject) => {
          const started = performance.now();
          const audio = new Audio();
          audio.addEventListener('playing', () => resolve(performance.now() - started), {
            once: true,
          });
          audio.addEventListener(
            'error',
            () => reject(new Error('the bare element could not load the file')),
            { once: true },
          );
          audio.src = address;
          void audio.play().catch(reject);
        }),
      url,
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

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
    const { url } = await appStart(browser, origin);
    await bareStart(browser, origin, url);
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order so neither side always runs first.
      if (round % 2 === 0) {
        app.push((await appStart(browser, origin)).ms);
        bare.push(await bareStart(browser, origin, url));
      } else {
        bare.push(await bareStart(browser, origin, url));
        app.push((await appStart(browser, origin)).ms);
      }
    }
    const appMedian = median(app);
    const bareMedian = median(bare);
    console.log(
      `playback: play step to began playing ${appMedian.toFixed(1)} ms (median of ${ROUNDS})`,
    );
    console.log(
      `playback: bare HTML5 audio on the same file ${bareMedian.toFixed(1)} ms (median of ${ROUNDS})`,
    );
    console.log(`playback: ratio ${(appMedian / bareMedian).toFixed(2)}x (target <= 1.2x)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
