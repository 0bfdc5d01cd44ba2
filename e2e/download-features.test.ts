import { Page } from '@playwright/test';
import { openAt } from './browsing';
import type { DownloadedTrack, Track } from '../src/app/services/records';
import { collectPageErrors, expect, readStore, test, writeStore } from './fixtures';

async function chapterTracks(origin: string, chapter = '1'): Promise<Track[]> {
  const answer = await fetch(`${origin}/audioapp/index.php/api/audio?chapter_id=${chapter}`);
  return (await answer.json()) as Track[];
}

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });
const nextPoll = (page: Page) => page.clock.runFor(10_000);
/** Records the message of every toast the page shows from now on (see `toastsSeen`). */
const recordToasts = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && node.localName === 'ion-toast')
            seen.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document.body, { childList: true, subtree: true });
  });
const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

/** The names of the files below the download folder of the Origin Private File System. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        else found.push(`${path}${name}`);
      }
    };
    const root = await navigator.storage.getDirectory();
    const library = await root.getDirectoryHandle('Velmora').catch(() => undefined);
    if (library) await walk(library, 'Velmora/');
    return found.sort();
  });
}

/** The contrast ratio of two CSS colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const linear = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

const longName = (i: number) =>
  `Book ${i}: a very long English title of a lecture series that wraps on small screens`;
const URDU = 'ایک بہت طویل اردو عنوان جو چھوٹی سکرین پر دو سطروں میں آتا ہے';

for (const theme of ['light', 'dark']) {
  test(`every book and chapter can be reached and chosen in the filter dialogs (${theme})`, async ({
    page,
    controls,
  }) => {
    test.setTimeout(90_000);
    // The tab shell's refresh of the chapters fails, so these stay stored.
    await controls.fault({ endpoint: 'chapters', mode: 'error', status: 500 });
    const errors = collectPageErrors(page);
    const allbooks = Array.from({ length: 100 }, (_, i) => ({
      id: `b${i + 1}`,
      name: longName(i + 1),
      nameurdu: URDU,
      profile_image_min: '/assets/icon/1.png',
    }));
    const chapters = Array.from({ length: 200 }, (_, i) => ({
      id: `c${i + 1}`,
      book_id: 'b100',
      chapter: `Chapter ${i + 1} of the hundredth book, with a long name`,
      chapterurdu: URDU,
      chapterno: String(i + 1),
      topiccount: '0',
    }));
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await openAt(page, '/tab/menu/download', {
        activeClass: theme,
        allbooks,
        chapters,
        download: [],
      });
      const levels = [
        {
          open: 'filter-hint',
          list: 'book-filter',
          last: longName(100),
          key: 'filter_book',
          id: 'b100',
        },
        {
          open: 'chapter-next',
          list: 'chapter-filter',
          last: 'Chapter 200 ',
          key: 'filter_chapter',
          id: 'c200',
        },
      ];
      for (const level of levels) {
        if (level.open === 'chapter-next') {
          await page.getByTestId('breadcrumb').getByRole('button', { name: 'Chapter…' }).click();
        } else {
          await page.getByTestId(level.open).click();
        }
        const list = page.getByTestId(level.list);
        await expect(list.locator('.filter-row').first()).toBeVisible();
        // Once the sheet has opened, the list ends where the screen ends.
        await expect
          .poll(async () => {
            const { y, height } = (await list.boundingBox())!;
            return y + height;
          })
          .toBeLessThanOrEqual(size.height + 1);
        const box = (await list.boundingBox())!;
        // ...and draws rows all the way down, not only for the height it had while opening.
        await expect
          .poll(async () => (await list.locator('.filter-row').count()) * 64)
          .toBeGreaterThanOrEqual(box.height - 64);
        if (level.list === 'book-filter' && size === SIZES[0]) {
          await page.screenshot({ path: test.info().outputPath(`book-filter-${theme}.png`) });
        }
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        const last = list.locator('.filter-row', { hasText: level.last });
        await expect(last).toBeVisible();
        const lastBox = (await last.boundingBox())!;
        expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(size.height + 1);
        await page.screenshot({
          path: test.info().outputPath(`${level.list}-end-${size.width}-${theme}.png`),
        });
        await last.click();
        await expect.poll(() => readStore(page, level.key)).toBe(level.id);
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
    }
    expect(errors).toEqual([]);
  });
}

test('two pages of one profile download a queued file once, and the other page shows its progress', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const [track] = await chapterTracks(server.origin);
  const media: string[] = [];
  page.context().on('request', (request) => {
    if (request.url() === track.url) media.push(request.url());
  });
  await page.clock.install();
  await openAt(page, '/tab/menu/download', { downloadq: [track] });
  const other = await page.context().newPage();
  await other.clock.install();
  await other.goto('/tab/menu/download');
  await other.getByTestId('view-downloading').click();
  await Promise.all([page, other].map(recordToasts));
  await nextPoll(page);
  await nextPoll(other);
  await expect
    .poll(async () => (await readStore(page, 'download')) as DownloadedTrack[] | undefined, {
      timeout: 15_000,
    })
    .toHaveLength(1);
  await nextPoll(page);
  await nextPoll(other);
  await page.waitForTimeout(500);
  expect(media).toHaveLength(1);
  // Only one page said so (the note may have closed by now: what each page showed counts).
  const said = await Promise.all(
    [page, other].map(
      async (p) =>
        (await toastsSeen(p)).filter((message) => message === `Downloading ${track.audioname}`)
          .length,
    ),
  );
  expect(said.sort()).toEqual([0, 1]);
  // The waiting page follows the worker: its queue row is gone.
  await expect(other.locator('app-favourite [data-testid="queued-row"]')).toHaveCount(0);
});

test('the Downloading view shows the progress of a slow download; a failed one says why and "Retry now" fetches it once the server is back', async ({
  page,
  server,
  controls,
}) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  const [first, second] = await chapterTracks(server.origin);
  await page.clock.install();
  await openAt(page, '/tab/menu/download', { downloadq: [first, second] });
  await page.getByTestId('view-downloading').click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 40_000,
    uploadThroughput: -1,
  });
  await nextPoll(page);
  await expect(page.getByTestId('download-busy')).toBeVisible();
  const progress = page.getByTestId('download-progress');
  await expect(progress).toContainText(/\d+ %/, { timeout: 10_000 });
  await expect(progress).toContainText(/KB|MB/);
  const before = Number((await progress.locator('.percent').textContent())!.replace(/\D/g, ''));
  await page.screenshot({ path: test.info().outputPath('downloading-progress.png') });
  await expect
    .poll(
      async () => Number((await progress.locator('.percent').textContent())!.replace(/\D/g, '')),
      { timeout: 10_000 },
    )
    .toBeGreaterThan(before);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(toast(page, `Downloading completed ${first.audioname}`)).toBeAttached({
    timeout: 20_000,
  });
  await expect(page.getByTestId('download-busy')).toHaveCount(0);

  // The next file's server fails: the row says so, with a way to try again.
  await controls.fault({ endpoint: '/media/*', mode: 'error', status: 503 });
  await nextPoll(page);
  const failed = page.getByTestId('download-failed');
  await expect(failed).toHaveText('Failed: server error');
  await page.screenshot({ path: test.info().outputPath('downloading-failed.png') });
  await controls.reset();
  await page.getByTestId('retry-now').click();
  await nextPoll(page);
  await expect(toast(page, `Downloading completed ${second.audioname}`)).toBeAttached({
    timeout: 15_000,
  });
  await expect(failed).toHaveCount(0);
  expect(((await readStore(page, 'download')) as Track[]).map((t) => t.id)).toEqual([
    first.id,
    second.id,
  ]);
  expect(errors).toEqual([]);
});

test('"Download all" queues the chapter and its rows follow the worker; the titles and the offline slider read well; "Free space" removes the book', async ({
  page,
  server,
}) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  const tracks = await chapterTracks(server.origin);
  const [first] = tracks;
  await page.setViewportSize({ width: 320, height: 568 });
  await page.clock.install();
  await openAt(page, '/tab/home/audio/1', { activeClass: 'dark', downloadq: [] });
  const rows = page.locator('app-audio app-track-row');
  await expect(rows.first()).toBeVisible();
  await page.getByTestId('download-all').click();
  await expect(toast(page, `${tracks.length} tracks queued for download`)).toBeAttached();
  expect(((await readStore(page, 'downloadq')) as Track[]).map((t) => t.id)).toEqual(
    tracks.map((t) => t.id),
  );
  await expect(rows.first().getByTestId('dequeue')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('download-all-queued.png') });
  await nextPoll(page);
  await expect(rows.first().getByTestId('downloaded')).toBeVisible({ timeout: 15_000 });
  await expect(rows.nth(1).getByTestId('dequeue')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('download-all-first-done.png') });
  // The rest of the chapter is not needed here.
  await writeStore(page, { downloadq: [] });
  await expect(page.getByTestId('download-busy')).toHaveCount(0, { timeout: 15_000 });

  // Titles as the catalogue writes them.
  await rows.first().getByTestId('row-play').click();
  await expect(page.getByTestId('player-title')).toBeVisible();
  expect(
    await page.getByTestId('player-title').evaluate((el) => getComputedStyle(el).textTransform),
  ).toBe('none');

  // The offline player's slider stands out from its panel in the dark theme.
  await page.goto('/tab/menu/download');
  await page.getByTestId('book-row').first().click();
  await page.getByTestId('chapter-row').first().click();
  await page.locator('app-favourite [data-testid="track-row"]').first().click();
  const offline = page.getByTestId('offline-player');
  await expect(offline).toBeVisible({ timeout: 10_000 });
  const colours = await offline.evaluate((panel) => {
    const range = panel.querySelector('ion-range')!;
    const part = (name: string) =>
      getComputedStyle(range.shadowRoot!.querySelector(`[part~="${name}"]`)!).backgroundColor;
    return {
      ground: getComputedStyle(panel).backgroundColor,
      bar: part('bar'),
      fill: part('bar-active'),
      knob: part('knob'),
    };
  });
  for (const part of ['bar', 'fill', 'knob'] as const) {
    expect(contrast(colours[part], colours.ground), part).toBeGreaterThanOrEqual(3);
  }
  await page.screenshot({ path: test.info().outputPath('offline-player-dark.png') });
  await offline.getByRole('button', { name: 'Close offline player' }).click();

  // Free space: the book's files and entries go.
  expect((await storedFiles(page)).length).toBeGreaterThan(0);
  await expect(page.getByTestId('library-space')).toContainText(/Downloads use [\d.]+ (KB|MB)/);
  await page.getByTestId('free-space').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: String(first.bookname) }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('ion-alert', { hasText: 'Delete these files?' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('free-space-confirm.png') });
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, /Freed [\d.]+ (KB|MB)/)).toBeAttached();
  expect(await storedFiles(page)).toEqual([]);
  expect(
    ((await readStore(page, 'download')) as Track[]).filter((t) => t.book_id === first.book_id),
  ).toEqual([]);
  await expect(page.getByTestId('not-found')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a track taken off the library leaves its file; "Free space" deletes just the files no entry refers to', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  const errors = collectPageErrors(page);
  const [first, second] = await chapterTracks(server.origin);
  await page.clock.install();
  await openAt(page, '/tab/menu/download', { downloadq: [first, second] });
  for (const track of [first, second]) {
    await nextPoll(page);
    await expect(toast(page, `Downloading completed ${track.audioname}`)).toBeAttached({
      timeout: 15_000,
    });
  }
  const files = await storedFiles(page);
  expect(files).toHaveLength(2);
  const downloaded = (await readStore(page, 'download')) as DownloadedTrack[];
  // As the trash button does: the entry leaves, the file stays.
  await writeStore(page, { download: downloaded.filter((t) => t.id !== first.id) });
  await page.getByTestId('refresh').click();
  expect(await storedFiles(page)).toEqual(files);

  await page.getByTestId('free-space').click();
  await expect(page.locator('ion-alert .alert-radio-button').first()).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.locator('ion-alert').getByRole('button', { name: 'Next' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(toast(page, /Freed [\d.]+ (KB|MB)/)).toBeAttached();
  const secondName = String(second.url).split('/').pop()!;
  expect((await storedFiles(page)).map((f) => f.split('/').pop())).toEqual([secondName]);
  expect(((await readStore(page, 'download')) as Track[]).map((t) => t.id)).toEqual([second.id]);
  expect(errors).toEqual([]);
});
