import { inject, Injectable, signal } from '@angular/core';
import { DownloadFailure } from '../platform/download-manager';
import { DOWNLOAD_MANAGER } from '../platform/download-manager-token';
import { destinationOf, downloadRequestFor } from './download-request';
import { KeyValueStore } from './key-value-store';
import { DownloadedTrack, Track } from './records';
import { StoreKeys } from './store-keys';
import { Toasts } from './toasts';

const POLL_MS = 10_000;
const WATCHDOG_SECONDS = 320;

export const STORAGE_FULL_MESSAGE =
  'Not enough free space on this device to download. Free some space; the download will be tried again.';

/**
 * The download queue worker. Every ten seconds it hands the first entry of
 * "downloadq" to the download manager and, when the file is complete, moves
 * the entry into "download". One download at a time, guarded by a busy flag
 * that a watchdog clears every 321 seconds, so a download that fails does not
 * block the queue for ever: the entry stays first and is tried again.
 *
 * A destination is never written by two downloads at once: a request for a
 * file that is still being written joins the running download.
 */
@Injectable({ providedIn: 'root' })
export class DownloadQueue {
  private readonly store = inject(KeyValueStore);
  private readonly manager = inject(DOWNLOAD_MANAGER);
  private readonly toasts = inject(Toasts);

  private started = false;
  private busy = false;
  private waitingTime = WATCHDOG_SECONDS;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  /** Running downloads by destination. */
  private readonly running = new Set<string>();
  private storageFullShown = false;
  /** Counts completions, so a poll whose read began before one does not act on the old queue. */
  private completions = 0;

  /** True while a download is running (the tab bar's busy indicator). */
  readonly downloading = signal(false);

  /** Starts the watchdog, then the poll; the first poll comes ten seconds later. Once only. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.startWatchdog();
    setInterval(() => void this.poll(), POLL_MS);
  }

  private startWatchdog(): void {
    clearInterval(this.watchdog);
    this.waitingTime = WATCHDOG_SECONDS;
    this.watchdog = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.waitingTime > 0) {
      this.waitingTime -= 1;
      return;
    }
    this.busy = false;
    this.startWatchdog();
  }

  private async poll(): Promise<void> {
    const completions = this.completions;
    const queue = await this.store.get(StoreKeys.downloadQueue).catch(() => undefined);
    if (queue === undefined || this.busy || completions !== this.completions) return;
    const first = Array.isArray(queue) ? (queue[0] as Track | undefined) : undefined;
    if (!first) return;
    // Where nothing can be written, the queue is kept as it is and nothing is tried.
    if (this.manager.available && !(await this.manager.available().catch(() => true))) return;
    if (this.busy || completions !== this.completions) return;
    this.download(first);
  }

  private download(entry: Track): void {
    this.busy = true;
    const request = downloadRequestFor(entry);
    const destination = destinationOf(request);
    if (this.running.has(destination)) return; // its own completion clears the flag
    const job: Track = { ...entry, download: 1 };
    this.running.add(destination);
    this.downloading.set(true);
    void this.toasts.show('Downloading ' + entry.audioname, 2000, 'top').catch(() => undefined);
    this.manager
      .download(request)
      .then(
        (location) => this.storeCompletion({ ...job, download: 1, downloadedurl: location }),
        (error: unknown) => this.failed(error),
      )
      .finally(() => {
        this.running.delete(destination);
        this.downloading.set(this.running.size > 0);
      });
  }

  private async storeCompletion(done: DownloadedTrack): Promise<void> {
    this.storageFullShown = false;
    await this.store
      .updateList<Track>(StoreKeys.downloads, (list) => [
        ...list.filter((entry) => entry.url !== done.url),
        done,
      ])
      .catch(() => undefined); // the store has logged it
    void this.toasts
      .show('Downloading completed ' + done.audioname, 2000, 'top')
      .catch(() => undefined);
    this.removeFromQueue(done);
  }

  private removeFromQueue(done: Track): void {
    void this.store
      .updateList<Track>(StoreKeys.downloadQueue, (list) =>
        list.filter((entry) => entry.id !== done.id),
      )
      .catch(() => undefined);
    this.completions += 1;
    this.busy = false;
    this.startWatchdog();
  }

  /** The entry stays first; the watchdog's next expiry lets the poll try it again. */
  private failed(error: unknown): void {
    const full = error instanceof DownloadFailure && error.reason === 'storage-full';
    if (full && !this.storageFullShown) {
      this.storageFullShown = true;
      void this.toasts.show(STORAGE_FULL_MESSAGE, 4000, 'top').catch(() => undefined);
    }
    if (!full) console.warn('Download failed', error);
  }
}
