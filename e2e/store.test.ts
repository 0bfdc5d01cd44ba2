/*
 * Drives the app in a real browser and reads its key-value store back, to show what survives tabs
 * writing at once, failing writes, a missing IndexedDB, unusable server answers, another locale
 * and an answer that comes late. The tests that need stored values write them first and then load
 * or reload the app, so that a fresh start reads them. Most tests install Playwright's clock
 * before that start and push the splash and loader timers forward by hand, while network and
 * IndexedDB work goes on in real time. That is why store contents are polled for rather than read
 * once after a clock step.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page, Route } from '@playwright/test';
import { expect, readStore, test, writeStore } from './fixtures';
import { watchRequests } from './support/settled';

const EARLIER_SYNC = '1/2/2026, 10:00:00 AM';
const FAVOURITE = { id: '9', audioname: 'A favourite', url: '/media/9.mp3' };
const LANDING = '**/tab/home/landing';

/**
 * The page has to be on the app's origin before its database can be written, and loading `/`
 * starts the app too. Callers reload afterwards, so that a new start reads the seeded values.
 */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await writeStore(page, values);
}

/**
 * A missing key, or a value that is no array, reads as an empty list, so a poll on `.length` can
 * begin before the first write without throwing.
 */
async function storedList(page: Page, key: string): Promise<unknown[]> {
  const value = await readStore(page, key);
  return Array.isArray(value) ? value : [];
}

test.describe('the store in the browser', () => {
  test('two tabs appending 500 each to one key keep all 1,000', async ({ page, context }) => {
    // `write: false` keeps the result in memory as `outputFiles[0]`, and the `iife` format lets it
    // run as a plain script tag that sets `window.appendMany`.
    const bundle = await build({
      entryPoints: ['e2e/support/store-entry.ts'],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2022',
      logLevel: 'error',
    });
    const second = await context.newPage();
    for (const tab of [page, second]) {
      // Both tabs must be on one origin to share a database.
      await tab.goto('/settings.json');
      await tab.addScriptTag({ content: bundle.outputFiles[0].text });
    }
    type Tab = { appendMany: (key: string, tag: string, n: number) => Promise<void> };
    // Both tabs append at the same time. The tags keep the values distinct, `t0:0` to `t0:499` and
    // `t1:0` to `t1:499`, and go in as an argument because an evaluated function cannot see this
    // scope.
    await Promise.all(
      [page, second].map((tab, i) =>
        tab.evaluate(
          ([tag]) => (window as unknown as Tab).appendMany('history', tag, 500),
          [`t${i}:`],
        ),
      ),
    );
    const kept = (await storedList(page, 'history')) as string[];
    // A read-modify-write that overran the other tab's would leave fewer than 1,000 entries. The
    // set catches what length misses: one entry lost and another doubled is still 1,000 long but
    // has 999 distinct values.
    expect(kept).toHaveLength(1000);
    expect(new Set(kept).size).toBe(1000);
  });

  test('with every write failing for lack of space: one clear message, the landing screen, stored data kept', async ({
    playwright,
    launchOptions,
    baseURL,
  }) => {
    const browserType = playwright.chromium;
    const stored = {
      fasttime: 'true',
      lastdate: EARLIER_SYNC,
      allaudios: [FAVOURITE],
      allbooks: [{ id: 'old', name: 'Old book' }],
      favourite: [FAVOURITE],
    };
    // Chromium reads an origin's quota when its database is first opened: seed, then start again.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-full-'));
    const options = { ...launchOptions, baseURL, viewport: { width: 390, height: 844 } };
    const seeding = await browserType.launchPersistentContext(profile, options);
    // Seeded from a page that is not the app, so no start-up of the app writes over it.
    const seedPage = seeding.pages()[0] ?? (await seeding.newPage());
    await seedPage.goto('/settings.json');
    await writeStore(seedPage, stored);
    await seeding.close();

    const context = await browserType.launchPersistentContext(profile, options);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      // The override goes out over this session before the first `goto`, so the limit stands
      // before the app opens its database.
      const cdp = await context.newCDPSession(page);
      // A quota below what is stored already: every write fails as on a full disk.
      await cdp.send('Storage.overrideQuotaForOrigin', {
        origin: new URL(baseURL!).origin,
        quotaSize: 1,
      });
      await page.clock.install();
      await page.goto('/');
      await page.waitForURL('**/splash');
      const notice = page.locator('ion-alert.storage-notice');
      await expect(notice).toHaveCount(1);
      await expect(notice).toContainText('Storage full');
      await expect(notice).toContainText(/free some space.*removing downloads/i);
      await page.clock.fastForward(3000);
      await page.waitForURL(LANDING);
      await notice.locator('button', { hasText: 'OK' }).click();
      await expect(notice).toHaveCount(0);
      // Ten more seconds on the clock give later failing writes a chance to raise a second notice.
      await page.clock.fastForward(10_000);
      await expect(page.locator('ion-alert.storage-notice')).toHaveCount(0);
      // Reading still works while writes fail. The key is passed as the message, so a mismatch
      // names the entry that changed.
      for (const [key, value] of Object.entries(stored))
        expect(await readStore(page, key), key).toEqual(value);
    } finally {
      // The browser holds files in the profile folder open, so it is closed before the folder is
      // removed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('without IndexedDB: one clear message, and the app still reaches the landing screen', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the app finds `indexedDB` undefined from its
    // first line on.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    await page.clock.install();
    await page.goto('/');
    const notice = page.locator('ion-alert.storage-notice');
    await expect(notice).toContainText('Nothing can be saved');
    await notice.locator('button', { hasText: 'OK' }).click();
    // The index counts from 0, so 5 picks the sixth dot. No `fasttime` is seeded here, and the
    // introduction comes before the splash.
    await page.locator('.intro-dot').nth(5).click();
    await page.locator('.intro-continue').click();
    await page.waitForURL('**/splash');
    // The poll itself drives the clock, 500 ms with each look. One large jump could run through
    // `/loader` before the path is read.
    const pathAfter = async (ms: number) => {
      await page.clock.runFor(ms);
      return new URL(page.url()).pathname;
    };
    await expect.poll(() => pathAfter(500)).toBe('/loader');
    await expect.poll(() => pathAfter(500)).toBe('/tab/home/landing');
    await expect(page.locator('ion-alert.storage-notice')).toHaveCount(0);
  });
});

/** From the splash screen of a start with no sync yet to the loader, on an installed clock. */
async function splashToLoader(page: Page): Promise<void> {
  await page.waitForURL('**/splash');
  // Requests do not follow the installed clock, so the modules must be stored before the splash
  // timer is run out. On a second start the key is already there and this passes at once.
  await expect.poll(() => readStore(page, 'allmodule')).not.toBeUndefined();
  await page.clock.runFor(3000);
  await page.waitForURL('**/loader');
}

test.describe('first start with a bad full list', () => {
  // Both bodies are valid JSON arrays. The first has length 0; the second has length 1 but holds
  // no track, so a check on length alone would accept it.
  for (const answer of ['[]', '[null]']) {
    test(`a full list of ${answer} ends with the catalogue file stored, and the next start asks the server again`, async ({
      page,
      context,
      controls,
    }) => {
      await page.clock.install();
      await context.route('**/audioapp/index.php/api/audios', (route) =>
        route.fulfill({ contentType: 'application/json', body: answer }),
      );
      await seed(page, { fasttime: 'true' });
      await page.reload();
      await splashToLoader(page);
      // After 30 s on the loader the bad answer must not have been stored; another 33 s, 63 s in
      // all, brings the list from the catalogue file.
      await page.clock.runFor(30_000);
      expect(await readStore(page, 'allaudios')).toBeUndefined();
      await page.clock.runFor(33_000);
      await expect
        .poll(async () => (await storedList(page, 'allaudios')).length)
        .toBeGreaterThan(10);
      await page.clock.runFor(3000);
      await page.waitForURL(LANDING);
      const fromFile = await storedList(page, 'allaudios');

      // While the route stood, the browser was answered without the server seeing `/api/audios`.
      // Such a path among the received requests below therefore comes from the second start.
      await context.unroute('**/audioapp/index.php/api/audios');
      await controls.reset();
      await page.goto('/');
      await splashToLoader(page);
      await expect
        .poll(async () => (await controls.received()).requests.map((r) => r.path))
        .toContainEqual(expect.stringMatching(/\/api\/audios$/));
      await page.clock.runFor(3000);
      await page.waitForURL(LANDING);
      expect((await storedList(page, 'allaudios')).length).toBe(fromFile.length);
      expect(await readStore(page, 'lastdate')).toEqual(expect.any(String));
    });
  }
});

test.describe('on a device set to Urdu (Pakistan)', () => {
  test.use({ locale: 'ur-PK', timezoneId: 'Asia/Karachi' });

  test('the first sync writes lastdate in the en-US form, from the catalogue worker', async ({
    page,
  }) => {
    await page.clock.install();
    await seed(page, { fasttime: 'true' });
    await page.reload();
    await splashToLoader(page);
    await expect.poll(() => page.workers().length).toBeGreaterThan(0);
    await expect.poll(async () => (await storedList(page, 'allaudios')).length).toBeGreaterThan(10);
    await page.clock.fastForward(3000);
    await page.waitForURL(LANDING);
    // Latin digits, slashes and AM or PM are required, as in `1/2/2026, 10:00:00 AM`; text
    // formatted by the device's own locale would not match.
    expect(await readStore(page, 'lastdate')).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/,
    );
  });
});

test('a list that arrives after the listener left the loader is stored, and the listener stays where they went', async ({
  page,
}) => {
  let held: Route | undefined;
  // The handler only keeps the route, neither answering nor continuing it, so the request hangs
  // until `held` is fulfilled below.
  await page.route('**/audioapp/index.php/api/audios', (route) => void (held = route));
  await page.goto('/closed.html');
  await writeStore(page, { fasttime: 'true' });
  await page.goto('/?debug');
  await page.waitForURL('**/loader', { timeout: 20_000 });
  await expect(page.getByText('Downloading necessary files')).toBeVisible();
  // Back on the loader leads to the landing screen; from there the listener opens a chapter.
  await page.keyboard.press('Escape');
  await page.waitForURL(LANDING);
  const opened = await page.evaluate(() =>
    (
      window as unknown as { velmoraDebug: { navigate(to: string): Promise<boolean> } }
    ).velmoraDebug.navigate('/tab/home/chapter/1'),
  );
  expect(opened).toBe(true);
  await expect.poll(() => held).toBeDefined();
  // Watching starts after the held request went out, so that request is not in the watched set;
  // what its answer sets off is.
  const requests = watchRequests(page);
  // `held.fetch()` now makes the real request, and its answer is passed to the page unchanged.
  await held!.fulfill({ response: await held!.fetch() });
  await expect.poll(async () => (await storedList(page, 'allaudios')).length).toBeGreaterThan(10);
  await expect
    .poll(() => readStore(page, 'lastdate'), { timeout: 8000 })
    .toEqual(expect.any(String));
  // The finish stores "lastdate" and, in the same task, would move the listener: a move
  // to the landing screen asks for its trending list and slides in before this looks.
  await requests.settled();
  expect(new URL(page.url()).pathname).toBe('/tab/home/chapter/1');
});
