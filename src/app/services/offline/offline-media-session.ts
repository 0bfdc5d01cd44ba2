import { NotificationButton } from '../../platform/media-notification';
import { OwnedMediaNotification, SKIP_SECONDS } from '../listening/owned-media-notification';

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

/**
 * The media notification and lock-screen controls of the offline player:
 * the same texts and buttons as for a stream. Created by the offline player
 * in its injection context.
 */
export class OfflineMediaSession extends OwnedMediaNotification {
  constructor(private readonly transport: OfflineTransport) {
    super();
  }

  protected press(button: NotificationButton, seconds?: number): void {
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
