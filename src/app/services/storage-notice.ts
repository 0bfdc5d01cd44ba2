import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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

/**
 * Tells the listener, once per run each, when the store cannot write for
 * lack of space and when it cannot keep anything at all. The app carries on
 * either way.
 */
@Injectable({ providedIn: 'root' })
export class StorageNotice {
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly shown = new Set<string>();

  /** Starts watching; the returned function stops it. */
  watch(): () => void {
    const failures = this.store.writeFailures.subscribe(({ error }) => {
      if (isQuotaError(error)) void this.show(STORAGE_FULL);
    });
    void this.store.persistent().then((persistent) => {
      if (!persistent) void this.show(STORAGE_UNAVAILABLE);
    });
    return () => failures.unsubscribe();
  }

  private async show(notice: { header: string; message: string }): Promise<void> {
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
