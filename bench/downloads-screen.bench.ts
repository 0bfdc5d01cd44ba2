// Downloads screen benchmark: opening the screen from the menu, and expanding a
// book, with 200 and with 2,000 downloaded entries. Time should grow no worse
// than linearly with the entries (10x the entries, at most 10x the time).
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../server/server';
import { benchCatalogue, contextWith, median, STARTED, writeStore } from './app-pages';
import { browserExecutable, launchArgs } from './browser';

const ROUNDS = 5;
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';

/** Waits, frame by frame, until the selector matches, then for the frame that paints it. */
const UNTIL_DRAWN = `async (selector) => {
  while (!document.querySelector(selector)) await new Promise(requestAnimationFrame);
  await new Promise(requestAnimationFrame);
}`;

async function openOnce(
  browser: Browser,
  origin: string,
  catalogue: ReturnType<typeof benchCatalogue>,
  entries: number,
): Promise<{ open: number; expand: number }> {
  const stride = Math.max(1, Math.floor(catalogue.tracks.length / entries));
  const downloads = catalogue.tracks
    .filter((_, i) => i % stride === 0)
    .slice(0, entries)
    .map((track, i) => ({ ...track, download: 1, downloadedurl: `opfs:/Velmora/b/c/${i}.mp3` }));
  const context = await contextWith(browser, {
    chapters: catalogue.chapters,
    topic: catalogue.topics,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/settings.json`);
    await writeStore(page, {
      ...STARTED,
      allbooks: catalogue.books,
      chapters: catalogue.chapters,
      alltopic: catalogue.topics,
      download: downloads,
    });
    await page.goto(`${origin}/tab/menu/menulist`);
    await page.getByText('Download List').waitFor();
    await page.waitForTimeout(500); // the shell's start-up work is over
    return await page.evaluate(async (untilDrawn) => {
      const drawn = eval(untilDrawn) as (selector: string) => Promise<void>;
      const item = [...document.querySelectorAll('app-menulist [data-testid=menu-row]')].find(
        (element) => element.textContent?.includes('Download List'),
      ) as HTMLElement;
      const start = performance.now();
      item.click();
      await drawn('app-favourite [data-testid="book-row"]');
      const opened = performance.now();
      const book = document.querySelector('app-favourite [data-testid="book-row"]') as HTMLElement;
      book.click();
      await drawn('app-favourite [data-testid="chapter-row"]');
      return { open: opened - start, expand: performance.now() - opened };
    }, UNTIL_DRAWN);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  const origin = `http://127.0.0.1:${server.port}`;
  try {
    const catalogue = benchCatalogue(5000, origin);
    const measure = async (entries: number) => {
      const runs = [];
      for (let round = 0; round < ROUNDS; round++)
        runs.push(await openOnce(browser, origin, catalogue, entries));
      return { open: median(runs.map((r) => r.open)), expand: median(runs.map((r) => r.expand)) };
    };
    await measure(200); // a first context warms the browser's caches for both sides
    const small = await measure(200);
    const large = await measure(2000);
    for (const step of ['open', 'expand'] as const) {
      const growth = large[step] / small[step];
      console.log(
        `downloads screen ${step === 'open' ? 'opening' : 'expanding a book'}: 200 entries ${small[step].toFixed(0)} ms, 2000 entries ${large[step].toFixed(0)} ms, growth ${growth.toFixed(2)}x for 10x the entries (target <= 10x, no worse than linear) ${growth <= 10 ? 'met' : 'missed'}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
