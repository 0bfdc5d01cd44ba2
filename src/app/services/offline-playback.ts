import { InjectionToken } from '@angular/core';

/** What the shared state needs of the offline player: a way to stop it. */
export interface OfflinePlayback {
  download_close(): void;
}

/** Provided by the offline player; until it exists there is nothing to close. */
export const OFFLINE_PLAYBACK = new InjectionToken<OfflinePlayback>('OfflinePlayback', {
  providedIn: 'root',
  factory: () => ({ download_close: () => undefined }),
});
