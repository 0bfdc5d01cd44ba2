import { inject, InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { SETTINGS } from '../config/settings';

/** What the media notification shows for a track. */
export interface NotificationContent {
  track: string;
  artist: string;
  album: string;
  cover: string;
}

/** The buttons of the notification, by name. */
export type NotificationButton =
  'play' | 'pause' | 'next' | 'previous' | 'close' | 'skip-forward' | 'skip-backward' | 'seek-to';

/** Where the sound is, for the lock screen's scrubber; the system runs it on between updates. */
export interface PlayingPosition {
  /** Seconds. */
  duration: number;
  position: number;
  rate: number;
}

/** A press, with the position (seconds) a scrubber was let go at for 'seek-to'. */
export type ButtonListener = (button: NotificationButton, seconds?: number) => void;

/** The phone's media notification (lock screen and notification shade). */
export interface MediaNotification {
  /** Shows the notification; a new one replaces the one shown. */
  create(content: Omit<NotificationContent, 'cover'>): void;
  setPlaying(playing: boolean): void;
  /** Tells the lock screen how long the track is and where it plays. */
  setPosition(position: PlayingPosition): void;
  remove(): void;
  /** Registers a listener for button presses; returns the way to stop listening. */
  onButton(listener: ButtonListener): () => void;
}

export const MEDIA_NOTIFICATION = new InjectionToken<MediaNotification>('MediaNotification', {
  providedIn: 'root',
  factory: () => {
    const cover = inject(SETTINGS).notificationCover;
    return nativeRuntime.isNativePlatform()
      ? new CapacitorMediaNotification(cover)
      : new MediaSessionNotification(cover, globalThis.navigator);
  },
});

type SessionAction =
  | 'play'
  | 'pause'
  | 'previoustrack'
  | 'nexttrack'
  | 'stop'
  | 'seekforward'
  | 'seekbackward'
  | 'seekto';

const BUTTON_OF: Record<SessionAction, NotificationButton> = {
  play: 'play',
  pause: 'pause',
  previoustrack: 'previous',
  nexttrack: 'next',
  stop: 'close',
  seekforward: 'skip-forward',
  seekbackward: 'skip-backward',
  seekto: 'seek-to',
};

/** A position the session accepts: finite, within the length, at a positive rate. */
function positionState({ duration, position, rate }: PlayingPosition): MediaPositionState | null {
  if (!(duration > 0) || !Number.isFinite(duration) || !(rate > 0)) return null;
  return { duration, position: Math.min(Math.max(position, 0), duration), playbackRate: rate };
}

function artworkOf(cover: string): MediaImage[] {
  return [{ src: cover, type: cover.endsWith('.png') ? 'image/png' : 'image/jpeg' }];
}

/**
 * The Media Session API: the browser's and the web view's lock-screen and
 * notification controls. Where it is missing, nothing is shown.
 */
export class MediaSessionNotification implements MediaNotification {
  private readonly listeners = new Set<ButtonListener>();

  constructor(
    private readonly cover: string,
    private readonly browser: Navigator | undefined,
  ) {}

  private get session(): MediaSession | undefined {
    return this.browser && 'mediaSession' in this.browser ? this.browser.mediaSession : undefined;
  }

  create(content: Omit<NotificationContent, 'cover'>): void {
    const session = this.session;
    if (!session) return;
    try {
      session.metadata = new MediaMetadata({
        title: content.track,
        artist: content.artist,
        album: content.album,
        artwork: artworkOf(this.cover),
      });
      session.playbackState = 'playing';
      for (const action of Object.keys(BUTTON_OF) as SessionAction[]) {
        try {
          session.setActionHandler(action, (details) =>
            this.press(BUTTON_OF[action], details?.seekTime ?? undefined),
          );
        } catch {
          // An action this browser does not know is simply not offered.
        }
      }
    } catch (error) {
      console.warn('Media notification could not be shown', error);
    }
  }

  setPlaying(playing: boolean): void {
    const session = this.session;
    if (session) session.playbackState = playing ? 'playing' : 'paused';
  }

  setPosition(position: PlayingPosition): void {
    const state = positionState(position);
    try {
      if (state) this.session?.setPositionState?.(state);
    } catch {
      // A browser that refuses the state keeps its own idea of the position.
    }
  }

  remove(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of Object.keys(BUTTON_OF) as SessionAction[]) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // Unknown actions were never registered.
      }
    }
  }

  onButton(listener: ButtonListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private press(button: NotificationButton, seconds?: number): void {
    for (const listener of this.listeners) listener(button, seconds);
  }
}

type NativeSession = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'
>;

// A plugin is a proxy that takes any member for a native method, `then` included,
// so it is handed over inside its module, never as a promise's value.
type SessionModule = { MediaSession: NativeSession };
const loadMediaSession = (): Promise<SessionModule> => import('@capgo/capacitor-media-session');

/**
 * Android's media notification through @capgo/capacitor-media-session: the
 * system web view has no Media Session API, so the plugin builds the
 * notification and runs a media playback foreground service while the state
 * is playing or paused, which keeps the web view's audio going with the
 * screen off. The state "none" ends the service and the notification.
 */
export class CapacitorMediaNotification implements MediaNotification {
  private readonly listeners = new Set<ButtonListener>();
  private readonly session: Promise<SessionModule>;
  /** Calls reach the plugin one after the other, in the order the player made them. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly cover: string,
    load: () => Promise<SessionModule> = loadMediaSession,
  ) {
    this.session = load();
  }

  create(content: Omit<NotificationContent, 'cover'>): void {
    this.call(async (session) => {
      await session.setMetadata({
        title: content.track,
        artist: content.artist,
        album: content.album,
        artwork: artworkOf(this.cover),
      });
      await session.setPlaybackState({ playbackState: 'playing' });
      for (const action of Object.keys(BUTTON_OF) as SessionAction[]) {
        await session.setActionHandler({ action }, (details) =>
          this.press(BUTTON_OF[action], details?.seekTime ?? undefined),
        );
      }
    });
  }

  setPlaying(playing: boolean): void {
    this.call((session) =>
      session.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }),
    );
  }

  setPosition(position: PlayingPosition): void {
    const state = positionState(position);
    if (!state) return;
    this.call((session) =>
      session.setPositionState({
        duration: state.duration,
        position: state.position,
        playbackRate: state.playbackRate,
      }),
    );
  }

  remove(): void {
    this.call(async (session) => {
      await session.setPlaybackState({ playbackState: 'none' });
      for (const action of Object.keys(BUTTON_OF) as SessionAction[]) {
        await session.setActionHandler({ action }, null);
      }
    });
  }

  onButton(listener: ButtonListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private press(button: NotificationButton, seconds?: number): void {
    for (const listener of this.listeners) listener(button, seconds);
  }

  /** The notification's answers are not waited for, and a failure changes nothing in the player. */
  private call(operation: (session: NativeSession) => Promise<unknown>): void {
    this.queue = this.queue
      .then(() => this.session)
      .then(({ MediaSession }) => operation(MediaSession))
      .catch((error: unknown) => console.warn('Media notification call failed', error));
  }
}
