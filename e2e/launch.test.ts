/*
 * Follows the app from its start to the landing screen: introduction, splash, loader, and the
 * offline and update alerts that can interrupt them. A test prepares the stored values and the
 * server's answers first, then starts the app and moves a fake clock past the waits. The stored
 * keys decide the path: `fasttime` skips the introduction, and `lastdate` together with
 * `allaudios` skips the loader. Waiting for a key to be stored before moving the clock keeps
 * network answers and timers in a known order. The last group pauses the clock altogether to check
 * the loader to within a few milliseconds.
 */
import { Page, Route } from '@playwright/test';
import { expect, readStore, test, writeStore } from './fixtures';
import { backTaken } from './support/settled';

const API = '/audioapp/index.php/api/';
const EARLIER_SYNC = '1/2/2026, 10:00:00 AM';
const DOWNLOADED = {
  id: '1',
  audioname: 'A downloaded track',
  url: '/media/1.mp3',
  download: 1,
  downloadedurl: 'file:///downloads/1.mp3',
};

/** Puts values into a fresh profile's store before the app's next start. */
async function seed(page: Page, values: Record<string, unknown>): Promise<void> {
  // The browser's storage belongs to an origin, so the app's page must be open before anything can
  // be written.
  await page.goto('/');
  await writeStore(page, values);
}

/** A later start: the introduction and a first sync are behind the user. */
async function laterStart(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  // An empty track list still counts as stored, so the loader is skipped. `extra` is spread last
  // and can therefore replace the defaults.
  await seed(page, { fasttime: 'true', lastdate: EARLIER_SYNC, allaudios: [], ...extra });
  await page.reload();
}

/** Remembers every element of the launch screens that was ever drawn during this page load. */
async function watchLaunchScreens(page: Page): Promise<void> {
  // The script runs before the app's own code on every page load and starts a new list each time.
  // What `seed` causes to be drawn is thus forgotten at the reload. The observer also catches a
  // screen too brief for polling from the test to notice.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { launchSeen: string[] }).launchSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('app-firstlunch .intro') && !seen.includes('intro'))
        seen.push('intro');
      if (document.querySelector('app-loader') && !seen.includes('loader')) seen.push('loader');
    }).observe(document, { childList: true, subtree: true });
  });
}

const launchSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { launchSeen: string[] }).launchSeen);

async function waitForStored(page: Page, key: string): Promise<unknown> {
  // The poll runs in the test process on real time, so it works even while the page's clock is
  // paused.
  await expect.poll(() => readStore(page, key), { timeout: 15_000 }).not.toBeUndefined();
  return readStore(page, key);
}

const updateAlert = (page: Page) =>
  page.locator('ion-alert').filter({ hasText: 'A new version is available' });

test.describe('catalogue sync at launch', () => {
  // Every test takes `controls`, which resets the worker's server: faults and update answers never leak.
  test('a first start shows the introduction, then the loader, then the landing screen with the store filled', async ({
    page,
    controls: _controls,
  }) => {
    await page.clock.install();
    await watchLaunchScreens(page);
    await page.goto('/');

    const intro = page.locator('app-firstlunch .intro');
    await expect(intro).toBeVisible();
    const dots = page.locator('.intro-dot');
    await expect(dots).toHaveCount(6);
    await expect(dots.nth(0)).toHaveClass(/active/);
    // `fastForward` fires a due timer at most once, so the show moves one picture even if the jump
    // spans more than one interval.
    await page.clock.fastForward(6000);
    await expect(dots.nth(1)).toHaveClass(/active/);

    // A swipe to the left moves on one picture.
    await page.mouse.move(330, 420);
    await page.mouse.down();
    // Intermediate steps produce a series of move events, as a finger would; a single jump might
    // not be taken for a swipe.
    await page.mouse.move(80, 420, { steps: 8 });
    await page.mouse.up();
    await expect(dots.nth(2)).toHaveClass(/active/);
    await expect(page.getByText('Continue')).not.toBeInViewport();

    await dots.nth(5).click();
    const continueButton = page.locator('.intro-continue');
    await expect(continueButton).toBeInViewport();
    // Compares the raw text, because `toHaveText` normalises whitespace and would miss the
    // trailing space.
    expect(await continueButton.evaluate((button) => button.textContent)).toBe('Continue ');
    await continueButton.click();

    await page.waitForURL('**/splash');
    expect(await readStore(page, 'fasttime')).toBe('true');
    await expect(page.locator('app-splash .splash-icon')).toBeVisible();
    // The splash screen's data must be stored before the clock jumps, or its wait could end while
    // requests are still open.
    await waitForStored(page, 'allmodule');
    await page.clock.fastForward(3000);
    await page.waitForURL('**/loader');
    await expect(page.getByText('Downloading necessary files')).toBeVisible();
    await waitForStored(page, 'allaudios');
    await page.clock.fastForward(3000);
    await page.waitForURL('**/tab/home/landing');

    for (const key of [
      'fasttime',
      'allbooks',
      'allslider',
      'trandingaudio',
      'allmodule',
      'allaudios',
      'lastdate',
    ]) {
      expect(await readStore(page, key), key).toBeDefined();
    }
    expect(((await readStore(page, 'allaudios')) as unknown[]).length).toBeGreaterThan(10);
    expect(await readStore(page, 'lastdate')).toMatch(
      /^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/,
    );
    // The equality also checks the order, and that nothing of the loader was drawn before the
    // introduction.
    expect(await launchSeen(page)).toEqual(['intro', 'loader']);

    // Back never returns to the launch screens.
    await page.goBack();
    await backTaken(page);
    expect(page.url()).not.toMatch(/\/(splash|loader)$/);
  });

  test('a later start shows neither the introduction nor the loader', async ({
    page,
    controls: _controls,
  }) => {
    await page.clock.install();
    await watchLaunchScreens(page);
    await laterStart(page);
    await page.waitForURL('**/splash');
    await waitForStored(page, 'allmodule');
    await page.clock.fastForward(3000);
    await page.waitForURL('**/tab/home/landing');
    expect(await launchSeen(page)).toEqual([]);
    expect(await readStore(page, 'lastdate')).not.toBeUndefined();
  });

  test('a stored sync without a stored track list goes through the loader again', async ({
    page,
    controls: _controls,
  }) => {
    await page.clock.install();
    // Differs from `laterStart` only in leaving out `allaudios`: a sync date alone is not enough
    // to skip the loader.
    await seed(page, { fasttime: 'true', lastdate: EARLIER_SYNC });
    await page.reload();
    await waitForStored(page, 'allmodule');
    await page.clock.fastForward(3000);
    await page.waitForURL('**/loader');
  });

  test('without a network the offline alert opens, and "Go Offline" leads to the downloads', async ({
    page,
    controls,
  }) => {
    await page.clock.install();
    await controls.fault({ endpoint: '*', mode: 'drop' });
    await laterStart(page, { download: [DOWNLOADED] });
    await page.waitForURL('**/splash');

    const alert = page.locator('ion-modal.splash-offline-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('img')).toBeVisible();
    // A tap on the dimmed part above does not close it.
    await page.mouse.click(195, 80);
    await expect(alert).toBeVisible();
    // Ten more seconds must not lead away from the splash screen; only the button does.
    await page.clock.fastForward(10_000);
    expect(page.url()).toMatch(/\/splash$/);

    await alert.getByRole('button', { name: 'Go Offline' }).click();
    await page.waitForURL('**/tab/menu/download');
    await expect(alert).toHaveCount(0);
  });

  test('when only the slides fail and the rest answers, the app goes on and the alert closes', async ({
    page,
    controls,
  }) => {
    await page.clock.install();
    await controls.fault({ endpoint: 'slider', mode: 'error', status: 503 });
    await laterStart(page);
    await expect(page.locator('ion-modal.splash-offline-alert')).toBeVisible();
    // The alert is already open at this point, yet the other answers still arrive and are stored,
    // which lets the start continue.
    await waitForStored(page, 'allmodule');
    await page.clock.fastForward(3000);
    await page.waitForURL('**/tab/home/landing');
    await expect(page.locator('ion-modal.splash-offline-alert')).toHaveCount(0);
  });

  test('a required update keeps the user on the splash screen; its one button opens the store', async ({
    page,
    context,
    controls,
  }) => {
    // Routed on the context because the store opens in a new page, which a route on `page` would
    // not cover.
    await context.route('**/store.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<title>Store</title><p>Velmora in the store</p>',
      }),
    );
    await page.clock.install();
    await controls.post('update', { status: 1, data: 1 });
    await laterStart(page);
    await waitForStored(page, 'allmodule');
    await page.clock.fastForward(3000);

    const alert = updateAlert(page);
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Update');
    await expect(alert.locator('button')).toHaveText(['Update']);
    const received = await controls.received();
    expect(received.requests.find((r) => r.path === `${API}appupdatechecker`)?.query).toEqual({
      appcode: '1',
    });

    // The wait begins before the click and is awaited after it; started later, it could miss the
    // new page.
    const storePage = context.waitForEvent('page');
    await alert.getByRole('button', { name: 'Update' }).click();
    expect(new URL((await storePage).url()).pathname).toBe('/store.html');
    await expect(alert).toHaveCount(0);
    // Closing the alert by its button must not let the user through: the app is still on the
    // splash screen ten seconds later.
    await page.clock.fastForward(10_000);
    expect(page.url()).toMatch(/\/splash$/);
  });

  test('"Later" on an optional update (sent as texts) continues to the landing screen', async ({
    page,
    controls,
  }) => {
    await page.clock.install();
    // As a text, "0" is truthy in JavaScript, so a plain truth test on `data` would take this
    // optional update for a required one.
    await controls.post('update', { status: '1', data: '0' });
    await laterStart(page);
    await waitForStored(page, 'allmodule');
    await page.clock.fastForward(3000);

    const alert = updateAlert(page);
    await expect(alert.locator('button')).toHaveText(['Later', 'Update']);
    await alert.getByRole('button', { name: 'Later' }).click();
    await page.waitForURL('**/tab/home/landing');
  });
});

test.describe('loader timing', () => {
  /**
   * Starts the loader with the clock paused. Check points sit 20 ms past a
   * tick, so the change detection that a tick schedules has run by then.
   */
  async function openLoader(page: Page) {
    await page.clock.install();
    await seed(page, { fasttime: 'true' });
    await page.reload();
    // The clock can only be paused at a time still ahead of it. Having kept pace with real time
    // since it was installed, it gets a second of margin.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.waitForURL('**/splash');
    await waitForStored(page, 'allmodule');
    await page.clock.runFor(3000);
    await expect(page.locator('app-loader')).toBeAttached();
    let age = 0;
    return {
      /** Moves the paused clock on; `to` is the loader's age in ms. */
      async runTo(to: number) {
        // Runs only the difference: after `runTo(30_020)`, `runTo(31_020)` adds 1000 ms. Calls
        // must therefore go upwards.
        await page.clock.runFor(to - age);
        age = to;
      },
    };
  }

  const percentage = (page: Page) => page.locator('.loader-percentage');

  test('a list that arrives after 30 s shows 48%, then 95%, and the landing screen 3000 ms after it was stored', async ({
    page,
    controls: _controls,
  }) => {
    let held: Route | undefined;
    // The request is kept without an answer until the test releases it, which fixes the moment the
    // list arrives.
    await page.route(`**${API}audios`, (route) => {
      held = route;
    });
    const loader = await openLoader(page);
    await loader.runTo(30_020);
    await expect(percentage(page)).toHaveText('48% complete');

    expect(held).toBeDefined();
    // Fetches the server's real answer and passes it on, so only its timing is altered.
    await held!.fulfill({ response: await held!.fetch() });
    await waitForStored(page, 'allaudios');
    // Stored at 30 020 ms: the finish is due at 33 020 ms.
    await loader.runTo(31_020);
    await expect(percentage(page)).toHaveText('95% complete');

    // 20 ms before the finish is due: still on the loader, and no sync date written. The next step
    // ends 20 ms after it.
    await loader.runTo(33_000);
    expect(page.url()).toMatch(/\/loader$/);
    expect(await readStore(page, 'lastdate')).toBeUndefined();
    await loader.runTo(33_040);
    await waitForStored(page, 'lastdate');
    await expect
      .poll(async () => {
        // With the clock paused, the navigation may still wait on timers, so each poll grants it
        // another 50 ms.
        await page.clock.runFor(50);
        return new URL(page.url()).pathname;
      })
      .toBe('/tab/home/landing');
  });

  test('a server that never answers falls back to the catalogue file at the 63rd tick', async ({
    page,
    controls,
  }) => {
    await controls.fault({ endpoint: 'audios', mode: 'hang' });
    const fileRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/assets/audios.json')
        fileRequests.push(request.url());
    });
    const loader = await openLoader(page);
    await loader.runTo(62_020);
    await expect(percentage(page)).toHaveText('99% complete');
    expect(fileRequests).toEqual([]);

    // With a tick every 1000 ms, the 63rd falls at 63,000 ms. At 62,020 ms the file had not yet
    // been requested.
    await loader.runTo(63_020);
    await expect.poll(() => fileRequests.length).toBe(1);
    const stored = (await waitForStored(page, 'allaudios')) as unknown[];
    // `page.request` does not raise the page's request events, so this read is not added to
    // `fileRequests`.
    const file = (await (await page.request.get('/assets/audios.json')).json()) as unknown[];
    expect(stored.length).toBe(file.length);

    // Stored at 63,020 ms, the list makes the finish due at 66,020 ms; the two checks lie 40 ms
    // before and 20 ms after it.
    await loader.runTo(65_980);
    expect(page.url()).toMatch(/\/loader$/);
    await loader.runTo(66_040);
    await waitForStored(page, 'lastdate');
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return new URL(page.url()).pathname;
      })
      .toBe('/tab/home/landing');
    expect(fileRequests).toHaveLength(1);
  });
});
