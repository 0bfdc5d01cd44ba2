import { DestroyRef, inject, Injectable } from '@angular/core';
import { PAGE_LIFECYCLE } from '../../platform/page-lifecycle';
import { KeyValueStore } from '../store/key-value-store';
import { Track } from '../records';
import { isEntry, positionsWith, resumeFrom, resumeKeyOf, ResumeEntry } from './resume-rule';
import { StoreKeys } from '../store/store-keys';

/** While a track plays, its place is written at most this often. */
export const WRITE_EVERY_MS = 5000;

/**
 * Where each track was left, under "resumepositions". A copy is kept in
 * memory once read, so a start finds its place without waiting for the
 * store. While a track plays its place is written at most once every
 * WRITE_EVERY_MS; a pause, a seek, the track's end and the page going out of
 * sight write at once. Every write is one change of the key's queue.
 */
@Injectable({ providedIn: 'root' })
export class ResumePositions {
  private readonly store = inject(KeyValueStore);
  private entries = new Map<string, ResumeEntry>();
  private loading: Promise<void> | undefined;
  /** The latest place not yet written, and when the last write went out. */
  private pending: ResumeEntry | undefined;
  private lastWrite = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const stop = inject(PAGE_LIFECYCLE).onHidden(() => void this.flush());
    inject(DestroyRef).onDestroy(() => {
      stop();
      clearTimeout(this.timer);
    });
  }

  /** Reads the stored places once; later calls answer the same read. */
  load(): Promise<void> {
    this.loading ??= this.store
      .getList<unknown>(StoreKeys.resumePositions)
      .then((list) => {
        // A place noted before the read finished is newer than the stored one.
        const noted = this.entries;
        this.entries = new Map(list.filter(isEntry).map((entry) => [entry.key, entry]));
        for (const [key, entry] of noted) this.entries.set(key, entry);
      })
      .catch(() => undefined);
    return this.loading;
  }

  /** Where the track was left (seconds), if it is remembered. */
  entryOf(track: Pick<Track, 'id' | 'url'>): ResumeEntry | undefined {
    return this.entries.get(resumeKeyOf(track));
  }

  /** Where the track starts: a few seconds before its place, or 0. */
  startOf(track: Pick<Track, 'id' | 'url'>): number {
    return resumeFrom(this.entryOf(track));
  }

  /** The track is at `position` while playing: written when the last write is old enough. */
  note(track: Pick<Track, 'id' | 'url'>, position: number, duration: number): void {
    const entry = { key: resumeKeyOf(track), position, duration };
    this.remember(entry);
    if (this.pending && this.pending.key !== entry.key) void this.write(this.pending);
    this.pending = entry;
    const wait = this.lastWrite + WRITE_EVERY_MS - Date.now();
    if (wait <= 0) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), wait);
  }

  /** The track was paused, moved, or ended at `position`: written at once. */
  noteNow(track: Pick<Track, 'id' | 'url'>, position: number, duration: number): Promise<void> {
    this.pending = { key: resumeKeyOf(track), position, duration };
    this.remember(this.pending);
    return this.flush();
  }

  /** Writes the latest place not yet written. */
  flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const entry = this.pending;
    this.pending = undefined;
    return entry ? this.write(entry) : Promise.resolve();
  }

  private remember(entry: ResumeEntry): void {
    const kept = positionsWith([], entry);
    if (kept.length > 0) this.entries.set(entry.key, entry);
    else this.entries.delete(entry.key);
  }

  private write(entry: ResumeEntry): Promise<void> {
    this.lastWrite = Date.now();
    return this.store
      .updateList<ResumeEntry>(StoreKeys.resumePositions, (list) => positionsWith(list, entry))
      .then(
        () => undefined,
        () => undefined,
      );
  }
}
