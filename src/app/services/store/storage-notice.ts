import { inject, Injectable } from '@angular/core';
import { ALERTS } from '../../platform/overlay-controllers';
import { KeyValueStore } from './key-value-store';
import { isQuotaError } from './storage-errors';

export const STORAGE_FULL = {
  header: 'Storage full',
  message:
    'Your device has no space left, so Velmora could not save your latest changes. ' +
    'Free some space, for example by removing downloads, and try again. Everything saved before is kept.',
};

export const STORAGE_UNAVAILABLE = {
  header: 'Nothing can be saved',
  message:
    'Velmora cannot keep its data in this browser (private browsing, or storage turned off). ' +
    'You can still listen, but favourites, history and the catalogue last only until the app is closed.',
};

interface Notice {
  header: string;
  message: string;
}

/**
 * Tells the listener, once per run each, when the store cannot write for
 * lack of space and when it cannot keep anything at all. The app carries on
 * either way. Failures are heard from the moment the notice exists; they are
 * shown once `watch` is called, so the alert's code can wait for the first screen.
 */
@Injectable({ providedIn: 'root' })
export class StorageNotice {
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(ALERTS);
  private readonly shown = new Set<string>();
  /** Notices that came before `watch`; none once it has been called. */
  private waiting: Notice[] | undefined = [];
  private readonly failures = this.store.writeFailures.subscribe(({ error }) => {
    if (isQuotaError(error)) this.notify(STORAGE_FULL);
  });

  /** Shows what was heard so far and whatever comes later; the returned function stops it. */
  watch(): () => void {
    this.alerts.load().catch(() => undefined);
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    waiting.forEach((notice) => this.notify(notice));
    void this.store.persistent().then((persistent) => {
      if (!persistent) this.notify(STORAGE_UNAVAILABLE);
    });
    return () => this.failures.unsubscribe();
  }

  private notify(notice: Notice): void {
    if (this.waiting) {
      if (!this.waiting.includes(notice)) this.waiting.push(notice);
      return;
    }
    void this.show(notice);
  }

  private async show(notice: Notice): Promise<void> {
    if (this.shown.has(notice.header)) return;
    this.shown.add(notice.header);
    const alert = await this.alerts.create({
      ...notice,
      cssClass: 'storage-notice',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await alert.present();
  }
}
