import { inject, Injectable, signal } from '@angular/core';
import { KeyValueStore } from '../store/key-value-store';
import { StoreKeys } from '../store/store-keys';

/** The speeds a listener can choose, slowest first. */
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The chosen speed of each book by its id, as stored under "bookspeeds". */
export type BookSpeeds = Record<string, number>;

/** A stored speed that is one of SPEEDS; anything else plays at 1x. */
export function speedIn(speeds: unknown, bookId: string): number {
  const chosen = (speeds as BookSpeeds | undefined)?.[bookId];
  return SPEEDS.includes(chosen as (typeof SPEEDS)[number]) ? (chosen as number) : 1;
}

/** The speeds after a book's was chosen; 1x is the default and is not kept. */
export function speedsWith(speeds: unknown, bookId: string, speed: number): BookSpeeds {
  const next: BookSpeeds = {};
  if (speeds && typeof speeds === 'object' && !Array.isArray(speeds))
    for (const [id, value] of Object.entries(speeds as BookSpeeds))
      if (SPEEDS.includes(value as (typeof SPEEDS)[number])) next[id] = value;
  delete next[bookId];
  if (speed !== 1 && SPEEDS.includes(speed as (typeof SPEEDS)[number])) next[bookId] = speed;
  return next;
}

/**
 * The playback speed of each book, for every track of it, streamed or
 * downloaded. Kept in memory once read, so a start knows its speed at once.
 */
@Injectable({ providedIn: 'root' })
export class PlaybackSpeeds {
  private readonly store = inject(KeyValueStore);
  private readonly speeds = signal<BookSpeeds>({});
  private loading: Promise<void> | undefined;

  load(): Promise<void> {
    this.loading ??= this.store
      .get<BookSpeeds>(StoreKeys.bookSpeeds)
      .then((stored) => this.speeds.update((noted) => ({ ...speedsWith(stored, '', 1), ...noted })))
      .catch(() => undefined);
    return this.loading;
  }

  /** The book's speed (1 unless chosen); a signal read, so a view follows it. */
  speedOf(bookId: string | undefined): number {
    return bookId === undefined ? 1 : speedIn(this.speeds(), bookId);
  }

  choose(bookId: string, speed: number): Promise<void> {
    this.speeds.update((speeds) => speedsWith(speeds, bookId, speed));
    return this.store
      .update(StoreKeys.bookSpeeds, (stored) => speedsWith(stored, bookId, speed))
      .then(
        () => undefined,
        () => undefined,
      );
  }
}
