/*
 * Runs the built-in Node test runner against a server started in this process and a WebKit browser
 * steered over WebDriver. Conditions are passed to the browser as source text and repeated until
 * they hold, so values from the test are put in with `JSON.stringify` or as `arguments`. One test
 * walks through the app from first start to search; the others start WebKit with fewer storage
 * features and check that a download is refused clearly. Each test starts its own browser session
 * and closes it in `finally`, while all share the one server.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../../server/server';
import { findWebKitDriver, WebKitSession } from './webdriver';

// A new listener's way through the app in WebKit (the engine of Safari and of
// iOS web views): the introduction, the landing screen, a chapter, play, a
// download that then plays with the server gone, and search in English and
// Urdu. WebKitGTK keeps its storage features behind flags, turned on here as
// Safari has them on.

const STORAGE = ['StorageAPI', 'StorageAPIEstimate', 'FileSystem', 'AccessHandle'];
/** createWritable: Safari 26 has it; without it WebKitGTK offers no way to write a file. */
const WRITABLE = 'FileSystemWritableStream';
const OUT = 'test-results/webkit';
const API = '/audioapp/index.php/api/';

let origin = '';
/**
 * Does nothing until the server is up, so the `after` hook can run even when starting it failed.
 */
let stopServer: () => Promise<void> = async () => undefined;

// Port 0 lets the system pick a free port, which is then read from the server for `origin`.
before(async () => {
  mkdirSync(OUT, { recursive: true });
  const server = await startServer({ port: 0, host: '127.0.0.1', testControls: true });
  // WebKit treats localhost, not 127.0.0.1, as a secure context with storage.
  origin = `http://localhost:${server.port}`;
  stopServer = () => server.close();
});
// Wrapped in a function so that `stopServer` is looked up when the hook runs, not now, while it
// still holds the empty default.
after(() => stopServer());

const fault = (body: object) =>
  fetch(`${origin}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A key of the app's store, read in the page. */
const stored = (key: string) => `(async () => {
  const db = await new Promise((ok, fail) => {
    const open = indexedDB.open('velmora');
    open.onsuccess = () => ok(open.result);
    open.onerror = () => fail(open.error);
  });
  if (!db.objectStoreNames.contains('keyvalue')) return undefined;
  return new Promise((ok, fail) => {
    const get = db.transaction('keyvalue').objectStore('keyvalue').get(${JSON.stringify(key)});
    get.onsuccess = () => ok(get.result);
    get.onerror = () => fail(get.error);
  });
})()`;

/**
 * Builds an expression for the page. The message may be set as an attribute or only as a property
 * of the toast, so both are tried, and part of the text is enough.
 */
const toastShown = (text: string) =>
  `[...document.querySelectorAll('ion-toast')].some((t) => (t.getAttribute('message') ?? t.message ?? '').includes(${JSON.stringify(text)}))`;

/** Asks until the answer is there. */
async function until<T>(ask: () => Promise<T | undefined>, what: string, timeoutMs: number) {
  // The question is asked at least once, and the deadline is checked only after an answer that was
  // not there. Any falsy answer counts as not there, so 0 or an empty string would be asked for
  // again.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const answer = await ask();
    if (answer) return answer;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

// A reason given as `skip` leaves the tests out and reports why, so a machine without the driver
// does not fail.
describe(
  'WebKit',
  { skip: findWebKitDriver() ? false : 'WebKitWebDriver or xvfb-run missing' },
  () => {
    it('a new listener is introduced, browses, plays, downloads, listens offline and searches', async () => {
      const browser = await WebKitSession.start([...STORAGE, WRITABLE]);
      try {
        await browser.go(`${origin}/`);
        await browser.waitFor(
          `document.querySelector('app-firstlunch .intro')`,
          'the introduction',
        );
        await browser.screenshot(`${OUT}/introduction.png`);
        await browser.click('.intro-dot:last-of-type');
        // The button can be in the document while its picture is still off to the side. It counts
        // only once it has a width and lies wholly between the left and right edges of the window.
        await browser.waitFor(
          `(() => { const r = document.querySelector('.intro-continue')?.getBoundingClientRect(); return r && r.width > 0 && r.left >= 0 && r.right <= innerWidth; })()`,
          'the last picture with its Continue button',
        );
        await new Promise((resolve) => setTimeout(resolve, 500)); // the slide comes to rest
        await browser.click('.intro-continue');
        // No clock is installed here, so the first start takes its real time; hence the long
        // limit.
        await browser.waitFor(`location.pathname === '/tab/home/landing'`, 'the landing', 60_000);
        await browser.waitFor(`document.querySelector('[data-testid="module-tile"]')`, 'modules');
        await browser.screenshot(`${OUT}/landing.png`);

        // A chapter, and its first track played.
        await browser.go(`${origin}/tab/home/audio/1`);
        await browser.waitFor(`document.querySelector('app-audio app-track-row')`, 'the tracks');
        // A browser loads a web font when text needs it, so a face with status `loaded` shows that
        // the page really uses it.
        const urduFont = await browser.runAsync<boolean>(
          `await document.fonts.ready; return [...document.fonts].some((f) => /Nastaliq/.test(f.family) && f.status === 'loaded');`,
        );
        assert.equal(urduFont, true, 'the Nastaliq font is drawn');
        // This title identifies the track later, in the mini player and again in the offline
        // player.
        const first = await browser.run<string>(
          `return document.querySelector('app-audio app-track-row .english').textContent.trim();`,
        );
        await browser.click('app-audio app-track-row [data-testid="row-play"]');
        await browser.waitFor(
          `document.querySelector('[data-testid="mini-title"]')?.textContent.includes(${JSON.stringify(first)})`,
          'the mini player',
        );
        await browser.screenshot(`${OUT}/playing.png`);
        await browser.click('[data-testid="hide-player"]');
        // Holds both when the panel has left the document and when it is there but not visible.
        await browser.waitFor(
          `!document.querySelector('[data-testid="full-player"]')?.checkVisibility?.()`,
          'the full player closed',
        );

        // A download: queued, fetched at the worker's next poll, and whole in the private folder.
        await browser.click('app-audio app-track-row [data-testid="enqueue"]');
        await browser.waitFor(
          `document.querySelector('app-audio [data-testid="dequeue"]')`,
          'queued',
        );
        // The record's address is undefined until the download is entered, and `until` asks again
        // every half second for up to 45 s.
        const location = await until(
          () =>
            browser.runAsync<string | undefined>(
              `return (await ${stored('download')})?.[0]?.downloadedurl;`,
            ),
          'the finished download',
          45_000,
        );
        assert.match(location, /^opfs:\/Velmora\//);
        // `opfs:/Velmora/a%20b.mp3` becomes the folder `Velmora` and the file `a b.mp3`. Names are
        // decoded after the split, so an encoded slash inside a name does not cut it in two.
        const size = await browser.runAsync<number>(
          `const names = arguments[0].slice('opfs:/'.length).split('/').map(decodeURIComponent);
         let folder = await navigator.storage.getDirectory();
         for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
         return (await (await folder.getFileHandle(names.at(-1))).getFile()).size;`,
          location,
        );
        // The last part of the address is used still encoded, as a URL needs it. The server has to
        // be asked now, before the faults below make it drop requests.
        const expected = Number(
          (await fetch(`${origin}/media/tracks/${location.split('/').pop()}`)).headers.get(
            'content-length',
          ),
        );
        assert.equal(size, expected, 'the downloaded file is whole');

        // The server is gone; after a reload the library keeps the track and plays it.
        await fault({ endpoint: '*', mode: 'drop' });
        await fault({ endpoint: '/media/*', mode: 'drop' });
        await browser.go(`${origin}/tab/menu/download`);
        await browser.click('[data-testid="book-row"]');
        await browser.click('[data-testid="chapter-row"]');
        await browser.click('app-favourite [data-testid="track-row"]');
        await browser.waitFor(
          `document.querySelector('[data-testid="offline-player"] .title')?.textContent.includes(${JSON.stringify(first)})`,
          'the offline player',
        );
        await browser.screenshot(`${OUT}/offline.png`);
        // The faults are lifted here, because the searches below need the server again.
        await fetch(`${origin}/__test/reset`, { method: 'POST' });

        // Search, in English and in Urdu.
        for (const words of ['Lesson', 'سبق']) {
          // Each search starts from a fresh page, so rows left from the first word cannot pass for
          // results of the second.
          await browser.go(`${origin}/tab/search`);
          await browser.type('[data-testid="search-bar"] input', words);
          await browser.waitFor(
            `document.querySelectorAll('[data-testid="result-row"]').length > 0`,
            `results for ${words}`,
          );
        }
        await browser.screenshot(`${OUT}/search.png`);
      } finally {
        await browser.close();
      }
    });

    for (const { why, features } of [
      // WebKitGTK's private file system has no synchronous access handles for the worker.
      { why: 'the page has no createWritable and the worker no access handle', features: STORAGE },
      { why: 'there is no navigator.storage', features: [] },
    ])
      it(`where ${why}, a tap on download says so and queues nothing`, async () => {
        const browser = await WebKitSession.start(features);
        try {
          // Seeding happens on a page other than the app's, before the app first opens the
          // database.
          await browser.go(`${origin}/closed.html`);
          const api = `${origin}${API}`;
          // The first opening creates the `keyvalue` store, whose keys are given apart from the
          // values, hence `put(v, k)`. The script ends only at `oncomplete`, so the values are
          // committed before the app starts.
          await browser.runAsync(
            `const [allbooks, allslider, trandingaudio] = await Promise.all(['books', 'slider', 'trandingaudio'].map((p) => fetch(arguments[0] + p).then((a) => a.json())));
         const values = { fasttime: 'true', lastdate: '2024-01-01 00:00:00', allaudios: [], allbooks, allslider, trandingaudio };
         const db = await new Promise((ok, fail) => { const open = indexedDB.open('velmora'); open.onupgradeneeded = () => open.result.createObjectStore('keyvalue'); open.onsuccess = () => ok(open.result); open.onerror = () => fail(open.error); });
         await new Promise((ok, fail) => { const t = db.transaction('keyvalue', 'readwrite'); for (const [k, v] of Object.entries(values)) t.objectStore('keyvalue').put(v, k); t.oncomplete = ok; t.onerror = () => fail(t.error); });`,
            api,
          );
          await browser.go(`${origin}/tab/home/audio/1`);
          await browser.waitFor(
            `document.querySelector('app-audio [data-testid="enqueue"][aria-disabled="true"]')`,
            'the download control shown as unable to work',
          );
          // The control is marked with `aria-disabled` but must still take the tap, since the tap
          // brings the explanation.
          await browser.click('app-audio app-track-row [data-testid="enqueue"]');
          await browser.waitFor(
            toastShown('Downloads are not available in this browser'),
            'the message',
          );
          // The number of features, 4 or 0, keeps the two cases' pictures apart.
          await browser.screenshot(`${OUT}/unavailable-${features.length}.png`);
          // A key that was never written reads as undefined and is turned into null for the
          // comparison. An empty list would fail here: the queue must not have been written at
          // all.
          assert.equal(
            await browser.runAsync(`return (await ${stored('downloadq')}) ?? null;`),
            null,
          );
        } finally {
          await browser.close();
        }
      });
  },
);
