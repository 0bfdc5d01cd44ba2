/*
 * Drives downloads that cannot go the ordinary way: with the page's file writer removed, with the
 * private file system removed, with a web page as the answer, and with a chapter name too long for
 * a folder. Each test takes track records from the test server, opens the app with or without
 * seeded lists, and moves the page's clock so that the next poll comes due. Results are read from
 * the toasts, the stored lists and the files in the origin's private folder. Init scripts and the
 * clock must be in place before the app opens, so that its own code and timers meet them.
 */
import type { Page } from '@playwright/test';
import { openAt } from './browsing';
import type { DownloadedTrack, Track } from '../src/app/services/records';
import { collectPageErrors, expect, readStore, test } from './fixtures';

// Downloads where the page cannot write a file itself (WebKit, Safari before
// 26: no createWritable), where no file system can be written at all, and
// answers and names a file system must not take as they come.

async function chapterTracks(origin: string, chapter = '1'): Promise<Track[]> {
  const answer = await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=${chapter}`);
  return (await answer.json()) as Track[];
}

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });
/**
 * Runs the page's timers through ten seconds at once. Network answers and file writes still take
 * real time, which is why the toasts awaited after a poll get real timeouts.
 */
const nextPoll = (page: Page) => page.clock.runFor(10_000);

/** Every file of the origin's private folder, with its size. */
function storedFiles(page: Page): Promise<{ path: string[]; size: number }[]> {
  // The callback runs inside the browser, so the walk has to be defined within it, and only plain
  // data can come back: paths and sizes, not file handles.
  return page.evaluate(async () => {
    const found: { path: string[]; size: number }[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string[]) => {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        // A folder is only descended into, so an empty one adds nothing to the result. A file
        // c.wav in folder b of folder a comes out as the path a, b, c.wav.
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, [...path, name]);
        else
          found.push({
            path: [...path, name],
            size: (await (handle as FileSystemFileHandle).getFile()).size,
          });
      }
    };
    await walk(await navigator.storage.getDirectory(), []);
    return found;
  });
}

/** Plays the only downloaded track from the downloads screen, with the server gone. */
async function playOffline(page: Page, controls: { fault(f: object): Promise<unknown> }) {
  // The faults are set before the first tap, so the screens and the sound have to come from what
  // the browser already holds.
  await controls.fault({ endpoint: '*', mode: 'drop' });
  await controls.fault({ endpoint: '/media/*', mode: 'drop' });
  await page.getByTestId('tab-menu').click();
  await page.getByText('Download List', { exact: true }).click();
  await page.getByTestId('book-row').first().click();
  await page.getByTestId('chapter-row').first().click();
  await page.locator('app-favourite [data-testid="track-row"]').first().click();
  const mini = page.getByTestId('offline-player');
  await expect(mini).toBeVisible();
  // A visible player does not prove sound. An empty time or 00:00 still matches the pattern and
  // keeps the wait going; 00:01 ends it.
  await expect(mini.locator('.times span').first()).not.toHaveText(/^\s*(00:00)?\s*$/, {
    timeout: 15_000,
  });
}

/**
 * Handed to addInitScript, this runs in the page before the app's scripts. A worker has its own
 * global scope and prototypes, which the deletion does not touch.
 */
const NO_PAGE_WRITER = () => {
  delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
};

test('without createWritable a download is written by the worker, whole, and plays offline', async ({
  page,
  server,
  controls,
}) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await page.addInitScript(NO_PAGE_WRITER);
  const [track] = await chapterTracks(server.origin);
  // The announced length is the measure of a whole file. Without the header Number(null) would
  // give 0, and the comparison below would fail for a file with content.
  const size = Number((await fetch(String(track.url))).headers.get('content-length'));
  await page.clock.install();
  await openAt(page, '/tab/home/audio/1');
  // Proves the removal took effect; otherwise the test could pass through the page's own writer.
  expect(await page.evaluate(() => 'createWritable' in FileSystemFileHandle.prototype)).toBe(false);
  await page.locator('app-audio app-track-row').first().getByTestId('enqueue').click();
  await expect(page.locator('app-audio [data-testid="dequeue"]')).toHaveCount(1);
  await nextPoll(page);
  await expect(toast(page, `Downloading completed ${track.audioname}`)).toBeAttached({
    timeout: 15_000,
  });
  const [done] = (await readStore(page, 'download')) as DownloadedTrack[];
  expect(done.id).toBe(track.id);
  const files = await storedFiles(page);
  const whole = files.filter((f) => f.path[0] === 'Velmora');
  // Comparing the full list also rules out a second copy. The file name is the last part of the
  // track's URL, so /media/tracks/a.wav is stored as a.wav.
  expect(whole).toEqual([
    {
      path: [
        'Velmora',
        String(track.bookname),
        String(track.chapter),
        String(track.url).split('/').pop(),
      ],
      size,
    },
  ]);
  expect(files.filter((f) => f.path[0] !== 'Velmora')).toEqual([]); // no partial file left
  await playOffline(page, controls);
  expect(errors).toEqual([]);
});

test('where no file system can be written, queueing says so once and queues nothing; stored lists stay', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page);
  await page.addInitScript(NO_PAGE_WRITER);
  // With getDirectory gone as well, storedFiles cannot be used in this test; the stored lists and
  // the toasts have to show the result.
  await page.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  const tracks = await chapterTracks(server.origin);
  const queued = tracks[4];
  // No file exists behind this address. The entry is never played; it only has to come through
  // unchanged.
  const kept = { ...tracks[5], download: 1, downloadedurl: 'opfs:/Velmora/b/c/kept.mp3' };
  await page.clock.install();
  await openAt(page, '/tab/home/audio/1', { downloadq: [queued], download: [kept] });
  const row = page.locator('app-audio app-track-row').first();
  const control = row.getByTestId('enqueue');
  await expect(control).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('downloads-unavailable.png') });
  await control.click({ force: true }); // marked disabled, yet a tap says why
  await expect(toast(page, 'Downloads are not available in this browser')).toHaveCount(1);
  await expect(row.getByTestId('dequeue')).toHaveCount(0);
  // The worker tries nothing, through a whole watchdog cycle.
  for (let i = 0; i < 33; i++) await nextPoll(page);
  // The loop covers 33 times 10 seconds, 330 seconds of page time. The pattern does not match the
  // notice above, which begins with "Downloads", not "Downloading".
  await expect(toast(page, /^Downloading/)).toHaveCount(0);
  expect(await readStore(page, 'downloadq')).toEqual([queued]);
  expect(await readStore(page, 'download')).toEqual([kept]);
  expect(errors).toEqual([]);
});

test('an answer of 200 with an HTML page is no download: the entry stays queued and no file is kept', async ({
  page,
  server,
}) => {
  const errors = collectPageErrors(page);
  const [track] = await chapterTracks(server.origin);
  const page200 = { ...track, url: `${server.origin}/media/tracks/page.mp3` };
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Download failed')) failures.push(message.text());
  });
  await page.route('**/media/tracks/page.mp3', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Moved</p>' }),
  );
  await page.clock.install();
  await openAt(page, '/tab/menu/download', { downloadq: [page200] });
  await nextPoll(page);
  await expect(toast(page, `Downloading ${track.audioname}`)).toBeAttached();
  // The failure has to be seen first. Before it, the checks for absence below would hold merely
  // because the request had not finished.
  await expect.poll(() => failures.length).toBeGreaterThan(0);
  await page.clock.runFor(2_000);
  await expect(toast(page, `Downloading completed ${track.audioname}`)).toHaveCount(0);
  // Undefined, not an empty list: nothing has been written under this key at all.
  expect(await readStore(page, 'download')).toBeUndefined();
  expect(await readStore(page, 'downloadq')).toEqual([page200]);
  expect((await storedFiles(page)).filter((f) => f.path[0] === 'Velmora')).toEqual([]);
  await expect(page.getByTestId('not-found')).toHaveText('Downloads Not Found');
  expect(errors).toEqual([]);
});

test('a 300-character Urdu chapter name is cut to fit 255 bytes; a file kept under an old long name still plays', async ({
  page,
  server,
  controls,
}) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  const [track, other] = await chapterTracks(server.origin);
  // The phrase has 26 characters, so twelve copies make 312 and the cut leaves 300. Its letters
  // and its comma take two bytes each in UTF-8, which brings the name to 543 bytes.
  const chapter = 'دوسرا باب، زندگی اور دریا '.repeat(12).slice(0, 300);
  const long = { ...track, chapter };
  await page.clock.install();
  await openAt(page, '/tab/menu/download', { downloadq: [long] });
  await nextPoll(page);
  await expect(toast(page, `Downloading completed ${track.audioname}`)).toBeAttached({
    timeout: 15_000,
  });
  const [file] = await storedFiles(page);
  expect(file.path).toHaveLength(4);
  for (const name of file.path) expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  // The first 40 characters take only 73 bytes, so a cut near the limit must leave them whole, and
  // the folder stays recognisable.
  expect(file.path[2].startsWith(chapter.slice(0, 40))).toBe(true);

  // A file an earlier version kept under the whole long name.
  const oldPath = ['Velmora', String(other.bookname), chapter, 'old.wav'];
  await page.evaluate(
    async ({ path, source }) => {
      let folder = await navigator.storage.getDirectory();
      for (const name of path.slice(0, -1))
        folder = await folder.getDirectoryHandle(name, { create: true });
      const handle = await folder.getFileHandle(path[path.length - 1], { create: true });
      const writable = await handle.createWritable();
      await writable.write(await (await fetch(source)).blob());
      // What is written shows up in the file only once the stream is closed.
      await writable.close();
    },
    { path: oldPath, source: String(other.url) },
  );
  // Each part is encoded before joining, so spaces and Urdu letters are escaped while the slashes
  // still separate folders.
  const old: DownloadedTrack = {
    ...other,
    chapter,
    download: 1,
    downloadedurl: 'opfs:/' + oldPath.map(encodeURIComponent).join('/'),
  };
  // The list given here holds the old entry alone, as playOffline takes the first row it finds;
  // the title check below confirms which track plays.
  await openAt(page, '/tab/menu/download', { download: [old] });
  await playOffline(page, controls);
  await expect(page.getByTestId('offline-player').locator('.title')).toHaveText(
    String(other.audioname),
  );
  expect(errors).toEqual([]);
});
