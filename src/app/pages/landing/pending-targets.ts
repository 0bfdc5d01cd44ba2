import { AppApi } from '../../services/app-api';
import { ContentApi } from '../../services/content-api';
import { KeyValueStore } from '../../services/store/key-value-store';
import { querySuffix } from '../../services/query';
import { StoreKeys } from '../../services/store/store-keys';
import { singlePlay } from './landing-plays';

/**
 * Plays what the app root left from a push message or a link: the track
 * under "audioid", the chapter in `chapterUrl`, the topic in `topicUrl`.
 * Each is cleared before its tracks are asked for, so it plays once; a
 * failed request drops it.
 */
export class PendingTargets {
  /** A check of "audioid" that has not finished; a second would find the same id. */
  private trackCheck: Promise<void> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly content: ContentApi,
    private readonly api: AppApi,
  ) {}

  /** The chapter and topic do not wait for the track. */
  playPending(): void {
    this.trackCheck ??= this.playPendingTrack().finally(() => (this.trackCheck = undefined));
    const chapter = this.api.chapterUrl.value;
    if (chapter !== '') {
      this.api.publishChapterUrl('');
      void this.playAnswer(querySuffix('chapter_id', chapter));
    }
    const topic = this.api.topicUrl.value;
    if (topic !== '') {
      this.api.publishTopicUrl('');
      void this.playAnswer(querySuffix('topic', topic));
    }
  }

  /** One track by id, as a featured slide plays it; an empty id does nothing. */
  async playTrack(id: unknown): Promise<void> {
    if (typeof id !== 'string' && typeof id !== 'number') return;
    if (String(id) === '') return;
    await this.store.remove(StoreKeys.pendingTrackId).catch(() => undefined);
    await this.playAnswer(querySuffix('a_id', String(id)));
  }

  private async playPendingTrack(): Promise<void> {
    const id = await this.store.get(StoreKeys.pendingTrackId).catch(() => undefined);
    // The removal is queued on the key at once, so the next check finds nothing.
    if (id !== undefined && id !== null) void this.playTrack(id);
  }

  private async playAnswer(suffix: string): Promise<void> {
    try {
      singlePlay(this.api, await this.content.audio(suffix));
    } catch {
      // The target was cleared already; it is dropped.
    }
  }
}
