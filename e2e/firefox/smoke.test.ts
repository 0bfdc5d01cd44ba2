// A listener's first run in Firefox (WebDriver BiDi through puppeteer-core): the
// introduction, the landing screen, a chapter, play, a download and search.
// Run by `npm test` after the Chromium tests: npx tsx --test e2e/firefox/smoke.test.ts
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { findFirefox } from '../../scripts/firefox.mjs';
import { startServer, type RunningServer } from '../../server/server';

const WAIT_MS = 20_000;

let server: RunningServer;
let browser: Browser;

before(async () => {
  const executablePath = findFirefox();
  assert.ok(executablePath, 'Firefox not found: apt-get install firefox-esr, or set FIREFOX_PATH');
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    appDir: process.env['VELMORA_APP_DIR'] || undefined,
  });
  browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: { 'media.autoplay.default': 0 },
  });
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** The nth element on screen that matches, once there is one. */
async function shown(page: Page, selector: string, nth = 0): Promise<ElementHandle<Element>> {
  step = `wait for ${selector} (${nth})`;
  const handle = await page.waitForFunction(
    (css: string, index: number) =>
      [...document.querySelectorAll(css)].filter((element) => {
        // Slides out of view to either side do not count.
        const box = element.getBoundingClientRect();
        return element.checkVisibility() && box.left >= 0 && box.right <= innerWidth;
      })[index] ?? null,
    { timeout: WAIT_MS, polling: 100 },
    selector,
    nth,
  );
  return handle.asElement() as ElementHandle<Element>;
}

/** What the run was waiting for or tapping last, for the failure's message. */
let step = '';

async function tap(page: Page, selector: string, nth = 0): Promise<void> {
  const element = await shown(page, selector, nth);
  step = `tap ${selector} (${nth})`;
  // Slides and pages move in, and a toast may lie over it for a while: the tap waits
  // until the element stands still and is what a tap at its middle reaches.
  await page.waitForFunction(
    (target: Element) =>
      new Promise<boolean>((resolve) => {
        const before = JSON.stringify(target.getBoundingClientRect());
        setTimeout(() => {
          const box = target.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          resolve(
            JSON.stringify(box) === before &&
              !!hit &&
              (target.contains(hit) || hit.contains(target)),
          );
        }, 150);
      }),
    { timeout: WAIT_MS, polling: 200 },
    element,
  );
  await element.click();
}

function atPath(page: Page, pattern: RegExp, timeout = WAIT_MS): Promise<unknown> {
  step += `, then the address ${pattern}`;
  return page.waitForFunction(
    (source: string) => new RegExp(source).test(location.pathname),
    {
      timeout,
      polling: 100,
    },
    pattern.source,
  );
}

/** A value of the app's key-value store (IndexedDB "velmora", store "keyvalue"). */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (storeKey: string) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvalue')) return resolve(undefined);
          const read = db.transaction('keyvalue').objectStore('keyvalue').get(storeKey);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

test(
  'a first run in Firefox: introduction, landing, a chapter, play, a download, search',
  {
    timeout: 240_000,
  },
  async () => {
    const page = await browser.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${String(error)}`));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    await page.setViewport({ width: 390, height: 844 });
    try {
      await firstRun(page);
    } catch (error) {
      mkdirSync('test-results', { recursive: true });
      await page
        .screenshot({ path: 'test-results/firefox-smoke-failed.png' })
        .catch(() => undefined);
      throw new Error(
        `${String(error)} at ${page.url()} (${step}); see test-results/firefox-smoke-failed.png`,
      );
    }
    assert.deepEqual(problems, []);
    await page.close();
  },
);

async function firstRun(page: Page): Promise<void> {
  await page.goto(server.url);

  // The introduction's last picture has the way on.
  // A listener reads the first picture a while: what the app does by itself at start
  // (asking for permissions among it) happens before any tap. Nothing is run in the
  // page meanwhile, since puppeteer runs its scripts there as if the user had tapped.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  await shown(page, 'app-firstlunch .intro');
  // A tap before the screen has started is not taken: tap again until the last picture shows.
  for (let tries = 0; tries < 5; tries++) {
    await tap(page, '.intro-dot', 5);
    const last = await page
      .waitForFunction(
        () => {
          const button = document.querySelector('.intro-continue');
          const box = button?.getBoundingClientRect();
          return !!box && box.left >= 0 && box.right <= innerWidth;
        },
        { timeout: 2000 },
      )
      .catch(() => undefined);
    if (last) break;
  }
  await tap(page, '.intro-continue');
  await atPath(page, /^\/tab\/home\/landing$/, 60_000);

  // A module leads to its books (or its one book's chapters), a book to its chapters.
  await tap(page, 'app-landing [data-testid="module-tile"]');
  await atPath(page, /^\/tab\/home\/(book|chapter)\//);
  if (page.url().includes('/tab/home/book/')) await tap(page, 'app-book [data-testid="book-card"]');
  await tap(page, 'app-chapter [data-testid="chapter-row"] a[href*="/tab/home/audio/"]');
  await atPath(page, /^\/tab\/home\/audio\/\w+$/);
  const name = await (
    await shown(page, 'app-audio app-track-row .english')
  ).evaluate((element) => element.textContent?.trim() ?? '');

  // Play: the player names the track and either plays or says it cannot (no sound device here).
  await tap(page, 'app-audio app-track-row [data-testid="row-play"]');
  const title = await shown(page, '[data-testid="player-title"]');
  await page.waitForFunction(
    (element, expected) => element.textContent?.includes(expected),
    { timeout: WAIT_MS },
    title,
    name,
  );
  await shown(page, '[data-testid="pause"], [data-testid="unplayable"]');
  await tap(page, '[data-testid="hide-player"]');

  // A download: queued from the row, then in the downloaded list with its file.
  const second = await (
    await shown(page, 'app-audio app-track-row .english', 1)
  ).evaluate((element) => element.textContent?.trim() ?? '');
  await tap(page, 'app-audio app-track-row [data-testid="enqueue"]', 1);
  await shown(page, 'app-audio app-track-row [data-testid="dequeue"]');
  const deadline = Date.now() + 60_000;
  let downloaded: { audioname?: string; downloadedurl?: string }[] = [];
  while (Date.now() < deadline) {
    downloaded = ((await stored(page, 'download')) as typeof downloaded | undefined) ?? [];
    if (downloaded.some((entry) => entry.audioname === second)) break;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  assert.ok(
    downloaded.some((entry) => entry.audioname === second && entry.downloadedurl),
    `"${second}" is downloaded: ${JSON.stringify(downloaded)}`,
  );

  // Search from the header: found tracks are listed.
  await tap(page, 'app-audio [data-testid="open-search"]');
  await atPath(page, /^\/tab\/search$/);
  await (await shown(page, 'app-search ion-searchbar input')).type('Lesson');
  await shown(page, 'app-search [data-testid="result-row"]');
}
