import { Injectable, signal } from '@angular/core';
import type { OfflinePlayback } from './offline-playback';

/**
 * The player for downloaded tracks. Until it plays files it only carries the
 * state the offline mini player shows, and nothing is ever shown. The shown
 * fields are signals so that the zoneless shell redraws when they change.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePlayer implements OfflinePlayback {
  readonly downloadShowplayer = signal(false);
  readonly duration = signal(0);
  readonly position = signal(0);
  readonly title = signal('');

  download_close(): void {
    this.downloadShowplayer.set(false);
  }

  download_previous(): void {}

  download_paush(): void {}

  download_play(): void {}

  download_next(): void {}
}
