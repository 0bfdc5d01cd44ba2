// Runs in the browser: the app's KeyValueStore against bare IndexedDB, and the catalogue merge.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { IndexedDbStorage, STORAGE_ENGINE } from '../src/app/platform/storage';
import { KeyValueStore } from '../src/app/services/store/key-value-store';
import { Track } from '../src/app/services/records';
import { mergeChangedTracks } from '../src/app/services/catalogue/track-merge';

function bareDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('bench-bare', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keyvalue');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function barePutGet(db: IDBDatabase, key: string, value: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const put = db.transaction('keyvalue', 'readwrite');
    put.objectStore('keyvalue').put(value, key);
    put.onerror = () => reject(put.error);
    put.oncomplete = () => {
      const request = db.transaction('keyvalue').objectStore('keyvalue').get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

(
  window as unknown as { runStoreBench: (tracks: Track[], rounds: number) => Promise<unknown> }
).runStoreBench = async (tracks, rounds) => {
  const injector = Injector.create({
    providers: [
      { provide: STORAGE_ENGINE, useValue: new IndexedDbStorage('bench-store', 'keyvalue') },
      { provide: KeyValueStore, useClass: KeyValueStore, deps: [] },
    ],
  });
  const store = injector.get(KeyValueStore);
  const db = await bareDb();
  const storeTimes: number[] = [];
  const bareTimes: number[] = [];
  // Alternate the two so that neither profits from a warmer engine.
  for (let round = 0; round < rounds; round++) {
    bareTimes.push(await time(() => barePutGet(db, 'allaudios', tracks)));
    storeTimes.push(
      await time(async () => {
        await store.set('allaudios', tracks);
        const back = await store.get<Track[]>('allaudios');
        if (back?.length !== tracks.length) throw new Error('the store lost tracks');
      }),
    );
  }

  // 500 changed tracks: half replace stored ones, half are new.
  const changed = tracks.slice(0, 250).map((t) => ({ ...t, audioname: `${t.audioname} (new)` }));
  for (let i = 0; i < 250; i++) changed.push({ ...tracks[i], id: `new-${i}` });
  const mergeTimes = (size: number) => {
    const list = tracks.slice(0, size);
    const runs: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      mergeChangedTracks(list, changed);
      runs.push(performance.now() - start);
    }
    return median(runs);
  };
  return {
    store: median(storeTimes),
    bare: median(bareTimes),
    mergeHalf: mergeTimes(Math.floor(tracks.length / 2)),
    mergeFull: mergeTimes(tracks.length),
  };
};
