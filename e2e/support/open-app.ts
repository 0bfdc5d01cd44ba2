// Opening the app straight at an address, for tests that start past the
// first screens, and moving inside it as a tap on a link would.
import type { Page } from '@playwright/test';
import { expect, writeStore } from '../fixtures';
import { STARTED } from '../routes';

/** Opens the app at an address (with the debug hook) once the shell is ready and the launch picture gone. */
export async function openApp(
  page: Page,
  address: string,
  store: Record<string, unknown> = {},
): Promise<void> {
  await page.goto('/closed.html');
  await writeStore(page, { ...STARTED, ...store });
  await page.goto(address + (address.includes('?') ? '&' : '?') + 'debug');
  await page.waitForFunction(() => history.state && 'velmoraBackGuard' in history.state);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

/** Navigates inside the running app through its debug hook. */
export function navigate(page: Page, address: string): Promise<boolean> {
  return page.evaluate(
    (to) =>
      (
        window as unknown as { velmoraDebug: { navigate(a: string): Promise<boolean> } }
      ).velmoraDebug.navigate(to),
    address,
  );
}
