import { DestroyRef, inject } from '@angular/core';
import { NotificationButton } from '../../platform/media-notification';
import {
  OwnedMediaNotification,
  SKIP_SECONDS,
} from '../../services/listening/owned-media-notification';

/** How long a media-notification press blocks the next one. */
export const PRESS_GUARD_MS = 600;

/** What the notification's buttons drive. */
export interface NotificationTransport {
  next(): void;
  previous(): void;
  setPaused(paused: boolean): void;
  /** Stops playing and hides every player panel. */
  closeAll(): void;
  /** Moves the sound by that many seconds (back when negative), within the track. */
  skip(seconds: number): void;
  /** Moves the sound to a position in seconds. */
  seekTo(seconds: number): void;
}

/**
 * The media notification of the stream player: shows the active track and
 * hands its button presses on, one at a time. A press blocks further presses
 * until PRESS_GUARD_MS have passed, because a phone's notification repeats
 * presses and a second "next" would skip a track. A track that begins in
 * between does not lift the guard: a preloaded one begins within milliseconds.
 * The lock screen's scrubber is not guarded: each let-go is one position.
 * Created by the player in its injection context.
 */
export class NotificationButtons extends OwnedMediaNotification {
  /** True while a press is being handled and the guard has not yet run out. */
  private held = false;
  private guard: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly transport: NotificationTransport) {
    super();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.guard));
  }

  protected press(button: NotificationButton, seconds?: number): void {
    if (button === 'seek-to') {
      if (seconds !== undefined && Number.isFinite(seconds)) this.transport.seekTo(seconds);
      return;
    }
    if (this.held) return;
    this.held = true;
    const transport = this.transport;
    if (button === 'next') transport.next();
    else if (button === 'previous') transport.previous();
    else if (button === 'pause' || button === 'play') transport.setPaused(button === 'pause');
    // Like the end of a list: nothing is left to show, so the full player goes too.
    else if (button === 'close') transport.closeAll();
    else if (button === 'skip-forward') transport.skip(SKIP_SECONDS);
    else if (button === 'skip-backward') transport.skip(-SKIP_SECONDS);
    clearTimeout(this.guard);
    this.guard = setTimeout(() => (this.held = false), PRESS_GUARD_MS);
  }
}
