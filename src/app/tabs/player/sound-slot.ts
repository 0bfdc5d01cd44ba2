import { DestroyRef, inject } from '@angular/core';
import { AUDIO_ENGINE, Sound } from '../../platform/audio-engine';

/** What the player hears from the sound in the slot; nothing once another has replaced it. */
export interface SlotHandlers {
  loaded(sound: Sound): void;
  playing(): void;
  ended(): void;
  failed(): void;
}

/**
 * The stream player's one sound. Each start takes a ticket; only the start
 * that took the latest one may fill the slot, so a start still resolving its
 * source never sounds over a later one or after a close. Created by the
 * player in its injection context.
 */
export class SoundSlot {
  private readonly engine = inject(AUDIO_ENGINE);
  private sound: Sound | undefined;
  private tickets = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.unload());
  }

  /** The sound in the slot, while a track starts or plays. */
  get current(): Sound | undefined {
    return this.sound;
  }

  /** A ticket for a start; any later ticket or `cancel` voids it. */
  take(): number {
    return ++this.tickets;
  }

  cancel(): void {
    this.tickets++;
  }

  /**
   * For the latest ticket: replaces the sound with one from the source and
   * plays it, at its speed and loudness from the first sample.
   */
  fill(
    ticket: number,
    source: string,
    handlers: SlotHandlers,
    settings: { rate: number; volume: number } = { rate: 1, volume: 1 },
  ): Sound | undefined {
    if (ticket !== this.tickets) return undefined;
    this.unload();
    const sound: Sound = this.engine.createSound([source], {
      loaded: () => sound === this.sound && handlers.loaded(sound),
      playing: () => sound === this.sound && handlers.playing(),
      ended: () => sound === this.sound && handlers.ended(),
      failed: () => sound === this.sound && handlers.failed(),
    });
    this.sound = sound;
    if (settings.rate !== 1) sound.setRate(settings.rate);
    if (settings.volume !== 1) sound.setVolume(settings.volume);
    sound.play();
    return sound;
  }

  /** Pauses or resumes the sound, if it is not already so. */
  setPaused(paused: boolean): void {
    const sound = this.sound;
    if (paused && sound?.playing()) sound.pause();
    if (!paused && sound && !sound.playing()) sound.play();
  }

  /** Moves the sound to a position (seconds) and plays on from there. */
  seekTo(seconds: number): void {
    this.sound?.pause();
    this.sound?.seek(seconds);
    this.sound?.play();
  }

  unload(): void {
    this.sound?.unload();
    this.sound = undefined;
  }
}
