// Runs in the browser: many concurrent read-modify-write changes of "favourite" and
// "downloadq" through the app's own store, from the screens' operations and the worker.
import '@angular/compiler';
import { Injector } from '@angular/core';
import type { DownloadManager } from '../src/app/platform/download-manager';
import { DOWNLOAD_MANAGER } from '../src/app/platform/download-manager-token';
import { STORAGE_ENGINE } from '../src/app/platform/storage';
import { IndexedDbStorage } from '../src/app/platform/storage-engines';
import { browserTabCoordination, TAB_COORDINATION } from '../src/app/platform/tab-coordination';
import { DownloadQueue } from '../src/app/services/downloads/download-queue';
import { KeyValueStore } from '../src/app/services/store/key-value-store';
import { ListStore } from '../src/app/services/store/list-store';
import { Track } from '../src/app/services/records';
import { Toasts } from '../src/app/services/toasts';
import { enqueue } from '../src/app/services/downloads/track-flags';

const track = (id: string) => ({ id, url: `http://media/${id}.mp3`, audioname: id }) as Track;

(window as unknown as { runListChanges: (n: number) => Promise<unknown> }).runListChanges = async (
  changes,
) => {
  // The worker polls every few milliseconds here instead of every ten seconds.
  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: () => void, ms: number) =>
    realSetInterval(handler, ms >= 10_000 ? 3 : ms)) as typeof window.setInterval;
  const completed: string[] = [];
  const manager: DownloadManager = {
    download: async (request) => {
      completed.push(request.source);
      return `opfs:/done/${request.fileName}`;
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: STORAGE_ENGINE, useValue: new IndexedDbStorage() },
      { provide: KeyValueStore, useClass: KeyValueStore, deps: [] },
      { provide: Toasts, useValue: { show: async () => undefined } },
      { provide: ListStore, useClass: ListStore, deps: [] },
      { provide: DOWNLOAD_MANAGER, useValue: manager },
      { provide: TAB_COORDINATION, useValue: browserTabCoordination() },
      { provide: DownloadQueue, useClass: DownloadQueue, deps: [] },
    ],
  });
  const store = injector.get(KeyValueStore);
  const lists = injector.get(ListStore);
  const quarter = changes / 4;
  const seeded = Array.from({ length: quarter }, (_, i) => track(`seed${i}`));
  await store.set('favourite', seeded);
  await store.set('downloadq', seeded);
  injector.get(DownloadQueue).start();

  const operations: Promise<unknown>[] = [];
  for (let i = 0; i < quarter; i++) {
    // a track list queues a track; another screen takes a seeded one off the queue;
    // the player's heart adds a favourite; the favourites screen removes a seeded one
    operations.push(
      store.updateList<Track>('downloadq', (queue) => enqueue(queue, track(`queued${i}`), 'url')),
      lists.removeFromDownloadQueue(track(`seed${i}`)),
      store.updateList<Track>('favourite', (list) => [...list, track(`fav${i}`)]),
      lists.removeFavourite(track(`seed${i}`)),
    );
  }
  await Promise.all(operations);
  // Let the worker run until the queue is empty.
  for (let wait = 0; wait < 2000; wait++) {
    if ((await store.getList('downloadq')).length === 0) break;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  return {
    favourite: (await store.getList<Track>('favourite')).map((t) => t.id),
    downloadq: (await store.getList<Track>('downloadq')).map((t) => t.id),
    download: (await store.getList<Track>('download')).map((t) => t.id),
    completed: completed.length,
  };
};
