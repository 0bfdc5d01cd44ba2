import { DestroyRef, inject } from '@angular/core';
import {
  MEDIA_NOTIFICATION,
  NotificationButton,
  PlayingPosition,
} from '../../platform/media-notification';
import { MediaControlsOwner } from '../listening/media-controls-owner';
import { Track } from '../records';

/** What the lock screen's buttons drive in the offline player. */
export interface OfflineTransport {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  close(): void;
  /** Moves to a place in the file, in seconds. */
  seekTo(seconds: number): void;
  /** Where the file plays now, in seconds. */
  position(): number;
}

const SKIP_SECONDS = 15;

/**
 * The media notification and lock-screen controls of the offline player:
 * the same texts and buttons as for a stream. Created by the offline player
 * in its injection context.
 */
export class OfflineMediaSession {
  private readonly notification = inject(MEDIA_NOTIFICATION);
  private readonly owner = inject(MediaControlsOwner);
  private stopListening: (() => void) | undefined;

  constructor(private readonly transport: OfflineTransport) {
    inject(DestroyRef).onDestroy(() => this.stopListening?.());
  }

  show(track: Track): void {
    this.owner.claim(this);
    this.notification.create({ track: track.audioname, artist: track.chapter, album: 'Velmora' });
    this.notification.setPlaying(true);
    this.stopListening ??= this.notification.onButton((button, seconds) =>
      this.press(button, seconds),
    );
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

  private press(button: NotificationButton, seconds?: number): void {
    if (!this.owner.owns(this)) return;
    const transport = this.transport;
    if (button === 'play') transport.play();
    else if (button === 'pause') transport.pause();
    else if (button === 'next') transport.next();
    else if (button === 'previous') transport.previous();
    else if (button === 'close') transport.close();
    else if (button === 'skip-forward') transport.seekTo(transport.position() + SKIP_SECONDS);
    else if (button === 'skip-backward') transport.seekTo(transport.position() - SKIP_SECONDS);
    else if (button === 'seek-to' && seconds !== undefined) transport.seekTo(seconds);
  }
}
