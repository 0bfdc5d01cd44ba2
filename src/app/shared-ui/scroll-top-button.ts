/*
 * Draws a floating button that scrolls nothing itself: a tap emits `tapped`, and the scrolling is
 * left to the parent that listens.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronUpCircleOutline } from 'ionicons/icons';

/** Fixed 80 px above the bottom and 10 px from the right; takes the content back to its top. */
@Component({
  selector: 'app-scroll-top-button',
  imports: [IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-fab slot="fixed">
      <ion-fab-button size="small" aria-label="Back to the top" (click)="tapped.emit()">
        <ion-icon name="chevron-up-circle-outline"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    ion-fab {
      position: fixed;
      bottom: 80px;
      right: 10px;
    }
    /* Ionic draws its small button 40 px across; a touch target needs 44. */
    ion-fab-button {
      width: 44px;
      height: 44px;
    }
  `,
})
export class ScrollTopButton {
  readonly tapped = output<void>();

  constructor() {
    // Ionicons finds an icon by its registered name, and this key also answers to the template's
    // `chevron-up-circle-outline`. Without it the button would have no picture.
    addIcons({ chevronUpCircleOutline });
  }
}
