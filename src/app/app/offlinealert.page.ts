import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Placeholder until the offline alert page is built. */
@Component({
  selector: 'app-offlinealert',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"></ion-content>`,
})
export class OfflinealertPage {}
