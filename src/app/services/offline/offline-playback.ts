import { inject, Injectable, InjectionToken } from '@angular/core';

/** What the shared state needs of the offline player: a way to stop it. */
export interface OfflinePlayback {
  close(): void;
}

/**
 * The offline player, once something has created it; until then nothing
 * plays offline and there is nothing to stop. The player hands itself over
 * when it is made, so the shared state does not load it, and the device
 * player and downloads beneath it, with the first screen.
 */
@Injectable({ providedIn: 'root' })
export class OfflinePlaybackSlot implements OfflinePlayback {
  private player: OfflinePlayback | undefined;

  attach(player: OfflinePlayback): void {
    this.player = player;
  }

  close(): void {
    this.player?.close();
  }
}

/** The offline player itself, once made. */
export const OFFLINE_PLAYBACK = new InjectionToken<OfflinePlayback>('OfflinePlayback', {
  providedIn: 'root',
  factory: () => inject(OfflinePlaybackSlot),
});
