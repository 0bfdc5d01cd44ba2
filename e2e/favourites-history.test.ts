/*
 * Drives the history and favourites screens through real taps and drags, and checks both what the
 * lists show and what the app's store holds. Each test takes tracks from its worker's server and
 * seeds the store as the app opens. It then plays or hearts tracks, so that one screen's action
 * shows up on the other. The stored history runs oldest first and is drawn newest first, while
 * favourites are drawn in stored order, so seeds and expected rows depend on that difference.
 */
import { Locator, Page } from '@playwright/test';
import { expect, readStore, test } from './fixtures';
import { navigate, openApp } from './support/open-app';

interface Track {
  id: string;
  url: string;
  audioname: string;
}

/** The first tracks of the demo catalogue's first chapter, as the server sends them. */
async function chapterTracks(origin: string, count: number): Promise<Track[]> {
  const answer = await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=1`);
  return ((await answer.json()) as Track[]).slice(0, count);
}

/**
 * Scoped by the screen's own tag, so rows of another screen still in the document are not counted.
 */
const rows = (page: Page, screen: string) => page.locator(`${screen} .list-row`);
const names = (page: Page, screen: string) => rows(page, screen).locator('.english');

/** Swipes a row to the left with a real drag and taps the trash button it uncovers. */
async function swipeAway(row: Locator): Promise<void> {
  // The row may be a positional locator such as nth(0), which is looked up again at each use. This
  // returns after the tap, not after the removal, so a caller must wait for the list to change
  // before swiping the next row.
  const page = row.page();
  const trash = row.getByRole('button', { name: 'Remove' });
  // A drag that starts while the screen still slides in is not taken as a swipe: drag again.
  await expect(async () => {
    // On a retry the button may already be uncovered, and then a second drag is skipped.
    if (!(await trash.isVisible())) {
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      // Ten moves of 22 pixels make a drag of 220: in a row 400 wide at x 0 the pointer goes from
      // 380 to 160.
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(box.x + box.width - 20 - step * 22, y);
      await page.mouse.up();
    }
    // The short wait lets a failed swipe give up early enough for another try within the ten
    // seconds.
    await expect(trash).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await trash.click();
}

test('history: newest first, played from a row, cleared, and started anew', async ({
  page,
  server,
}) => {
  const [a, b, c] = await chapterTracks(server.origin, 3);
  await openApp(page, '/tab/menu/favourite', { favourite: [a, b, c] });
  const full = page.getByTestId('full-player');
  // Waiting for each title before the next tap fixes the order of plays as a, b, c, which the
  // history rows below rely on.
  for (const [position, track] of [a, b, c].entries()) {
    await rows(page, 'app-favourite').nth(position).locator('.front').click();
    if (position === 0) {
      await expect(full.getByTestId('player-title')).toHaveText(`1/3 ${a.audioname}`);
      await full.getByTestId('hide-player').click(); // later plays keep the mini player
    }
    await expect(page.getByTestId('mini-title')).toContainText(track.audioname);
  }
  // The value is undefined until the first play is stored, so the length is polled and not read
  // once.
  await expect
    .poll(async () => ((await readStore(page, 'history')) as Track[] | undefined)?.length)
    .toBe(3);

  await navigate(page, '/tab/menu/history');
  await expect(names(page, 'app-history')).toHaveText([
    `1. ${c.audioname}`,
    `2. ${b.audioname}`,
    `3. ${a.audioname}`,
  ]);
  await rows(page, 'app-history').nth(1).locator('.front').click();
  await expect(page.getByTestId('mini-title')).toContainText(b.audioname);
  await page.getByTestId('mini-title').click();
  // The newest-first list at position 1: the next track is the one heard before it.
  await expect(full.getByTestId('player-title')).toHaveText(`2/3 ${b.audioname}`);
  await full.getByTestId('next').click();
  await expect(full.getByTestId('player-title')).toHaveText(`3/3 ${a.audioname}`);
  await full.getByTestId('hide-player').click();

  // Clearing removes the stored key itself, so the read gives undefined, not an empty array.
  await page.getByRole('button', { name: 'Clear History' }).click();
  await expect(page.getByText('History notfound')).toBeVisible();
  await expect(rows(page, 'app-history')).toHaveCount(0);
  expect(await readStore(page, 'history')).toBeUndefined();

  await navigate(page, '/tab/menu/favourite');
  await rows(page, 'app-favourite').nth(2).locator('.front').click();
  await expect(page.getByTestId('mini-title')).toContainText(c.audioname);
  await expect
    .poll(async () => ((await readStore(page, 'history')) as Track[] | undefined)?.map((t) => t.id))
    .toEqual([c.id]);
  // A full page load, so the row has to come from what was stored and not from the running app's
  // memory.
  await page.goto('/tab/menu/history?debug');
  await expect(names(page, 'app-history')).toHaveText([`1. ${c.audioname}`]);
});

test('favourites: two hearts from the full player, swiped away one by one', async ({
  page,
  server,
}) => {
  const [a, b] = await chapterTracks(server.origin, 2);
  // Stored oldest first: b, then a, puts a in the top row and makes it 1/2 in the player.
  await openApp(page, '/tab/menu/history', { history: [b, a] });
  const full = page.getByTestId('full-player');
  await rows(page, 'app-history').nth(0).locator('.front').click();
  await expect(full.getByTestId('player-title')).toHaveText(`1/2 ${a.audioname}`);
  await full.getByTestId('heart').click();
  await expect(full.getByTestId('heart-on')).toBeVisible();
  await full.getByTestId('next').click();
  await expect(full.getByTestId('player-title')).toHaveText(`2/2 ${b.audioname}`);
  await full.getByTestId('heart').click();
  await expect(full.getByTestId('heart-on')).toBeVisible();
  await full.getByTestId('hide-player').click();

  await navigate(page, '/tab/menu/favourite');
  await expect(names(page, 'app-favourite')).toHaveText([`1. ${a.audioname}`, `2. ${b.audioname}`]);
  await page.screenshot({ path: test.info().outputPath('favourites.png') });

  await swipeAway(rows(page, 'app-favourite').nth(0));
  // A drag is the row's swipe, never a text selection (a drag begun on selected text drags it away).
  expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
  await expect(page.getByText('Succesfully removed')).toBeVisible();
  await expect(names(page, 'app-favourite')).toHaveText([`1. ${b.audioname}`]);

  await swipeAway(rows(page, 'app-favourite').nth(0));
  await expect(page.getByText('No Favourite List')).toBeVisible();
  await expect(rows(page, 'app-favourite')).toHaveCount(0);
  // Removing the last favourite leaves an empty array in the store, unlike a cleared history,
  // whose key is gone.
  expect(await readStore(page, 'favourite')).toEqual([]);
});

test('a long history draws only the rows on screen and scrolls to its end', async ({
  page,
  server,
}) => {
  const [track] = await chapterTracks(server.origin, 1);
  // Row n shows copy 5000 - n: the last one stored, 4999, comes first and copy 0 is row 5000.
  const history = Array.from({ length: 5000 }, (_, i) => ({
    ...track,
    id: String(i),
    url: `${track.url}?copy=${i}`,
    audioname: `Copy ${i}`,
  }));
  await openApp(page, '/tab/menu/history', { history });
  await expect(names(page, 'app-history').first()).toHaveText('1. Copy 4999');
  expect(await rows(page, 'app-history').count()).toBeLessThan(60);
  // The browser limits scrollTop to the furthest possible position, so the full height is enough
  // to reach the end.
  await page.locator('app-history cdk-virtual-scroll-viewport').evaluate((viewport) => {
    viewport.scrollTop = viewport.scrollHeight;
  });
  await expect(names(page, 'app-history').filter({ hasText: '5000. Copy 0' })).toBeVisible();
  // Counted again at the end, since rows left behind by the scroll must have been taken out of the
  // document.
  expect(await rows(page, 'app-history').count()).toBeLessThan(60);
});
