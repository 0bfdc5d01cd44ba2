import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-search',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Search</ion-title></ion-toolbar></ion-header
    >
    <ion-content>Search</ion-content>`,
})
export class SearchPage {}

// The menu and its page use only what the other pages use, so that the path
// to the first page (its shared code) stays as it was without them.
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `<ion-header
      ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list>
        <ion-item button data-testid="open-about" (click)="openAbout()"
          ><ion-label>About</ion-label></ion-item
        >
      </ion-list>
    </ion-content>`,
})
export class MenuPage {
  private readonly router = inject(Router);

  protected openAbout(): void {
    void this.router.navigateByUrl('/menu/about');
  }
}

/** A page the menu pushes onto its tab, as a listener's screens are. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-about',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>About</ion-title></ion-toolbar></ion-header
    >
    <ion-content><p>About this app.</p></ion-content>`,
})
export class AboutPage {}
