/*
 * Exercises what surrounds the single screens: back handling, addresses, guards and resolvers,
 * theme, deep links, push messages and the offline page. Tests start through openApp, apart from
 * one that needs the server gone during the start itself. openApp fills the store before the app
 * runs and returns once back handling is ready. From there tests move with navigate, whose result
 * tells whether the move was let through, and compare it with the address and the screens present.
 * Server faults are set after opening wherever only the later move should meet them.
 */
import { Page } from '@playwright/test';
import type { DebugHook } from '../src/app/app/debug-hook';
import { Controls, expect, readStore, test, writeStore } from './fixtures';
import { animationsEnded } from './support/settled';

/** What the page offers these tests: the app's debug hook, and the screens a test saw created. */
declare global {
  // These are types only and create nothing. openApp asks for the hook by adding "debug" to the
  // address, and seenScreens is filled in by the one test that installs it.
  interface Window {
    velmoraDebug: DebugHook;
    seenScreens: Set<string>;
  }
}

/** A store that lets the start-up screens step aside, so tests can go straight to an address. */
const STARTED = { fasttime: 'true', lastdate: '2024-01-01 00:00:00', allaudios: [] };

/** Opens the app at an address (with the debug hook) once the shell is ready and the launch picture gone. */
async function openApp(
  page: Page,
  address: string,
  store: Record<string, unknown> = {},
): Promise<void> {
  // The store belongs to the origin, so it can be filled from this plain page before the app
  // starts and reads it.
  await page.goto('/closed.html');
  // The test's own entries are spread last and so replace the defaults of the same name.
  await writeStore(page, { ...STARTED, ...store });
  // Joins with "&" when the address already has a query: "/tab/menu/aboutus?link=x" becomes
  // "/tab/menu/aboutus?link=x&debug", while "/loader" becomes "/loader?debug".
  await page.goto(address + (address.includes('?') ? '&' : '?') + 'debug');
  // Until the app has put its mark into the history state, the entry below is closed.html, and a
  // browser back would leave the app instead of being handled by it.
  await page.waitForFunction(() => history.state && 'velmoraBackGuard' in history.state);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

/** Navigates inside the running app, as a tap on a link would. */
function navigate(page: Page, address: string): Promise<boolean> {
  // Gives true when the move went through and false when a guard or resolver refused it. The
  // address is handed over as an argument because the function runs in the page and cannot see the
  // test's variables.
  return page.evaluate((to) => window.velmoraDebug.navigate(to), address);
}

/**
 * Leaves out the query, so the "debug" added by openApp does not disturb comparisons.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const exitAlert = (page: Page) => page.locator('ion-alert.exit-confirmation');
/**
 * Found by its text, which keeps it apart from the exit confirmation, also an ion-alert.
 */
const guardAlert = (page: Page) =>
  page.locator('ion-alert', { hasText: 'It seems you are not connected' });

test.describe('back button', () => {
  test('back on the landing screen opens the exit confirmation once, and again after "No"', async ({
    page,
  }) => {
    await openApp(page, '/tab/home/landing');
    await page.keyboard.press('Escape');
    await expect(exitAlert(page)).toBeVisible();
    await expect(exitAlert(page)).toContainText('Exit App');
    await expect(exitAlert(page)).toContainText('Please confirm if you want to exit app');
    // Both kinds of back while it is open: still one confirmation, still on the landing screen.
    await page.keyboard.press('Escape');
    // Browser back changes the history while Escape is only a key press, so the two reach the app
    // by different ways and both have to be tried against the open alert.
    await page.goBack();
    await page.keyboard.press('Escape');
    // A count of one also catches a second alert stacked on the first, which a visibility check on
    // its own would not state as clearly.
    await expect(exitAlert(page)).toHaveCount(1);
    expect(path(page)).toBe('/tab/home/landing');
    await page.screenshot({ path: test.info().outputPath('exit-confirmation.png') });

    await exitAlert(page).getByRole('button', { name: 'No' }).click();
    // Waits for the old alert to be gone; otherwise the count of one after the next back could be
    // met by the alert that is still closing.
    await expect(exitAlert(page)).toHaveCount(0);
    await page.goBack();
    await expect(exitAlert(page)).toHaveCount(1);
    expect(path(page)).toBe('/tab/home/landing');
    // A tap outside closes it too, and the next back opens it again.
    await exitAlert(page)
      .locator('ion-backdrop')
      .click({ position: { x: 10, y: 10 } });
    await expect(exitAlert(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(exitAlert(page)).toHaveCount(1);
  });

  test('"Yes" leaves the app for the closed page', async ({ page }) => {
    await openApp(page, '/tab/home/landing');
    await page.keyboard.press('Escape');
    await exitAlert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/closed\.html$/);
    await expect(page.getByRole('heading', { name: 'Velmora is closed' })).toBeVisible();
  });

  // Runs once while the tests are being collected and registers three separate tests, so one
  // failing case does not hide the others.
  for (const { address, how } of [
    { address: '/tab/menu/menulist', how: 'Escape' },
    { address: '/tab/menu/menulist', how: 'browser back' },
    { address: '/loader', how: 'Escape' },
  ]) {
    test(`${how} on ${address} goes to the landing screen`, async ({ page }) => {
      await openApp(page, address);
      if (how === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(page).toHaveURL(/\/tab\/home\/landing$/);
      await expect(page.locator('app-landing')).toBeVisible();
    });
  }

  test('back elsewhere steps back one screen, and from the first one to the landing screen', async ({
    page,
  }) => {
    await openApp(page, '/tab/menu/aboutus');
    // Builds the stack aboutus, social, notification. The first back returns to social, the second
    // to aboutus, the third to the landing screen, and a fourth opens the exit confirmation.
    expect(await navigate(page, '/social')).toBe(true);
    expect(await navigate(page, '/tab/menu/notification')).toBe(true);
    await page.goBack();
    await expect(page).toHaveURL(/\/social$/);
    await page.keyboard.press('Escape');
    // The path helper reads the address once, so polling is needed while the move is still in
    // progress.
    await expect.poll(() => path(page)).toBe('/tab/menu/aboutus');
    // The first screen, opened by its address: nothing below it, so back leads to the landing screen.
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/tab/home/landing');
    await page.keyboard.press('Escape');
    await expect(exitAlert(page)).toHaveCount(1);
  });
});

test.describe('route map', () => {
  // Pairs each address with the tag of the screen it must create. Several addresses share a
  // screen: "/download" and "/tab/menu/favourite" both open app-favourite.
  const screens: [string, string][] = [
    ['/splash', 'app-splash'],
    ['/tab', 'app-tabs'],
    ['/landing', 'app-landing'],
    ['/notification', 'app-notification'],
    ['/feedback', 'app-feedback'],
    ['/tabs', 'app-tabs'],
    ['/search', 'app-search'],
    ['/menu', 'app-menulist'],
    ['/menu/aboutus', 'app-aboutus'],
    ['/mainsearch', 'app-mainsearch'],
    ['/player', 'app-player'],
    ['/module', 'app-module'],
    ['/allbooks', 'app-allbooks'],
    ['/topicaudiolist', 'app-topicaudiolist'],
    ['/loader', 'app-loader'],
    ['/faq', 'app-faq'],
    ['/download', 'app-favourite'],
    ['/social', 'app-social'],
    ['/testimonial', 'app-testimonial'],
    ['/offlinealert', 'app-offlinealert'],
    ['/downloadfilter', 'app-downloadfilter'],
    ['/downloadchapterfilter', 'app-downloadchapterfilter'],
    ['/downloadsubchapterfilter', 'app-downloadsubchapterfilter'],
    ['/', 'app-firstlunch'],
    ['/tab/home/landing', 'app-landing'],
    ['/tab/home/book', 'app-book'],
    ['/tab/home/book/Module%20with%20spaces', 'app-book'],
    ['/tab/home/chapter/1', 'app-chapter'],
    ['/tab/home/audio', 'app-audio'],
    ['/tab/home/audio/1', 'app-audio'],
    ['/tab/home/audiotop/1', 'app-audiotop'],
    ['/tab/home/topicaudiolist/1', 'app-topicaudiolist'],
    ['/tab/home/play', 'app-play'],
    ['/tab/history', 'app-history'],
    ['/tab/search', 'app-search'],
    ['/tab/menu/menulist', 'app-menulist'],
    ['/tab/menu/history', 'app-history'],
    ['/tab/menu/favourite', 'app-favourite'],
    ['/tab/menu/notification', 'app-notification'],
    ['/tab/menu/feedback', 'app-feedback'],
    ['/tab/menu/download', 'app-favourite'],
    ['/tab/menu/aboutus', 'app-aboutus'],
    ['/tabs/menu/menulist', 'app-menulist'],
  ];

  test('every address opens its screen, start-up screens included', async ({ page }) => {
    // Start-up screens move on by themselves, so record every screen that was ever created.
    await page.addInitScript(() => {
      // The init script runs again on each page load, before the app's own scripts, so each
      // address starts with an empty set.
      const seen = new Set<string>();
      window.seenScreens = seen;
      // Watches the document itself, because the body may not exist yet when this runs.
      new MutationObserver((changes) => {
        // Only the added node is tested, not what lies inside it: a screen inserted within a
        // larger piece of the page would go unrecorded. Tag names are upper case in an HTML
        // document, hence the "APP-" test and the lower-casing to match the table.
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element && node.tagName.startsWith('APP-'))
              seen.add(node.tagName.toLowerCase());
      }).observe(document, { childList: true, subtree: true });
    });
    // Also fills the store, which persists through the page loads below and lets the start-up
    // screens move on.
    await openApp(page, '/tab/menu/aboutus');
    for (const [address, screen] of screens) {
      await page.goto(address);
      // Asks whether the screen was ever created, not whether it is visible now, since a start-up
      // screen may already have given way to the next. The address as message shows which row
      // failed.
      await expect
        .poll(() => page.evaluate((tag) => window.seenScreens.has(tag), screen), {
          message: address,
        })
        .toBe(true);
      await page.evaluate(() => window.seenScreens.clear());
    }
  });

  test('"/tab/menu" shows the menu list', async ({ page }) => {
    await openApp(page, '/tab/menu');
    // The address is redirected after loading, so the final path has to be waited for.
    await expect.poll(() => path(page)).toBe('/tab/menu/menulist');
    await expect(page.locator('app-menulist')).toBeVisible();
  });

  test('"/tabs" leads into the one tab shell, so only one player can sound', async ({ page }) => {
    await openApp(page, '/tab/home/landing');
    await navigate(page, '/tabs/menu/menulist?from=tabs');
    await expect(page.locator('app-menulist')).toBeVisible();
    // The redirect from "/tabs" to "/tab" has to keep the query as well as the rest of the path.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
      '/tab/menu/menulist?from=tabs',
    );
    await navigate(page, '/tabs/home/landing');
    await expect.poll(() => path(page)).toBe('/tab/home/landing');
    // A second app-tabs element would be a second shell. The count includes hidden ones, which
    // could still hold a player.
    expect(await page.locator('app-tabs').count()).toBe(1);
  });

  test('an address that matches no route leaves the current screen in place', async ({ page }) => {
    await openApp(page, '/tab/menu/aboutus');
    // An unmatched address can make the navigation reject. The rejection is swallowed because the
    // outcome is judged by the screen and the path below.
    await navigate(page, '/no/such/screen').catch(() => false);
    await expect(page.locator('app-aboutus')).toBeVisible();
    expect(path(page)).toBe('/tab/menu/aboutus');
  });
});

/** Every address at which one of the five guarded screens is reached. */
const GUARDED: [string, string][] = [
  ['/faq', 'app-faq'],
  ['/testimonial', 'app-testimonial'],
  ['/feedback', 'app-feedback'],
  ['/menu/feedback', 'app-feedback'],
  ['/tab/menu/feedback', 'app-feedback'],
  ['/menu/favourite', 'app-favourite'],
  ['/tab/menu/favourite', 'app-favourite'],
  ['/menu/history', 'app-history'],
  ['/tab/menu/history', 'app-history'],
  ['/tab/history', 'app-history'],
];

test.describe('connectivity guard', () => {
  // Each entry has the words for the test's title and the function that breaks the server. One
  // leaves requests unanswered, the other answers them with 503; the guard has to refuse in both
  // cases.
  const failures: [string, (controls: Controls) => Promise<unknown>][] = [
    ['no answer', (c) => c.fault({ endpoint: '', mode: 'drop' })],
    ['an error status', (c) => c.fault({ endpoint: '', mode: 'error', status: 503 })],
  ];
  for (const [failure, breakServer] of failures) {
    test(`with ${failure} from the server every guarded screen is refused with its own alert`, async ({
      page,
      controls,
    }) => {
      await openApp(page, '/tab/menu/menulist');
      // Comes after the app has opened, so that the start succeeds and only the guarded moves meet
      // the fault.
      await breakServer(controls);
      // Limits the screenshot to the first address; later rounds would write to the same file.
      let first = true;
      for (const [address, screen] of GUARDED) {
        // The address passed as second argument names the failing entry, since all of them share
        // these lines.
        expect(await navigate(page, address), address).toBe(false);
        // Exactly one, because each round closes its alert before the next address is tried. A
        // leftover or doubled alert would make this two.
        await expect(guardAlert(page), address).toHaveCount(1);
        await expect(guardAlert(page)).toContainText('Alert');
        if (first) await page.screenshot({ path: test.info().outputPath('guard-alert.png') });
        first = false;
        // A tap outside does not close it; "Ok" does.
        await guardAlert(page)
          .locator('ion-backdrop')
          .click({ position: { x: 10, y: 10 } });
        await expect(guardAlert(page)).toHaveCount(1);
        await guardAlert(page).getByRole('button', { name: 'Ok' }).click();
        await expect(guardAlert(page)).toHaveCount(0);
        expect(path(page), address).toBe('/tab/menu/menulist');
        // Absent altogether, not merely hidden: a refused screen must not even have been created.
        await expect(page.locator(screen), address).toHaveCount(0);
      }
    });
  }

  test('with the server answering every guarded screen opens, and each probe is a new request', async ({
    page,
    controls,
  }) => {
    await openApp(page, '/tab/menu/menulist');
    for (const [address, screen] of GUARDED) {
      expect(await navigate(page, address), address).toBe(true);
      // Earlier visits can leave copies of the same screen in the page, for example app-feedback
      // from "/feedback" and then "/menu/feedback". A locator with two matches would be an error
      // here, so the last one is taken.
      await expect(page.locator(screen).last()).toBeVisible();
      // Returns to an unguarded screen, so that each guarded address is entered from the same
      // place.
      await navigate(page, '/tab/menu/menulist');
    }
    const probes = (await controls.received()).requests.filter(
      (r) => r.path === '/audioapp/index.php/api/',
    );
    // GUARDED has ten entries, so at least ten probes must have arrived. Fewer would mean that an
    // earlier answer was reused; more are allowed.
    expect(probes.length).toBeGreaterThanOrEqual(GUARDED.length);
    await expect(guardAlert(page)).toHaveCount(0);
  });
});

test.describe('resolvers', () => {
  test('the landing screen does not open while its trending request fails; the current screen stays', async ({
    page,
    controls,
  }) => {
    await openApp(page, '/tab/menu/menulist');
    // Set only after the menu list is open, so the fault is met by the attempts to reach the
    // landing screen.
    await controls.fault({ endpoint: 'trandingaudio', mode: 'error', status: 500 });
    // The landing screen is tried in three ways: by its tab, by back, which leads there from the
    // menu list, and by a direct move. Only the last returns a result to check, and the path then
    // shows that none of them got through.
    await page.getByTestId('tab-home').click();
    await page.keyboard.press('Escape');
    expect(await navigate(page, '/tab/home/landing')).toBe(false);
    expect(path(page)).toBe('/tab/menu/menulist');
    await expect(page.locator('app-landing')).toHaveCount(0);

    // A reset lifts the fault too, and the same tap on the tab now succeeds.
    await controls.reset();
    await page.getByTestId('tab-home').click();
    await expect(page).toHaveURL(/\/tab\/home\/landing$/);
  });

  test('opened at the landing screen while the server is gone, the app starts over at its start address and offers the offline alert', async ({
    page,
    controls,
  }) => {
    // openApp is not used here because it waits for a normal start, and this start is meant to
    // fail.
    await page.goto('/closed.html');
    await writeStore(page, { ...STARTED });
    // Only these four endpoints are cut off. The app's own files still load, so the app can run
    // and show its alert.
    for (const endpoint of ['trandingaudio', 'books', 'slider', 'moduls'])
      await controls.fault({ endpoint, mode: 'drop' });
    await page.goto('/tab/home/landing');
    // The longer limit leaves time for the failed start and the return to the start address.
    await expect(page.locator('ion-modal.splash-offline-alert')).toBeVisible({ timeout: 20_000 });
    expect(path(page)).toBe('/splash');
  });

  test('the play screen does not open while the module list fails', async ({ page, controls }) => {
    await openApp(page, '/tab/menu/menulist');
    // The module list alone is broken, and that is enough to keep the play screen closed.
    await controls.fault({ endpoint: 'moduls', mode: 'drop' });
    expect(await navigate(page, '/tab/home/play')).toBe(false);
    expect(path(page)).toBe('/tab/menu/menulist');
  });
});

test('the theme switch sets one theme class and the theme colour', async ({ page }) => {
  await openApp(page, '/tab/home/landing');
  const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');
  // Keeps just the three theme classes, since the body may carry others, and sorts them so that
  // the order in which they were added does not matter.
  const bodyClasses = () =>
    page.evaluate(() =>
      [...document.body.classList].filter((c) => ['light', 'dark', 'primary'].includes(c)).sort(),
    );
  await expect.poll(themeColor).toBe('#004075');
  await page.getByTestId('tab-theme').click();
  await expect.poll(themeColor).toBe('#111111');
  // "primary" stays in both themes while "light" and "dark" replace each other. Comparing the
  // whole list would reveal an old class left behind.
  expect(await bodyClasses()).toEqual(['dark', 'primary']);
  await page.getByTestId('tab-theme').click();
  await expect.poll(themeColor).toBe('#004075');
  expect(await bodyClasses()).toEqual(['light', 'primary']);
});

test.describe('deep links', () => {
  // Each path must fill exactly one of four places: "chapter/12" and "topic/7" go to values held
  // by the running app, while "345" and "book/tafseer-1" go to the store. Undefined stands for a
  // key that was never stored.
  const cases = [
    { path: 'chapter/12', chapterUrl: '12', topicUrl: '', audioid: undefined, slug: undefined },
    { path: 'topic/7', chapterUrl: '', topicUrl: '7', audioid: undefined, slug: undefined },
    { path: '345', chapterUrl: '', topicUrl: '', audioid: '345', slug: undefined },
    { path: 'book/tafseer-1', chapterUrl: '', topicUrl: '', audioid: undefined, slug: 'tafseer-1' },
  ];
  // Four links by two ways of arrival register eight tests.
  for (const c of cases) {
    for (const via of ['the opening address', 'a message while running']) {
      test(`a link to "${c.path}" through ${via} leaves its work for the landing screen`, async ({
        page,
        baseURL,
      }) => {
        // Built from the address under test, because a link to another host is ignored.
        const link = `${baseURL}/${c.path}`;
        if (via === 'the opening address') {
          // Encoding keeps the link a single query value, with its own colon and slashes out of
          // the way.
          await openApp(page, `/tab/menu/aboutus?link=${encodeURIComponent(link)}`);
          // The link is read once and leaves the address bar.
          expect(new URL(page.url()).searchParams.has('link')).toBe(false);
        } else {
          await openApp(page, '/tab/menu/aboutus');
          await page.evaluate(
            (url) => window.postMessage({ type: 'velmora-link', url }, location.origin),
            link,
          );
        }
        // Reads all four places together, so a link that fills the right one and also a wrong one
        // still fails. Polling allows for the link being handled after the page is ready.
        await expect
          .poll(async () => ({
            chapterUrl: await page.evaluate(() => window.velmoraDebug.chapterUrl()),
            topicUrl: await page.evaluate(() => window.velmoraDebug.topicUrl()),
            audioid: await readStore(page, 'audioid'),
            slug: await readStore(page, 'slug_book'),
          }))
          .toEqual({
            chapterUrl: c.chapterUrl,
            topicUrl: c.topicUrl,
            audioid: c.audioid,
            slug: c.slug,
          });
      });
    }
  }

  test('a link to another host or of an unknown shape changes nothing', async ({
    page,
    baseURL,
  }) => {
    await openApp(
      page,
      `/tab/menu/aboutus?link=${encodeURIComponent('https://elsewhere.example/chapter/12')}`,
    );
    // Another host with a bare number, an encoded slash that would decode to "1/2", a topic
    // without its number, and a number followed by a further part.
    for (const url of [
      'https://elsewhere.example/345',
      `${baseURL}/chapter/1%2F2`,
      `${baseURL}/topic/`,
      `${baseURL}/345/extra`,
    ]) {
      await page.evaluate(
        (u) => window.postMessage({ type: 'velmora-link', url: u }, location.origin),
        url,
      );
    }
    // A good link after the bad ones shows they were all handled.
    await page.evaluate(
      (u) => window.postMessage({ type: 'velmora-link', url: u }, location.origin),
      `${baseURL}/topic/9`,
    );
    // Messages are delivered in the order they were posted, so once this one has taken effect the
    // earlier ones have had their turn, and the two checks below can read once without polling.
    await expect.poll(() => page.evaluate(() => window.velmoraDebug.topicUrl())).toBe('9');
    expect(await page.evaluate(() => window.velmoraDebug.chapterUrl())).toBe('');
    expect(await readStore(page, 'audioid')).toBeUndefined();
  });
});

test('a push sent by the server and tapped stores its track; the device token reached the server', async ({
  page,
  context,
  controls,
}) => {
  // Granted before the app opens, so it finds the permission already there and can register
  // without a prompt.
  await context.grantPermissions(['notifications']);
  await openApp(page, '/tab/menu/aboutus');
  await expect.poll(async () => (await controls.received()).fbtoken.length).toBe(1);
  const token = await page.evaluate(() => localStorage.getItem('velmora.pushToken'));
  // Comparing the whole list shows that the server received the very token kept in the browser,
  // and only once.
  expect((await controls.received()).fbtoken).toEqual([token]);

  // The server addresses the push by the token it was given, so the message takes the way from
  // server to page and is not faked inside the page.
  await controls.post('push', {
    token,
    title: 'New lecture',
    body: 'Listen now',
    data: { audioId: '77' },
  });
  const banner = page.locator('ion-toast.push-banner');
  await expect(banner).toContainText('Listen now');
  await expect(banner.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(banner.getByRole('button', { name: 'Close' })).toBeVisible();
  await animationsEnded(page); // the banner has slid in, for the picture
  await page.screenshot({ path: test.info().outputPath('push-banner.png') });
  await banner.getByRole('button', { name: 'Play' }).click();
  // Play writes the track's number to the same store key that a deep link with a bare number
  // fills.
  await expect.poll(() => readStore(page, 'audioid')).toBe('77');

  // The token stays with the install.
  await page.reload();
  // The reload registers again and makes the list two long. The same token twice shows that it was
  // reused and not created anew.
  await expect.poll(async () => (await controls.received()).fbtoken.length).toBe(2);
  expect((await controls.received()).fbtoken).toEqual([token, token]);
});

test.describe('offline alert page', () => {
  const download = [{ id: '1', name: 'A track', download: 'true', downloadedurl: 'file:///x.mp3' }];

  test('without downloads it explains and offers no button', async ({ page }) => {
    await openApp(page, '/offlinealert', { download: [] });
    const alert = page.locator('app-offlinealert');
    await expect(alert).toContainText(
      'Your device is unable to connect to the internet. Please check your connection.',
    );
    await expect(alert).toContainText(
      'You do not have any downloaded audios, you should have some files downloaded to use in offline mode.',
    );
    await expect(alert.getByRole('button')).toHaveCount(0);
    // An image that failed to load still exists as an element but has a natural width of 0, so
    // only this shows that the picture arrived.
    await expect
      .poll(() => alert.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('offline-alert-empty.png') });
  });

  test('with downloads it offers "Go Offline", also with the server gone', async ({ page }) => {
    // Opened while requests still work. After the block, the offline screen and its picture must
    // come from what the app has loaded before.
    await openApp(page, '/tab/menu/aboutus', { download });
    // From here on nothing of the app's own can be fetched.
    await page.route('**/*', (route) => route.abort());
    expect(await navigate(page, '/offlinealert')).toBe(true);
    const alert = page.locator('app-offlinealert');
    await expect(alert.getByRole('button', { name: 'Go Offline' })).toBeVisible();
    await expect(alert).not.toContainText('You do not have any downloaded audios');
    await expect
      .poll(() => alert.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: test.info().outputPath('offline-alert-downloads.png') });
  });
});
