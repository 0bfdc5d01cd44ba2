import { inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { DOWNLOAD_MANAGER } from '../../platform/download-manager-token';
import { TAB_COORDINATION } from '../../platform/tab-coordination';
import { FailureWord, failureWord } from './download-failure-word';
import { destinationOf, downloadRequestFor } from './download-request';
import { KeyValueStore } from '../store/key-value-store';
import { isQuotaError } from '../store/storage-errors';
import { DownloadedTrack, Track } from '../records';
import { StoreKeys } from '../store/store-keys';
import { Toasts } from '../toasts';

const POLL_MS = 10_000;
/** The busy flag is cleared this long after each start of the watchdog. */
const WATCHDOG_MS = 321_000;
/** The running download's progress is passed on at most this often. */
const PROGRESS_MS = 250;

const WORKER_LOCK = 'velmora-download-worker';
const WORKER_CHANNEL = 'velmora-download-worker';

export const STORAGE_FULL_MESSAGE =
  'Not enough free space on this device to download. Free some space; the download will be tried again.';

/** The bytes of the running download received so far. */
export interface DownloadProgress {
  /** The queue entry's `id`. */
  id: string;
  received: number;
  /** The file's length, when the server gave it. */
  total?: number;
}

/** What the pages of the origin that do not run the worker are told. */
interface WorkerStatus {
  downloading: boolean;
  progress: DownloadProgress | undefined;
  failures: Record<string, FailureWord>;
}

type WorkerMessage =
  | { kind: 'status'; status: WorkerStatus }
  | { kind: 'lists-changed' }
  | { kind: 'retry' }
  | { kind: 'hello' };

/**
 * The download queue worker. Every ten seconds it hands the first entry of
 * "downloadq" to the download manager and, when the file is complete, moves
 * the entry into "download". One download at a time, guarded by a busy flag
 * that a watchdog clears every 321 seconds, so a download that fails does not
 * block the queue for ever: the entry stays first and is tried again.
 *
 * One page of the origin runs it: the one that holds the worker's lock. The
 * others wait for the lock and meanwhile show what the running worker tells
 * them (busy, progress, failures) and pass "Retry now" on to it.
 *
 * A destination is never written by two downloads at once: a request for a
 * file that is still being written joins the running download.
 */
@Injectable({ providedIn: 'root' })
export class DownloadQueue {
  private readonly store = inject(KeyValueStore);
  private readonly manager = inject(DOWNLOAD_MANAGER);
  private readonly toasts = inject(Toasts);
  private readonly coordination = inject(TAB_COORDINATION);

  private started = false;
  /** This page holds the lock and runs the worker. */
  private running = false;
  private busy = false;
  /** The last try failed and nothing has started since: "Retry now" may clear the flag. */
  private failedSinceLastStart = false;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  /** Running downloads by destination. */
  private readonly destinations = new Set<string>();
  private storageFullShown = false;
  /** Counts completions, so a poll whose read began before one does not act on the old queue. */
  private completions = 0;
  private lastProgressAt = 0;
  private readonly channel = this.coordination.channel(WORKER_CHANNEL);
  private readonly changes = new Subject<void>();

  /** True while a download is running (the tab bar's busy indicator). */
  readonly downloading = signal(false);
  /** The running download's bytes, updated a few times a second. */
  readonly progress = signal<DownloadProgress | undefined>(undefined);
  /** Why the last try of an entry failed, by the entry's `id`, until it is tried again. */
  readonly failures = signal<Record<string, FailureWord>>({});
  /** After the worker has changed "download" or "downloadq" (here or in another page). */
  readonly listsChanged = this.changes.asObservable();

  constructor() {
    this.channel.listen((message) => this.heard(message as WorkerMessage));
  }

  /**
   * Once this page holds the worker's lock: starts the watchdog, then the
   * poll; the first poll comes ten seconds later. Called once; later calls do nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.channel.post({ kind: 'hello' } satisfies WorkerMessage);
    void this.coordination.holdForLife(WORKER_LOCK).then(() => {
      this.running = true;
      // What the page that ran the worker last said is over: it has closed.
      this.downloading.set(false);
      this.progress.set(undefined);
      this.startWatchdog();
      setInterval(() => void this.poll(), POLL_MS);
    });
  }

  /**
   * After a reported failure, lets the next poll try the first entry again
   * instead of waiting for the watchdog. Does nothing otherwise.
   */
  retryNow(): void {
    if (!this.running) {
      this.channel.post({ kind: 'retry' } satisfies WorkerMessage);
      return;
    }
    if (!this.failedSinceLastStart || this.destinations.size > 0) return;
    this.failedSinceLastStart = false;
    this.busy = false;
  }

  private heard(message: WorkerMessage): void {
    if (this.running) {
      if (message?.kind === 'retry') this.retryNow();
      if (message?.kind === 'hello') this.publish();
      return;
    }
    if (message?.kind === 'status') {
      this.downloading.set(message.status.downloading);
      this.progress.set(message.status.progress);
      this.failures.set(message.status.failures);
    }
    if (message?.kind === 'lists-changed') this.changes.next();
  }

  /** Tells the waiting pages the worker's state. */
  private publish(): void {
    const status: WorkerStatus = {
      downloading: this.downloading(),
      progress: this.progress(),
      failures: this.failures(),
    };
    this.channel.post({ kind: 'status', status } satisfies WorkerMessage);
  }

  private announceListsChanged(): void {
    this.changes.next();
    this.channel.post({ kind: 'lists-changed' } satisfies WorkerMessage);
  }

  /** One timer: nothing reads the countdown, only its end matters. */
  private startWatchdog(): void {
    clearTimeout(this.watchdog);
    this.watchdog = setTimeout(() => {
      this.busy = false;
      this.failedSinceLastStart = false;
      this.startWatchdog();
    }, WATCHDOG_MS);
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
    this.failedSinceLastStart = false;
    const request = downloadRequestFor(entry);
    const destination = destinationOf(request);
    if (this.destinations.has(destination)) return; // its own completion clears the flag
    const job: Track = { ...entry, download: 1 };
    this.destinations.add(destination);
    this.downloading.set(true);
    this.progress.set({ id: entry.id, received: 0 });
    this.forget(entry.id);
    this.publish();
    void this.toasts.show('Downloading ' + entry.audioname, 2000, 'top').catch(() => undefined);
    this.manager
      .download(request, (received, total) => this.advanced(entry.id, received, total))
      .then(
        (location) => this.storeCompletion({ ...job, download: 1, downloadedurl: location }),
        (error: unknown) => this.failed(entry, failureWord(error), error),
      )
      .finally(() => {
        this.destinations.delete(destination);
        this.downloading.set(this.destinations.size > 0);
        if (this.destinations.size === 0) this.progress.set(undefined);
        this.publish();
      });
  }

  private advanced(id: string, received: number, total: number | undefined): void {
    const now = Date.now();
    if (now - this.lastProgressAt < PROGRESS_MS && received !== total) return;
    this.lastProgressAt = now;
    this.progress.set({ id, received, total });
    this.publish();
  }

  private async storeCompletion(done: DownloadedTrack): Promise<void> {
    try {
      await this.store.updateList<Track>(StoreKeys.downloads, (list) => [
        ...list.filter((entry) => entry.url !== done.url),
        done,
      ]);
    } catch (error) {
      // Not in the downloaded list: the entry stays queued, to be tried again. The store's
      // own notice tells the listener when the device is full.
      this.failed(done, isQuotaError(error) ? 'no space' : 'not saved', error, false);
      return;
    }
    this.storageFullShown = false;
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
      .catch(() => undefined)
      .then(() => this.announceListsChanged());
    this.completions += 1;
    this.busy = false;
    this.startWatchdog();
  }

  /** The entry stays first; the watchdog's next expiry, or "Retry now", lets the poll try it again. */
  private failed(entry: Track, word: FailureWord, error: unknown, sayWhenFull = true): void {
    this.failedSinceLastStart = true;
    this.failures.update((failures) => ({ ...failures, [entry.id]: word }));
    this.publish();
    this.announceListsChanged();
    if (word === 'no space' && sayWhenFull && !this.storageFullShown) {
      this.storageFullShown = true;
      void this.toasts.show(STORAGE_FULL_MESSAGE, 4000, 'top').catch(() => undefined);
    }
    if (word !== 'no space') console.warn('Download failed', error);
  }

  private forget(id: string): void {
    if (!(id in this.failures())) return;
    this.failures.update(({ [id]: _tried, ...rest }) => rest);
  }
}
