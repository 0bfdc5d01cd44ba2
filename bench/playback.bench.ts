// Playback start benchmark: from a tap on a track row in the built app to its
// media element's own "playing" event, beside a tap on a button that plays the
// same file through a bare HTML5 audio element, timed the same way. Each
// measurement gets a fresh browser context, so neither side finds the file in
// the other's cache.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';

const ROUNDS = 7;
const TARGET_RATIO = 1.2;
const ROW = 2;
// BENCH_APP_DIR measures another build, e.g. an older commit's, on the same server.
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';
const APP_INDEX = `${APP_DIR}/index.html`;

/** Marks the tap, and the first "playing" event of any media element played after it. */
const MARKS = `
  window.__marks = {};
  addEventListener('click', () => { window.__marks.tap ??= performance.now(); }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => { window.__marks.playing ??= performance.now(); }, { once: true });
    return play.call(this);
  };
`;

type Marks = { tap: number; playing?: number };

/** Waits for the element's "playing" and answers the time since the tap. */
async function tapToPlaying(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as never as { __marks: Marks }).__marks.playing !== undefined,
    null,
    { timeout: 20_000 },
  );
  const marks = await page.evaluate(() => (window as never as { __marks: Marks }).__marks);
  return marks.playing! - marks.tap;
}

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
    const ms = await tapToPlaying(page);
    const url = await page.evaluate(async (origin) => {
      const tracks = await (
        await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=1`)
      ).json();
      return tracks[2].url as string;
    }, origin);
    return { ms, url };
  } finally {
    await context.close();
  }
}

async function bareStart(browser: Browser, origin: string, url: string): Promise<number> {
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
        void audio.play();
      });
      document.body.append(button);
    }, url);
    await page.waitForFunction(() => true);
    await page.click('#bare-play');
    return await tapToPlaying(page);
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
    const ratio = appMedian / bareMedian;
    console.log(
      `playback: tap to playing ${appMedian.toFixed(1)} ms in the app, ${bareMedian.toFixed(1)} ms ` +
        `with a bare audio element (medians of ${ROUNDS}): ${ratio.toFixed(2)}x, ` +
        `target <= ${TARGET_RATIO}x ${ratio <= TARGET_RATIO ? 'met' : 'missed'}`,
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
