/*
 * Checks the app as an installed web app: starting without a server, what the service worker
 * caches and what it leaves to the network, Chromium's own install criteria, and the handling of
 * new versions. Tests load a page once and call waitForServiceWorker before judging anything,
 * because a worker that is still filling its caches would give chance results. Two tests build a
 * browser context of their own, one to stop its server and one to keep a profile on disk, and
 * clean up in a finally block.
 */
import { BrowserContext, chromium, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/server';
import { expect, readStore, test, writeStore } from './fixtures';
import { watchRequests } from './support/settled';

// Without a worker allowed to register, the wait for serviceWorker.ready below would never end.
test.use({ serviceWorkers: 'allow' });

/**
 * Planted in the store and later compared whole. Only the record exists; no file is made at its
 * downloadedurl.
 */
const DOWNLOADED = {
  id: '1',
  audioname: 'A downloaded track',
  bookname: 'A book',
  chapter: 'A chapter',
  url: '/media/1.mp3',
  download: 1,
  downloadedurl: 'file:///downloads/1.mp3',
};

/** Waits until the service worker controls the page and holds the whole shell. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A ready worker need not control a page that loaded before it became active, so control is
  // waited for separately.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 45_000,
    })
    .toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const names = await caches.keys();
          // Paths from all caches go into one set, since it does not matter which cache holds a
          // file.
          const cached = new Set<string>();
          for (const name of names)
            for (const request of await (await caches.open(name)).keys())
              cached.add(new URL(request.url).pathname);
          // Everything the worker fetches ahead, as its build manifest lists it.
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          // Groups with another install mode are left out: their files may be cached only once
          // used, and waiting for them could run into the timeout.
          const ahead = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          // every() is true for an empty list, so a manifest without the shell or fonts must be
          // refused before that check.
          if (!ahead.includes('/index.html') || !ahead.some((url) => url.startsWith('/fonts/')))
            return false;
          if (!ahead.every((url) => cached.has(url))) return false;
          // The worker's own record of its version, which a restarted worker starts from.
          const state = await (await fetch('/ngsw/state')).text();
          return (
            names.some((name) => name.endsWith(':db:control')) && /Driver state: NORMAL/.test(state)
          );
        }),
      { timeout: 45_000 },
    )
    .toBe(true);
}

/** Every address held in any of the page's caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Query strings are dropped, and a path held in two caches appears twice.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname);
      }
    }
    return paths;
  });

test.describe('the installable web app', () => {
  test('after one visit the app starts from its service worker with the server stopped, and "Go Offline" opens the downloads', async ({
    browser,
  }) => {
    // A server of this test's own, so that stopping it disturbs no other test.
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      appDir: process.env['VELMORA_APP_DIR'] || undefined,
    });
    // Port 0 lets the system choose a free port, so the real one is read from the running server.
    const origin = `http://127.0.0.1:${server.port}`;
    // Declared outside the try so that the finally block can close it, or skip it if it was never
    // created.
    let context: BrowserContext | undefined;
    try {
      context = await browser.newContext({ serviceWorkers: 'allow', baseURL: origin });
      const page = await context.newPage();
      await page.goto('/');
      // IndexedDB belongs to an origin, so the page must have loaded once before this, and the
      // values must be in place before the second start reads them.
      await writeStore(page, {
        fasttime: 'true',
        lastdate: '1/2/2026, 10:00:00 AM',
        allaudios: [],
        download: [DOWNLOADED],
      });
      // The server may stop only after this wait; a shell cached in part could not start without
      // it.
      await waitForServiceWorker(page);
      await server.close();

      // Started again as an installed app starts, at its start address: by now the first
      // visit may have moved on from the start screen, and a reload would reopen that screen.
      const response = await page.goto('/');
      // With the server stopped, this shows that the worker itself answered the page load.
      expect(response?.fromServiceWorker()).toBe(true);
      const alert = page.locator('ion-modal.splash-offline-alert');
      await expect(alert).toBeVisible({ timeout: 20_000 });
      await alert.getByRole('button', { name: 'Go Offline' }).click();
      await page.waitForURL('**/tab/menu/download');
      // The download address is expected to show the same app-favourite element as the favourites
      // list.
      await expect(page.locator('app-favourite')).toBeVisible();
      expect(await readStore(page, 'download')).toEqual([DOWNLOADED]);
    } finally {
      await context?.close();
      // On the normal path the server is already closed, so an error from closing it twice is
      // ignored; after an early failure this is the call that stops it.
      await server.close().catch(() => undefined);
    }
  });

  test('keeps the shell, pictures and fonts but never an API answer or audio', async ({ page }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    // With the worker in control: API answers, a streamed track (ranges) and settings pass.
    await page.evaluate(async () => {
      await fetch('/audioapp/index.php/api/module', { cache: 'no-store' });
      await fetch('/assets/audios.json', { cache: 'no-store' });
      await fetch('/settings.json', { cache: 'no-store' });
      const audio = new Audio('/media/audio/1.mp3');
      audio.muted = true;
      // A refused play is ignored, because the test is about the requests the audio element makes,
      // not about sound.
      await audio.play().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 500));
      audio.pause();
    });
    const paths = await cachedPaths(page);
    expect(paths).toEqual(
      expect.arrayContaining(['/index.html', '/settings.json', '/assets/audios.json']),
    );
    expect(paths.some((path) => path.startsWith('/assets/icon/'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure name the paths that were
    // cached.
    expect(
      paths.filter((path) => path.startsWith('/audioapp/') || path.startsWith('/media/')),
    ).toEqual([]);
  });

  test('a stream goes straight to the network, never waiting for the worker to wake', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    const routed = await page.evaluate(async () => {
      const audio = new Audio('/media/audio/1.mp3');
      audio.muted = true;
      // Either event ends the wait, so a track that cannot be decoded does not hang the test.
      await new Promise((resolve) => {
        audio.addEventListener('loadedmetadata', resolve, { once: true });
        audio.addEventListener('error', resolve, { once: true });
      });
      // Chromium's resource timing says which source the worker's router chose.
      return performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === '/media/audio/1.mp3')
        .map(
          (entry) =>
            (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string })
              .workerMatchedSourceType,
        );
    });
    // Guards the next check, which would pass on an empty list if no timing entry had been
    // recorded.
    expect(routed.length).toBeGreaterThan(0);
    // A browser that does not report the source gives undefined here and fails too.
    expect(routed.every((source) => source === 'network')).toBe(true);
  });

  test('Chromium finds the manifest valid and the app installable', async ({ server }) => {
    // Chromium never offers to install from a private profile: this one is kept on disk.
    const profile = mkdtempSync(path.join(tmpdir(), 'velmora-install-'));
    // This context is launched by hand, so it gets its browser, flags and base address here, and
    // the automatic page error check does not watch it.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_FLAGS,
      baseURL: server.origin,
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context usually opens with a page already there, which is used before making
      // another.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await waitForServiceWorker(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const parsed = JSON.parse(manifest.data ?? '{}');
      // Only the listed fields must match; others in the manifest are ignored.
      expect(parsed).toMatchObject({
        name: 'Velmora',
        short_name: 'Velmora',
        display: 'standalone',
        theme_color: '#004075',
      });
      // Order counts as well as content: the maskable icon is a separate last entry beside the
      // plain one of the same size.
      expect(
        parsed.icons.map(
          (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
        ),
      ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // Chromium must be closed before its profile folder is removed, as it still uses files there
      // while running.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test("opened at a screen's address, the worker is registered for the whole app and its news of a version is kept for the next start", async ({
    page,
  }) => {
    await page.goto('/offlinealert');
    await waitForServiceWorker(page);
    // Resolving '/' against the page's address drops the path, so the scope must be the root of
    // the origin and not just the opened screen.
    expect(
      await page.evaluate(() => navigator.serviceWorker.ready.then((ready) => ready.scope)),
    ).toBe(new URL('/', page.url()).href);
    // The worker's message when a new version is ready, as the page receives it.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'VERSION_READY', latestVersion: { hash: 'next-version' } },
        }),
      ),
    );
    // Read once without polling: dispatchEvent runs its listeners before it returns, and only the
    // version's hash is expected to be kept.
    expect(await page.evaluate(() => localStorage.getItem('velmora.updateReady'))).toBe(
      'next-version',
    );
  });

  test('the start after a new version arrived says "Updated", once', async ({ page }) => {
    await page.goto('/');
    await waitForServiceWorker(page);
    // What the run that saw the new version leaves behind.
    await page.evaluate(() => localStorage.setItem('velmora.updateReady', 'new-version'));
    await page.reload();
    await expect(page.locator('ion-toast.update-note')).toHaveText('Updated');
    // Watching starts before the reload so that the requests of this second start are seen.
    const requests = watchRequests(page);
    await page.reload();
    await expect(page.locator('ion-app')).toBeAttached();
    // A note shown again would load its code and slide in first.
    await requests.settled();
    // A count of zero passes at once if the toast is merely late, which is why the requests must
    // settle first.
    await expect(page.locator('ion-toast.update-note')).toHaveCount(0);
  });
});
