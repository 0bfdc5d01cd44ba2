/*
 * Plays a chapter in which the server refuses one track's file, and checks that the player says so
 * without getting stuck. The fault is set before the app opens, on the second track, so playback
 * starts well and then meets the failure. From there the test leaves the track in both directions
 * and comes back to it, and last looks at the same state in the mini player.
 */
import { expect, test, writeStore } from './fixtures';

const STARTED = { fasttime: 'true', lastdate: '1/2/2026, 10:00:00 AM', allaudios: [] };
const CANNOT_PLAY = 'This track cannot be played.';

test('a track whose file answers 404 says it cannot be played; next, previous and close work', async ({
  page,
  controls,
  baseURL,
}) => {
  // Asked from the test process, to learn which file the second track uses. `tracks[1]` is the one
  // the player titles `2/10`.
  const answer = await fetch(`${baseURL}/audioapp/index.php/api/audio?chapter_id=1`);
  const tracks = (await answer.json()) as { url: string }[];
  // The fault is matched by path, so the origin is cut from the track's absolute URL.
  await controls.fault({ endpoint: new URL(tracks[1].url).pathname, mode: 'error', status: 404 });

  await page.goto('/closed.html');
  await writeStore(page, STARTED);
  await page.goto('/tab/home/audio/1');
  await page.getByTestId('play-all').click();
  const full = page.getByTestId('full-player');
  const title = full.getByTestId('player-title');
  await expect(full.getByTestId('pause')).toBeVisible({ timeout: 10_000 });
  await expect(title).toHaveText(/^\s*1\/10 /);

  await full.getByTestId('next').click();
  await expect(full.getByTestId('unplayable')).toHaveText(CANNOT_PLAY);
  await expect(title).toHaveText(/^\s*2\/10 /);
  // A failed load must end the loading state too, not only add the message.
  await expect(full.getByTestId('player-loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('unplayable-full.png') });

  await full.getByTestId('next').click();
  await expect(full.getByTestId('pause')).toBeVisible({ timeout: 10_000 });
  await expect(title).toHaveText(/^\s*3\/10 /);
  await expect(full.getByTestId('unplayable')).toBeHidden();

  // Coming back to the failed track has to show the message again, although playing track 3 had
  // cleared it.
  await full.getByTestId('previous').click();
  await expect(full.getByTestId('unplayable')).toHaveText(CANNOT_PLAY);
  await expect(title).toHaveText(/^\s*2\/10 /);
  await full.getByTestId('previous').click();
  await expect(full.getByTestId('pause')).toBeVisible({ timeout: 10_000 });
  await expect(title).toHaveText(/^\s*1\/10 /);

  // The mini player says so too, and its close still closes.
  await full.getByTestId('next').click();
  await expect(full.getByTestId('unplayable')).toBeVisible();
  await full.getByTestId('hide-player').click();
  const mini = page.getByTestId('mini-player');
  await expect(mini.getByTestId('mini-unplayable')).toHaveText(CANNOT_PLAY);
  await expect(mini.getByTestId('mini-title')).toHaveText(/^\s*2\/10 /);
  await page.screenshot({ path: test.info().outputPath('unplayable-mini.png') });
  await mini.getByTestId('close-player').click();
  await expect(mini).toBeHidden();
});
