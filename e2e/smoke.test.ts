import { expect, readStore, test, writeStore } from './fixtures';
import { openAt } from './browsing';

test('the app opens against the local server without a page error', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await expect(page.locator('#startup-error')).toHaveCount(0);
});

test('a value written to the store survives a reload', async ({ page }) => {
  await page.goto('/');
  // The app is up before the store is written, so the start does not run at the same time as the
  // write.
  await expect(page.locator('ion-app')).toBeAttached();
  await writeStore(page, { favourite: [{ id: '1', audionameurdu: 'پہلا سبق', fav: true }] });
  await page.reload();
  await expect(page.locator('ion-app')).toBeAttached();
  expect(await readStore(page, 'favourite')).toEqual([
    { id: '1', audionameurdu: 'پہلا سبق', fav: true },
  ]);
});

test('a missing settings file shows one clear error instead of a blank page', async ({ page }) => {
  const messages: string[] = [];
  // Listens before the page opens, since the error is logged during the start.
  page.on('console', (message) => message.type() === 'error' && messages.push(message.text()));
  await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.goto('/');
  await expect(page.locator('#startup-error')).toContainText('Velmora could not start');
  await expect(page.locator('#startup-error')).toContainText('settings file');
  // Counts the message in the console as well, so an error reported twice fails even though the
  // screen looks right.
  expect(messages.filter((text) => text.includes('Velmora could not start'))).toHaveLength(1);
});

test('a malformed settings file shows one clear error', async ({ page }) => {
  // Status 200 takes the answer past the check for a missing file, so that it fails in parsing
  // instead.
  await page.route('**/settings.json', (route) =>
    route.fulfill({ status: 200, body: '{ not json' }),
  );
  await page.goto('/');
  await expect(page.locator('#startup-error')).toContainText('not valid JSON');
});

test('where a browser refuses a permission request outside a tap, the start has no page error and the first tap asks', async ({
  page,
}) => {
  await page.addInitScript(() => {
    let permission: NotificationPermission = 'default';
    const asked: boolean[] = [];
    Object.assign(window, { notificationRequests: asked });
    // A getter over the local variable lets the app see "denied" as soon as the request below has
    // been answered.
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = () => {
      // Recorded before the possible throw, so a refused request leaves a false in the list.
      asked.push(navigator.userActivation.isActive);
      if (!navigator.userActivation.isActive)
        throw new DOMException(
          'The Notification permission may only be requested from inside a short running user-generated event handler.',
          'NotAllowedError',
        );
      permission = 'denied';
      return Promise.resolve(permission);
    };
  });
  await openAt(page, '/tab/home/landing');
  await expect(page.locator('app-landing')).toBeVisible();
  // Push is set up once the first screen is idle.
  await page.waitForTimeout(2000);
  const requests = () =>
    page.evaluate(
      () => (window as unknown as { notificationRequests: boolean[] }).notificationRequests,
    );
  // An empty list shows that the app did not even try outside a tap, not merely that it survived
  // the refusal.
  expect(await requests()).toEqual([]);
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Menu' }).click();
  await expect(page.locator('app-menulist')).toBeVisible();
  await page.getByTestId('tab-bar').getByRole('tab', { name: 'Home' }).click();
  // Two taps but one entry: the first asked during the tap, and the second did not ask again after
  // the denial.
  expect(await requests()).toEqual([true]);
});
