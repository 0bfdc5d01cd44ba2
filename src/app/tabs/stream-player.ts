import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { map, merge } from 'rxjs';
import { IDLE_SCHEDULER } from '../platform/idle-scheduler';
import { AppApi } from '../services/app-api';
import { startOf } from '../services/moment';
import { OfflinePlayer } from '../services/offline-player';
import { PendingMoment } from '../services/pending-moment';
import { Track } from '../services/records';
import { ActiveTrackRecords } from './active-track-records';
import { ChapterNeighbours } from './chapter-neighbours';
import { NotificationButtons, NotificationTransport } from './notification-buttons';
import { PlayerState } from './player-state';
import { ProgressTicker } from './progress-ticker';
import { SoundSlot } from './sound-slot';
import { indexIn } from './track-index';
import { TrackSources } from './track-sources';

/**
 * The stream player of the tab shell. It plays what the screens publish on
 * AppApi's `playlist` and `playPosition`, walks the list, runs on into the
 * next chapter and answers through the same holders. One sound exists at most.
 */
@Injectable()
export class StreamPlayer extends PlayerState implements NotificationTransport {
  private readonly api = inject(AppApi);
  private readonly offline = inject(OfflinePlayer);
  private readonly slot = new SoundSlot();
  private readonly sources = new TrackSources();
  private readonly neighbours = new ChapterNeighbours();
  private readonly records = new ActiveTrackRecords(this.activeTrack, this.topicPicture);
  private readonly ticker = new ProgressTicker(this.slot, this.currentTime, this.progress);
  private readonly buttons = new NotificationButtons(this);
  private readonly destroyRef = inject(DestroyRef);
  private readonly whenIdle = inject(IDLE_SCHEDULER);
  private readonly moments = inject(PendingMoment);

  /** Registers the reaction to play steps: one listener on each holder. */
  listen(): void {
    // Asked when idle: the first screen does not wait for the data folder's answer.
    this.whenIdle(() => this.sources.prepare());
    const positions = this.api.playlist.pipe(map(() => this.api.playPosition.value));
    merge(positions, this.api.playPosition)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((position) => {
        const list = this.api.playlist.value;
        this.playlist.set(list);
        if (list.length === 0) return;
        this.repeating.set(false);
        this.slot.unload();
        if (list[position]) this.start(list[position]);
      });
  }

  next(): void {
    this.stepAside();
    if (!this.controlsEnabled()) return;
    // Counted from the track last asked for, which may still be loading.
    const index = indexIn(this.playlist(), this.activeTrack());
    if (index + 1 < this.playlist().length) {
      const following = this.playlist()[index + 1];
      this.activeTrack.set(following);
      if (following) this.start(following);
      this.askNextChapter();
    } else {
      this.api.publishPlayerShown(false);
      if (!this.neighbours.startNext()) this.close();
    }
  }

  previous(): void {
    this.stepAside();
    if (!this.controlsEnabled()) return;
    // Counted from the track last asked for: the shown number changes only once it plays.
    const index = indexIn(this.playlist(), this.activeTrack());
    if (index > 0) {
      const earlier = this.playlist()[index - 1];
      this.activeTrack.set(earlier);
      this.start(earlier);
      this.trackIndex.set(index - 1);
      return;
    }
    const active = this.activeTrack();
    void this.neighbours.startPrevious(active).then((started) => started || this.closeAll());
  }

  setPaused(paused: boolean): void {
    this.playing.set(!paused);
    this.buttons.setPlaying(!paused);
    this.slot.setPaused(paused);
  }

  /** The listener holds the seek bar. */
  holdForSeek(): void {
    this.ticker.hold(true);
    this.slot.current?.pause();
    this.buttons.setPlaying(false);
  }

  /** The listener lets go of the seek bar: move to its percentage of the length and play. */
  seekToProgress(): void {
    this.ticker.hold(false);
    this.slot.seekTo(((this.duration() ?? 0) * this.progress()) / 100);
  }

  close(): void {
    this.api.publishContinueIntoNextChapter(true);
    this.api.publishOpenPlayerOnPlay(true);
    this.slot.cancel();
    this.slot.unload();
    this.playlist.set([]);
    this.buttons.remove();
    this.activeTrack.set(undefined);
    this.unplayable.set(false);
    this.ticker.hold(false);
  }

  closeAll(): void {
    this.api.publishPlayerShown(false);
    this.close();
  }

  addFavourite(track: Track): Promise<void> {
    return this.records.addFavourite(track);
  }

  // A stream's sound is made at the end of this task, when the play step's publications
  // are all in (the last wins): its request and play() still go out before anything is drawn.
  private start(track: Track): void {
    const ticket = this.slot.take();
    this.offline.close();
    this.records.starting();
    const source = this.sources.sourceOf(track);
    const create = (address: string) => this.createSound(track, ticket, address);
    // Without the data folder a downloaded copy cannot be played.
    if (typeof source === 'string') queueMicrotask(() => create(source));
    else source.then(create, () => undefined);
  }

  private createSound(track: Track, ticket: number, source: string): void {
    let sounded = false;
    const sound = this.slot.fill(ticket, source, {
      loaded: (loaded) => this.showLoaded(loaded.duration()),
      playing: () => {
        if (!sounded) {
          this.records.sounded(track);
          // A shared moment of this track: it starts at that second.
          const from = startOf(this.moments.take(track.id), this.slot.current?.duration());
          if (from > 0) this.slot.seekTo(from);
        }
        sounded = true;
        this.beganPlaying(track);
      },
      ended: () => this.ended(),
      failed: () => this.failedToLoad(track),
    });
    if (sound) this.showStarting();
  }

  private beganPlaying(track: Track): void {
    const index = indexIn(this.playlist(), track);
    this.showSounding(track, index);
    this.ticker.start();
    this.records.began(track);
    this.buttons.show(track);
    this.api.publishCurrentTrack(track);
    this.askNextChapter();
    this.neighbours.preload(this.playlist()[index + 1]);
  }

  /** Shown as the active track, with its controls, so next, previous and close go on as usual. */
  private failedToLoad(track: Track): void {
    this.showUnplayable(track, indexIn(this.playlist(), track));
    this.askNextChapter();
  }

  private ended(): void {
    if (this.repeating()) return this.playAgain();
    if (this.api.continueIntoNextChapter.value) return this.next();
    this.api.publishPlayerShown(false);
    this.api.publishPlaylist([]);
    this.close();
  }

  private playAgain(): void {
    if (!this.controlsEnabled()) return;
    this.slot.unload();
    const track = this.activeTrack();
    if (track) this.start(track);
    this.askNextChapter();
  }

  private askNextChapter(): void {
    if (this.api.playPosition.value > this.playlist().length) return this.close();
    const track = this.activeTrack();
    if (track) this.neighbours.askNext(track);
  }

  /** What next and previous do first: stop the sound and forget repeat and progress. */
  private stepAside(): void {
    this.slot.unload();
    this.repeating.set(false);
    this.progress.set(0);
  }
}
