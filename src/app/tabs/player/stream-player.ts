import { computed, DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { map, merge } from 'rxjs';
import { IDLE_SCHEDULER } from '../../drawing-order/idle-scheduler';
import { AppApi } from '../../services/app-api';
import { startOf } from '../../services/listening/moment';
import { PendingMoment } from '../../services/listening/pending-moment';
import { LastPlayedTrack } from '../../services/listening/last-played';
import { OfflinePlayer } from '../../services/offline/offline-player';
import { PlaybackSpeeds } from '../../services/listening/playback-speeds';
import { Track } from '../../services/records';
import { ResumePositions } from '../../services/listening/resume-positions';
import { ActiveTrackRecords } from './active-track-records';
import { ChapterNeighbours } from './chapter-neighbours';
import { FailureChain } from './failure-chain';
import { NotificationButtons, NotificationTransport } from './notification-buttons';
import { PlayerState } from './player-state';
import { SleepChoice, SleepTimer } from './sleep-timer';
import { SoundSlot } from './sound-slot';
import { indexIn } from './track-index';
import { TrackPlace } from './track-place';
import { TrackSources } from './track-sources';

/**
 * The stream player of the tab shell. It plays what the screens publish on
 * AppApi's `playlist` and `playPosition`, walks the list, runs on into the
 * next chapter and answers through the same holders. One sound exists at most.
 * Each track starts where it was left, at its book's speed.
 */
@Injectable()
export class StreamPlayer extends PlayerState implements NotificationTransport {
  private readonly api = inject(AppApi);
  private readonly offline = inject(OfflinePlayer);
  private readonly places = inject(ResumePositions);
  private readonly speeds = inject(PlaybackSpeeds);
  private readonly lastPlayed = inject(LastPlayedTrack);
  private readonly moments = inject(PendingMoment);
  private readonly slot = new SoundSlot();
  private readonly sources = new TrackSources();
  private readonly neighbours = new ChapterNeighbours();
  private readonly records = new ActiveTrackRecords(this.activeTrack, this.topicPicture);
  private readonly buttons = new NotificationButtons(this);
  private readonly place = new TrackPlace(this, this.slot, this.places, this.buttons, () =>
    this.speed(),
  );
  private readonly failures = new FailureChain(() => this.closeAll());
  readonly sleep = new SleepTimer({
    setVolume: (volume) => this.slot.current?.setVolume(volume),
    sleep: () => this.setPaused(true),
    trackLeft: () => this.place.secondsLeft(),
    lastOfChapter: () => indexIn(this.playlist(), this.activeTrack()) >= this.playlist().length - 1,
  });
  private readonly destroyRef = inject(DestroyRef);
  private readonly whenIdle = inject(IDLE_SCHEDULER);
  /** A sleep timer stopped the player at a track's end; play goes on from there. */
  private sleptAtEnd = false;

  /** The active track's speed, from its book. */
  readonly speed = computed(() => this.speeds.speedOf(this.activeTrack()?.book_id));

  /** Registers the reaction to play steps: one listener on each holder. */
  listen(): void {
    // Asked when idle: the first screen does not wait for the data folder or the store.
    this.whenIdle(() => {
      this.sources.prepare();
      void Promise.all([this.places.load(), this.speeds.load(), this.lastPlayed.read()]).then(
        ([, , last]) => last && this.restore(last.track, last.playlist),
      );
    });
    const positions = this.api.playlist.pipe(map(() => this.api.playPosition.value));
    merge(positions, this.api.playPosition)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((position) => {
        const list = this.api.playlist.value;
        this.playlist.set(list);
        if (list.length === 0) return;
        this.repeating.set(false);
        this.place.noteSound(true);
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
    const active = this.activeTrack();
    if (!paused && this.sleptAtEnd) {
      this.sleptAtEnd = false;
      return this.goOn();
    }
    // A track of an earlier run is made a sound only now, from where it was left.
    if (!paused && !this.slot.current && this.restored() && active) {
      const from = this.place.startOf(active);
      this.start(active);
      this.place.startAt(from);
      return;
    }
    this.playing.set(!paused);
    this.buttons.setPlaying(!paused);
    this.slot.setPaused(paused);
    if (paused) this.place.noteSound(true);
  }

  /** The listener holds the seek bar. */
  holdForSeek = (): void => this.place.holdForSeek();
  /** The listener lets go of the seek bar: move to its percentage of the length and play. */
  seekToProgress = (): void => this.place.seekToProgress();
  /** Moves by that many seconds within the track, playing or paused as it was. */
  skip = (seconds: number): void => this.place.skip(seconds);
  /** Moves to a place in the track (seconds, clamped to it), playing or paused as it was. */
  seekTo = (seconds: number): void => this.place.seekTo(seconds);

  /** Plays the active track's book at this speed from now on, its other tracks too. */
  chooseSpeed(speed: number): void {
    const track = this.activeTrack();
    if (!track) return;
    void this.speeds.choose(track.book_id, speed);
    this.slot.current?.setRate(this.speed());
    this.place.tell();
  }

  chooseSleep(choice: SleepChoice | undefined): void {
    if (choice === undefined) this.sleep.cancel();
    else this.sleep.set(choice);
  }

  close(): void {
    this.api.publishContinueIntoNextChapter(true);
    this.api.publishOpenPlayerOnPlay(true);
    this.place.noteSound(true);
    this.slot.cancel();
    this.slot.unload();
    this.playlist.set([]);
    this.buttons.remove();
    this.activeTrack.set(undefined);
    this.unplayable.set(false);
    this.restored.set(false);
    this.sleptAtEnd = false;
    this.place.ticker.hold(false);
    this.lastPlayed.forget();
  }

  closeAll(): void {
    this.api.publishPlayerShown(false);
    this.close();
  }

  addFavourite(track: Track): Promise<void> {
    return this.records.addFavourite(track);
  }

  /** Shows the track of an earlier run, paused where it was left, unless something plays already. */
  private restore(track: Track, list: Track[]): void {
    if (this.playlist().length > 0 || this.slot.current) return;
    const shown = this.place.restored(track, list);
    this.showRestored(shown.list, shown.track, shown.position, shown.duration);
  }

  // A stream's sound is made at the end of this task, when the play step's publications
  // are all in (the last wins): its request and play() still go out before anything is drawn.
  private start(track: Track): void {
    const ticket = this.slot.take();
    this.sleptAtEnd = false;
    this.place.startAt(undefined);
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
    const sound = this.slot.fill(
      ticket,
      source,
      {
        loaded: (loaded) => {
          // A shared moment of this track starts it at that second; else its remembered
          // place, looked up now, not at the tap: the places may still have been loading then.
          const moment = startOf(this.moments.take(track.id), loaded.duration());
          const from = moment > 0 ? moment : this.place.startOf(track);
          this.place.startAt(undefined);
          if (from > 0) loaded.seek(from);
          this.showLoaded(loaded.duration());
        },
        playing: () => {
          const first = !sounded;
          if (first) this.records.sounded(track);
          sounded = true;
          this.beganPlaying(track, first);
        },
        ended: () => this.ended(track),
        failed: () => this.failedToLoad(track),
      },
      { rate: this.speeds.speedOf(track.book_id), volume: this.sleep.volume() },
    );
    if (sound) this.showStarting();
  }

  /** The sound plays: at its start (`first`) and again after each pause or seek. */
  private beganPlaying(track: Track, first: boolean): void {
    const index = indexIn(this.playlist(), track);
    this.failures.played();
    this.showSounding(track, index);
    this.place.ticker.start();
    this.records.began(track);
    this.buttons.show(track);
    this.place.tell();
    this.api.publishCurrentTrack(track);
    this.lastPlayed.remember(track, this.playlist());
    this.askNextChapter();
    // The next file is fetched once this one plays, so the two never share the start.
    if (first) this.neighbours.preload(this.playlist()[index + 1]);
  }

  /** Shown as the active track, with its controls, so next, previous and close go on as usual. */
  private failedToLoad(track: Track): void {
    this.showUnplayable(track, indexIn(this.playlist(), track));
    this.askNextChapter();
    this.failures.failed();
  }

  private ended(track: Track): void {
    const duration = this.slot.current?.duration() ?? 0;
    void this.places.noteNow(track, duration, duration);
    if (this.repeating()) return this.playAgain();
    const index = indexIn(this.playlist(), track);
    if (this.sleep.stopsAtEnd(index >= this.playlist().length - 1)) {
      this.sleptAtEnd = true;
      this.playing.set(false);
      this.buttons.setPlaying(false);
      return;
    }
    this.goOn();
  }

  /** What follows a track's end: the next track, or the end of the list. */
  private goOn(): void {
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
    this.place.noteSound(true);
    this.slot.unload();
    this.repeating.set(false);
    this.progress.set(0);
  }
}
