import { inject, Injectable } from '@angular/core';
import { heardWith, historyWith } from './history-rule';
import { KeyValueStore } from '../store/key-value-store';
import { Topic, Track } from '../records';
import { StoreKeys } from '../store/store-keys';

/**
 * What the app keeps about listening: the history, the heard new tracks, the
 * favourites, and the picture of a track's topic. A record that cannot be
 * written is skipped; listening goes on.
 */
@Injectable({ providedIn: 'root' })
export class ListeningRecords {
  private readonly store = inject(KeyValueStore);

  /** Moves the track to the newest end of "history". */
  addToHistory(track: Track): Promise<unknown> {
    return this.store
      .updateList<Track>(StoreKeys.history, (list) => historyWith(list, track))
      .catch(() => undefined);
  }

  /** Adds a new track's id to "storedaudio", once. */
  markHeard(id: string): Promise<unknown> {
    return this.store
      .updateList<string>(StoreKeys.heardTracks, (ids) => heardWith(ids, id))
      .catch(() => undefined);
  }

  /** Whether the track is a favourite; undefined when the store cannot say. */
  async isFavourite(id: string): Promise<boolean | undefined> {
    const favourites = await this.store.get<Track[]>(StoreKeys.favourite).catch(() => undefined);
    if (favourites === undefined) return undefined;
    return Array.isArray(favourites) && favourites.some((entry) => entry.id === id);
  }

  /** Adds the track to "favourite" (once); false when it could not be stored. */
  async addFavourite(track: Track): Promise<boolean> {
    try {
      await this.store.updateList<Track>(StoreKeys.favourite, (list) => [
        ...list.filter((entry) => entry.id !== track.id),
        track,
      ]);
      return true;
    } catch {
      return false;
    }
  }

  /** The picture of a topic from the stored topics, if it is there. */
  async topicPicture(topicId: string): Promise<string | undefined> {
    const topics = await this.store.getList<Topic>(StoreKeys.topics).catch(() => [] as Topic[]);
    return topics.find((entry) => entry.id === topicId)?.logo;
  }
}
