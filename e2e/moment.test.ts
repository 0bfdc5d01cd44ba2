import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openAt } from './browsing';

/** Seconds shown at the start of a seek bar ("mm:ss"). */
async function shownSeconds(time: Locator): Promise<number> {
  const [minutes, seconds] = ((await time.textContent()) ?? '00:00').split(':').map(Number);
  return minutes * 60 + seconds;
}

const full = (page: Page) => page.getByTestId('full-player');

test.describe('sharing a moment of a track', () => {
  test('"Share from here" shares the moment; the link plays from it in a fresh profile', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openAt(page, '/tab/home/audio/1');
    await page.getByTestId('track-row').nth(2).getByTestId('row-play').click();
    const ctime = full(page).getByTestId('ctime');
    await expect.poll(() => shownSeconds(ctime), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await page.getByTestId('share-moment').click();

    const text = ((await page.getByTestId('share-text').textContent()) ?? '').trim();
    const parts =
      /^To listen more files from (.+) at 00:(\d\d) download Velmora (\S+\/s\/\S+)$/.exec(text);
    expect(parts, text).not.toBeNull();
    const [, name, at, shortLink] = parts!;
    expect(name).toMatch(/^The Book of \w+ Or .+/);
    const seconds = Number(at);
    expect(seconds).toBeGreaterThanOrEqual(2);
    const answer = await fetch(shortLink, { redirect: 'manual' });
    const link = answer.headers.get('location') ?? '';
    expect(link).toMatch(new RegExp(`^${baseURL}/\\d+\\?t=${seconds}$`));

    const fresh = await browser.newContext({ baseURL });
    try {
      const other = await fresh.newPage();
      await other.goto(`/?link=${encodeURIComponent(link)}`);
      await other.locator('.intro-dot').nth(5).click();
      await other.locator('.intro-continue').click();
      await other.waitForURL('**/tab/home/landing', { timeout: 30_000 });
      const title = full(other).getByTestId('player-title');
      await expect(title).toContainText('Lesson 3:', { timeout: 10_000 });
      const started = full(other).getByTestId('ctime');
      await expect
        .poll(() => shownSeconds(started), { timeout: 10_000 })
        .toBeGreaterThanOrEqual(seconds);
    } finally {
      await fresh.close();
    }
  });

  for (const [moment, from] of [
    ['', 'the start'],
    ['abc', 'the start'],
    ['-20', 'the start'],
    ['99999', 'the start'],
    // The demo's track 3 is at least 12 seconds long.
    ['0:06', 'second 6'],
  ])
    test(`a link with t=${moment || '(none)'} plays from ${from}`, async ({ page, baseURL }) => {
      const link = `${baseURL}/3${moment ? `?t=${moment}` : ''}`;
      await openAt(page, `/tab/home/landing?link=${encodeURIComponent(link)}`);
      const ctime = full(page).getByTestId('ctime');
      await expect(full(page).getByTestId('player-title')).toContainText('Lesson 3:', {
        timeout: 10_000,
      });
      await expect.poll(() => shownSeconds(ctime), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      const shown = await shownSeconds(ctime);
      if (from === 'the start') expect(shown).toBeLessThan(4);
      else expect(shown).toBeGreaterThanOrEqual(6);
    });
});
