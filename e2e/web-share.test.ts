/*
 * Replaces the browser's Web Share with a recorder, shares a book, and checks both what was handed
 * over and what the app shows after each outcome. The replacement must be installed before the
 * page opens, since it goes in as an init script. Its records live on the page's `window`, from
 * where the tests read them back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAt } from './browsing';
import { watchRequests } from './support/settled';

type WebShareCall = { data: ShareData; loadingShown: boolean };

/**
 * Gives the page a Web Share that records each call, and whether a loading
 * indicator was still on the page then, and answers as told: done, or the
 * DOMException a browser rejects with.
 */
async function withWebShare(page: Page, rejection?: string): Promise<void> {
  // The script runs in the page and cannot see `rejection`, so the name is passed in. With no name
  // the share resolves.
  await page.addInitScript((name) => {
    const calls: WebShareCall[] = [];
    (window as unknown as { __webShare: WebShareCall[] }).__webShare = calls;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The indicator is looked for at the moment of the call; a look from the test would come
        // later, when it may have closed already. The data is copied so that later changes to the
        // object do not alter the record.
        calls.push({ data: { ...data }, loadingShown: !!document.querySelector('ion-loading') });
        if (name) throw new DOMException('the sheet said no', name);
      },
    });
  }, rejection);
}

const webShareCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __webShare: WebShareCall[] }).__webShare);

async function shareBook(page: Page): Promise<void> {
  await openAt(page, '/tab/home/chapter/2');
  await page.getByTestId('share-book').filter({ visible: true }).click();
  // The share is called some time after the tap, so the tests go on only once the call is
  // recorded.
  await expect.poll(async () => (await webShareCalls(page)).length).toBe(1);
}

test.describe('sharing through Web Share', () => {
  test('a book goes to the system sheet as "Velmora" and its short link, after the indicator has closed', async ({
    page,
    baseURL,
  }) => {
    await withWebShare(page);
    await shareBook(page);
    const [{ data, loadingShown }] = await webShareCalls(page);
    expect(data.title).toBe('Velmora');
    expect(data.text).toMatch(/^http:\/\/\S+\/s\/\S+$/);
    expect(loadingShown).toBe(false);
    // With `manual` the redirect is not followed, and its `location` header shows where the short
    // link leads.
    const answer = await fetch(data.text ?? '', { redirect: 'manual' });
    expect(answer.headers.get('location')).toBe(`${baseURL}/book/2`);
    await expect(page.getByTestId('share-text')).toHaveCount(0);
  });

  test('closing the system sheet shows nothing: no copy sheet, no message', async ({ page }) => {
    // `AbortError` is what a browser rejects with when the user dismisses the sheet.
    await withWebShare(page, 'AbortError');
    // Watching begins before the share, so that code loaded by an unwanted sheet is seen.
    const requests = watchRequests(page);
    await shareBook(page);
    // A sheet or a message the rejection opened would load its code and slide in first.
    await requests.settled();
    await expect(page.getByTestId('share-text')).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert, ion-modal')).toHaveCount(0);
  });

  test('a system sheet that refuses leaves the copy sheet, whose Copy puts the short link on the clipboard', async ({
    page,
    context,
    baseURL,
  }) => {
    // Without the read permission the test could not check the clipboard below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await withWebShare(page, 'NotAllowedError');
    await shareBook(page);
    const [{ data }] = await webShareCalls(page);
    await expect(page.getByTestId('share-text')).toHaveText(data.text ?? '');
    await page.getByTestId('share-copy').click();
    await expect(page.getByTestId('share-copy')).toHaveText(/Copied/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(data.text);
    await page.getByTestId('share-close').click();
    await expect(page.getByTestId('share-text')).toHaveCount(0);
  });
});
