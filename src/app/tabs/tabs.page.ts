import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular';

/** Placeholder tab shell until the player and the tab bar are built. */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet></ion-router-outlet>`,
})
export class TabsPage {}
