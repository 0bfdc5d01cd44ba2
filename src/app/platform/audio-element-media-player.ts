import { DeviceMediaPlayer, MediaEvents, MediaObject, MediaStatus } from './media-player';

/** Turns a location into an address an audio element can load. */
export type SourceResolver = (path: string) => Promise<{ url: string; revoke?: () => void }>;

/** The device media player on an HTML audio element. */
export class AudioElementMediaPlayer implements DeviceMediaPlayer {
  constructor(
    private readonly resolve: SourceResolver,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  create(path: string, events: MediaEvents): MediaObject {
    const element = this.createElement();
    element.preload = 'auto';
    let released = false;
    let loaded = false;
    let wantsPlay = false;
    let revoke: (() => void) | undefined;
    const report = (code: number) => {
      if (!released) events.status(code);
    };
    const fail = () => {
      if (!released) events.failed();
    };
    const listeners: [string, () => void][] = [
      ['playing', () => report(MediaStatus.running)],
      ['pause', () => report(element.ended ? MediaStatus.stopped : MediaStatus.paused)],
      ['error', fail],
    ];
    listeners.forEach(([name, listener]) => element.addEventListener(name, listener));

    const start = () => {
      element.play().catch((error: unknown) => {
        // A pause or release before the start is not a failure of the file.
        if ((error as { name?: string })?.name !== 'AbortError') fail();
      });
    };
    this.resolve(path).then((source) => {
      revoke = source.revoke;
      if (released) return revoke?.();
      element.src = source.url;
      loaded = true;
      if (wantsPlay) start();
    }, fail);

    return {
      play: () => {
        wantsPlay = true;
        if (loaded && !released) start();
      },
      pause: () => {
        wantsPlay = false;
        element.pause();
      },
      stop: () => {
        wantsPlay = false;
        element.pause();
        if (loaded) element.currentTime = 0;
        // Reported after the caller's step, as a device player does.
        queueMicrotask(() => report(MediaStatus.stopped));
      },
      release: () => {
        released = true;
        listeners.forEach(([name, listener]) => element.removeEventListener(name, listener));
        element.pause();
        element.removeAttribute('src');
        element.load();
        revoke?.();
      },
      seekTo: (milliseconds) => {
        if (loaded && !released) element.currentTime = milliseconds / 1000;
      },
      currentPosition: async () => (loaded && !released ? element.currentTime : -1),
      duration: () =>
        loaded && !released && Number.isFinite(element.duration) ? element.duration : -1,
      setRate: (rate) => {
        element.preservesPitch = true;
        element.defaultPlaybackRate = rate;
        element.playbackRate = rate;
      },
    };
  }
}
