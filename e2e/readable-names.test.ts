import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAt, rewriteCatalogueTexts } from './browsing';

type Track = Record<string, string>;

/** The demo catalogue's tracks with the longest English and the longest Urdu names. */
async function longestNamed(origin: string): Promise<Track[]> {
  const tracks = (await (await fetch(`${origin}/assets/audios.json`)).json()) as Track[];
  const longest = (field: string) =>
    [...tracks].sort((a, b) => b[field].length - a[field].length).slice(0, 12);
  const chosen = new Map<string, Track>();
  for (const track of [...longest('audioname'), ...longest('audionameurdu')])
    chosen.set(track['id'], track);
  return [...chosen.values()];
}

/** Has every track list, topic track list and search answer hold these tracks. */
async function answerWith(page: Page, tracks: Track[]): Promise<void> {
  const body = JSON.stringify(tracks);
  await page.route(/\/api\/(audio\?(chapter_id|topic)=|searchtrack)/, (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
}

/**
 * Scrolls a virtual list from top to bottom and gives every name drawn on the
 * way whose text does not fit its box, across or down.
 */
function cutNames(page: Page, list: string): Promise<string[]> {
  return page.evaluate(async (selector) => {
    const viewport = [...document.querySelectorAll<HTMLElement>(selector)].find((element) =>
      element.checkVisibility(),
    )!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The height of the name's lines, none left out. Nastaliq's tall letters reach
    // out of their lines' boxes, so the box's own overflow would count them.
    const wholeHeight = (name: HTMLElement) => {
      const whole = name.cloneNode(true) as HTMLElement;
      whole.style.cssText = `display: block; -webkit-line-clamp: none; line-clamp: none; max-height: none; height: auto; width: ${name.clientWidth}px; position: absolute; visibility: hidden`;
      name.parentElement!.append(whole);
      const height = whole.getBoundingClientRect().height;
      whole.remove();
      return height;
    };
    const cut = new Set<string>();
    for (let top = 0; ; top += viewport.clientHeight / 2) {
      viewport.scrollTop = top;
      await frame();
      await frame();
      for (const name of viewport.querySelectorAll<HTMLElement>('.english, .urdu')) {
        if (!name.checkVisibility()) continue;
        if (name.scrollWidth > name.clientWidth + 1 || wholeHeight(name) > name.clientHeight + 1)
          cut.add((name.textContent ?? '').trim());
      }
      if (top >= viewport.scrollHeight - viewport.clientHeight) break;
    }
    return [...cut];
  }, list);
}

test.describe('names a listener can read', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const { screen, address, list } of [
    { screen: 'the track list', address: '/tab/home/audio/1', list: '[data-testid="track-rows"]' },
    {
      screen: 'the topic track list',
      address: '/tab/home/topicaudiolist/1',
      list: '[data-testid="track-rows"]',
    },
    { screen: 'the search results', address: '/tab/search', list: '[data-testid="results"]' },
  ]) {
    test(`at 320 px no English or Urdu name in ${screen} is cut`, async ({ page, server }) => {
      const tracks = await longestNamed(server.origin);
      await answerWith(page, tracks);
      await openAt(page, address);
      if (address === '/tab/search')
        await page.getByTestId('search-bar').filter({ visible: true }).locator('input').fill('a');
      const rows = page.locator(list).filter({ visible: true });
      await expect(rows).toBeVisible();
      await expect(rows.locator('.english').first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      expect(await cutNames(page, list)).toEqual([]);
    });
  }
});

/** A title of mixed direction: Latin digits and signs inside Urdu letters. */
const MIXED = '12.5 باغ%';
/** Has every catalogue text of every answer end in the mixed-direction title. */
function mixedDirectionCatalogue(page: Page): Promise<void> {
  return rewriteCatalogueTexts(page, (text) => `${text} ${MIXED}`, ['question', 'ans', 'message']);
}

/**
 * Catalogue texts on screen that are not isolated in their own direction: the
 * nearest element that sets a direction must hold that one text, not a row of them.
 */
function unisolatedTexts(page: Page, mixed: string): Promise<string[]> {
  return page.evaluate((title) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.includes(title) || !element.checkVisibility()) continue;
      const isolated = element.closest('[dir], bdi');
      const text = isolated?.textContent?.trim() ?? '';
      if (!text.endsWith(title) || text.indexOf(title) !== text.lastIndexOf(title))
        found.push(`${element.tagName.toLowerCase()}: ${node.textContent.trim().slice(0, 40)}`);
    }
    return found;
  }, mixed);
}

test.describe('titles of mixed direction', () => {
  for (const address of [
    '/tab/home/landing',
    '/tab/home/book/Classics',
    '/tab/home/chapter/2',
    '/tab/home/audio/1',
    '/tab/home/audiotop/21',
    '/tab/home/topicaudiolist/1',
    '/tab/search',
    '/faq',
    '/testimonial',
  ]) {
    test(`${address}: every catalogue text is isolated in its own direction`, async ({ page }) => {
      await mixedDirectionCatalogue(page);
      await openAt(page, address);
      if (address === '/tab/search')
        await page.getByTestId('search-bar').filter({ visible: true }).locator('input').fill('a');
      await expect(page.getByText(MIXED).filter({ visible: true }).first()).toBeVisible();
      await page.waitForTimeout(500);
      expect(await unisolatedTexts(page, MIXED)).toEqual([]);
    });
  }
});

test('the player panels and the play screen isolate each catalogue text', async ({ page }) => {
  await mixedDirectionCatalogue(page);
  await openAt(page, '/tab/home/audio/1');
  await page.getByTestId('row-play').filter({ visible: true }).first().click();
  const player = page.getByTestId('full-player');
  await expect(player.getByTestId('player-title')).toContainText(MIXED);
  await expect(player.getByText(MIXED).first()).toBeVisible();
  expect(await unisolatedTexts(page, MIXED)).toEqual([]);

  await player.getByTestId('hide-player').click();
  await expect(page.getByTestId('mini-title')).toContainText(MIXED);
  expect(await unisolatedTexts(page, MIXED)).toEqual([]);

  await page.getByTestId('mini-book').click();
  await expect(page.locator('app-play').getByText(MIXED).first()).toBeVisible();
  expect(await unisolatedTexts(page, MIXED)).toEqual([]);
});
