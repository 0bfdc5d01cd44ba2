// Helpers for benchmarks that drive the built app in a fresh browser context.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { generateCatalogue, trackRecord } from '../server/catalogue-generator';
import type { Book, Chapter, Topic, Track } from '../src/app/services/records';

/** A store that lets the start-up screens step aside, so the app opens an address directly. */
export const STARTED = { fasttime: 'true', lastdate: '2024-01-01 00:00:00', allaudios: [] };

/** A generated catalogue of about this many tracks, with addresses on the given origin. */
export function benchCatalogue(
  tracks: number,
  origin: string,
): { books: Book[]; chapters: Chapter[]; topics: Topic[]; tracks: Track[] } {
  const { catalogue } = generateCatalogue({ tracks });
  const text = JSON.stringify({
    books: catalogue.books,
    chapters: catalogue.chapters,
    topics: catalogue.topics,
    tracks: catalogue.tracks.map((track) => trackRecord(track)),
  }).replaceAll('{origin}', origin);
  return JSON.parse(text);
}

/** Writes values into the app's store (IndexedDB "velmora", store "keyvalue"). */
export async function writeStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyvalue', 'readwrite');
          for (const [key, value] of Object.entries(entries))
            transaction.objectStore('keyvalue').put(value, key);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    values,
  );
}

/** A fresh context whose API answers for these paths are the given values. */
export async function contextWith(
  browser: Browser,
  answers: Record<string, unknown>,
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.route('**/audioapp/index.php/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname.split('/api/')[1] ?? '';
    const query = new URL(route.request().url()).search;
    const answer = answers[path + query] ?? answers[path];
    if (answer === undefined) return route.fallback();
    await route.fulfill({ json: answer });
  });
  return context;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
