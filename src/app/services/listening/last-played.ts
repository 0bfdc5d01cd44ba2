import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../store/key-value-store';
import { Track } from '../records';
import { StoreKeys } from '../store/store-keys';

/** The track played last and the list it was played in, as stored under "lastplayed". */
export interface LastPlayed {
  track: Track;
  playlist: Track[];
}

function isLastPlayed(value: unknown): value is LastPlayed {
  const last = value as LastPlayed | undefined;
  return typeof last?.track?.url === 'string' && Array.isArray(last.playlist);
}

/**
 * The track played last, so a later start shows it again, paused. The list
 * is written only when it changed since the last write; a move within the
 * same list writes the track alone again with it.
 */
@Injectable({ providedIn: 'root' })
export class LastPlayedTrack {
  private readonly store = inject(KeyValueStore);
  private written: { track: Track; playlist: Track[] } | undefined;

  async read(): Promise<LastPlayed | undefined> {
    const stored = await this.store.get(StoreKeys.lastPlayed).catch(() => undefined);
    return isLastPlayed(stored) ? stored : undefined;
  }

  remember(track: Track, playlist: Track[]): void {
    if (this.written?.track === track && this.written.playlist === playlist) return;
    this.written = { track, playlist };
    this.store.set(StoreKeys.lastPlayed, { track, playlist }).catch(() => undefined);
  }

  /** The player was closed: nothing comes back at the next start. */
  forget(): void {
    this.written = undefined;
    this.store.remove(StoreKeys.lastPlayed).catch(() => undefined);
  }
}
