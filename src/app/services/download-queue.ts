import { Injectable } from '@angular/core';

/** The download queue worker. Downloads one queued track at a time. */
@Injectable({ providedIn: 'root' })
export class DownloadQueue {
  private started = false;

  /** Starts the worker once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
  }
}
