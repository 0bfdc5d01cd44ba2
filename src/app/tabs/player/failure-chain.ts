import { inject } from '@angular/core';
import { Toasts } from '../../services/toasts';

/** After this many tracks in a row that fail to load, the player stops. */
export const FAILURES_TO_STOP = 3;
export const CANNOT_PLAY_NOW =
  'Tracks cannot be played right now. Check the connection and the sound output, then try again.';

/**
 * Counts tracks that fail to load one after another. A dead sound output or
 * a server that serves nothing playable fails every track; rather than walk
 * the whole chapter, the player stops at the third and says so once. A
 * track that plays starts the count again. Created by the player in its
 * injection context.
 */
export class FailureChain {
  private readonly toasts = inject(Toasts);
  private count = 0;

  constructor(private readonly stop: () => void) {}

  played(): void {
    this.count = 0;
  }

  failed(): void {
    if (++this.count < FAILURES_TO_STOP) return;
    this.count = 0;
    this.stop();
    void this.toasts.show(CANNOT_PLAY_NOW, 4000).catch(() => undefined);
  }
}
