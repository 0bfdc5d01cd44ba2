import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/** The header of the secondary screens: a back button without text, a title and the search icon. */
@Component({
  selector: 'app-page-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backTo()" text=""></ion-back-button>
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
        @if (withSearch()) {
          <ion-buttons slot="end">
            <ion-button aria-label="Search" (click)="openSearch()">
              <ion-icon slot="icon-only" name="search"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PageHeader {
  private readonly router = inject(Router);

  readonly title = input('Velmora');
  readonly withSearch = input(true);
  /** Where back leads when this screen is the first of the history. */
  readonly backTo = input('/tab/menu/menulist');

  constructor() {
    addIcons({ search });
  }

  protected openSearch(): void {
    void this.router.navigateByUrl('/tab/search');
  }
}
