import { ResumePositions } from '../../services/listening/resume-positions';
import { resumeKeyOf } from '../../services/listening/resume-rule';
import { Track } from '../../services/records';
import { NotificationButtons } from './notification-buttons';
import { PlayerState } from './player-state';
import { ProgressTicker } from './progress-ticker';
import { SoundSlot } from './sound-slot';

/** The list and place a track of an earlier run is shown with, paused. */
export interface RestoredTrack {
  list: Track[];
  track: Track;
  position: number;
  duration: number;
}

/**
 * Where the stream player's active track is: shown as it plays, kept for
 * resuming (at once, or throttled while it plays), told to the lock screen's
 * scrubber, and moved by seeks and the seek bar, also for a track of an
 * earlier run whose sound is not made yet.
 */
export class TrackPlace {
  /** Where a restored track was moved to before its sound was made (seconds). */
  private restoredAt: number | undefined;
  /** Moves the shown position and the seek bar with the sound. */
  readonly ticker: ProgressTicker;

  constructor(
    private readonly state: PlayerState,
    private readonly slot: SoundSlot,
    private readonly places: ResumePositions,
    private readonly buttons: Pick<NotificationButtons, 'setPosition' | 'setPlaying'>,
    private readonly speed: () => number,
  ) {
    this.ticker = new ProgressTicker(slot, state.currentTime, state.progress, (sound) =>
      this.note(sound.position(), sound.duration(), false),
    );
  }

  /** How the last track of an earlier run comes back: in its list when it is in it, else alone. */
  restored(track: Track, list: Track[]): RestoredTrack {
    const key = resumeKeyOf(track);
    const index = list.findIndex((entry) => resumeKeyOf(entry) === key);
    const shown = index >= 0 ? list : [track];
    const active = shown[Math.max(index, 0)];
    const place = this.places.entryOf(active);
    const position = this.places.startOf(active);
    return { list: shown, track: active, position, duration: place?.duration ?? 0 };
  }

  /** Where `track`'s sound starts: where a restored track was moved to, else its remembered place. */
  startOf(track: Track): number {
    return this.restoredAt ?? this.places.startOf(track);
  }

  /** Sets (or, with undefined, forgets) where the next sound of the restored track starts. */
  startAt(seconds: number | undefined): void {
    this.restoredAt = seconds;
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
    const place = ((this.state.duration() ?? 0) * this.state.progress()) / 100;
    if (!this.slot.current) return this.seekTo(place);
    this.slot.seekTo(place);
    this.noteSound(true);
  }

  /** Moves by that many seconds within the track, playing or paused as it was. */
  skip(seconds: number): void {
    const sound = this.slot.current;
    this.seekTo((sound ? sound.position() : this.state.currentTime()) + seconds);
  }

  /** Moves to a place in the track (seconds, clamped to it), playing or paused as it was. */
  seekTo(seconds: number): void {
    const { state } = this;
    const length = state.duration() ?? 0;
    if (!this.slot.current && state.restored() && length > 0) {
      // No sound yet: the place is where play will start.
      this.restoredAt = Math.min(Math.max(seconds, 0), length);
      state.currentTime.set(this.restoredAt);
      state.progress.set((this.restoredAt / length) * 100);
      return;
    }
    const sound = this.slot.current;
    const duration = sound?.duration() ?? 0;
    if (!sound || !(duration > 0)) return;
    const place = Math.min(Math.max(seconds, 0), duration);
    sound.seek(place);
    state.currentTime.set(place);
    state.progress.set((place / duration) * 100);
    this.noteSound(true);
    this.tell();
  }

  /** The seconds left of the playing sound at its speed; none while it does not play. */
  secondsLeft(): number | undefined {
    const sound = this.slot.current;
    if (!sound?.playing() || !(sound.duration() > 0)) return undefined;
    return (sound.duration() - sound.position()) / this.speed();
  }

  /** Remembers where the playing sound is; at once, or throttled while it plays on. */
  noteSound(now: boolean): void {
    const sound = this.slot.current;
    if (sound && !this.state.loading()) this.note(sound.position(), sound.duration(), now);
  }

  note(position: number, duration: number, now: boolean): void {
    const track = this.state.activeTrack();
    if (!track || !(duration > 0)) return;
    if (now) void this.places.noteNow(track, position, duration);
    else this.places.note(track, position, duration);
  }

  /** The lock screen's scrubber follows the sound. */
  tell(): void {
    const sound = this.slot.current;
    if (!sound) return;
    this.buttons.setPosition({
      duration: sound.duration(),
      position: sound.position(),
      rate: this.speed(),
    });
  }
}
