import { inject } from '@angular/core';
import { AUDIO_ENGINE } from '../../platform/audio-engine';
import { AppApi } from '../../services/app-api';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { querySuffix } from '../../services/query';
import { Track } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { previousTracks } from './previous-tracks';

/**
 * The stream player's neighbours: the chapter after the playing one (asked of
 * the server while a track plays), the chapter before it (from the stored
 * catalogue), and the next track's media fetched ahead. Created by the player
 * in its injection context.
 */
export class ChapterNeighbours {
  private readonly api = inject(AppApi);
  private readonly content = inject(ContentApi);
  private readonly store = inject(KeyValueStore);
  private readonly engine = inject(AUDIO_ENGINE);

  /** The tracks of the chapter after the active track's, as the server last answered. */
  private nextChapter: Track[] = [];

  /** Asks the server for the tracks of the chapter after this track's. */
  askNext(track: Track): void {
    this.content.nextChapterTracks(querySuffix('id', track.id)).then(
      (tracks) => {
        if (Array.isArray(tracks)) this.nextChapter = tracks;
      },
      () => undefined,
    );
  }

  /** Publishes the next chapter to play from its first track; false when none is known. */
  startNext(): boolean {
    if (this.nextChapter.length === 0) return false;
    const tracks = this.nextChapter;
    this.api.publishPlaylist(tracks);
    this.api.publishPlayPosition(0);
    this.nextChapter = [];
    return true;
  }

  /** Publishes the chapter (or topic) before this track's, to play from its last track. */
  async startPrevious(track: Track | undefined): Promise<boolean> {
    const all = await this.store.getList<Track>(StoreKeys.tracks).catch(() => [] as Track[]);
    const previous = track ? previousTracks(all, track) : [];
    if (previous.length === 0) return false;
    this.api.publishPlaylist(previous);
    this.api.publishPlayPosition(previous.length - 1);
    this.nextChapter = [];
    return true;
  }

  /** Lets the web view begin fetching the track that plays next. */
  preload(track: Track | undefined): void {
    if (track) this.engine.preload(track.url);
  }
}
