import { DestroyRef, inject, WritableSignal } from '@angular/core';
import { Sound } from '../../platform/audio-engine';

const REFRESH_MS = 1000;

/** The share of the length that has been played, in percent; 0 while the length is unknown. */
export function percentPlayed(position: number, duration: number): number {
  const percent = (position / duration) * 100;
  return Number.isFinite(percent) ? percent : 0;
}

/**
 * Refreshes the shown position and the seek bar from the sound once a second,
 * from the first track that begins until the player goes. Created by the
 * player in its injection context.
 */
export class ProgressTicker {
  private timer: ReturnType<typeof setInterval> | undefined;
  private held = false;

  constructor(
    /** Whatever holds the sound playing now, if any. */
    private readonly playing: { readonly current: Sound | undefined },
    private readonly currentTime: WritableSignal<number>,
    private readonly progress: WritableSignal<number>,
    /** Told each refresh of a sound that plays, after the shown values. */
    private readonly onPlaying: (sound: Sound) => void = () => undefined,
  ) {
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  start(): void {
    this.timer ??= setInterval(() => this.refresh(), REFRESH_MS);
  }

  /** While the listener holds the seek bar, its knob stays under the finger. */
  hold(held: boolean): void {
    this.held = held;
  }

  private refresh(): void {
    const sound = this.playing.current;
    this.currentTime.set(sound?.position() ?? 0);
    if (sound && !this.held) this.progress.set(percentPlayed(sound.position(), sound.duration()));
    if (sound?.playing()) this.onPlaying(sound);
  }
}
