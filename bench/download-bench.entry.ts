// Runs in the browser: one file through the download queue worker and the browser
// download manager, its progress drawn on the page every frame as the Downloading
// view shows it, against a bare fetch streamed into the Origin Private File System.
import '@angular/compiler';
import { Injector } from '@angular/core';
import type { DownloadManager } from '../src/app/platform/download-manager';
import { DOWNLOAD_MANAGER } from '../src/app/platform/download-manager-token';
import { OpfsDownloadManager } from '../src/app/platform/opfs-download-manager';
import { STORAGE_ENGINE } from '../src/app/platform/storage';
import { browserTabCoordination, TAB_COORDINATION } from '../src/app/platform/tab-coordination';
import { IndexedDbStorage } from '../src/app/platform/storage-engines';
import { DownloadQueue } from '../src/app/services/downloads/download-queue';
import { KeyValueStore } from '../src/app/services/store/key-value-store';
import { Track } from '../src/app/services/records';
import { Toasts } from '../src/app/services/toasts';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function bareDownload(url: string, name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = await root.getFileHandle(name, { create: true });
  const response = await fetch(url);
  await response.body!.pipeTo(await file.createWritable());
}

(
  window as unknown as { runDownloadBench: (url: string, rounds: number) => Promise<unknown> }
).runDownloadBench = async (url, rounds) => {
  // The worker's ten-second poll would swamp the figure; here it polls every millisecond.
  const realSetInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: () => void, ms: number) =>
    realSetInterval(handler, ms >= 10_000 ? 1 : ms)) as typeof window.setInterval;
  let started = 0;
  let completed: (() => void) | undefined;
  const opfs = new OpfsDownloadManager(navigator.storage, (input, init) => fetch(input, init));
  const timed: DownloadManager = {
    download: (request, progress) => {
      started = performance.now();
      return opfs.download(request, progress);
    },
  };
  const injector = Injector.create({
    providers: [
      { provide: STORAGE_ENGINE, useValue: new IndexedDbStorage('bench-downloads', 'keyvalue') },
      { provide: KeyValueStore, useClass: KeyValueStore, deps: [] },
      {
        // The completion toast comes right after the downloaded list has been written.
        provide: Toasts,
        useValue: {
          show: async (text: string) => {
            if (text.startsWith('Downloading completed')) completed?.();
          },
        },
      },
      { provide: DOWNLOAD_MANAGER, useValue: timed },
      { provide: TAB_COORDINATION, useValue: browserTabCoordination() },
      { provide: DownloadQueue, useClass: DownloadQueue, deps: [] },
    ],
  });
  const store = injector.get(KeyValueStore);
  await store.set('download', []);
  const queue = injector.get(DownloadQueue);
  queue.start();
  // Progress shown: each frame writes the worker's last figure into the page.
  const shown = document.body.appendChild(document.createElement('p'));
  let updates = 0;
  let last: unknown;
  const draw = () => {
    const progress = queue.progress();
    if (progress !== last) {
      last = progress;
      updates += 1;
      shown.textContent = progress
        ? `${Math.floor((progress.received / (progress.total ?? 1)) * 100)} % ${progress.received} B`
        : '';
    }
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);

  const worker: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await bareDownload(url, `bare-${round}`);
    bare.push(performance.now() - start);

    const track = {
      id: `t${round}`,
      url: `${url}?round=${round}`,
      audioname: 'Bench',
      bookname: 'Bench book',
      chapter: 'Bench chapter',
    } as Track;
    const stored = new Promise<void>((resolve) => (completed = resolve));
    await store.set('downloadq', [track]);
    // From the hand-over to the manager until the completion is stored.
    await stored;
    worker.push(performance.now() - started);
  }
  return { worker: median(worker), bare: median(bare), updatesPerRound: updates / rounds };
};
