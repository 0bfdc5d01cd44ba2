/*
 * Tests the find screen against a catalogue put in the app's store: spelling variants, typos, use
 * without network, links to other screens and layout. Most tests go through openFind, which seeds
 * the store, opens the search tab and moves on to find; typing and reading titles then work on
 * that open screen. The index test skips this path and only watches the store, to show that the
 * index is built without find being opened.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, readStore, test } from './fixtures';
import { openAt } from './browsing';

const API = '/audioapp/index.php/api/';

/** The stored catalogue as the loader and the tab shell leave it. */
async function storedCatalogue(page: Page, origin: string): Promise<Record<string, unknown>> {
  // Promise.all keeps the order of the paths, so the topic answer lands in alltopic whichever
  // fetch ends first.
  const [allaudios, chapters, alltopic] = await Promise.all(
    ['audios', 'chapters', 'topic'].map(async (path) => (await fetch(origin + API + path)).json()),
  );
  return { allaudios, chapters, alltopic };
}

async function openFind(page: Page, origin: string, store: Record<string, unknown> = {}) {
  // The caller's values are spread last and so win over the catalogue's under the same key.
  await openAt(page, '/tab/search', { ...(await storedCatalogue(page, origin)), ...store });
  await page.getByTestId('search-on-phone').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/tab\/home\/find/);
  await expect(page.getByTestId('find-hint')).toBeVisible({ timeout: 15_000 });
}

/**
 * fill replaces the whole text, so each call is a new search and not an addition to the last.
 */
async function type(page: Page, text: string): Promise<void> {
  await page.getByTestId('find-bar').locator('input').fill(text);
}

/**
 * allTextContents does not wait, hence the check for a first row. Rows of the previous search can
 * satisfy that check, so after a second search the titles have to be polled.
 */
async function trackTitles(page: Page): Promise<string[]> {
  const rows = page.getByTestId('find-track');
  await expect(rows.first()).toBeVisible();
  return rows.locator('.english').allTextContents();
}

test.describe('find on this phone', () => {
  test('Roman Urdu finds Urdu titles, with spellings that vary and a typo', async ({
    page,
    server,
  }) => {
    const errors = collectPageErrors(page);
    await openFind(page, server.origin);

    await type(page, 'sabaq');
    const roman = await trackTitles(page);
    await expect(page.getByTestId('find-track-count')).toBeVisible();
    // A few rows per group at first; the rest on request.
    await page.getByTestId('find-more-Tracks').click();
    await expect.poll(async () => (await trackTitles(page)).length).toBeGreaterThan(roman.length);
    await type(page, 'سبق');
    // roman was read before the group was opened up, so the Urdu word must give the same titles in
    // the same order and again only the short list.
    await expect.poll(() => trackTitles(page)).toEqual(roman);

    await type(page, 'zindgi');
    const first = page.getByTestId('find-track').first();
    await expect(first.locator('.urdu')).toContainText('زندگی');
    await expect(first.locator('.place')).toContainText('The Book of');

    // A book's name with two letters swapped.
    await type(page, 'slience');
    await expect(page.getByTestId('find-book').first()).toContainText('The Book of Silence');
    await page.getByTestId('find-book').first().click();
    await expect(page).toHaveURL(/\/tab\/home\/chapter\/\d+$/);
    expect(errors).toEqual([]);
  });

  test('works with the network gone; a track plays with its chapter as the list', async ({
    page,
    server,
  }) => {
    await openFind(page, server.origin);
    // Cut off only after find is open, so the search itself has to work from data on the device.
    await page.context().setOffline(true);
    await type(page, 'lesson 3 moon');
    const row = page.getByTestId('find-track').first();
    await expect(row).toBeVisible();
    await page.context().setOffline(false);
    const title = (await row.locator('.english').textContent())!.trim();
    await row.click();
    const full = page.getByTestId('full-player');
    await expect(full.getByTestId('player-title')).toContainText(title);
    // The third place shows that the list is the chapter: with the results as the list, this first
    // row would read 1/.
    await expect(full.getByTestId('player-title')).toHaveText(/^\s*3\/\d+ /);
  });

  test('the catalogue worker builds the index when it merges the tracks, before any find', async ({
    page,
  }) => {
    // Synced long ago with no tracks: the tab shell's update merges the whole demo catalogue.
    await openAt(page, '/tab/home/landing');
    // Undefined until the index is stored, which the poll treats as not there yet.
    await expect
      .poll(async () => ((await readStore(page, 'findindex')) as { tracks?: number })?.tracks, {
        timeout: 15_000,
      })
      .toBeGreaterThan(100);
  });

  test('chapters and topics open their screens; nothing found says so', async ({
    page,
    server,
  }) => {
    await openFind(page, server.origin);
    await type(page, 'part');
    await page.getByTestId('find-topic').first().click();
    await expect(page).toHaveURL(/\/tab\/home\/topicaudiolist\/\d+$/);
    await page.goBack();
    await type(page, 'qqqzzzx');
    await expect(page.getByTestId('find-none')).toBeVisible();
  });

  // Two themes by three sizes give six tests; theme and width together keep their screenshot names
  // apart.
  for (const theme of ['light', 'dark'])
    for (const [width, height] of [
      [320, 568],
      [360, 640],
      [412, 915],
    ])
      test(`looks right at ${width}x${height}, ${theme}`, async ({ page, server }, info) => {
        await page.setViewportSize({ width, height });
        await openFind(page, server.origin, { activeClass: theme });
        await type(page, 'dil');
        await expect(page.getByTestId('find-track').first()).toBeVisible();
        // The search screen has slid away.
        await expect(page.locator('app-search')).toBeHidden();
        await page.screenshot({ path: info.outputPath(`find-${theme}-${width}.png`) });
        // Content wider than the window, say 340 pixels in 320, means the page scrolls sideways
        // and fails the test.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth > window.innerWidth,
        );
        expect(overflow).toBe(false);
      });
});
