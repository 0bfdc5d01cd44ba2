import { inject, Injectable, signal } from '@angular/core';
import { DOWNLOAD_MANAGER } from '../../platform/download-manager-token';
import { Toasts } from '../toasts';

export const DOWNLOADS_UNAVAILABLE_MESSAGE = 'Downloads are not available in this browser';

/**
 * Whether this device can keep downloads at all. A browser with no file
 * system a page can write keeps nothing; there the track lists show their
 * download controls as unable to work and a tap says so, instead of queueing
 * entries that would never finish. What is stored already is left as it is.
 */
@Injectable({ providedIn: 'root' })
export class DownloadAvailability {
  private readonly manager = inject(DOWNLOAD_MANAGER);
  private readonly toasts = inject(Toasts);
  private answer: Promise<boolean> | undefined;

  /** False once the device has been found unable to keep downloads. */
  readonly available = signal(true);

  /** Finds out, once, whether downloads can be kept here. */
  check(): Promise<boolean> {
    this.answer ??= (this.manager.available?.() ?? Promise.resolve(true)).then(
      (available) => {
        this.available.set(available);
        return available;
      },
      () => true, // a check that breaks is no reason to refuse; the download reports its own failure
    );
    return this.answer;
  }

  /** Whether a download may be queued now; where it may not, the listener is told. */
  async mayQueue(): Promise<boolean> {
    if (await this.check()) return true;
    void this.toasts.show(DOWNLOADS_UNAVAILABLE_MESSAGE, 3000, 'top').catch(() => undefined);
    return false;
  }
}
