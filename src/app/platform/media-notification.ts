import { inject, InjectionToken } from '@angular/core';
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
  factory: () =>
    new MediaSessionNotification(inject(SETTINGS).notificationCover, globalThis.navigator),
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
        artwork: [
          { src: this.cover, type: this.cover.endsWith('.png') ? 'image/png' : 'image/jpeg' },
        ],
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
