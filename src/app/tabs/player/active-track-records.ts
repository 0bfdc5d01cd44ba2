import { inject, WritableSignal } from '@angular/core';
import { ListeningRecords } from '../../services/listening/listening-records';
import { Track } from '../../services/records';

/**
 * The listening records of the stream player's active track: history and
 * heard marks, its heart from the favourites, and its topic's picture.
 * Created by the player in its injection context.
 */
export class ActiveTrackRecords {
  private readonly records = inject(ListeningRecords);

  constructor(
    private readonly activeTrack: WritableSignal<Track | undefined>,
    private readonly topicPicture: WritableSignal<string>,
  ) {}

  /** A start was asked for. */
  starting(): void {
    this.topicPicture.set('');
  }

  /**
   * The track's own start sounds: a new track counts as heard from here. A
   * start that a later one replaced, or whose file never loaded, never sounded.
   */
  sounded(track: Track): void {
    if (track.new === 'true') void this.records.markHeard(track.id);
  }

  /** The track sounds: it goes into the history, and its heart and picture are looked up. */
  began(track: Track): void {
    void this.records.addToHistory(track);
    void this.showTopicPicture(track);
    void this.refreshHeart(track);
  }

  async addFavourite(track: Track): Promise<void> {
    if (await this.records.addFavourite(track)) await this.refreshHeart(track);
  }

  /** Sets the active track's heart (its `fav`) from "favourite". */
  private async refreshHeart(track: Track): Promise<void> {
    const favourite = await this.records.isFavourite(track.id);
    const active = this.activeTrack();
    if (favourite === undefined || !active) return;
    active.fav = favourite;
    this.activeTrack.set(active);
  }

  private async showTopicPicture(track: Track): Promise<void> {
    if (track.topic === '') return;
    const picture = await this.records.topicPicture(track.topic);
    if (picture && this.activeTrack() === track) this.topicPicture.set(picture);
  }
}
