import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { stopCircleOutline } from 'ionicons/icons';

/** The new marker: a small stop-circle outline in the success colour. */
@Component({
  selector: 'app-new-marker',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-icon name="stop-circle-outline" color="success" aria-label="New"></ion-icon>`,
  host: { 'data-testid': 'new-marker' },
  styles: `
    :host {
      display: inline-flex;
      font-size: 14px;
    }
  `,
})
export class NewMarker {
  constructor() {
    addIcons({ stopCircleOutline });
  }
}
