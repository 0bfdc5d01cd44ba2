import { DestroyRef, inject } from '@angular/core';
import {
  MEDIA_NOTIFICATION,
  NotificationButton,
  PlayingPosition,
} from '../../platform/media-notification';
import { Track } from '../records';
import { MediaControlsOwner } from './media-controls-owner';

/** How far the notification's skip buttons, and the full player's, move the sound. */
export const SKIP_SECONDS = 15;

/**
 * The one media notification as a player holds it: showing a track claims
 * it, and only the player that showed it last changes it, hears its buttons
 * (`press`) and removes it. Made in an injection context.
 */
export abstract class OwnedMediaNotification {
  private readonly notification = inject(MEDIA_NOTIFICATION);
  private readonly owner = inject(MediaControlsOwner);
  private stopListening: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopListening?.());
  }

  /** Shows the track in the notification as playing, and listens to its buttons (once). */
  show(track: Track): void {
    this.owner.claim(this);
    this.notification.create({ track: track.audioname, artist: track.chapter, album: 'Velmora' });
    this.notification.setPlaying(true);
    this.stopListening ??= this.notification.onButton((button, seconds) => {
      if (this.owner.owns(this)) this.press(button, seconds);
    });
  }

  setPlaying(playing: boolean): void {
    if (this.owner.owns(this)) this.notification.setPlaying(playing);
  }

  setPosition(position: PlayingPosition): void {
    if (this.owner.owns(this)) this.notification.setPosition(position);
  }

  remove(): void {
    if (this.owner.release(this)) this.notification.remove();
  }

  /** A press of the notification's buttons, heard while this player holds it. */
  protected abstract press(button: NotificationButton, seconds?: number): void;
}
