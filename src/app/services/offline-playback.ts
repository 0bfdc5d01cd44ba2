import { inject, InjectionToken } from '@angular/core';
import { OfflinePlayer } from './offline-player';

/** What the shared state needs of the offline player: a way to stop it. */
export interface OfflinePlayback {
  close(): void;
}

/** The offline player itself. */
export const OFFLINE_PLAYBACK = new InjectionToken<OfflinePlayback>('OfflinePlayback', {
  providedIn: 'root',
  factory: () => inject(OfflinePlayer),
});
