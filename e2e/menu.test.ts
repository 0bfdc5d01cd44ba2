import { Page } from '@playwright/test';
import { expect, readStore, test } from './fixtures';
import { navigate, openApp } from './support/open-app';

const path = (page: Page) => new URL(page.url()).pathname;
const menuRow = (page: Page, title: string) =>
  page.locator('app-menulist [data-testid=menu-row]', { hasText: title });
const guardAlert = (page: Page) =>
  page.locator('ion-alert', { hasText: 'It seems you are not connected' });

test.describe('menu list', () => {
  test('every entry opens its screen, and the foot line shows the version', async ({ page }) => {
    await openApp(page, '/tab/menu/menulist');
    await expect(page.getByTestId('version')).toHaveText('V 0.1.0');
    const entries: [string, string, string][] = [
      ['About Us', '/tab/menu/aboutus', 'app-aboutus'],
      ['Favourite', '/tab/menu/favourite', 'app-favourite'],
      ['History', '/tab/menu/history', 'app-history'],
      ['Download List', '/tab/menu/download', 'app-favourite'],
      ['Feedback', '/tab/menu/feedback', 'app-feedback'],
      ['FAQ', '/faq', 'app-faq'],
      ['Social Network', '/social', 'app-social'],
      ['Testimonial', '/testimonial', 'app-testimonial'],
    ];
    await expect(page.locator('app-menulist [data-testid=menu-row]')).toHaveText([
      ...entries.map(([title]) => title),
      'Rate Us On Google Play',
    ]);
    for (const [title, address, screen] of entries) {
      await menuRow(page, title).click();
      await expect.poll(() => path(page), title).toBe(address);
      await expect(page.locator(screen).last(), title).toBeVisible();
      await navigate(page, '/tab/menu/menulist');
      await expect(menuRow(page, title)).toBeVisible();
    }
  });

  test('opening the menu while the full player is shown leaves the mini player, still playing', async ({
    page,
    server,
  }) => {
    const answer = await fetch(`${server.origin}/audioapp/index.php/api/audio?chapter_id=1`);
    const [track] = (await answer.json()) as { audioname: string }[];
    await openApp(page, '/tab/menu/favourite', { favourite: [track] });
    await page.locator('app-favourite .list-row .front').first().click();
    const full = page.getByTestId('full-player');
    await expect(full.getByTestId('player-title')).toHaveText(`1/1 ${track.audioname}`);
    await expect(full.getByTestId('pause')).toBeVisible();
    await page.getByTestId('tab-menu').click();
    await expect(page.locator('app-menulist')).toBeVisible();
    await expect(full).toBeHidden();
    const mini = page.getByTestId('mini-player');
    await expect(mini.getByTestId('mini-title')).toContainText(track.audioname);
    const seconds = async () => {
      const [m, s] = ((await mini.getByTestId('ctime').textContent()) ?? '0:0').split(':');
      return Number(m) * 60 + Number(s);
    };
    const before = await seconds();
    await expect.poll(seconds, { timeout: 5000 }).toBeGreaterThan(before);
  });

  test('the store row opens the store page in a new tab with no way back to the app', async ({
    page,
    context,
  }) => {
    await openApp(page, '/tab/menu/menulist');
    const opened = context.waitForEvent('page');
    await menuRow(page, 'Rate Us On Google Play').click();
    const store = await opened;
    await store.waitForLoadState();
    expect(new URL(store.url()).pathname).toBe('/store.html');
    expect(await store.evaluate(() => window.opener)).toBeNull();
    expect(path(page)).toBe('/tab/menu/menulist');
  });
});

/** The sum shown on the feedback screen. */
async function shownSum(page: Page): Promise<number> {
  const text = (await page.getByTestId('question').textContent()) ?? '';
  const [, a, b] = /(\d+) \+ (\d+) =/.exec(text) ?? [];
  return Number(a) + Number(b);
}

/** The feedback screen's fields by their names in the request, found by their labels. */
const FIELD_LABELS: Record<string, string> = {
  name: 'Full Name *',
  email: 'Email *',
  feedback: 'Feedback*',
  captua: 'Captcha value',
};
const field = (page: Page, name: string) =>
  page.locator('app-feedback').getByLabel(FIELD_LABELS[name], { exact: true });
/** The Ionic element around a field, which carries its drawn state. */
const fieldElement = (page: Page, name: string) =>
  field(page, name).locator('xpath=ancestor::*[self::ion-input or self::ion-textarea][1]');

test.describe('feedback', () => {
  test('a wrong sum sends nothing; the right sum reaches the server with the build and platform, and the form empties', async ({
    page,
    controls,
  }) => {
    await openApp(page, '/tab/menu/feedback');
    await expect(page.getByRole('heading', { name: 'Your Feedback' })).toBeVisible();
    await field(page, 'name').fill('Ayesha Siddiqui');
    await field(page, 'email').fill('Ayesha@My-Site.org');
    await field(page, 'feedback').fill('Q&A #2 = clear; "thanks"');
    const sum = await shownSum(page);

    await field(page, 'captua').fill(String(sum + 1));
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page.getByText('Invalid number')).toBeVisible();
    // Nothing sent; and the single feedback received after the right sum below
    // shows that no request of the wrong one came later either.
    expect((await controls.received()).feedback).toEqual([]);

    await field(page, 'captua').fill(String(sum));
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page.getByText('Thank you for your feedback. Feedback received.')).toBeVisible();
    await expect(page.getByText('Invalid number')).toHaveCount(0);
    const { feedback } = await controls.received();
    // The query's keys in the order they were sent.
    expect(Object.keys(feedback[0] ?? {})).toEqual([
      'name',
      'email',
      'feedback',
      'app',
      'platform',
    ]);
    expect(feedback).toEqual([
      {
        name: 'Ayesha Siddiqui',
        email: 'Ayesha@My-Site.org',
        feedback: 'Q&A #2 = clear; "thanks"',
        app: '1',
        platform: 'android',
      },
    ]);
    for (const name of ['name', 'email', 'feedback', 'captua'])
      await expect(field(page, name), name).toHaveValue('');
    // Emptied, not refused: no message shows on the cleared fields.
    await expect(page.locator('app-feedback .error')).toHaveCount(0);
    expect(await shownSum(page)).toBe(sum);
    expect(await readStore(page, 'feedback')).toMatchObject({ name: 'Ayesha Siddiqui', app: '1' });
  });

  test('an answer of plain text counts as sent: the toast shows and the fields empty, sent once', async ({
    page,
  }) => {
    const sent: string[] = [];
    await page.route('**/audioapp/index.php/api/feedback?*', (route) => {
      sent.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: 'Feedback saved<br>' });
    });
    await openApp(page, '/tab/menu/feedback');
    await field(page, 'name').fill('Ali');
    await field(page, 'email').fill('ali@site.org');
    await field(page, 'feedback').fill('Clear voice');
    await field(page, 'captua').fill(String(await shownSum(page)));
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page.getByText('Thank you for your feedback. Feedback received.')).toBeVisible({
      timeout: 3000,
    });
    for (const name of ['name', 'email', 'feedback', 'captua'])
      await expect(field(page, name), name).toHaveValue('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });

  test('empty fields and a bad address show their messages', async ({ page, controls }) => {
    await openApp(page, '/tab/menu/feedback');
    await field(page, 'email').fill('ali@site');
    await field(page, 'captua').fill(String(await shownSum(page)));
    await page.getByRole('button', { name: 'Submit Feedback' }).click();
    await expect(page.locator('app-feedback .error')).toHaveText([
      '* Name fild required',
      '* Valid Email required',
      '* Feedback fild required',
    ]);
    await field(page, 'email').fill('');
    await expect(page.getByText('* Email fild required')).toBeVisible();
    expect((await controls.received()).feedback).toEqual([]);
  });

  test('a field left wrong is outlined as wrong, and a right one is drawn as right', async ({
    page,
  }) => {
    await openApp(page, '/tab/menu/feedback');
    for (const name of ['name', 'email', 'feedback', 'captua'])
      await expect(fieldElement(page, name), name).toHaveClass(/ion-untouched/);
    await field(page, 'email').fill('ali@site');
    await field(page, 'email').press('Tab');
    await expect(fieldElement(page, 'email')).toHaveClass(/ion-touched/);
    await expect(fieldElement(page, 'email')).toHaveClass(/ion-invalid/);
    await expect(fieldElement(page, 'email')).toHaveClass(/ion-dirty/);
    await field(page, 'name').fill('Ali');
    await expect(fieldElement(page, 'name')).toHaveClass(/ion-valid/);
    await expect(fieldElement(page, 'name')).not.toHaveClass(/ion-touched/);
    // The left, wrong address is drawn in the danger colour.
    const label = fieldElement(page, 'email').locator('.label-text-wrapper');
    await expect(label).toHaveCSS('color', 'rgb(224, 36, 94)');
  });
});

test.describe('information screens', () => {
  test('FAQ and testimonials show what the server sends, asking again at each visit', async ({
    page,
    controls,
  }) => {
    await openApp(page, '/tab/menu/menulist');
    for (const visit of [1, 2]) {
      await menuRow(page, 'FAQ').click();
      await expect(page.getByText('Help & FAQ')).toBeVisible();
      await expect(page.locator('app-faq li').first()).toContainText('Ans.');
      await navigate(page, '/tab/menu/menulist');
      await menuRow(page, 'Testimonial').click();
      await expect(page.locator('app-testimonial article').first()).toBeVisible();
      await navigate(page, '/tab/menu/menulist');
      const asked = (await controls.received()).requests.map((r) => r.path);
      expect(asked.filter((p) => p.endsWith('/api/faq')).length).toBe(visit);
      expect(asked.filter((p) => p.endsWith('/api/testimonial')).length).toBe(visit);
    }
  });

  test('the social links open outside the app with no opener', async ({ page }) => {
    await openApp(page, '/social');
    const links = page.locator('app-social ion-item');
    await expect(links).toHaveText(['Website', 'Facebook', 'Twitter', 'Youtube', 'Instagram']);
    // Each row draws a real link (inside the item's shadow root).
    const anchors = links.locator('a');
    const origin = new URL(page.url()).origin;
    expect(await anchors.evaluateAll((all) => all.map((a) => a.getAttribute('href')))).toEqual([
      `${origin}/`,
      'https://facebook.com/velmora',
      'https://twitter.com/velmora',
      'https://youtube.com/@velmora',
      'https://instagram.com/velmora',
    ]);
    for (const anchor of await anchors.all()) {
      await expect(anchor).toHaveAttribute('target', '_blank');
      await expect(anchor).toHaveAttribute('rel', 'noopener noreferrer');
    }
    const opened = page.context().waitForEvent('page');
    await links.first().click();
    const site = await opened;
    expect(await site.evaluate(() => window.opener)).toBeNull();
    expect(path(page)).toBe('/social');
  });

  test('the about text is there in English and in Urdu, and notifications hold their rows', async ({
    page,
  }) => {
    await openApp(page, '/tab/menu/aboutus');
    await expect(page.getByTestId('about-english')).toContainText('About Velmora');
    await expect(page.getByTestId('about-urdu')).toHaveCSS('direction', 'rtl');
    await navigate(page, '/tab/menu/notification');
    await expect(page.locator('app-notification ion-item')).toHaveCount(7);
    await page.locator('app-notification ion-searchbar input').focus();
    await expect.poll(() => path(page)).toBe('/tab/search');
  });

  test('with the server refusing, FAQ, Testimonial and Feedback are refused; About Us, Social Network and notifications open', async ({
    page,
    controls,
  }) => {
    await openApp(page, '/tab/menu/menulist');
    await controls.fault({ endpoint: '', mode: 'drop' });
    for (const title of ['FAQ', 'Testimonial', 'Feedback']) {
      await menuRow(page, title).click();
      await expect(guardAlert(page), title).toHaveCount(1);
      await guardAlert(page).getByRole('button', { name: 'Ok' }).click();
      await expect(guardAlert(page)).toHaveCount(0);
      expect(path(page), title).toBe('/tab/menu/menulist');
    }
    for (const [title, screen] of [
      ['About Us', 'app-aboutus'],
      ['Social Network', 'app-social'],
    ]) {
      await menuRow(page, title).click();
      await expect(page.locator(screen), title).toBeVisible();
      await navigate(page, '/tab/menu/menulist');
    }
    expect(await navigate(page, '/tab/menu/notification')).toBe(true);
    await expect(page.locator('app-notification')).toBeVisible();
    await expect(guardAlert(page)).toHaveCount(0);
  });
});
