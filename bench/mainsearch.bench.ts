// Main search over a stored catalogue of 50,000 tracks: the time to open it
// beside the same screen over the demo catalogue, the page's heap with it
// open beside the landing screen's over the same store, the document's size,
// the time from a keystroke to the filtered rows in the document beside the
// same filter on a bare array in the same page, and the frame rate while the
// list scrolls.
import { chromium, type Browser, type Page } from 'playwright-core';
import { generateCatalogue, trackRecord } from '../server/catalogue-generator';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { catalogueLists, figure, median, RETURNING, seedStore } from './page-store';

const TRACKS = Number(process.env['BENCH_TRACKS'] ?? 50_000);
// Each term changes the first rows, so each keystroke has a change to wait for.
const TERMS = ['moon', 'rain', 'star', 'path', 'heart', 'garden', 'river', 'light', 'ho', 'si'];
const ROUNDS = 3;
const OPEN_ROUNDS = 5;
const OPEN_RATIO = 1.2;
const HEAP_RATIO = 2;

type Lists = { chapters: unknown[]; allaudios: unknown[] };

const FIRST_ROW = `document.querySelector('app-mainsearch [data-testid=main-results] button')`;
const LANDING_READY = `document.querySelectorAll('app-landing swiper-slide img').length > 0 &&
  document.querySelectorAll('app-landing [data-testid=module-tile]').length === 4`;

/** A fresh profile with these lists stored; `ready` is polled each frame from the first script on. */
async function opened(
  browser: Browser,
  origin: string,
  address: string,
  lists: Lists,
  ready: string,
): Promise<{ page: Page; ms: number; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript('globalThis.__name = (target) => target');
  await page.goto(`${origin}/closed.html`);
  await seedStore(page, { ...RETURNING, ...lists, ...(await catalogueLists(page)) });
  await page.addInitScript(`
    (() => {
      const check = () => {
        if (${ready}) { globalThis.__ready = performance.now(); return; }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();
  `);
  await page.goto(`${origin}${address}`);
  await page.waitForFunction(
    () => (globalThis as { __ready?: number }).__ready !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const ms = await page.evaluate(() => (globalThis as unknown as { __ready: number }).__ready);
  return { page, ms, close: () => context.close() };
}

/** The page's JavaScript heap after a full collection, in MB. */
async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** Open times of the main search over the demo catalogue and the large one, alternating; heaps. */
async function openings(browser: Browser, origin: string, large: Lists): Promise<void> {
  const { catalogue: demoCatalogue } = generateCatalogue();
  const demo = {
    chapters: demoCatalogue.chapters,
    allaudios: demoCatalogue.tracks.map((track) => trackRecord(track)),
  };
  const times: Record<'demo' | 'large', number[]> = { demo: [], large: [] };
  const once = async (name: 'demo' | 'large') => {
    const screen = await opened(
      browser,
      origin,
      '/mainsearch',
      name === 'demo' ? demo : large,
      FIRST_ROW,
    );
    await screen.close();
    return screen.ms;
  };
  await once('demo');
  await once('large');
  for (let round = 0; round < OPEN_ROUNDS; round++) {
    const order = round % 2 ? (['large', 'demo'] as const) : (['demo', 'large'] as const);
    for (const name of order) times[name].push(await once(name));
  }
  const demoMs = median(times.demo);
  const largeMs = median(times.large);
  const ratio = largeMs / demoMs;
  figure(
    `mainsearch: open at ${TRACKS.toLocaleString('en')} tracks, to the first row`,
    `${largeMs.toFixed(0)} ms; demo catalogue (${demo.allaudios.length} tracks) ${demoMs.toFixed(0)} ms; ratio ${ratio.toFixed(2)}x (medians of ${OPEN_ROUNDS})`,
    `<= ${OPEN_RATIO}x`,
    ratio <= OPEN_RATIO,
  );

  const search = await opened(browser, origin, '/mainsearch', large, FIRST_ROW);
  // Every stored list read: the list scrolls its whole length.
  await search.page.waitForFunction(
    (rows) =>
      document.querySelector('app-mainsearch [data-testid=main-results]')!.scrollHeight >=
      rows * 56,
    large.allaudios.length,
    { timeout: 60_000 },
  );
  await search.page.waitForTimeout(1000);
  const searchHeap = await heap(search.page);
  await search.close();
  const landing = await opened(browser, origin, '/tab/home/landing', large, LANDING_READY);
  await landing.page.waitForTimeout(3000);
  const landingHeap = await heap(landing.page);
  await landing.close();
  const heapRatio = searchHeap / landingHeap;
  figure(
    `mainsearch: page heap with it open at ${TRACKS.toLocaleString('en')} tracks`,
    `${searchHeap.toFixed(1)} MB; the landing screen over the same store ${landingHeap.toFixed(1)} MB; ratio ${heapRatio.toFixed(2)}x`,
    `<= ${HEAP_RATIO}x`,
    heapRatio <= HEAP_RATIO,
  );
}

async function main(): Promise<void> {
  const { catalogue } = generateCatalogue({ tracks: TRACKS });
  const allaudios = catalogue.tracks.map((track) => trackRecord(track));
  const chapters = catalogue.chapters;
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${server.port}`;
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  try {
    await openings(browser, origin, { chapters, allaudios });
    const page = await (
      await browser.newContext({ viewport: { width: 412, height: 915 } })
    ).newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target');
    await page.goto(`${origin}/closed.html`);
    await seedStore(page, { ...RETURNING, chapters, allaudios });
    await page.goto(`${origin}/mainsearch`);
    await page
      .waitForFunction(
        () =>
          document.querySelectorAll('app-mainsearch [data-testid=main-results] button').length > 0,
        null,
        { timeout: 60_000 },
      )
      .catch(async (error) => {
        console.error(page.url(), await page.evaluate(() => document.body.innerText.slice(0, 300)));
        throw error;
      });

    // Typing starts once every stored list is read: the list scrolls its whole length.
    await page.waitForFunction(
      (rows) =>
        document.querySelector('app-mainsearch [data-testid=main-results]')!.scrollHeight >=
        rows * 56,
      allaudios.length,
      { timeout: 60_000 },
    );
    const times = await page.evaluate(
      async ({ terms, rounds }) => {
        const input = document.querySelector<HTMLInputElement>(
          'app-mainsearch ion-searchbar input',
        )!;
        const list = document.querySelector('app-mainsearch [data-testid=main-results]')!;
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
        // The same filter on a bare array of the same records, in the same page.
        const records: { chapter?: string }[] = await new Promise((resolve, reject) => {
          const open = indexedDB.open('velmora');
          open.onsuccess = () => {
            const request = open.result
              .transaction('keyvalue')
              .objectStore('keyvalue')
              .get('allaudios');
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          };
        });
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
      { terms: TERMS, rounds: ROUNDS },
    );

    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const scrolling = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>(
        'app-mainsearch [data-testid=main-results]',
      )!;
      const stamps: number[] = [];
      let mostNodes = 0;
      await new Promise<void>((resolve) => {
        const step = (time: number) => {
          stamps.push(time);
          list.scrollTop += 240;
          mostNodes = Math.max(mostNodes, document.getElementsByTagName('*').length);
          if (stamps.length < 240) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      const seconds = (stamps[stamps.length - 1] - stamps[0]) / 1000;
      const gaps = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
      return {
        fps: (stamps.length - 1) / seconds,
        slowFrames: gaps.filter((gap) => gap > 25).length,
        mostNodes,
      };
    });

    if (process.env['BENCH_VERBOSE']) console.log(times.app.map((t) => t.toFixed(1)).join(' '));
    const appMedian = median(times.app);
    const appWorst = Math.max(...times.app);
    // The 90th percentile: one stray slow keystroke on a busy machine is not the rule.
    const appP90 = [...times.app].sort((a, b) => a - b)[Math.floor(times.app.length * 0.9)];
    const bareMedian = median(times.bare);
    const most = Math.max(nodes, scrolling.mostNodes);
    figure('mainsearch: document nodes at 50,000 tracks', `${most}`, '<= 1400', most <= 1400);
    figure(
      'mainsearch: keystroke to filtered rows',
      `median ${appMedian.toFixed(1)} ms, 90th percentile ${appP90.toFixed(1)} ms, worst ${appWorst.toFixed(1)} ms; bare array filter ${bareMedian.toFixed(1)} ms, ratio ${(appMedian / bareMedian).toFixed(2)}x`,
      '90th percentile <= 16 ms, one frame',
      appP90 <= 16,
    );
    figure(
      'mainsearch: scrolling',
      `${scrolling.fps.toFixed(1)} fps, ${scrolling.slowFrames} frames over 25 ms of 239`,
      '>= 58 fps',
      scrolling.fps >= 58,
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
