import type { Page } from '@playwright/test';
import { expect, writeStore } from './fixtures';

/** A store that lets the start-up screens step aside, so a test can open an address directly. */
export const STARTED = { fasttime: 'true', lastdate: '2024-01-01 00:00:00', allaudios: [] };

/** Opens the app at an address, with what the splash screen would have stored. */
export async function openAt(
  page: Page,
  address: string,
  store: Record<string, unknown> = {},
): Promise<void> {
  await page.goto('/closed.html');
  const api = '/audioapp/index.php/api/';
  const [allbooks, allslider, trandingaudio] = await page.evaluate(
    (root) =>
      Promise.all(
        ['books', 'slider', 'trandingaudio'].map((path) =>
          fetch(root + path).then((answer) => answer.json()),
        ),
      ),
    api,
  );
  await writeStore(page, { ...STARTED, allbooks, allslider, trandingaudio, ...store });
  await page.goto(address);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
}

/** What shows the short link the share sheet received, and where it leads. */
export async function sharedLinkTarget(page: Page): Promise<string> {
  const text = page.getByTestId('share-text');
  await expect(text).toHaveText(/\/s\/\S+$/);
  const shortLink = ((await text.textContent()) ?? '').trim();
  const answer = await fetch(shortLink, { redirect: 'manual' });
  await page.getByTestId('share-close').click();
  await expect(text).toHaveCount(0);
  return answer.headers.get('location') ?? '';
}

export const XSS_IMG = '<img src=x onerror="window.__xss=1">';
export const XSS_SVG = '"><svg onload="window.__xss=1">';

/** The fields of the server's answers that the screens show as catalogue text. */
const CATALOGUE_TEXTS = [
  'modulename',
  'header',
  'audioname',
  'audionameurdu',
  'name',
  'nameurdu',
  'synopsys',
  'synopsysurdu',
  'details',
  'detailsurdu',
  'chapter',
  'chapterurdu',
  'topic',
  'topicurdu',
];

/**
 * Rewrites every catalogue text of the server's answers (and the `extra`
 * fields) with `rewrite`; answers that are not JSON pass unchanged.
 */
export async function rewriteCatalogueTexts(
  page: Page,
  rewrite: (text: string, key: string) => string,
  extra: string[] = [],
): Promise<void> {
  const texts = new Set([...CATALOGUE_TEXTS, ...extra]);
  const change = (value: unknown, depth = 0): unknown => {
    if (Array.isArray(value)) return value.map((entry) => change(entry, depth));
    if (value && typeof value === 'object' && depth < 3) {
      return Object.fromEntries(
        Object.entries(value).map(([key, field]) => [
          key,
          texts.has(key) && typeof field === 'string'
            ? rewrite(field, key)
            : change(field, depth + 1),
        ]),
      );
    }
    return value;
  };
  await page.route('**/audioapp/index.php/api/**', async (route) => {
    let answer: Awaited<ReturnType<typeof route.fetch>>;
    let body: string;
    try {
      answer = await route.fetch();
      body = await answer.text();
    } catch (error) {
      // A request still on its way when the test ends (a background update, the
      // push stream): its answer is gone with the page, and nobody waits for it.
      if (/disposed|closed/i.test(String(error))) return;
      throw error;
    }
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return route.fulfill({ response: answer });
    }
    await route.fulfill({ response: answer, json: change(json) });
  });
}

/**
 * Has every catalogue answer carry markup in its shown texts, so a test can
 * check that the screens show it as text and run nothing.
 */
export function hostileCatalogue(page: Page): Promise<void> {
  return rewriteCatalogueTexts(
    page,
    (text, key) => `${text} ${key.endsWith('urdu') ? XSS_SVG : XSS_IMG}`,
  );
}

/** No markup from the catalogue has run, and none became an element. */
export async function expectNothingRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  expect(
    await page.locator('ion-router-outlet img[src="x"], ion-router-outlet svg[onload]').count(),
  ).toBe(0);
}
