// Main search over a stored catalogue of 50,000 tracks: the document's size,
// the time from a keystroke to the filtered rows in the document beside the
// same filter on a bare array in the same page, and the frame rate while the
// list scrolls.
import { chromium } from 'playwright-core';
import { generateCatalogue, trackRecord } from '../server/catalogue-generator';
import { startServer } from '../server/server';
import { browserExecutable, launchArgs } from './browser';
import { figure, median, RETURNING, seedStore } from './page-store';

const TRACKS = Number(process.env['BENCH_TRACKS'] ?? 50_000);
// Each term changes the first rows, so each keystroke has a change to wait for.
const TERMS = ['moon', 'rain', 'star', 'path', 'heart', 'garden', 'river', 'light', 'ho', 'si'];
const ROUNDS = 3;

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
      '90th percentile <= 16 ms',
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
