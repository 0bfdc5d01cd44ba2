import { inject, Injectable } from '@angular/core';
import { ContentApi } from './content-api';
import { KeyValueStore, NO_CHANGE } from './key-value-store';
import { querySuffix } from './query';
import { Track } from './records';
import { StoreKeys } from './store-keys';
import { mergeChangedTracks } from './track-merge';
import { syncDate } from './sync-date';

/** Brings the stored catalogue up to date with what the server changed since the last sync. */
@Injectable({ providedIn: 'root' })
export class CatalogueSync {
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);

  /**
   * Asks for the tracks changed since "lastdate" and merges them into
   * "allaudios". Until a full list has been imported (no "lastdate", or no
   * "allaudios" yet) nothing is merged and "lastdate" stays, so the changes
   * are asked for again once the import has landed. An empty answer has
   * nothing to merge and only moves "lastdate" on. Failures leave both keys
   * as they were and reach the caller.
   */
  async updateTracks(): Promise<void> {
    const lastdate = await this.store.get<string>(StoreKeys.lastdate);
    if (typeof lastdate !== 'string' || lastdate === '') return;
    const changed = await this.content.latestaudio(querySuffix('lastdate', lastdate));
    if (!Array.isArray(changed)) return;
    if (changed.length > 0) {
      const merged = await this.store.update(StoreKeys.allaudios, (current) =>
        Array.isArray(current) ? mergeChangedTracks(current as Track[], changed) : NO_CHANGE,
      );
      if (merged === NO_CHANGE) return;
    }
    await this.store.set(StoreKeys.lastdate, syncDate());
  }
}
