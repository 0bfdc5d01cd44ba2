import { Injectable } from '@angular/core';

/**
 * The second at which a linked or pushed track is to start. The app root
 * leaves it here with the track's id; the player takes it when that track
 * starts. A later link replaces it.
 */
@Injectable({ providedIn: 'root' })
export class PendingMoment {
  private pending: { trackId: string; seconds: number } | undefined;

  set(trackId: string, seconds: number | undefined): void {
    this.pending = seconds === undefined ? undefined : { trackId, seconds };
  }

  /** The moment for this track, once; undefined for another track (whose moment stays). */
  take(trackId: string): number | undefined {
    const pending = this.pending;
    if (!pending || pending.trackId !== trackId) return undefined;
    this.pending = undefined;
    return pending.seconds;
  }
}
