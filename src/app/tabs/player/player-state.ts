import { signal } from '@angular/core';
import { Track } from '../../services/records';
import { indexIn } from './track-index';

/** Shown in the player panels for a track whose file cannot be loaded. */
export const CANNOT_PLAY = 'This track cannot be played.';

/** Signals whose records are changed in place must notify on every set. */
const always = { equal: () => false };

/** What the stream player shows: the state its panels and the play screen draw. */
export abstract class PlayerState {
  /** The list being played: the last one published, emptied when the player closes. */
  readonly playlist = signal<Track[]>([], always);
  /** The track playing or starting; its `fav` says whether the heart is on. */
  readonly activeTrack = signal<Track | undefined>(undefined, always);
  /** Whether the sound plays (false while paused). */
  readonly playing = signal(false);
  /** Whether a track is starting, and the loading state shows instead of the track. */
  readonly loading = signal(false);
  /** Whether the transport buttons work: from a track's first sound until it loads anew. */
  readonly controlsEnabled = signal(false);
  /** The playing track's English title. */
  readonly title = signal<string | undefined>(undefined);
  /** The playing track's length in seconds, once loaded. */
  readonly duration = signal<number | undefined>(undefined);
  /** The shown position, in seconds. */
  readonly currentTime = signal(0);
  /** The seek bar's value: percent of the length played, or where the listener drags it. */
  readonly progress = signal(0);
  /** The active track's topic picture ('' when it has none or it is not known yet). */
  readonly topicPicture = signal('');
  /** The playing track's index in `playlist`. */
  readonly trackIndex = signal<number | undefined>(undefined);
  /** Whether the track plays again when it ends. */
  readonly repeating = signal(false);
  /** The active track's file could not be loaded: the panels say so instead of loading for ever. */
  readonly unplayable = signal(false);
  /** The active track was played in an earlier run and is shown paused; its sound is made on play. */
  readonly restored = signal(false);
  /** The tab shown (home, menu ...), set by the shell. */
  readonly tab = signal('home');

  /** A start was asked for: the loading state shows until the track sounds or fails. */
  protected showStarting(): void {
    this.restored.set(false);
    this.loading.set(true);
    this.unplayable.set(false);
    this.currentTime.set(0);
  }

  /** The file is loaded: its length is known, and the controls wait for its first sound. */
  protected showLoaded(duration: number): void {
    this.loading.set(true);
    this.duration.set(duration);
    this.controlsEnabled.set(false);
    this.currentTime.set(0);
  }

  /** The track sounds from its place in the list. */
  protected showSounding(track: Track, index: number): void {
    this.showActive(track, index);
    this.playing.set(true);
  }

  /** The track's file cannot be played; it still shows with its controls, so the list goes on. */
  protected showUnplayable(track: Track, index: number): void {
    this.showActive(track, index);
    this.unplayable.set(true);
    this.playing.set(false);
    this.currentTime.set(0);
  }

  /** The track of an earlier run, paused at `position` seconds of `duration`. */
  protected showRestored(list: Track[], track: Track, position: number, duration: number): void {
    this.playlist.set(list);
    this.showActive(track, indexIn(list, track));
    this.restored.set(true);
    this.playing.set(false);
    this.duration.set(duration > 0 ? duration : undefined);
    this.currentTime.set(position);
    this.progress.set(duration > 0 ? (position / duration) * 100 : 0);
  }

  private showActive(track: Track, index: number): void {
    this.loading.set(false);
    this.activeTrack.set(track);
    this.title.set(track.audioname);
    this.controlsEnabled.set(true);
    this.trackIndex.set(index);
  }
}
