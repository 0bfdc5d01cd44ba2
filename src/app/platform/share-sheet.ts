import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { SharePanel } from './share-panel';

/** What goes to the share sheet. */
export interface ShareContent {
  title: string;
  text: string;
  /** The title of the target chooser, where the platform shows one. */
  dialogTitle: string;
}

export interface ShareSheet {
  /** Completes when the sheet has closed, whether or not a target was chosen. */
  share(content: ShareContent): Promise<void>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new NativeShareSheet()
      : new BrowserShareSheet(inject(ModalController)),
});

type ShareModule = typeof import('@capacitor/share');

/** The phone's own share sheet. */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly plugin: () => Promise<ShareModule> = () => import('@capacitor/share'),
  ) {}

  async share(content: ShareContent): Promise<void> {
    const { Share } = await this.plugin();
    try {
      await Share.share({
        title: content.title,
        text: content.text,
        dialogTitle: content.dialogTitle,
      });
    } catch {
      // Closing the sheet without a target rejects; that is not a failure.
    }
  }
}

/** Web Share where the browser offers it, else a sheet of the app's own with a copy button. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly modals: ModalController) {}

  async share(content: ShareContent): Promise<void> {
    const data = { title: content.title, text: content.text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch {
        // The user closed the sheet.
      }
      return;
    }
    const modal = await this.modals.create({
      component: SharePanel,
      componentProps: { heading: content.dialogTitle, text: content.text },
      breakpoints: [0, 0.42],
      initialBreakpoint: 0.42,
      cssClass: 'share-sheet',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
