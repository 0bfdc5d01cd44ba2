/*
 * Measures the controls a finger has to hit on a narrow phone screen and fails with the label and
 * size of those that are too small. Each test brings one component on screen, waits until a button
 * of it is visible, and then polls the measurement until it finds nothing. That wait matters: a
 * selector that matches no element also gives an empty list, which would pass. Polling lets a
 * component that is still growing reach its final size.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAt } from './browsing';

/**
 * Controls on screen smaller than 44 x 44 px, in the page and inside the
 * components' own shadow parts (dialogs' and banners' buttons live there).
 * The players' panels are left to their own tests.
 */
function smallControls(page: Page, within: string): Promise<string[]> {
  return page.evaluate((scope) => {
    // Controls with the same label and rounded size are reported once.
    const small = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const control of root.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role="button"], [role="checkbox"], [role="radio"]',
      )) {
        const box = control.getBoundingClientRect();
        // A control without width or height is not drawn, and one wholly above or below the window
        // is not on screen; neither is measured.
        if (!box.width || !box.height || box.bottom < 0 || box.top > innerHeight) continue;
        // Half a pixel short is the layout's rounding, not a smaller target.
        if (box.width < 43.5 || box.height < 43.5)
          small.add(
            `${control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20)} ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
      }
      // `querySelectorAll` stops at shadow boundaries, so each shadow root found is visited in
      // turn, however deeply nested.
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) visit(element.shadowRoot);
    };
    for (const host of document.querySelectorAll(scope)) {
      // Visiting the host covers only its light children, so its own shadow root needs a visit of
      // its own.
      if (host.shadowRoot) visit(host.shadowRoot);
      visit(host as unknown as Document);
    }
    return [...small];
  }, within);
}

test.describe('touch targets of at least 44 x 44 px', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the button back to the top of a list', async ({ page }) => {
    await openAt(page, '/tab/home/audio/1');
    const rows = page.getByTestId('track-rows').filter({ visible: true });
    await expect(rows.locator('app-track-row').first()).toBeVisible();
    // The button is looked for only once the list has been scrolled down.
    await rows.evaluate((list) => list.scrollTo(0, 400));
    await expect(page.getByRole('button', { name: 'Back to the top' })).toBeVisible();
    await expect.poll(() => smallControls(page, 'app-scroll-top-button')).toEqual([]);
  });

  test("a dialog's buttons: the search's book chooser", async ({ page }) => {
    await openAt(page, '/tab/search');
    await page.getByTestId('book-choice').filter({ visible: true }).click();
    await expect(page.locator('ion-alert').getByRole('button', { name: 'OK' })).toBeVisible();
    // Measured once the dialog has finished growing into place.
    await expect.poll(() => smallControls(page, 'ion-alert')).toEqual([]);
  });

  test("a push banner's buttons", async ({ page, context, controls }) => {
    await context.grantPermissions(['notifications']);
    await openAt(page, '/tab/home/landing');
    // The page's token must have reached the server before a push is posted.
    await expect.poll(async () => (await controls.received()).fbtoken.length).toBe(1);
    await controls.post('push', { title: 'New lecture', body: 'Listen', data: { audioId: '77' } });
    await expect(
      page.locator('ion-toast.push-banner').getByRole('button', { name: 'Play' }),
    ).toBeVisible();
    await expect.poll(() => smallControls(page, 'ion-toast.push-banner')).toEqual([]);
  });
});
