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
  'play' | 'pause' | 'next' | 'previous' | 'close' | 'skip-forward' | 'skip-backward';

/** The phone's media notification (lock screen and notification shade). */
export interface MediaNotification {
  /** Shows the notification; a new one replaces the one shown. */
  create(content: Omit<NotificationContent, 'cover'>): void;
  setPlaying(playing: boolean): void;
  remove(): void;
  /** Registers a listener for button presses; returns the way to stop listening. */
  onButton(listener: (button: NotificationButton) => void): () => void;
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
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekforward' | 'seekbackward';

const BUTTON_OF: Record<SessionAction, NotificationButton> = {
  play: 'play',
  pause: 'pause',
  previoustrack: 'previous',
  nexttrack: 'next',
  stop: 'close',
  seekforward: 'skip-forward',
  seekbackward: 'skip-backward',
};

function artworkOf(cover: string): MediaImage[] {
  return [{ src: cover, type: cover.endsWith('.png') ? 'image/png' : 'image/jpeg' }];
}

/**
 * The Media Session API: the browser's and the web view's lock-screen and
 * notification controls. Where it is missing, nothing is shown.
 */
export class MediaSessionNotification implements MediaNotification {
  private readonly listeners = new Set<(button: NotificationButton) => void>();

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
          session.setActionHandler(action, () => this.press(BUTTON_OF[action]));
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

  onButton(listener: (button: NotificationButton) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private press(button: NotificationButton): void {
    for (const listener of this.listeners) listener(button);
  }
}

type NativeSession = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setPlaybackState' | 'setActionHandler'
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
  private readonly listeners = new Set<(button: NotificationButton) => void>();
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
        await session.setActionHandler({ action }, () => this.press(BUTTON_OF[action]));
      }
    });
  }

  setPlaying(playing: boolean): void {
    this.call((session) =>
      session.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }),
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

  onButton(listener: (button: NotificationButton) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private press(button: NotificationButton): void {
    for (const listener of this.listeners) listener(button);
  }

  /** The notification's answers are not waited for, and a failure changes nothing in the player. */
  private call(operation: (session: NativeSession) => Promise<unknown>): void {
    this.queue = this.queue
      .then(() => this.session)
      .then(({ MediaSession }) => operation(MediaSession))
      .catch((error: unknown) => console.warn('Media notification call failed', error));
  }
}
