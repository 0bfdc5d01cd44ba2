// Waits for what a test needs of a screen instead of a fixed sleep.
import type { Page, Request } from '@playwright/test';
import { expect } from '../fixtures';

/** True once nothing on the page moves: no animation or transition of an end is running (spinners go on). */
const stillInPage = () =>
  document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
    );

/** Waits until the page's animations and transitions (a panel sliding in, a toast) have ended. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(stillInPage);
}

const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );

/**
 * Follows a page's requests from now on, so a test can wait until a screen
 * has what arrives after it is drawn: `settled()` waits until every request
 * has its answer (push streams aside), every picture on the screen has loaded or
 * failed, the fonts are ready and the entry animations have ended.
 */
export function watchRequests(page: Page): { settled(): Promise<void> } {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'eventsource') open.add(request);
  });
  // Answered once its headers are in (a body the app never reads is never
  // reported finished); the frames waited for below let it be drawn.
  page.on('response', (response) => open.delete(response.request()));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  // A new document: what the last one asked for is no longer waited for.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && open.clear());
  return {
    async settled() {
      // Twice: an answer drawn may ask for more (its pictures, the next list).
      for (let round = 0; round < 2; round++) {
        await expect
          .poll(() => [...open].map((r) => `${r.resourceType()} ${r.url()}`), {
            message: 'requests in flight',
          })
          .toEqual([]);
        await nextFrames(page);
      }
      // A lazy picture away from the screen is not asked for until it comes near.
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => {
          if (image.complete) return true;
          const box = image.getBoundingClientRect();
          const onScreen =
            box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          return image.loading === 'lazy' && !onScreen;
        }),
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await animationsEnded(page);
    },
  };
}

/**
 * Waits until the app has taken a back press: its guard entry is on top of
 * the history again (a browser back pops it; the app puts it back once it
 * has acted) and whatever the press opened has finished opening.
 */
export async function backTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => history.state && 'velmoraBackGuard' in history.state);
  await nextFrames(page);
  await animationsEnded(page);
}
