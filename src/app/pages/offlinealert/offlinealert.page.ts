import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { modalController } from '@ionic/core/components';
import { KeyValueStore } from '../../services/store/key-value-store';
import { StoreKeys } from '../../services/store/store-keys';
import { OfflinePicture } from '../../services/offline/offline-picture';

/** The choice the page closes its dialog with. */
export interface OfflineChoice {
  offline: true;
}

/**
 * Tells the user the server cannot be reached and, when there are
 * downloaded tracks, offers to go on offline. Loaded with the app root, so
 * it opens without a network; its button is a plain one, so the root carries
 * no button component.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-offlinealert',
  imports: [IonContent],
  templateUrl: 'offlinealert.page.html',
  styleUrl: 'offlinealert.page.scss',
})
export class OfflineAlertPage {
  private readonly store = inject(KeyValueStore);

  protected readonly picture = inject(OfflinePicture).src;
  protected readonly heading =
    'Your device is unable to connect to the internet. Please check your connection. ';
  protected readonly noDownloads =
    'You do not have any downloaded audios, you should have some files downloaded to use in offline mode.';
  /** Whether the offline choice is offered: only with at least one downloaded track. */
  protected readonly offline = signal(false);

  constructor() {
    this.store.getList(StoreKeys.downloads).then(
      (downloads) => this.offline.set(downloads.length > 0),
      () => undefined,
    );
  }

  protected async goOffline(): Promise<void> {
    const choice: OfflineChoice = { offline: true };
    // Opened by its route rather than in a dialog, there is nothing to close.
    await modalController.dismiss(choice).catch(() => undefined);
  }
}
