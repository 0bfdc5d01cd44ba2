// The automatic page-error check of e2e/fixtures.ts: an uncaught error in any
// page of a test fails it, unless the test says it expects errors.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function throwInPage(page: Page, message: string): Promise<void> {
  await page.goto('/closed.html');
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}

test('an uncaught error in the page fails the test (shown as an expected failure)', async ({
  page,
  pageErrors,
}) => {
  test.fail(); // the check after the test fails it; marked here as the expected outcome
  await throwInPage(page, 'thrown on purpose');
  await expect.poll(() => pageErrors.length).toBe(1);
});

test('an error in a second page of the test fails it too (shown as an expected failure)', async ({
  context,
  pageErrors,
}) => {
  test.fail();
  await throwInPage(await context.newPage(), 'thrown in a second page');
  await expect.poll(() => pageErrors.length).toBe(1);
});

test.describe('a test that expects errors', () => {
  test.use({ pageErrorsExpected: true });

  test('passes and reads them', async ({ page, pageErrors }) => {
    await throwInPage(page, 'expected here');
    await expect.poll(() => pageErrors.map((error) => error.message)).toEqual(['expected here']);
  });
});
