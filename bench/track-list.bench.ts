// Track list benchmark: a chapter of 5,000 tracks on the track list screen. The
// page stays under 1,400 DOM nodes, and scrolling through it keeps 60 frames a second.
import { chromium } from 'playwright-core';
import { startServer } from '../server/server';
import { benchCatalogue, contextWith, STARTED, writeStore } from './app-pages';
import { browserExecutable, launchArgs } from './browser';

const TRACKS = 5000;
const MAX_NODES = 1400;
const SCROLL_MS = 3000;
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/velmora/browser';

async function main(): Promise<void> {
  const server = await startServer({ port: 0, host: '127.0.0.1', appDir: APP_DIR });
  const browser = await chromium.launch({
    executablePath: browserExecutable(),
    args: launchArgs(),
  });
  const origin = `http://127.0.0.1:${server.port}`;
  try {
    const catalogue = benchCatalogue(TRACKS + 500, origin);
    const tracks = catalogue.tracks
      .slice(0, TRACKS)
      .map((track, i) => ({ ...track, chapter_id: 'bench', slno: String(i + 1) }));
    const context = await contextWith(browser, { 'audio?chapter_id=bench': tracks });
    const page = await context.newPage();
    // tsx names the functions of the page script below through a helper the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${origin}/settings.json`);
    await writeStore(page, {
      ...STARTED,
      chapters: [{ id: 'bench', chapter: 'A chapter of 5,000 tracks', book_id: '1' }],
    });
    await page.goto(`${origin}/tab/home/audio/bench`);
    await page.locator('app-audio app-track-row').first().waitFor();
    await page.waitForTimeout(1000);
    const result = await page.evaluate(async (scrollMs) => {
      // Elements, those inside the components' shadow roots included.
      const count = (): number => {
        let total = 0;
        const roots: (Document | ShadowRoot)[] = [document];
        while (roots.length) {
          const found = roots.pop()!.querySelectorAll('*');
          total += found.length;
          for (const element of found) if (element.shadowRoot) roots.push(element.shadowRoot);
        }
        return total;
      };
      const viewport = document.querySelector(
        'app-audio cdk-virtual-scroll-viewport',
      ) as HTMLElement;
      const before = count();
      let most = before;
      const gaps: number[] = [];
      const start = performance.now();
      let last = start;
      // A steady fling: 60 px a frame, as a quick thumb moves a long list.
      while (last - start < scrollMs) {
        viewport.scrollTop += 60;
        const now: number = await new Promise(requestAnimationFrame);
        gaps.push(now - last);
        last = now;
        most = Math.max(most, count());
      }
      return { before, most, gaps, elapsed: last - start, top: viewport.scrollTop };
    }, SCROLL_MS);
    const fps = (result.gaps.length / result.elapsed) * 1000;
    const long = result.gaps.filter((gap) => gap > 1000 / 60 + 8).length;
    const nodesMet = result.most <= MAX_NODES;
    console.log(
      `track list of ${TRACKS} tracks: ${result.before} DOM elements shown (shadow roots included), at most ${result.most} while scrolling (target <= ${MAX_NODES}) ${nodesMet ? 'met' : 'missed'}`,
    );
    const fpsMet = fps >= 57 && long <= result.gaps.length * 0.02;
    console.log(
      `track list scrolling: ${fps.toFixed(1)} frames a second over ${(result.top / 1000).toFixed(0)}k px, ${long} of ${result.gaps.length} frames late (target >= 57 fps, <= 2% late) ${fpsMet ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
