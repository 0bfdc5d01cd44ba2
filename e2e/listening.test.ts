import type { Page } from '@playwright/test';
import type { Track } from '../src/app/services/records';
import { openAt } from './browsing';
import { collectPageErrors, expect, readStore, test } from './fixtures';

/**
 * Keeps the media element the app played last, and the Media Session's
 * handlers and metadata, so a test can read the sound and press the lock
 * screen's buttons.
 */
async function watchPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as {
      __audio?: HTMLMediaElement;
      __media: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
    };
    seen.__media = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      seen.__audio = this;
      return play.call(this);
    };
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      seen.__media[action] = handler;
      original(action, handler);
    };
  });
}

/** The app's sound: where it is, its speed and loudness, whether it plays. */
function sound(page: Page) {
  return page.evaluate(() => {
    const audio = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return {
      at: audio?.currentTime ?? -1,
      rate: audio?.playbackRate ?? 0,
      pitchKept: audio?.preservesPitch ?? false,
      volume: audio?.volume ?? -1,
      paused: audio?.paused ?? true,
    };
  });
}

function pressMedia(page: Page, action: string, seekTime?: number): Promise<void> {
  return page.evaluate(
    ([name, time]) => {
      const handlers = (
        window as unknown as {
          __media: Record<string, ((details: MediaSessionActionDetails) => void) | null>;
        }
      ).__media;
      const handler = handlers[name as string];
      if (!handler) throw new Error(`no handler for ${name}`);
      handler({ action: name as MediaSessionAction, seekTime: time as number | undefined });
    },
    [action, seekTime] as const,
  );
}

async function chapterTracks(origin: string): Promise<Track[]> {
  const answer = await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=1`);
  return (await answer.json()) as Track[];
}

/** The demo chapter's fourth track lasts 180 s, its third 12 s. */
const LONG = 3;
const SHORT = 2;

async function playRow(page: Page, index: number): Promise<void> {
  await page.getByTestId('track-row').nth(index).getByTestId('row-play').click();
  await expect(page.getByTestId('full-player').getByTestId('pause')).toBeVisible({
    timeout: 10_000,
  });
}

test.describe('listening', () => {
  test('a track left at 40 s comes back paused in the mini player after a reload and resumes near 35 s', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await watchPlayback(page);
    await openAt(page, '/tab/home/audio/1');
    await playRow(page, LONG);
    await pressMedia(page, 'seekto', 40);
    await expect.poll(async () => (await sound(page)).at).toBeGreaterThanOrEqual(40);
    await page.getByTestId('full-player').getByTestId('pause').click();
    await expect
      .poll(() => readStore(page, 'resumepositions'))
      .toEqual([expect.objectContaining({ position: expect.closeTo(40, 0) })]);

    await page.reload();
    const mini = page.getByTestId('mini-player');
    await expect(mini).toBeVisible();
    await expect(mini.getByTestId('mini-title')).toHaveText(/^\s*4\/10 /);
    await expect(mini.getByTestId('ctime')).toHaveText('00:35');
    expect(await sound(page)).toMatchObject({ at: -1 });
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('resume-mini.png') });

    await mini.getByTestId('mini-play').click();
    await expect.poll(async () => (await sound(page)).paused).toBe(false);
    const { at } = await sound(page);
    expect(at).toBeGreaterThanOrEqual(34.5);
    expect(at).toBeLessThan(39);
    expect(errors).toEqual([]);
  });

  test('"You were listening" shows how far a track was heard', async ({ page, server }) => {
    const tracks = await chapterTracks(server.origin);
    const long = tracks[LONG];
    const key = `${long.id}/${long.url.split('/').pop()}`;
    await openAt(page, '/tab/home/landing', {
      history: [tracks[0], long],
      resumepositions: [{ key, position: 30.5 + 60, duration: 180 }],
    });
    const rows = page.getByTestId('last-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().getByTestId('last-heard')).toHaveText('01:30 left');
    await expect(rows.nth(1).getByTestId('last-heard')).toHaveCount(0);
  });

  test('2x plays at twice the speed with the pitch kept, for every track of the book', async ({
    page,
  }) => {
    await watchPlayback(page);
    await openAt(page, '/tab/home/audio/1');
    await playRow(page, SHORT);
    const full = page.getByTestId('full-player');
    await full.getByTestId('speed').click();
    await full.getByTestId('speed-2').click();
    await expect(full.getByTestId('speed')).toHaveText('2x');
    const before = await page.evaluate(() => performance.now());
    const from = (await sound(page)).at;
    await page.waitForTimeout(2000);
    const after = await page.evaluate(() => performance.now());
    const state = await sound(page);
    expect(state).toMatchObject({ rate: 2, pitchKept: true });
    expect((state.at - from) / ((after - before) / 1000)).toBeGreaterThan(1.6);

    // Another track of the same book starts at 2x too.
    await full.getByTestId('next').click();
    await expect(full.getByTestId('pause')).toBeVisible({ timeout: 10_000 });
    expect((await sound(page)).rate).toBe(2);
    expect(await readStore(page, 'bookspeeds')).toEqual({ [String(1)]: 2 });
  });

  test('the sleep timer counts down on both players, fades and pauses', async ({ page }) => {
    await page.clock.install();
    await watchPlayback(page);
    await openAt(page, '/tab/home/audio/1');
    await playRow(page, LONG);
    const full = page.getByTestId('full-player');
    await full.getByTestId('sleep').click();
    await full.getByTestId('sleep-5').click();
    await expect(full.getByTestId('sleep-left')).toHaveText(/0[45]:\d\d/);
    await page.screenshot({ path: test.info().outputPath('sleep-full.png') });

    await page.clock.fastForward('04:00');
    await full.getByTestId('hide-player').click();
    const mini = page.getByTestId('mini-player');
    await expect(mini.getByTestId('mini-sleep-left')).toHaveText(/00:[56]\d/);
    await page.screenshot({ path: test.info().outputPath('sleep-mini.png') });

    await page.clock.fastForward('00:55');
    await expect.poll(async () => (await sound(page)).volume).toBeLessThan(0.7);
    expect((await sound(page)).paused).toBe(false);
    await page.clock.fastForward('00:06');
    await expect.poll(async () => (await sound(page)).paused).toBe(true);
    await expect(mini.getByTestId('mini-play')).toBeVisible();
    await expect(mini.getByTestId('mini-sleep-left')).toHaveCount(0);
    expect((await sound(page)).volume).toBe(1);
  });

  test("the notification's skip buttons move the sound by 15 s", async ({ page }) => {
    await watchPlayback(page);
    await openAt(page, '/tab/home/audio/1');
    await playRow(page, LONG);
    await pressMedia(page, 'seekto', 60);
    await expect.poll(async () => (await sound(page)).at).toBeGreaterThanOrEqual(60);
    const from = (await sound(page)).at;
    await pressMedia(page, 'seekforward');
    const forward = (await sound(page)).at;
    expect(forward - from).toBeGreaterThanOrEqual(14.9);
    expect(forward - from).toBeLessThan(16);
    await page.waitForTimeout(700); // past the press guard
    await pressMedia(page, 'seekbackward');
    expect((await sound(page)).at).toBeLessThan(forward - 14);
  });

  test('a downloaded track in the offline player shows on the lock screen and answers its buttons', async ({
    page,
    server,
  }) => {
    await watchPlayback(page);
    const [first, second] = await chapterTracks(server.origin);
    await page.goto('/closed.html');
    const stored = await page.evaluate(
      async (tracks) => {
        const folder = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('t', {
          create: true,
        });
        const names: string[] = [];
        for (const track of tracks) {
          const name = track.url.split('/').pop()!;
          const file = await folder.getFileHandle(name, { create: true });
          const writable = await file.createWritable();
          await writable.write(await (await fetch(track.url)).arrayBuffer());
          await writable.close();
          names.push(`opfs:/t/${name}`);
        }
        return names;
      },
      [first, second],
    );
    const download = [first, second].map((track, i) => ({
      ...track,
      download: 1,
      downloadedurl: stored[i],
    }));
    await openAt(page, '/tab/menu/download', { download });
    await page.getByTestId('book-row').first().click();
    await page.getByTestId('chapter-row').first().click();
    await page.locator('app-favourite [data-testid="track-row"]').first().click();
    await expect(page.getByTestId('offline-player')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe(first.audioname);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe(first.chapter);

    await pressMedia(page, 'nexttrack');
    await expect(page.getByTestId('offline-player').locator('.title')).toHaveText(second.audioname);
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe(second.audioname);
    await pressMedia(page, 'pause');
    await expect.poll(async () => (await sound(page)).paused).toBe(true);
  });

  test('with every audio request failing, the player stops at the third track and says so once', async ({
    page,
  }) => {
    await page.route('**/media/tracks/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openAt(page, '/tab/home/audio/1');
    await page.getByTestId('play-all').click();
    const full = page.getByTestId('full-player');
    for (const number of [1, 2]) {
      await expect(full.getByTestId('unplayable')).toBeVisible({ timeout: 10_000 });
      await expect(full.getByTestId('player-title')).toHaveText(new RegExp(`^\\s*${number}/10 `));
      await full.getByTestId('next').click();
    }
    const message = page.locator('ion-toast', { hasText: 'Tracks cannot be played right now' });
    await expect(message).toHaveCount(1);
    await expect(full).toBeHidden();
    await expect(page.getByTestId('mini-player')).toBeHidden();
  });
});
