import { computed, inject, Injectable, signal } from '@angular/core';
import { MediaObject, MediaStatus } from '../../platform/media-player';
import { DEVICE_MEDIA_PLAYER } from '../../platform/media-player-token';
import { OfflineMediaSession } from './offline-media-session';
import { OfflinePlaybackSlot } from './offline-playback';
import { PlaybackSpeeds } from '../listening/playback-speeds';
import { ResumePositions } from '../listening/resume-positions';
import { offlinePathOf } from './offline-source';
import { DownloadedTrack } from '../records';
import { Toasts } from '../toasts';

const POLL_MS = 100;
/** A slider move at least this far from the playing position is a seek. */
const SEEK_SECONDS = 5;
/** A stop inside the last seconds of a file counts as its end. */
const END_SECONDS = 3;

export const UNPLAYABLE_MESSAGE =
  'This downloaded file cannot be played. Remove it from the list or download it again.';

/**
 * Plays downloaded tracks from their files, one after the other, through the
 * device media player. The shown fields are signals the offline mini player
 * reads; its slider writes `position` directly, and the position poll turns a
 * move of five seconds or more into a seek.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePlayer {
  private readonly media = inject(DEVICE_MEDIA_PLAYER);
  private readonly toasts = inject(Toasts);
  private readonly speeds = inject(PlaybackSpeeds);
  private readonly places = inject(ResumePositions);
  private readonly session = new OfflineMediaSession({
    play: () => this.play(),
    pause: () => this.pause(),
    next: () => this.next(),
    previous: () => this.previous(),
    close: () => this.close(),
    seekTo: (seconds) => this.seekTo(seconds),
    position: () => this.position(),
  });

  /** The offline mini player is to be shown (once the duration is over a second). */
  readonly shown = signal(false);
  readonly title = signal('');
  /** Whole seconds; -1 until the media player knows it. */
  readonly duration = signal(-1);
  /** Seconds, with fraction. */
  readonly position = signal(0);
  /** The mini player shows only a file whose length is known and over a second. */
  readonly visible = computed(() => this.shown() && this.duration() > 1);

  private playlist: DownloadedTrack[] = [];
  private index = 0;
  private current: DownloadedTrack | undefined;
  private object: MediaObject | undefined;
  private durationPoll: ReturnType<typeof setInterval> | undefined;
  private positionPoll: ReturnType<typeof setInterval> | undefined;
  /** Raised by each seek of the player's own, so a position answer asked before it is dropped. */
  private seeks = 0;

  constructor() {
    inject(OfflinePlaybackSlot).attach(this);
    void this.speeds.load();
    void this.places.load();
  }

  /** The entry being played, if any. */
  get activeTrack(): DownloadedTrack | undefined {
    return this.current;
  }

  /** Plays the list from the index; next and previous follow the list's order. */
  selectAndPlay(index: number, list: DownloadedTrack[]): void {
    this.releaseMedia();
    this.stopPolls();
    this.duration.set(-1);
    this.position.set(0);
    this.playlist = list;
    this.shown.set(true);
    this.index = index;
    this.open(list[index]);
  }

  next(): void {
    this.moveTo(this.index + 1);
  }

  previous(): void {
    this.moveTo(this.index - 1);
  }

  pause(): void {
    this.object?.pause();
    this.session.setPlaying(false);
    this.notePlace(true);
  }

  play(): void {
    this.object?.play();
    if (this.object) this.session.setPlaying(true);
  }

  /** Moves to a place in the file (seconds), clamped to it. */
  seekTo(seconds: number): void {
    const object = this.object;
    const duration = this.duration();
    if (!object || duration <= 0) return;
    const place = Math.min(Math.max(seconds, 0), duration);
    this.seeks++;
    this.position.set(place);
    object.seekTo(place * 1000);
    this.tellPosition();
    this.notePlace(true);
  }

  /** Stops, hides and resets; does nothing while nothing is shown. */
  close(): void {
    if (!this.shown()) return;
    this.notePlace(true);
    this.session.remove();
    this.releaseMedia();
    this.position.set(0);
    this.duration.set(-1);
    this.shown.set(false);
    this.index = 0;
    this.stopPolls();
  }

  private moveTo(index: number): void {
    this.index = index;
    if (this.playlist.length === 0 || index < 0 || index >= this.playlist.length) {
      this.close();
      return;
    }
    this.selectAndPlay(index, this.playlist);
  }

  private open(entry: DownloadedTrack | undefined): void {
    this.releaseMedia();
    const path = entry && offlinePathOf(entry);
    this.current = entry;
    if (!entry || !path) {
      this.unplayable();
      return;
    }
    const object = this.media.create(path, {
      status: (code) => this.onStatus(object, code),
      failed: () => {
        if (object === this.object) this.unplayable();
      },
    });
    this.object = object;
    object.setRate(this.speeds.speedOf(entry.book_id));
    object.play();
    this.title.set(entry.audioname);
    this.session.show(entry);
    this.startPolls(object);
  }

  /** The end rule on status: a stop inside the file's last seconds moves on. */
  private onStatus(object: MediaObject, code: number): void {
    if (object !== this.object || code !== MediaStatus.stopped) return;
    const duration = this.duration();
    if (duration > -1 && duration - END_SECONDS < this.position()) this.next();
  }

  /** A file that cannot be opened says so and closes the player; its entry stays listed. */
  private unplayable(): void {
    void this.toasts.show(UNPLAYABLE_MESSAGE, 3000).catch(() => undefined);
    this.close();
  }

  private startPolls(object: MediaObject): void {
    this.positionPoll = setInterval(() => this.askPosition(object), POLL_MS);
    this.duration.set(-1);
    this.durationPoll = setInterval(() => {
      if (this.duration() !== -1) {
        clearInterval(this.durationPoll);
        return;
      }
      const reported = object.duration();
      if (reported === -1) return;
      this.duration.set(Math.trunc(reported));
      // Where it was left, as for a stream.
      const from = this.current ? this.places.startOf(this.current) : 0;
      if (from > 0 && from < this.duration()) this.seekTo(from);
      else this.tellPosition();
    }, POLL_MS);
  }

  private askPosition(object: MediaObject): void {
    const remembered = this.position();
    const seeks = this.seeks;
    void object.currentPosition().then((answer) => {
      if (object !== this.object || seeks !== this.seeks) return;
      const duration = this.duration();
      if (answer >= 0 && answer < duration) {
        if (Math.abs(answer - remembered) >= SEEK_SECONDS) {
          this.position.set(remembered);
          object.seekTo(remembered * 1000);
        } else {
          this.position.set(answer);
          this.notePlace(false);
        }
      } else if (duration > 0 && answer >= duration) {
        clearInterval(this.positionPoll);
        this.next();
      }
    });
  }

  /** Remembers where the file is, as the stream player does; at once, or throttled. */
  private notePlace(now: boolean): void {
    const entry = this.current;
    const duration = this.duration();
    if (!entry || !this.object || duration <= 0) return;
    if (now) void this.places.noteNow(entry, this.position(), duration);
    else this.places.note(entry, this.position(), duration);
  }

  private tellPosition(): void {
    const rate = this.speeds.speedOf(this.current?.book_id);
    this.session.setPosition({ duration: this.duration(), position: this.position(), rate });
  }

  private releaseMedia(): void {
    const object = this.object;
    this.object = undefined;
    object?.stop();
    object?.release();
  }

  private stopPolls(): void {
    clearInterval(this.durationPoll);
    clearInterval(this.positionPoll);
  }
}
