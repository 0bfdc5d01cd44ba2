import { Injectable } from '@angular/core';
import type { OfflinePlayback } from './offline-playback';

/**
 * The player for downloaded tracks. Until it plays files it only carries the
 * state the offline mini player shows, and nothing is ever shown.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePlayer implements OfflinePlayback {
  downloadShowplayer = false;
  duration = 0;
  position = 0;
  title = '';

  download_close(): void {
    this.downloadShowplayer = false;
  }

  download_previous(): void {}

  download_paush(): void {}

  download_play(): void {}

  download_next(): void {}
}
