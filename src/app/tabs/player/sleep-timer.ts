import { DestroyRef, inject, signal } from '@angular/core';

/** The minutes a listener can set the sleep timer to. */
export const SLEEP_MINUTES = [5, 10, 15, 30, 45, 60] as const;
/** The sound fades out over the last seconds before the timer pauses it. */
export const FADE_SECONDS = 10;
const TICK_MS = 250;

/** What the timer waits for: a number of minutes, the end of the track or of the chapter. */
export type SleepChoice = { minutes: number } | 'track' | 'chapter';

/** The loudness with that many seconds left before the pause: full, then down to 0 in the fade. */
export function fadeVolume(secondsLeft: number | undefined): number {
  if (secondsLeft === undefined || !Number.isFinite(secondsLeft)) return 1;
  return Math.min(1, Math.max(0, secondsLeft / FADE_SECONDS));
}

/** What the timer drives and asks of the player. */
export interface SleepTarget {
  setVolume(volume: number): void;
  /** Pauses where the sound is now. */
  sleep(): void;
  /** Seconds of listening left in the playing track at its speed; undefined when not playing. */
  trackLeft(): number | undefined;
  /** Whether the playing track is the last of its list, before the run into the next chapter. */
  lastOfChapter(): boolean;
}

/**
 * The sleep timer of the stream player. It survives every change of screen
 * and every new play step, since it belongs to the player and not to a
 * track; only the listener's cancel, or its own end, stops it. "End of track"
 * and "end of chapter" end in the player, which asks `stopsAtEnd` when a
 * track ends. Created by the player in its injection context.
 */
export class SleepTimer {
  readonly choice = signal<SleepChoice | undefined>(undefined);
  /** Seconds left before the pause, when known (minutes, or the last track playing). */
  readonly secondsLeft = signal<number | undefined>(undefined);
  private endsAt = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly target: SleepTarget) {
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  set(choice: SleepChoice): void {
    this.choice.set(choice);
    if (typeof choice === 'object') this.endsAt = Date.now() + choice.minutes * 60_000;
    clearInterval(this.timer);
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.tick();
  }

  cancel(): void {
    this.stop();
    this.target.setVolume(1);
  }

  /** The loudness a new sound starts at: a track that begins in the fade stays faded. */
  volume(): number {
    return fadeVolume(this.secondsLeft());
  }

  /**
   * A track ended: true when the timer ends here and the player stops instead
   * of going on. The timer is then done.
   */
  stopsAtEnd(lastOfChapter: boolean): boolean {
    const choice = this.choice();
    if (choice !== 'track' && !(choice === 'chapter' && lastOfChapter)) return false;
    this.stop();
    this.target.setVolume(1);
    return true;
  }

  private tick(): void {
    const choice = this.choice();
    if (choice === undefined) return;
    let left: number | undefined;
    if (typeof choice === 'object') left = Math.max(0, (this.endsAt - Date.now()) / 1000);
    else if (choice === 'track' || this.target.lastOfChapter()) left = this.target.trackLeft();
    this.secondsLeft.set(left);
    if (left !== undefined) this.target.setVolume(fadeVolume(left));
    if (typeof choice === 'object' && left === 0) {
      this.stop();
      this.target.sleep();
      this.target.setVolume(1);
    }
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.choice.set(undefined);
    this.secondsLeft.set(undefined);
  }
}

/**
 * What the players show of a sleep timer: the time left, or what it waits
 * for ("End of track"; "Track" where room is short).
 */
export function sleepLabel(
  choice: SleepChoice | undefined,
  secondsLeft: number | undefined,
  time: (seconds: number) => string,
  short = false,
): string {
  if (choice === undefined) return '';
  if (typeof choice === 'object') return time(Math.ceil(secondsLeft ?? choice.minutes * 60));
  if (short) return choice === 'track' ? 'Track' : 'Chapter';
  return choice === 'track' ? 'End of track' : 'End of chapter';
}
