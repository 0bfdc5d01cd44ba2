/*
 * Follows a download as a listener meets it: queueing, arrival, the library of books and chapters,
 * playback without the server, and removal. The tests steer with the page's clock, which brings on
 * the next poll, and with server faults, which drop or delay requests. They then compare the
 * screen with two stored lists: an entry waits in "downloadq" and joins "download" once its file
 * has arrived. Where polls are stepped, the clock is installed before the app opens, so that the
 * app's timers run on it.
 */
import { Locator, Page } from '@playwright/test';
import { openAt } from './browsing';
import type { DownloadedTrack, Track } from '../src/app/services/records';
import { expect, readStore, test } from './fixtures';

/**
 * Asks from the test process, not from the page. The tests call it before they set any fault, and
 * its order is the one the queue and the library are compared with.
 */
async function chapterTracks(origin: string, chapter = '1'): Promise<Track[]> {
  const answer = await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=${chapter}`);
  return (await answer.json()) as Track[];
}

const trackRows = (page: Page) => page.locator('app-audio app-track-row');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

/** Lets the download worker's next poll come at once. */
const nextPoll = (page: Page) => page.clock.runFor(10_000);

/** Swipes a row to the left with a real drag and taps the button it uncovers. */
async function swipeAndTap(row: Locator, button: string): Promise<void> {
  // Ionic's components carry this class once they are set up; a drag begun earlier could find no
  // gesture handling on the row.
  await expect(row).toHaveClass(/hydrated/);
  const box = (await row.boundingBox())!;
  const page = row.page();
  const y = box.y + box.height / 2;
  // The drag starts 20 pixels inside the right edge and goes left in ten steps of 22, 220 pixels
  // in all. On a row 390 wide at x 0 it runs from 370 to 150. The small steps give the gesture a
  // movement to follow instead of one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * 22, y);
  await page.mouse.up();
  await row.getByRole('button', { name: button }).click();
}

/** The seconds the offline mini player shows as played. */
async function playedSeconds(page: Page): Promise<number> {
  const text =
    (await page.getByTestId('offline-player').locator('.times span').first().textContent()) ?? '';
  // "01:05" gives 1 and 5, so 65 seconds. An empty text would leave s undefined and the sum NaN,
  // hence the check for text before the sum.
  const [m, s] = text.trim().split(':').map(Number);
  return text.trim() ? m * 60 + s : 0;
}

/** Opens the downloads screen from the menu, as a listener does. */
async function openDownloads(page: Page): Promise<void> {
  await page.getByTestId('tab-menu').click();
  await page.getByText('Download List').click();
  // Waiting for the view button keeps the caller from tapping before the screen has changed.
  await expect(page.locator('app-favourite [data-testid="view-downloads"]')).toBeVisible();
}

test('a listener queues three tracks, sees them arrive, and plays them later with the server gone', async ({
  page,
  server,
  controls,
}) => {
  test.setTimeout(120_000);
  const tracks = await chapterTracks(server.origin);
  await page.clock.install();
  await openAt(page, '/tab/home/audio/1');
  // A soft wait for up to eight rows: with 12 tracks it waits for 8, with 5 for 5. A timeout is
  // swallowed, and only the first row is demanded below.
  await expect(trackRows(page))
    .toHaveCount(tracks.length < 8 ? tracks.length : 8, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  await expect(trackRows(page).first()).toBeVisible();

  for (let i = 0; i < 3; i++) await trackRows(page).nth(i).getByTestId('enqueue').click();
  // The store is read once, without retrying, so the three changed buttons are awaited first. The
  // ids must then stand in the order of the taps.
  await expect(page.locator('app-audio [data-testid="dequeue"]')).toHaveCount(3);
  expect(((await readStore(page, 'downloadq')) as Track[]).map((t) => t.id)).toEqual(
    tracks.slice(0, 3).map((t) => t.id),
  );
  await page.screenshot({ path: test.info().outputPath('downloads-queued.png') });

  // Each poll starts the next one; each shows its two toasts, and the indicator while it runs.
  for (const track of tracks.slice(0, 3)) {
    await nextPoll(page);
    // The text is matched as a substring, and "Downloading completed" followed by the name does
    // not contain "Downloading" followed by the name. The closing toast therefore cannot pass for
    // the opening one.
    await expect(toast(page, `Downloading ${track.audioname}`)).toBeAttached();
    await expect(toast(page, `Downloading completed ${track.audioname}`)).toBeAttached({
      timeout: 15_000,
    });
  }
  const downloaded = (await readStore(page, 'download')) as DownloadedTrack[];
  expect(downloaded.map((t) => t.id)).toEqual(tracks.slice(0, 3).map((t) => t.id));
  expect(
    downloaded.every((t) => t.download === 1 && String(t.downloadedurl).startsWith('opfs:/')),
  ).toBe(true);
  expect(await readStore(page, 'downloadq')).toEqual([]);

  // The files are whole, under the book and the chapter, and nothing is left half-written.
  const files = await page.evaluate(async () => {
    // Each file becomes one line, its path and whether it exceeds 1000 bytes, such as
    // "Velmora/Book/1/a.wav true". A file with next to no content would end in "false" and fail
    // the comparison.
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        folder as unknown as {
          entries(): AsyncIterable<[string, FileSystemHandle]>;
        }
      ).entries()) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else
          found.push(
            `${path}${name} ${(await (handle as FileSystemFileHandle).getFile()).size > 1000}`,
          );
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // Both sides are sorted because the order in which a folder yields its entries is not one to
    // rely on.
    return found.sort();
  });
  const book = String(tracks[0].bookname);
  const chapter = String(tracks[0].chapter);
  expect(files).toEqual(
    tracks
      .slice(0, 3)
      .map((t) => `Velmora/${book}/${chapter}/${String(t.url).split('/').pop()} true`)
      .sort(),
  );

  // Entered again, the track list shows the three green.
  await page.goto('/tab/home/audio/1');
  await expect(page.locator('app-audio [data-testid="downloaded"]')).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('downloads-done.png') });

  await openDownloads(page);
  await page.getByTestId('book-row').filter({ hasText: book }).click();
  await page.getByTestId('chapter-row').filter({ hasText: chapter }).click();
  const rows = page.locator('app-favourite [data-testid="track-row"]');
  const names = rows.locator('.name');
  // Given an array, toHaveText checks the number of rows and their order as well as the names.
  await expect(names).toHaveText(tracks.slice(0, 3).map((t) => String(t.audioname)));

  // The server is gone: every request fails. The downloaded tracks still play.
  await controls.fault({ endpoint: '*', mode: 'drop' });
  await controls.fault({ endpoint: '/media/*', mode: 'drop' });
  // Listening starts after the downloads are done, so their own requests are not counted. The same
  // array goes on filling through the reload further down.
  const mediaRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/')) mediaRequests.push(request.url());
  });
  await rows.first().click();
  const mini = page.getByTestId('offline-player');
  await expect(mini).toBeVisible();
  await expect(mini.locator('.title')).toHaveText(String(tracks[0].audioname));
  await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('downloads-offline-player.png') });
  await mini.getByRole('button', { name: 'Next' }).click();
  await expect(mini.locator('.title')).toHaveText(String(tracks[1].audioname));
  await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(0);
  // The faults show that the server could not have helped; the empty list shows that playback did
  // not even ask it.
  expect(mediaRequests).toEqual([]);

  // After a reload (the app itself served again, the catalogue still gone) the library plays again.
  await controls.reset();
  await controls.fault({ endpoint: '*', mode: 'drop' });
  await controls.fault({ endpoint: '/media/*', mode: 'drop' });
  // A full load discards what the page held in memory, so the library has to be rebuilt from the
  // stored list and files.
  await page.goto('/tab/menu/download');
  await page.getByTestId('book-row').filter({ hasText: book }).click();
  await page.getByTestId('chapter-row').filter({ hasText: chapter }).click();
  // Locators are looked up anew at each use, so rows and mini remain valid after the navigation.
  await rows.nth(2).click();
  await expect(mini.locator('.title')).toHaveText(String(tracks[2].audioname));
  await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(0);
  // The last entry of the book's list ends the offline playback when it finishes.
  expect(mediaRequests).toEqual([]);
});

test('an entry taken off the queue while it downloads still arrives; a swiped track leaves the library', async ({
  page,
  server,
  controls,
}) => {
  test.setTimeout(90_000);
  const tracks = await chapterTracks(server.origin);
  const [first] = tracks;
  // The second queued entry's file is missing, so it never joins the library during the test.
  const second = { ...tracks[1], url: `${server.origin}/media/tracks/missing.wav` };
  // This entry has no file behind it; it is only listed and removed, never played. It comes from
  // the same chapter as the first track, so both appear under one open chapter.
  const done: DownloadedTrack = {
    ...tracks[5],
    download: 1,
    downloadedurl: 'opfs:/Velmora/x/y/z.wav',
  };
  // The four seconds keep the first download running while the test changes view and swipes the
  // entry away.
  await controls.fault({ endpoint: '/media/*', mode: 'delay', delayMs: 4000 });
  await page.clock.install();
  await openAt(page, '/tab/menu/download', { downloadq: [first, second], download: [done] });
  await nextPoll(page);
  await expect(page.getByTestId('download-busy')).toBeVisible();

  await page.getByTestId('view-downloading').click();
  const queued = page.locator('app-favourite [data-testid="queued-row"]');
  // Two rows, although the first is already being fetched: an entry stays in the queue until its
  // download is done.
  await expect(queued).toHaveCount(2);
  await expect(queued.first()).toContainText(String(first.audioname));
  await expect(queued.first()).toContainText(`${first.chapter} - ${first.bookname}`);
  await page.screenshot({ path: test.info().outputPath('downloads-downloading.png') });
  await swipeAndTap(queued.first(), 'Take off the queue');
  await expect(toast(page, 'Succesfully removed')).toBeAttached();
  await expect(queued).toHaveCount(1);
  expect(((await readStore(page, 'downloadq')) as Track[]).map((t) => t.id)).toEqual([second.id]);

  // The download that was running completes all the same.
  await expect(toast(page, `Downloading completed ${first.audioname}`)).toBeAttached({
    timeout: 15_000,
  });
  await expect(page.getByTestId('download-busy')).toHaveCount(0);
  await page.getByTestId('view-downloads').click();
  await page.getByTestId('book-row').first().click();
  await page.getByTestId('chapter-row').first().click();
  const rows = page.locator('app-favourite [data-testid="track-row"]');
  const names = rows.locator('.name');
  // The track that has just arrived stands above the one that was in the library before it, so
  // rows.last() below is the seeded entry.
  await expect(names).toHaveText([String(first.audioname), String(done.audioname)]);

  // Swiping a downloaded track away collapses its book, with one fewer under it.
  await swipeAndTap(rows.last(), 'Remove');
  // No rows does not mean an empty library here: the book is closed, and the store still holds the
  // first track.
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('chapter-row')).toHaveCount(0);
  expect(((await readStore(page, 'download')) as Track[]).map((t) => t.id)).toEqual([first.id]);
  // Expanded again, the book shows its chapter still open.
  await page.getByTestId('book-row').first().click();
  // One tap on the book is enough; the chapter is not tapped again.
  await expect(names).toHaveText([String(first.audioname)]);
  await swipeAndTap(rows.first(), 'Remove');
  // With its last track gone the book itself leaves the list, and the empty notice takes its
  // place.
  await expect(page.getByTestId('book-row')).toHaveCount(0);
  await expect(page.getByTestId('not-found')).toHaveText('Downloads Not Found');
});

test('a downloaded file that is gone says it cannot be played and keeps its entry', async ({
  page,
  server,
}) => {
  const [track] = await chapterTracks(server.origin);
  const missing = { ...track, download: 1, downloadedurl: 'opfs:/Velmora/gone/gone/gone.wav' };
  // The list names a file that was never created, so the library shows the track and only playing
  // it can fail. No poll is needed, hence no clock.
  await openAt(page, '/tab/menu/download', { download: [missing] });
  await page.getByTestId('book-row').first().click();
  await page.getByTestId('chapter-row').first().click();
  await page.locator('app-favourite [data-testid="track-row"]').click();
  await expect(toast(page, 'This downloaded file cannot be played')).toBeAttached();
  // toBeHidden also passes when the player is not in the page at all.
  await expect(page.getByTestId('offline-player')).toBeHidden();
  expect(((await readStore(page, 'download')) as Track[]).map((t) => t.id)).toEqual([track.id]);
});
