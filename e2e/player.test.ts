/*
 * Drives the audio player in a browser page and checks what the listener sees, what the browser's
 * media session reports and what lands in the app's store. Every test starts from openTrackList,
 * then starts a track from a row, the play-all button or, in the last one, goes straight to the
 * tab bar. Within a test the steps build on each other, because whether the full or the mini
 * player shows depends on what was hidden or closed before. Positions passed to row count from 0
 * while titles count from 1, so row 2 shows as "3/10".
 */
import type { Locator, Page } from '@playwright/test';
import { expect, readStore, test } from './fixtures';

/** Records the Media Session action handlers the app registers, so a test can press them. */
async function captureMediaSession(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place when the app
  // registers its handlers. It applies only to later navigations, so this must be called before
  // the page is opened.
  await page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    // The native method needs mediaSession as its receiver, and a bare reference would throw when
    // called.
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      // Registering null for an action overwrites the stored handler, so a later press of that
      // action throws in pressMedia. The call is still passed on, so the browser's own session
      // keeps working.
      handlers[action] = handler as (() => void) | null;
      original(action, handler);
    };
  });
}

/**
 * Calls the recorded handler without arguments and does not wait for any asynchronous work it
 * starts, so callers check the result with retrying expectations.
 */
function pressMedia(page: Page, action: string): Promise<void> {
  return page.evaluate((name) => {
    const handler = (window as unknown as { __mediaHandlers: Record<string, (() => void) | null> })
      .__mediaHandlers[name];
    if (!handler) throw new Error(`no handler for ${name}`);
    handler();
  }, action);
}

/** Longer than the 600 ms in which the player ignores a second media-notification press. */
const PAST_PRESS_GUARD_MS = 700;

/** The track list of the first demo chapter, ten tracks. */
async function openTrackList(page: Page): Promise<void> {
  await page.goto('/tab/home/audio/1');
  // Waits for the loaded count before the first row, so later steps do not act on a list that is
  // still filling.
  await expect(page.getByTestId('track-count')).toContainText('(10)');
  await expect(page.getByTestId('track-row').first()).toBeVisible();
}

/** The play control of the row at a position from 0; the list draws only the rows near view. */
const row = (page: Page, position: number) =>
  page
    .getByTestId('track-row')
    .filter({
      has: page.locator('.position', { hasText: new RegExp(`^\\s*${position + 1}\\.\\s*$`) }),
    })
    .getByTestId('row-play');

/** Seconds shown at the start of a seek bar. */
async function shownSeconds(time: Locator): Promise<number> {
  // Splits minutes from seconds, so "01:05" gives 1 * 60 + 5 = 65. An element with no text content
  // counts as 0.
  const [minutes, seconds] = ((await time.textContent()) ?? '00:00').split(':').map(Number);
  return minutes * 60 + seconds;
}

/** Clicks the seek bar of a panel at a fraction of its width. */
async function seekTo(panel: Locator, fraction: number): Promise<void> {
  // The click is a raw mouse click at page coordinates, which does not wait for the bar or scroll
  // to it. The panel must therefore be on screen already, and a bar without a box is reported as
  // an error.
  const bar = panel.locator('ion-range');
  const box = await bar.boundingBox();
  if (!box) throw new Error('no seek bar');
  const page = bar.page();
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

test.describe('stream player', () => {
  test('a list play opens the full player, plays, and the seek bar moves the sound', async ({
    page,
  }) => {
    await openTrackList(page);
    await row(page, 2).click();

    const full = page.getByTestId('full-player');
    await expect(full.getByTestId('player-title')).toHaveText(/^\s*3\/10 Lesson 3: /i);
    const ctime = full.getByTestId('ctime');
    // Reaching one second shows that the sound started. The second poll, against a fresh reading,
    // shows that it keeps running.
    await expect.poll(() => shownSeconds(ctime), { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    const before = await shownSeconds(ctime);
    await expect.poll(() => shownSeconds(ctime), { timeout: 5000 }).toBeGreaterThan(before);

    const length = await shownSeconds(full.getByTestId('duration'));
    expect(length).toBeGreaterThan(8);
    // The check allows some slack below the click: on a 20 second track the click aims at 15
    // seconds, and floor(20 * 0.7) = 14 already passes.
    await seekTo(full, 0.75);
    await expect
      .poll(() => shownSeconds(ctime), { timeout: 5000 })
      .toBeGreaterThanOrEqual(Math.floor(length * 0.7));
  });

  test('a short track runs on into the next, and the last track into the next chapter', async ({
    page,
  }) => {
    await openTrackList(page);
    await page.getByTestId('play-all').click();
    const title = page.getByTestId('player-title');
    await expect(title).toHaveText(/^\s*1\/10 /);
    // Nothing is clicked between these two titles, so the change comes from the first track
    // playing to its end, and the longer timeout leaves room for that.
    await expect(title).toHaveText(/^\s*2\/10 Lesson 2: /i, { timeout: 10_000 });

    await page.getByTestId('hide-player').click();
    // The tenth row is not drawn until the list is scrolled down, and row would find nothing to
    // click.
    await page.getByTestId('track-rows').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await row(page, 9).click();
    const mini = page.getByTestId('mini-player');
    await expect(mini.getByTestId('mini-title')).toHaveText(/^\s*10\/10 /);
    // A position above zero shows that the last track is really playing before the test seeks in
    // it.
    await expect
      .poll(() => shownSeconds(mini.getByTestId('ctime')), { timeout: 5000 })
      .toBeGreaterThan(0);
    await page.getByTestId('mini-title').click();
    await expect(title).toHaveText(/^\s*10\/10 /);
    // Leaves only the last 1.5 percent to play, about 3 seconds of a 200 second track, so the
    // chapter ends within the timeout below.
    await seekTo(page.getByTestId('full-player'), 0.985);

    // The next chapter plays with the full player hidden.
    await expect(page.getByTestId('mini-title')).toHaveText(/^\s*1\/12 /, { timeout: 15_000 });
    await expect(page.getByTestId('full-player')).toBeHidden();
    await expect(page.getByTestId('mini-book')).toContainText('Sun and Moon');
  });

  test('after the chevron a play step shows only the mini player, until the player is closed', async ({
    page,
  }) => {
    await openTrackList(page);
    await page.getByTestId('play-all').click();
    await expect(page.getByTestId('player-title')).toHaveText(/^\s*1\/10 /);
    await page.getByTestId('hide-player').click();
    await expect(page.getByTestId('full-player')).toBeHidden();

    // Starting another track must not bring back a full player that was hidden with the chevron.
    await row(page, 3).click();
    await expect(page.getByTestId('mini-title')).toHaveText(/^\s*4\/10 /);
    await expect(page.getByTestId('full-player')).toBeHidden();

    // Closing forgets that choice, so the next play opens the full player again.
    await page.getByTestId('close-player').click();
    await expect(page.getByTestId('mini-player')).toBeHidden();
    await row(page, 0).click();
    await expect(page.getByTestId('full-player').getByTestId('player-title')).toHaveText(
      /^\s*1\/10 /,
    );
  });

  test('the panels wait hidden, out of reach of pointer and screen reader, and a play step shows loading first', async ({
    page,
    controls,
  }) => {
    await openTrackList(page);
    const full = page.getByTestId('full-player');
    const mini = page.getByTestId('mini-player');
    // Being hidden is not enough here: the inert attribute on the panel's parent also takes its
    // content out of reach of clicks, focus and assistive technology.
    for (const panel of [full, mini]) {
      await expect(panel).toBeHidden();
      await expect(panel.locator('xpath=..')).toHaveAttribute('inert', '');
    }
    await expect(page.getByRole('button', { name: 'Hide player' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Close player' })).toHaveCount(0);

    // Must be set before the click that requests the sound. The single 1500 ms delay keeps the
    // loading state up long enough to be observed.
    await controls.fault({ endpoint: '/media/*', mode: 'delay', delayMs: 1500, times: 1 });
    await row(page, 1).click();
    await expect(full.getByTestId('player-loading')).toBeVisible();
    await expect(full.getByTestId('player-title')).toBeHidden();
    // The same lookup by role found nothing while the panel waited, so one match shows that the
    // button is now exposed to screen readers.
    await expect(page.getByRole('button', { name: 'Hide player' })).toHaveCount(1);
    await expect(full.getByTestId('player-title')).toBeVisible({ timeout: 10_000 });
    await expect(full.getByTestId('player-title')).toHaveText(/^\s*2\/10 Lesson 2: /i);
    await expect(full.getByTestId('player-loading')).toBeHidden();
    await expect(mini).toBeHidden();

    // The hidden full player lets taps through to the screen under it.
    await page.getByTestId('hide-player').click();
    await expect(full.locator('xpath=..')).toHaveAttribute('inert', '');
    // Playwright clicks only when the target itself would receive the pointer, so this click fails
    // if the hidden panel still covers the row.
    await row(page, 4).click();
    await expect(mini.getByTestId('mini-title')).toHaveText(/^\s*5\/10 /);
  });

  test('the heart adds the playing track to the favourites and turns red', async ({ page }) => {
    await openTrackList(page);
    await row(page, 2).click();
    await expect(page.getByTestId('share-track')).toBeVisible();
    await page.getByTestId('heart').click();
    await expect(page.getByTestId('heart-on')).toBeVisible();
    await expect(page.getByTestId('heart-on')).toHaveCSS('color', 'rgb(255, 0, 0)');
    // Read only after the red heart shows. Row position 2 holds the track with id "3", and the
    // exact list also rules out duplicates.
    const favourites = (await readStore(page, 'favourite')) as { id: string }[];
    expect(favourites.map((track) => track.id)).toEqual(['3']);
  });

  test('the play screen lists the playlist and plays a tapped row', async ({ page }) => {
    await openTrackList(page);
    await page.getByTestId('play-all').click();
    await expect(page.getByTestId('player-title')).toHaveText(/^\s*1\/10 /);
    await page.getByTestId('open-list').click();

    await expect(page).toHaveURL(/\/tab\/home\/play$/);
    await expect(page.getByTestId('play-title')).toHaveText('Light and Moon');
    const rows = page.getByTestId('play-list').locator('ion-item');
    await expect(rows).toHaveCount(10);
    // Index 4 is the fifth entry, so the title must read "5/10", the same numbering as in the
    // track list.
    await rows.nth(4).click();
    await expect(page.getByTestId('mini-title')).toHaveText(/^\s*5\/10 Lesson 5: /i);
  });
});

test.describe('media session', () => {
  test('shows the track and its buttons drive the player', async ({ page }) => {
    // Both the handler capture and the clock have to be installed before openTrackList loads the
    // app.
    await captureMediaSession(page);
    // The page's clock runs at real speed, and the test moves it on past refreshes and the press guard.
    await page.clock.install();
    await openTrackList(page);
    await row(page, 2).click();
    await expect(page.getByTestId('pause')).toBeVisible();

    // The fields are copied into a plain object because the metadata's own properties are getters
    // that would not survive the transfer to the test. The artwork address comes back absolute, so
    // only its ending is compared.
    const metadata = await page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return (
        m && {
          title: m.title,
          artist: m.artist,
          album: m.album,
          artwork: m.artwork.map((a) => a.src),
        }
      );
    });
    expect(metadata).toEqual({
      title: 'Lesson 3: Time and Garden',
      artist: 'Light and Moon',
      album: 'Velmora',
      artwork: [expect.stringMatching(/\/assets\/icon\/icon\.png$/)],
    });

    await pressMedia(page, 'pause');
    await expect(page.getByTestId('play')).toBeVisible();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    const ctime = page.getByTestId('full-player').getByTestId('ctime');
    // Stop the clock, and run it past the next refresh so one that was already due has landed.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    await page.clock.runFor(1000);
    // With the clock stopped, the time shown may change only through runFor. Another 1500 ms must
    // leave this reading as it is, which proves that the pause holds.
    const held = await ctime.textContent();
    await page.clock.runFor(1500);
    await expect(ctime).toHaveText(held ?? '');
    // The clock has to run again before play is pressed, or the page's timers would stay frozen.
    await page.clock.resume();

    await pressMedia(page, 'play');
    await expect(page.getByTestId('pause')).toBeVisible();
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    // Without this step the next press would fall within the guard after the play press and be
    // ignored.
    await page.clock.runFor(PAST_PRESS_GUARD_MS);
    await pressMedia(page, 'nexttrack');
    await expect(page.getByTestId('player-title')).toHaveText(/^\s*4\/10 /);
    // The session's metadata is polled because it may change slightly later than the title on
    // screen.
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe('Lesson 4: Light and Knowledge');

    await page.clock.runFor(PAST_PRESS_GUARD_MS);
    await pressMedia(page, 'stop');
    // Stop must also clear the browser's media session, not just hide both panels.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    await expect(page.getByTestId('full-player')).toBeHidden();
    await expect(page.getByTestId('mini-player')).toBeHidden();
  });
});

test.describe('sharing', () => {
  test('a track is shared as a message and a short link to its long link', async ({
    page,
    baseURL,
  }) => {
    await openTrackList(page);
    await row(page, 0).click();
    await page.getByTestId('share-track').click();

    const text = (await page.getByTestId('share-text').textContent()) ?? '';
    const prefix =
      'To listen more files from The Book of Heart Or Light and Moon download Velmora ';
    expect(text.startsWith(prefix)).toBe(true);
    // Whatever follows the fixed message must be the link alone, since the pattern allows no
    // spaces up to the end.
    const shortLink = text.slice(prefix.length);
    expect(shortLink).toMatch(/^http:\/\/\S+\/s\/\S+$/);

    // Redirects are not followed, so the 302 answer and its location header can be read instead of
    // the page they lead to.
    const answer = await fetch(shortLink, { redirect: 'manual' });
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBe(`${baseURL}/1`);

    await page.getByTestId('share-close').click();
    await expect(page.getByTestId('share-text')).toHaveCount(0);
  });

  test('the tab bar shares the fixed app link without asking for a short link', async ({
    page,
    baseURL,
    controls,
  }) => {
    await openTrackList(page);
    await page.getByTestId('tab-share').click();
    await expect(page.getByTestId('share-text')).toHaveText(`${baseURL}/s/share`);
    // Read after the share text has appeared. Comparing the filtered requests with an empty list
    // prints any unexpected one when the test fails.
    const received = await controls.received();
    expect(received.requests.filter((request) => request.path === '/shortlinks')).toEqual([]);
  });
});
