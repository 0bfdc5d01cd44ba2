/*
 * Shows a heading and a text handed in as inputs, with one button that copies the text and one
 * that closes the sheet. Copying flips the `copied` signal, which changes the button's icon and
 * label. Closing goes through the DOM: the panel looks for the `ion-modal` around it, so whoever
 * opens it passes no callback.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkOutline, copyOutline } from 'ionicons/icons';

/** The app's own share sheet where the browser has no Web Share: the text, Copy and Close. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-share-panel',
  imports: [IonButton, IonIcon],
  template: `
    <div class="share-panel">
      <h2>{{ heading() }}</h2>
      <p class="share-text" data-testid="share-text">{{ text() }}</p>
      <div class="share-actions">
        <ion-button expand="block" (click)="copy()" data-testid="share-copy">
          <ion-icon
            slot="start"
            [name]="copied() ? 'checkmark-outline' : 'copy-outline'"
          ></ion-icon>
          {{ copied() ? 'Copied' : 'Copy' }}
        </ion-button>
        <ion-button expand="block" fill="outline" (click)="close()" data-testid="share-close"
          >Close</ion-button
        >
      </div>
    </div>
  `,
  styles: `
    .share-panel {
      padding: 20px 22px 28px;
    }
    h2 {
      margin: 4px 0 12px;
      font-size: 18px;
      font-weight: 600;
    }
    .share-text {
      margin: 0 0 18px;
      padding: 12px 14px;
      border-radius: 12px;
      background: rgba(127, 127, 127, 0.1);
      color: var(--app-text, #1b1f24);
      font-size: 14px;
      line-height: 1.5;
      word-break: break-word;
      user-select: text;
    }
    .share-actions {
      display: flex;
      gap: 10px;
    }
    .share-actions ion-button {
      flex: 1;
      margin: 0;
      /* The theme blue would vanish on the dark sheet; the accent reads on both. */
      --background: var(--app-accent, #004075);
      --color: var(--app-accent-contrast, #ffffff);
    }
    .share-actions ion-button[fill='outline'] {
      --background: transparent;
      --color: var(--app-accent, #004075);
      --border-color: var(--app-accent, #004075);
    }
  `,
})
export class SharePanel {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly heading = input('');
  readonly text = input('');
  /**
   * Nothing sets this back to false, so the button reads "Copied" for as long as the panel lives.
   */
  protected readonly copied = signal(false);

  constructor() {
    // Both icons are registered up front, since the template switches between them by name.
    addIcons({ copyOutline, checkmarkOutline });
  }

  protected async copy(): Promise<void> {
    try {
      // Where the browser offers no `navigator.clipboard`, reading `writeText` throws inside the
      // `try` as well, so that case ends like a refused write: `copied` stays false.
      await navigator.clipboard.writeText(this.text());
      this.copied.set(true);
    } catch {
      // No clipboard access: the text stays selectable on the sheet.
    }
  }

  protected close(): void {
    // Null when no modal surrounds the panel; closing then does nothing.
    const modal = this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    void modal?.dismiss();
  }
}
