// Seeding the app's store (IndexedDB "velmora", store "keyvalue") in a benchmark page.
import type { Page } from 'playwright-core';

/** The keys a returning listener has: the start-up screens step aside. */
export const RETURNING = { fasttime: 'true', lastdate: '2024-01-01 00:00:00' };

export function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('keyvalue', 'readwrite');
          for (const [key, value] of Object.entries(entries))
            transaction.objectStore('keyvalue').put(value, key);
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    values,
  );
}

/** What the splash screen stores from the server, fetched from the same origin. */
export function catalogueLists(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const api = '/audioapp/index.php/api/';
    const read = (path: string) => fetch(api + path).then((answer) => answer.json());
    const [allbooks, allslider, trandingaudio, allmodule] = await Promise.all(
      ['books', 'slider', 'trandingaudio', 'moduls'].map(read),
    );
    return { allbooks, allslider, trandingaudio, allmodule };
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One figure on one line: its value, its target and whether it was met. */
export function figure(name: string, value: string, target: string, met: boolean): void {
  console.log(`${name}: ${value} (target ${target}) ${met ? 'met' : 'missed'}`);
}
