import { Injectable } from '@angular/core';

/**
 * Which player the one media notification belongs to: the stream player or
 * the offline player, whichever showed it last. Presses reach only the
 * owner, and only the owner removes it.
 */
@Injectable({ providedIn: 'root' })
export class MediaControlsOwner {
  private owner: object | undefined;

  claim(owner: object): void {
    this.owner = owner;
  }

  owns(owner: object): boolean {
    return this.owner === owner;
  }

  /** Gives the notification up; true when this owner had it. */
  release(owner: object): boolean {
    if (this.owner !== owner) return false;
    this.owner = undefined;
    return true;
  }
}
