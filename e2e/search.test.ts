/*
 * Drives the tab search and the main search in a browser, checking both what the screen shows and
 * which requests reached the test server. The tab search asks the server, so its tests act on the
 * page and then poll the forms recorded through controls. The main search works on chapters and
 * tracks put into the store when the app is opened. Where a test counts requests, the order is to
 * settle the screen, reset the records, act and then read. A reset placed after the action could
 * wipe the very request being waited for.
 */
import type { Page } from '@playwright/test';
import type { DebugHook } from '../src/app/app/debug-hook';
import { Controls, expect, test } from './fixtures';
import { expectNothingRan, hostileCatalogue, openAt, XSS_IMG, XSS_SVG } from './browsing';

/**
 * Ionic keeps earlier screens in the page while they are hidden, so one test id can match several
 * copies. Filtering by visibility picks the screen in front.
 */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Gives one list of name and value pairs per recorded request to the endpoint. Comparing the whole
 * result therefore checks the number of requests, their fields and the absence of extra fields
 * together: [] means no request, [[]] means one request without fields.
 */
async function searchForms(controls: Controls, endpoint: string) {
  return (await controls.received()).forms
    .filter((form) => form.endpoint === endpoint)
    .map((form) => form.entries);
}

/** Chooses entries in one of the search's lists of several choices. */
async function choose(page: Page, list: 'book-choice' | 'chapter-choice', labels: string[]) {
  await shown(page, list).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // A click toggles an entry, so naming one that is already chosen switches it off. The exact
  // match keeps a short label such as "All" from also matching longer labels that contain it.
  for (const label of labels)
    await alert.getByRole('checkbox', { name: label, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert stays in the page while it closes, and a second choose call would then find two
  // alerts.
  await expect(alert).toHaveCount(0);
}

test.describe('search screen', () => {
  test('typing sends one request, 1000 ms after the last letter', async ({ page, controls }) => {
    // The fake clock has to be in place before the app loads, so that the timers the app creates
    // are under the test's control.
    await page.clock.install();
    await openAt(page, '/tab/search');
    const input = shown(page, 'search-bar').locator('input');
    await expect(input).toBeFocused({ timeout: 5000 });
    // Stops time a minute ahead. Timers due before that point fire now and cannot disturb the
    // counts that follow.
    await page.clock.pauseAt(Date.now() + 60_000);
    await controls.reset();
    // Each gap of 400 ms is shorter than the 1000 ms wait, yet the three add up to 1200 ms. A
    // timer that was not restarted by each letter would already have sent a request before the
    // "n".
    for (const letter of 'moo') {
      await input.press(letter);
      await page.clock.runFor(400);
    }
    await input.press('n');
    // 990 ms after the last letter nothing may have gone out; the next 20 ms bring the total to
    // 1010 and release the single request with the full word.
    await page.clock.runFor(990);
    expect(await searchForms(controls, 'searchtrack')).toEqual([]);
    await page.clock.runFor(20);
    await expect.poll(() => searchForms(controls, 'searchtrack')).toEqual([[['search', 'moon']]]);
    await page.clock.resume();
    await expect(shown(page, 'result-row').first()).toBeVisible();
    await expect(shown(page, 'result-row').first().locator('mark').first()).toHaveText(/moon/i);
  });

  test('choosing a book narrows the chapters and searches again; "All" clears the choice', async ({
    page,
    controls,
  }) => {
    await openAt(page, '/tab/search');
    await shown(page, 'search-bar').locator('input').fill('Lesson');
    // Waits for the first search to finish, so that its request is recorded before the reset and
    // not counted with the later ones.
    await expect(shown(page, 'result-row').first()).toBeVisible();
    await controls.reset();

    await choose(page, 'book-choice', ['The Book of Story']);
    await expect.poll(() => searchForms(controls, 'chapters')).toEqual([[['book_id[]', '2']]]);
    await expect
      .poll(() => searchForms(controls, 'searchtrack'), { timeout: 5000 })
      .toEqual([
        [
          ['book_id[]', '2'],
          ['search', 'Lesson'],
        ],
      ]);
    await shown(page, 'chapter-choice').click();
    const chapters = page.locator('ion-alert').getByRole('checkbox');
    // The book's eight chapters and one further entry.
    await expect(chapters).toHaveCount(1 + 8);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // Gone only when its closing animation ends; the next list would open beside it.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await controls.reset();
    await choose(page, 'book-choice', ['All']);
    // One request without any book_id[] field, which is how the cleared choice reaches the server;
    // [] would mean that no request was made.
    await expect.poll(() => searchForms(controls, 'chapters')).toEqual([[]]);
    await expect
      .poll(() => searchForms(controls, 'searchtrack'), { timeout: 5000 })
      .toEqual([[['search', 'Lesson']]]);
  });

  test("a slow chapter answer for a book no longer chosen is dropped: the chooser offers the chosen book's chapters", async ({
    page,
    controls,
  }) => {
    await openAt(page, '/tab/search');
    const answered: string[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/chapters')) answered.push(response.url());
    });
    // Only the first chapters request is held back, by 2500 ms. The second one, for the other
    // book, overtakes it.
    await controls.fault({ endpoint: 'chapters', mode: 'delay', delayMs: 2500, times: 1 });
    await choose(page, 'book-choice', ['The Book of Story']);
    // Story off, Home on: Home's chapters come back at once, Story's after them.
    await choose(page, 'book-choice', ['The Book of Story', 'The Book of Home']);
    // Both answers must have arrived before the list is opened. Otherwise the check could pass
    // simply because the late answer was still on its way.
    await expect.poll(() => answered.length, { timeout: 8000 }).toBe(2);
    await shown(page, 'chapter-choice').click();
    const offered = page.locator('ion-alert').getByRole('checkbox');
    // Six chapters and one further entry make 7. Had the late answer won, the list would hold
    // Story's 1 + 8 = 9.
    await expect(offered).toHaveCount(1 + 6);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('back on the search screen, the cleared choices and the results agree: it searches again without them', async ({
    page,
    controls,
  }) => {
    await openAt(page, '/tab/search?debug');
    await shown(page, 'search-bar').locator('input').fill('Lesson');
    await choose(page, 'book-choice', ['The Book of Story']);
    // Looks for this request among others, because typing and choosing may each have caused a
    // search by now.
    await expect
      .poll(() => searchForms(controls, 'searchtrack'), { timeout: 5000 })
      .toContainEqual([
        ['book_id[]', '2'],
        ['search', 'Lesson'],
      ]);
    await controls.reset();
    // On to a book's chapters and back: the same screen is entered again.
    await page.evaluate(() =>
      (window as unknown as { velmoraDebug: DebugHook }).velmoraDebug.navigate(
        '/tab/home/chapter/2',
      ),
    );
    // The move was made inside the running app. A page load would start the app afresh, and the
    // search screen would not be entered a second time.
    await expect(page.locator('app-chapter')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'book-choice')).toBeVisible();
    await expect(shown(page, 'search-bar').locator('input')).toHaveValue('Lesson');
    // Reads the value of the list element itself, so a choice that is still held but no longer
    // displayed would be noticed.
    await expect
      .poll(() =>
        shown(page, 'book-choice').evaluate((list) => (list as HTMLIonSelectElement).value),
      )
      .toEqual([]);
    await expect
      .poll(() => searchForms(controls, 'searchtrack'), { timeout: 5000 })
      .toEqual([[['search', 'Lesson']]]);
    await expect(shown(page, 'result-row').first()).toBeVisible();
  });

  test('a search still waiting when the listener leaves with back goes out, once', async ({
    page,
    controls,
  }) => {
    await openAt(page, '/tab/search');
    await controls.reset();
    await shown(page, 'search-bar').locator('input').fill('moon');
    // Climbs from the visible search bar to its own header, since hidden screens may have back
    // buttons too. The click follows the typing at once, while the 1000 ms wait is still running.
    await shown(page, 'search-bar')
      .locator('xpath=ancestor::ion-header')
      .locator('ion-back-button')
      .click();
    await expect(page.locator('app-landing')).toBeVisible();
    await expect
      .poll(() => searchForms(controls, 'searchtrack'), { timeout: 5000 })
      .toEqual([[['search', 'moon']]]);
    // Longer than the 1000 ms wait, so a second copy sent by a surviving timer would be recorded
    // before the count is taken.
    await page.waitForTimeout(1500);
    expect(await searchForms(controls, 'searchtrack')).toHaveLength(1);
  });

  test('a found track plays in the mini player, marked in the list, while the full player stays closed', async ({
    page,
  }) => {
    await openAt(page, '/tab/search');
    await shown(page, 'search-bar').locator('input').fill('Patience');
    const row = shown(page, 'result-row').first();
    const name = ((await row.textContent()) ?? '').trim();
    await row.click();
    // Compares only the part of the row's text before the first "سبق"; a row without that word is
    // compared whole.
    await expect(page.getByTestId('mini-title')).toContainText(name.split('سبق')[0].trim());
    await expect(page.getByTestId('full-player')).toBeHidden();
    await expect(row).toHaveAttribute('aria-current', 'true');
  });

  test('found names carrying markup are marked as text and run nothing', async ({ page }) => {
    await hostileCatalogue(page);
    await openAt(page, '/tab/search');
    await shown(page, 'search-bar').locator('input').fill('Lesson');
    const row = shown(page, 'result-row').first();
    await expect(row).toContainText(XSS_IMG);
    await expect(row).toContainText(XSS_SVG);
    // The highlight is a real element around the match alone, while the markup beside it stays
    // plain text.
    await expect(row.locator('mark').first()).toHaveText('Lesson');
    await expectNothingRan(page);
  });
});

test.describe('main search', () => {
  test('stored names carrying markup are shown as text and run nothing', async ({ page }) => {
    const chapter = { id: '1', chapter: `Moon ${XSS_IMG}` };
    const track = {
      id: '1',
      chapter: `Moon ${XSS_IMG}`,
      audioname: XSS_IMG,
      audionameurdu: XSS_SVG,
    };
    await openAt(page, '/mainsearch', { chapters: [chapter], allaudios: [track] });
    await shown(page, 'main-search-bar').locator('input').fill('moon');
    // The tags are part of the expected text. If the browser had parsed them they would be
    // elements, and the comparison would fail.
    await expect(shown(page, 'main-chapter')).toHaveText(chapter.chapter);
    await expect(shown(page, 'main-track')).toContainText(XSS_SVG);
    await expectNothingRan(page);
  });

  test('lists the stored chapters and tracks whose chapter name matches, in any case', async ({
    page,
  }) => {
    // A plain page of the same origin lets the relative fetch calls work before the app is opened
    // with their answers in its store.
    await page.goto('/closed.html');
    const [chapters, allaudios] = await page.evaluate(() =>
      Promise.all(
        ['chapters', 'audios'].map((path) =>
          fetch('/audioapp/index.php/api/' + path).then((answer) => answer.json()),
        ),
      ),
    );
    await openAt(page, '/mainsearch', { chapters, allaudios });
    const input = shown(page, 'main-search-bar').locator('input');
    await expect(shown(page, 'main-chapter').first()).toHaveText(chapters[0].chapter);

    await input.fill('LIGHT AND MOON');
    await expect(shown(page, 'main-chapter')).toHaveCount(1);
    await expect(shown(page, 'main-track')).toHaveCount(10);
    // "Lesson 3" occurs in a track's title, as the player shows below, but in no chapter name, so
    // both lists stay empty.
    await input.fill('Lesson 3');
    await expect(shown(page, 'main-chapter')).toHaveCount(0);
    await expect(shown(page, 'main-track')).toHaveCount(0);

    await input.fill('light and moon');
    await expect(shown(page, 'main-chapter')).toHaveText('Light and Moon');
    // nth counts from zero, so this is the third track, "Lesson 3". The "1/1" in the player shows
    // that only the tapped track is queued, not all ten that were found.
    await shown(page, 'main-track').nth(2).click();
    await expect(page).toHaveURL(/\/tab\/home\/play$/);
    await expect(page.getByTestId('player-title')).toHaveText(/^1\/1 Lesson 3: /i);
  });
});
