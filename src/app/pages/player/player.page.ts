import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The "player" route's page: a header and an empty area. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-player',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>player</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content><div style="height: 300px"></div></ion-content>
  `,
})
export class PlayerPage {}
