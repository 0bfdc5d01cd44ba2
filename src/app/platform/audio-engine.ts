import { InjectionToken } from '@angular/core';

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
  /** Plays at this speed (1 is normal), keeping the pitch. */
  setRate(rate: number): void;
  /** The loudness from 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
}

/** The audio engine the stream player needs. */
export interface AudioEngine {
  /**
   * Creates a sound streamed through a media element from the first source
   * that works. A start the browser refuses (no user gesture yet) is tried
   * again at the listener's next gesture.
   */
  createSound(sources: string[], handlers: SoundHandlers): Sound;
  /** Lets the web view begin fetching an address; nothing is kept. */
  preload(url: string): void;
}

export const AUDIO_ENGINE = new InjectionToken<AudioEngine>('AudioEngine', {
  providedIn: 'root',
  factory: () => new MediaElementAudioEngine(),
});

/** Gestures after which a start the browser refused is tried again. */
const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Streams through one HTML media element per sound. play() goes to the
 * element at once, in the caller's task, so the browser fetches and starts
 * the media as early as a bare element would.
 */
export class MediaElementAudioEngine implements AudioEngine {
  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  createSound(sources: string[], handlers: SoundHandlers): Sound {
    const element = this.createElement();
    let released = false;
    let wanted = false;
    let sourceIndex = 0;
    const live = (handler: () => void) => () => {
      if (!released) handler();
    };
    const start = () => {
      element.play().catch((error: unknown) => {
        if ((error as DOMException | undefined)?.name === 'NotAllowedError') retryOnGesture();
      });
    };
    const retryOnGesture = () => {
      const retry = () => {
        for (const type of GESTURES) document.removeEventListener(type, retry, true);
        if (!released && wanted) start();
      };
      for (const type of GESTURES) document.addEventListener(type, retry, true);
    };
    element.addEventListener('loadedmetadata', live(handlers.loaded));
    element.addEventListener('playing', live(handlers.playing));
    element.addEventListener('ended', live(handlers.ended));
    // The next source when one cannot be played; after the last, the sound has failed.
    element.addEventListener(
      'error',
      live(() => {
        if (++sourceIndex >= sources.length) return handlers.failed();
        element.src = sources[sourceIndex];
        if (wanted) start();
      }),
    );
    element.preload = 'auto';
    element.src = sources[0] ?? '';
    return {
      play: () => {
        wanted = true;
        start();
      },
      pause: () => {
        wanted = false;
        element.pause();
      },
      unload: () => {
        released = true;
        wanted = false;
        element.pause();
        element.removeAttribute('src');
        element.load();
      },
      position: () => (released ? 0 : element.currentTime),
      seek: (seconds) => {
        element.currentTime = seconds;
      },
      duration: () => (released || !Number.isFinite(element.duration) ? 0 : element.duration),
      playing: () => !released && !element.paused && !element.ended,
      setRate: (rate) => {
        element.preservesPitch = true;
        // The default too: a new load of the element starts at the default rate.
        element.defaultPlaybackRate = rate;
        element.playbackRate = rate;
      },
      setVolume: (volume) => {
        element.volume = Math.min(1, Math.max(0, volume));
      },
    };
  }

  preload(url: string): void {
    const element = new Audio();
    element.preload = 'auto';
    element.src = url;
  }
}
