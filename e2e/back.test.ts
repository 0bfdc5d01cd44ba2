import { Page } from '@playwright/test';
import { expect, test, writeStore } from './fixtures';
import { backTaken } from './support/settled';

/** A later start: introduction and first sync behind the listener. */
const LATER_START = { fasttime: 'true', lastdate: '1/2/2026, 10:00:00 AM', allaudios: [] };
const LANDING = '/tab/home/landing';
const START_UP = ['/', '/splash', '/loader'];

type Back = 'header arrow' | 'Escape' | 'browser back';

/**
 * Starts the app from its opening address, as a listener would, recording every
 * address shown and every start-up screen drawn from the landing screen on.
 */
async function startApp(page: Page, store: Record<string, unknown>, opening = '/') {
  await page.addInitScript(() => {
    const w = window as unknown as { shown: string[]; startUpDrawn: string[] };
    w.shown = [];
    w.startUpDrawn = [];
    let landed = false;
    const startUp = ['APP-FIRSTLUNCH', 'APP-SPLASH', 'APP-LOADER'];
    const lookAtAddress = () => {
      if (location.pathname === '/tab/home/landing') landed = true;
      if (landed && w.shown.at(-1) !== location.pathname) w.shown.push(location.pathname);
    };
    new MutationObserver((changes) => {
      lookAtAddress();
      if (!landed) return;
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && startUp.includes(node.tagName))
            w.startUpDrawn.push(node.tagName.toLowerCase());
    }).observe(document, { childList: true, subtree: true });
    setInterval(lookAtAddress, 20);
  });
  await page.goto('/closed.html');
  await writeStore(page, store);
  await page.goto(opening + (opening.includes('?') ? '&' : '?') + 'debug');
  await page.waitForURL(`**${LANDING}`, { timeout: 20_000 });
  await expect(page.locator('app-landing')).toBeVisible();
}

/** Opens a screen inside the app, as a tap would. */
async function open(page: Page, address: string): Promise<void> {
  const navigated = await page.evaluate(
    (to) =>
      (
        window as unknown as { velmoraDebug: { navigate(to: string): Promise<boolean> } }
      ).velmoraDebug.navigate(to),
    address,
  );
  expect(navigated).toBe(true);
}

async function pressBack(page: Page, how: Back): Promise<void> {
  if (how === 'Escape') return page.keyboard.press('Escape');
  if (how === 'browser back') return void (await page.goBack({ waitUntil: 'commit' }));
  // The arrow of the screen in front (the screens below stay in the page, hidden),
  // once the page transition is over: a tap while two arrows show would be retried.
  const arrow = page.locator('.ion-page:not(.ion-page-hidden) ion-back-button:visible');
  await expect(arrow).toHaveCount(1);
  await arrow.click();
}

const path = (page: Page) => new URL(page.url()).pathname;
const exitAlert = (page: Page) => page.locator('ion-alert.exit-confirmation');
const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shown: string[]; startUpDrawn: string[] };
    return { shown: w.shown, startUpDrawn: w.startUpDrawn };
  });

const DEEP = ['/tab/home/chapter/1', '/tab/home/audio/1', '/tab/home/topicaudiolist/1'];

test.describe('back walks one history to the exit confirmation', () => {
  const ways: Back[][] = [
    ['header arrow', 'header arrow', 'header arrow', 'Escape'],
    ['Escape', 'Escape', 'Escape', 'Escape'],
    ['browser back', 'browser back', 'browser back', 'browser back'],
    // Each kind after another: the header arrow adds no step the others would walk again.
    ['header arrow', 'Escape', 'browser back', 'browser back'],
    ['browser back', 'header arrow', 'Escape', 'Escape'],
  ];
  for (const presses of ways) {
    test(`from three screens deep by ${presses.join(', ')}`, async ({ page }) => {
      await startApp(page, LATER_START);
      for (const address of DEEP) await open(page, address);
      const expected = [...DEEP].reverse().slice(1).concat(LANDING);
      for (const [i, how] of presses.entries()) {
        await pressBack(page, how);
        if (i < expected.length) {
          await expect.poll(() => path(page), { message: `${how} #${i + 1}` }).toBe(expected[i]);
          await expect(exitAlert(page)).toHaveCount(0);
        }
      }
      await expect(exitAlert(page)).toBeVisible();
      expect(path(page)).toBe(LANDING);
      // More of every kind keeps the one confirmation on the landing screen.
      for (const how of ['Escape', 'browser back'] as Back[]) await pressBack(page, how);
      await backTaken(page);
      await expect(exitAlert(page)).toHaveCount(1);
      expect(path(page)).toBe(LANDING);
      const { shown, startUpDrawn } = await recorded(page);
      expect(shown.filter((p) => START_UP.includes(p))).toEqual([]);
      expect(startUpDrawn).toEqual([]);
    });
  }

  test('after a first start through the loader, back on the landing screen asks to exit', async ({
    page,
  }) => {
    await startApp(page, { fasttime: 'true' });
    await open(page, '/tab/home/chapter/1');
    await pressBack(page, 'browser back');
    await expect.poll(() => path(page)).toBe(LANDING);
    await pressBack(page, 'browser back');
    await expect(exitAlert(page)).toBeVisible();
    const { shown, startUpDrawn } = await recorded(page);
    expect(shown).toEqual([LANDING, '/tab/home/chapter/1', LANDING]);
    expect(startUpDrawn).toEqual([]);
  });

  test('a screen opened by its address leads back to the landing screen, then the confirmation', async ({
    page,
  }) => {
    await page.goto('/closed.html');
    await writeStore(page, LATER_START);
    await page.goto('/tab/menu/aboutus?debug');
    await expect(page.locator('app-aboutus')).toBeVisible();
    await page.waitForFunction(() => history.state && 'velmoraBackGuard' in history.state);
    await pressBack(page, 'header arrow');
    await expect.poll(() => path(page)).toBe(LANDING);
    await pressBack(page, 'Escape');
    await expect(exitAlert(page)).toBeVisible();
  });
});

test('an opening address that matches no route starts the app and reaches the landing screen', async ({
  page,
}) => {
  await startApp(page, LATER_START, '/no/such/screen');
  expect(path(page)).toBe(LANDING);
  await pressBack(page, 'Escape');
  await expect(exitAlert(page)).toBeVisible();
});

test('back on the splash keeps the one offline alert; "Go Offline" shows the downloads uncovered', async ({
  page,
  controls,
}) => {
  await controls.fault({ endpoint: 'slider', mode: 'error', status: 503 });
  await controls.fault({ endpoint: 'moduls', mode: 'hang' });
  await page.goto('/closed.html');
  await writeStore(page, {
    ...LATER_START,
    download: [{ id: '1', audioname: 'A downloaded track', url: '/media/1.mp3', download: 1 }],
  });
  await page.goto('/?debug');
  const alert = page.locator('ion-modal.splash-offline-alert');
  await expect(alert).toBeVisible();
  await page.waitForFunction(() => history.state && 'velmoraBackGuard' in history.state);
  for (const how of ['browser back', 'Escape', 'browser back'] as Back[])
    await pressBack(page, how);
  await backTaken(page);
  expect(path(page)).toBe('/splash');
  await expect(page.locator('app-splash')).toHaveCount(1);
  await expect(alert).toHaveCount(1);

  await alert.getByRole('button', { name: 'Go Offline' }).click();
  await page.waitForURL('**/tab/menu/download');
  await expect(alert).toHaveCount(0);
  await expect(page.locator('app-favourite')).toBeVisible();
  // Back from there never shows the splash again.
  await pressBack(page, 'Escape');
  await expect.poll(() => path(page)).toBe(LANDING);
  await expect(page.locator('app-splash:not(.ion-page-hidden)')).toHaveCount(0);
});
