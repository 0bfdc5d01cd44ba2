import { inject, Injectable } from '@angular/core';
import { ReplaySubject } from 'rxjs';
import { KeyValueStore, NO_CHANGE } from './key-value-store';
import { Track } from '../records';
import { StoreKeys } from './store-keys';
import { Toasts } from '../toasts';

/** The confirmation every removal shows; the text is the one listeners know. */
export const REMOVED_MESSAGE = 'Succesfully removed';

/**
 * Takes tracks off the favourites, the history and the download queue, and
 * announces each completed removal so that every screen showing one of
 * these lists reads it again.
 */
@Injectable({ providedIn: 'root' })
export class ListStore {
  private readonly store = inject(KeyValueStore);
  private readonly toasts = inject(Toasts);

  /**
   * The track of the last completed removal. A listener that comes later
   * gets the last one at once; before the first removal it gets nothing.
   */
  readonly lastRemoved = new ReplaySubject<Track>(1);

  /** Removes every favourite with the track's `url`. Resolves true once announced. */
  removeFavourite(track: Track): Promise<boolean> {
    return this.removeByUrl(StoreKeys.favourite, track);
  }

  /** Removes every history entry with the track's `url`. Resolves true once announced. */
  removeFromHistory(track: Track): Promise<boolean> {
    return this.removeByUrl(StoreKeys.history, track);
  }

  /**
   * Removes every queued entry with the track's `id`. With no queue stored it
   * does nothing at all. A download already started for the entry goes on.
   */
  removeFromDownloadQueue(track: Track): Promise<boolean> {
    return this.remove(StoreKeys.downloadQueue, (current) =>
      current === undefined ? NO_CHANGE : listOf(current).filter((entry) => entry.id !== track.id),
    ).then((written) => written && this.announce(track));
  }

  /** Shows a short message for 1500 ms. */
  showToast(message: string): Promise<void> {
    return this.toasts.show(message, 1500);
  }

  private removeByUrl(key: string, track: Track): Promise<boolean> {
    return this.remove(key, (current) =>
      listOf(current).filter((entry) => entry.url !== track.url),
    ).then((written) => written && this.announce(track));
  }

  /** One read-modify-write in the key's queue; false when nothing was written. */
  private async remove(
    key: string,
    change: (current: unknown) => Track[] | typeof NO_CHANGE,
  ): Promise<boolean> {
    try {
      return (await this.store.update(key, change)) !== NO_CHANGE;
    } catch {
      return false; // the store has logged it; a failed write is neither confirmed nor announced
    }
  }

  private announce(track: Track): boolean {
    // The toast is asked for first; the announcement does not wait for it to be drawn.
    void this.showToast(REMOVED_MESSAGE).catch(() => undefined);
    this.lastRemoved.next(track);
    return true;
  }
}

function listOf(value: unknown): Track[] {
  return Array.isArray(value) ? (value as Track[]) : [];
}
