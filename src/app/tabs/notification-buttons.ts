import { DestroyRef, inject } from '@angular/core';
import { MEDIA_NOTIFICATION, NotificationButton } from '../platform/media-notification';
import { Track } from '../services/records';

/** How long a media-notification press blocks the next one. */
export const PRESS_GUARD_MS = 600;

/** What the notification's buttons drive. */
export interface NotificationTransport {
  next(): void;
  previous(): void;
  setPaused(paused: boolean): void;
  /** Stops playing and hides every player panel. */
  closeAll(): void;
}

/**
 * The media notification of the stream player: shows the active track and
 * hands its button presses on, one at a time. A press blocks further presses
 * until PRESS_GUARD_MS have passed, because a phone's notification repeats
 * presses and a second "next" would skip a track. A track that begins in
 * between does not lift the guard: a preloaded one begins within milliseconds.
 * Created by the player in its injection context.
 */
export class NotificationButtons {
  private readonly notification = inject(MEDIA_NOTIFICATION);

  /** True while a press is being handled and the guard has not yet run out. */
  private held = false;
  private guard: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly transport: NotificationTransport) {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.guard);
      this.stopListening?.();
    });
  }

  /** Shows the track in the notification as playing, and listens to its buttons (once). */
  show(track: Track): void {
    this.notification.create({ track: track.audioname, artist: track.chapter, album: 'Velmora' });
    this.notification.setPlaying(true);
    this.stopListening ??= this.notification.onButton((button) => this.press(button));
  }

  setPlaying(playing: boolean): void {
    this.notification.setPlaying(playing);
  }

  remove(): void {
    this.notification.remove();
  }

  private press(button: NotificationButton): void {
    if (this.held) return;
    this.held = true;
    const transport = this.transport;
    if (button === 'next') transport.next();
    else if (button === 'previous') transport.previous();
    else if (button === 'pause' || button === 'play') transport.setPaused(button === 'pause');
    // Like the end of a list: nothing is left to show, so the full player goes too.
    else if (button === 'close') transport.closeAll();
    clearTimeout(this.guard);
    this.guard = setTimeout(() => (this.held = false), PRESS_GUARD_MS);
  }
}
