import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectNothingRan,
  hostileCatalogue,
  openAt,
  sharedLinkTarget,
  XSS_IMG,
  XSS_SVG,
} from './browsing';

/** Elements of the screen on view; the screens under it stay in the document, hidden. */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test.describe('books, chapters and topics', () => {
  test("a module's books lead to chapters, a chapter to its tracks, one with topics to a topic's tracks, which play", async ({
    page,
  }) => {
    await openAt(page, '/tab/home/landing');
    await page
      .locator('app-landing')
      .getByTestId('module-tile')
      .filter({ hasText: 'Classics' })
      .click();
    await expect(page).toHaveURL(/\/tab\/home\/book\/Classics$/);
    const cards = shown(page, 'book-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Chapters (114)');
    await expect(cards.nth(1)).toContainText('Chapters (8)');
    await expect(cards.nth(2)).toContainText('Chapters (114)');

    await cards.nth(0).click();
    await expect(page).toHaveURL(/\/tab\/home\/chapter\/1$/);
    await expect(shown(page, 'chapter-count')).toHaveText('(114)');
    const numbers = shown(page, 'chapter-row').getByTestId('chapter-number');
    await expect(numbers.nth(0)).toHaveText(' . ');
    await expect(numbers.nth(1)).toHaveText(' 1. ');
    await shown(page, 'menu-details').click();
    await expect(shown(page, 'book-details')).toBeVisible();
    await shown(page, 'menu-chapters').click();
    await shown(page, 'chapter-row').nth(0).getByRole('link').click();
    await expect(page).toHaveURL(/\/tab\/home\/audio\/1$/);
    await shown(page, 'track-row').nth(2).getByTestId('row-play').click();
    await expect(shown(page, 'player-title')).toHaveText(/^3\/10 Lesson 3: /i);
    await page.getByTestId('hide-player').click();

    await page.goBack();
    await page.goBack();
    await cards.nth(1).click();
    await expect(page).toHaveURL(/\/tab\/home\/chapter\/2$/);
    const withTopics = shown(page, 'chapter-row').nth(5);
    await expect(withTopics.getByTestId('chapter-number')).toHaveText('6');
    await expect(withTopics.getByTestId('share-chapter')).toHaveCount(0);
    await withTopics.getByRole('link').click();
    await expect(page).toHaveURL(/\/tab\/home\/audiotop\/21$/);
    await expect(page.locator('app-audiotop').getByTestId('page-title')).toHaveText(
      'Love and Patience',
    );
    const topics = shown(page, 'topic-row');
    await expect(topics).toHaveCount(4);
    await expect(topics.nth(2)).toContainText(' 3. ');

    await topics.nth(0).getByRole('link').click();
    await expect(page).toHaveURL(/\/tab\/home\/topicaudiolist\/1$/);
    await expect(shown(page, 'track-count')).toContainText('(5)');
    await shown(page, 'track-row').nth(1).getByTestId('row-play').click();
    await expect(shown(page, 'mini-title')).toHaveText(/^\s*2\/5 /);
  });

  test('sharing a chapter, the book and a topic gives links to "chapter/", "book/" and "topic/" with the id', async ({
    page,
    baseURL,
  }) => {
    await openAt(page, '/tab/home/chapter/2');
    await shown(page, 'chapter-row').nth(0).getByTestId('share-chapter').click();
    expect(await sharedLinkTarget(page)).toBe(`${baseURL}/chapter/16`);
    await shown(page, 'share-book').click();
    expect(await sharedLinkTarget(page)).toBe(`${baseURL}/book/2`);

    await openAt(page, '/tab/home/audiotop/21');
    await shown(page, 'topic-row').nth(1).getByTestId('share-topic').click();
    expect(await sharedLinkTarget(page)).toBe(`${baseURL}/topic/2`);
  });

  test('catalogue texts carrying markup are shown as text and run nothing', async ({ page }) => {
    await hostileCatalogue(page);
    await openAt(page, '/tab/home/book/Classics');
    await expect(shown(page, 'book-card').nth(0)).toContainText(XSS_IMG);
    await expect(shown(page, 'book-card').nth(0)).toContainText(XSS_SVG);
    await shown(page, 'book-card').nth(1).click();
    await expect(shown(page, 'chapter-row').nth(0)).toContainText(XSS_IMG);
    await shown(page, 'menu-details').click();
    await expect(shown(page, 'book-details')).toContainText(XSS_SVG);
    await expectNothingRan(page);

    await openAt(page, '/tab/home/audiotop/21');
    await expect(shown(page, 'topic-row').nth(0)).toContainText(XSS_IMG);
    await shown(page, 'topic-row').nth(0).getByRole('link').click();
    await expect(shown(page, 'track-row').nth(0)).toContainText(XSS_SVG);
    await expectNothingRan(page);
  });

  test('a chapter the server answers empty shows its tracks from the catalogue file, read off the page', async ({
    page,
  }) => {
    await page.route('**/audioapp/index.php/api/audio?*', (route) => route.fulfill({ json: [] }));
    const fileAsked = page.waitForRequest((request) =>
      request.url().endsWith('/assets/audios.json'),
    );
    await openAt(page, '/tab/home/audio/1');
    const rows = shown(page, 'track-row');
    await expect(rows.nth(0)).toContainText('Lesson 1: City and Life');
    await expect(shown(page, 'track-count')).toContainText('(10)');
    await fileAsked;
    // Fetched by the catalogue worker: the page's own timeline never saw the file.
    expect(
      await page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.endsWith('/assets/audios.json')).length,
      ),
    ).toBe(0);
  });
});
