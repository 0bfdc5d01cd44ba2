import { inject, InjectionToken, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { MODALS } from './overlay-controllers';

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

/**
 * Loads the component of the app's own copy sheet, a component with `heading`
 * and `text` inputs. The app's root provides it: the sheet is drawn by the
 * shared elements, which this layer does not import.
 */
export type CopySheetPanel = () => Promise<Type<unknown>>;

export const COPY_SHEET_PANEL = new InjectionToken<CopySheetPanel>('CopySheetPanel');

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => new CapacitorShareSheet(inject(MODALS), inject(COPY_SHEET_PANEL)),
});

type ShareModule = typeof import('@capacitor/share');
type SharePlugin = ShareModule['Share'];

/**
 * The system share sheet through the Share plugin, which is Web Share in a
 * browser; the app's own sheet with a copy button where there is no system sheet,
 * or where it refuses the text.
 */
export class CapacitorShareSheet implements ShareSheet {
  /** The sheet on view: a share asked for meanwhile waits for it instead of opening another. */
  private open: Promise<void> | undefined;

  constructor(
    private readonly modals: Pick<ModalController, 'create'>,
    private readonly copyPanel: CopySheetPanel,
    private readonly plugin: () => Promise<ShareModule> = () => import('@capacitor/share'),
  ) {}

  share(content: ShareContent): Promise<void> {
    this.open ??= this.show(content).finally(() => (this.open = undefined));
    return this.open;
  }

  private async show(content: ShareContent): Promise<void> {
    // The plugin is a proxy that answers every member, `then` too: it must never
    // become the value of a promise, so it stays inside the module object.
    const module = await this.plugin().catch(() => undefined);
    if (!module || !(await systemSheetExists(module.Share))) return this.openCopySheet(content);
    try {
      await module.Share.share({
        title: content.title,
        text: content.text,
        dialogTitle: content.dialogTitle,
      });
    } catch (error) {
      if (closedWithoutTarget(error)) return;
      // A browser refuses once the tap that asked is a few seconds old (a slow
      // short link): the text still has to reach the user.
      await this.openCopySheet(content);
    }
  }

  private async openCopySheet(content: ShareContent): Promise<void> {
    const modal = await this.modals.create({
      component: await this.copyPanel(),
      componentProps: { heading: content.dialogTitle, text: content.text },
      breakpoints: [0, 0.42],
      initialBreakpoint: 0.42,
      cssClass: 'share-sheet',
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}

async function systemSheetExists(share: SharePlugin): Promise<boolean> {
  try {
    return (await share.canShare())?.value === true;
  } catch {
    return false;
  }
}

/** Web Share rejects a closed sheet with an AbortError; the phone's plugin with "Share canceled". */
function closedWithoutTarget(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return name === 'AbortError' || message === 'Share canceled';
}
