import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openScreen, SCREENS, seedStarted } from './routes';
import { watchRequests } from './support/settled';

type Track = Record<string, unknown> & { id: string; url: string };

/** A store with something in every list, from the server's own catalogue. */
async function filledStore(origin: string, theme: string): Promise<Record<string, unknown>> {
  const tracks = (await (await fetch(`${origin}/assets/audios.json`)).json()) as Track[];
  const [a, b, c, d] = tracks;
  return {
    allaudios: tracks,
    activeClass: theme,
    favourite: [a, b].map((track) => ({ ...track, fav: true })),
    history: [c, a],
    download: [{ ...d, download: 1, downloadedurl: `file:///downloads/${d.id}.mp3` }],
  };
}

/** What axe finds that a listener with assistive technology would trip over. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${v.help}`));
}

/** Urdu text without lang="ur" and dir="rtl" around it, read with the wrong voice and direction. */
function unmarkedUrdu(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!element || !/[\u0600-\u06ff]/.test(text) || element.closest('[aria-hidden="true"]'))
        continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const lang = element.closest('[lang]')?.getAttribute('lang');
      const dir = element.closest('[dir]')?.getAttribute('dir');
      if (lang !== 'ur' || dir !== 'rtl')
        found.push(`${element.tagName.toLowerCase()}: ${text.trim().slice(0, 30)}`);
    }
    return found;
  });
}

/** Controls on screen smaller than 44 x 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-item[href], ion-segment-button, ion-toggle, ion-checkbox, ion-radio, [role="button"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      // Inside Ionic's own shadow parts the host is the target.
      if (control.closest('[aria-hidden="true"]') || control.getRootNode() !== document) continue;
      // Links inside running text are exempt: they are as tall as the line.
      if (
        control.matches('a') &&
        getComputedStyle(control).display === 'inline' &&
        control.closest('p, li')
      )
        continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > innerHeight) continue;
      if (box.width < 44 || box.height < 44) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20);
        small.push(
          `${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

for (const theme of ['light', 'dark']) {
  test.describe(`accessibility, ${theme} theme`, () => {
    for (const [address, element] of SCREENS) {
      test(`${address}: named controls, marked Urdu, large targets, no serious axe finding`, async ({
        page,
        server,
      }) => {
        await seedStarted(page, await filledStore(server.origin, theme));
        const requests = watchRequests(page);
        await openScreen(page, address, element);
        // Lists and pictures of the screen arrive a moment later.
        await requests.settled();
        expect.soft(await seriousViolations(page)).toEqual([]);
        expect.soft(await unmarkedUrdu(page)).toEqual([]);
        expect.soft(await smallTargets(page)).toEqual([]);
      });
    }
  });
}

test('the tab bar tells assistive technology which tab is current; its tabs work from the keyboard', async ({
  page,
}) => {
  await seedStarted(page);
  const bar = page.getByTestId('tab-bar');
  // What assistive technology is told, with the tab that is current marked.
  const heard = (current: string) =>
    [
      '- navigation "Tabs":',
      '  - tablist:',
      `    - tab "Home"${current === 'Home' ? ' [selected]' : ''}`,
      `    - tab "Menu"${current === 'Menu' ? ' [selected]' : ''}`,
      '  - button "Night"',
      '  - button "Share"',
    ].join('\n');
  const homeTab = bar.getByRole('tab', { name: 'Home' });
  const menuTab = bar.getByRole('tab', { name: 'Menu' });
  await openScreen(page, '/tab/home/landing', 'app-landing');
  await expect.poll(() => bar.ariaSnapshot()).toBe(heard('Home'));
  // Drawn left to right: Home, the theme switch, Share, Menu.
  const lefts = await Promise.all(
    [
      homeTab,
      bar.getByRole('button', { name: 'Night' }),
      bar.getByRole('button', { name: 'Share' }),
      menuTab,
    ].map(async (control) => (await control.boundingBox())!.x),
  );
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));

  await homeTab.focus();
  await page.keyboard.press('Tab');
  await expect(menuTab).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('app-menulist')).toBeVisible();
  await expect.poll(() => bar.ariaSnapshot()).toBe(heard('Menu'));
  expect(new URL(page.url()).pathname).toBe('/tab/menu/menulist');

  await homeTab.focus();
  await page.keyboard.press('Space');
  await expect(page.locator('app-landing')).toBeVisible();
  await expect.poll(() => bar.ariaSnapshot()).toBe(heard('Home'));

  // A screen of neither tab marks none.
  await page.locator('app-landing').getByTestId('open-search').click();
  await expect(page.locator('app-search')).toBeVisible();
  await expect.poll(() => bar.ariaSnapshot()).toBe(heard(''));

  // Opened at a menu screen's address, the Menu tab is current from the start.
  await openScreen(page, '/tab/menu/aboutus', 'app-aboutus');
  await expect.poll(() => bar.ariaSnapshot()).toBe(heard('Menu'));
});
