import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/**
 * The browsing screens' header: back button, title, and the search icon at the right.
 * A screen that draws it in steps gives `parts`: 1 is the bar with its button
 * groups, 2 adds the back button and the title, 3 (the default) the search
 * button. Nothing already drawn moves when a part comes.
 */
@Component({
  selector: 'app-page-header',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    RouterLink,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page lays out its header and content as siblings.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <!-- The toolbar spaces its button groups by those it finds when it is first drawn. -->
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (parts() >= 2) {
            <ion-back-button defaultHref="/tab/home/landing" text=""></ion-back-button>
          }
        </ion-buttons>
        @if (parts() >= 2) {
          <ion-title data-testid="page-title" dir="auto">{{ title() }}</ion-title>
        }
        <ion-buttons slot="end">
          @if (parts() >= 3) {
            <ion-button routerLink="/tab/search" aria-label="Search" data-testid="open-search">
              <ion-icon slot="icon-only" name="search"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeader {
  readonly title = input('');
  readonly parts = input(3);

  constructor() {
    addIcons({ search });
  }
}
