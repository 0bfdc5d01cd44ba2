import { InjectionToken } from '@angular/core';
import { Howl, Howler } from 'howler';

/** What a sound reports back to whoever created it. */
export interface SoundHandlers {
  /** The media is loaded far enough to know its duration. */
  loaded(): void;
  /** Playback began: at the first start and after every pause or seek. */
  playing(): void;
  ended(): void;
  /** The media cannot be loaded (missing file, unreadable answer): it will never play. */
  failed(): void;
}

/** One streaming sound. */
export interface Sound {
  play(): void;
  pause(): void;
  /** Stops and releases the sound; it reads position 0 afterwards. */
  unload(): void;
  /** The position in seconds (0 once unloaded). */
  position(): number;
  seek(seconds: number): void;
  /** The length in seconds; 0 before it is known. */
  duration(): number;
  playing(): boolean;
}

/** The audio engine the stream player needs. */
export interface AudioEngine {
  /**
   * Creates a sound streamed through a media element from the first source
   * that works. A refused start (no user gesture yet) is retried once the
   * engine reports that audio is unlocked.
   */
  createSound(sources: string[], handlers: SoundHandlers): Sound;
  /** Lets the web view begin fetching an address; nothing is kept. */
  preload(url: string): void;
  /**
   * Does the engine's one-off set-up ahead of the first sound, so that a
   * start pays only for its own sound.
   */
  warmUp(): void;
}

export const AUDIO_ENGINE = new InjectionToken<AudioEngine>('AudioEngine', {
  providedIn: 'root',
  factory: () => new HowlerAudioEngine(),
});

/** howler.js in HTML5 mode, so playback begins before the whole file has arrived. */
export class HowlerAudioEngine implements AudioEngine {
  constructor() {
    Howler.html5PoolSize = 100;
    // howler waits for "canplaythrough" before it calls play(); a stream can
    // start as soon as the element reports "canplay", as a bare element does.
    (Howler as unknown as { _canPlayEvent: string })._canPlayEvent = 'canplay';
  }

  createSound(sources: string[], handlers: SoundHandlers): Sound {
    let released = false;
    const howl: Howl = new Howl({
      src: sources,
      html5: true,
      onload: () => handlers.loaded(),
      onplay: () => handlers.playing(),
      onend: () => handlers.ended(),
      onloaderror: () => {
        if (!released) handlers.failed();
      },
      onplayerror: () => {
        howl.once('unlock', () => {
          if (!released) howl.play();
        });
      },
    });
    return {
      play: () => void howl.play(),
      pause: () => void howl.pause(),
      unload: () => {
        released = true;
        howl.unload();
      },
      position: () => {
        if (released) return 0;
        const at = howl.seek();
        return typeof at === 'number' ? at : 0;
      },
      seek: (seconds) => void howl.seek(seconds),
      duration: () => (released ? 0 : howl.duration()),
      playing: () => !released && howl.playing(),
    };
  }

  warmUp(): void {
    // howler creates its audio context with the first sound, which took
    // 3-50 ms inside the first start; reading the volume creates it now.
    Howler.volume();
  }

  preload(url: string): void {
    const element = new Audio();
    element.preload = 'auto';
    element.src = url;
  }
}
