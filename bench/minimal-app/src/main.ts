// A plain Ionic + Angular app of the same versions, as a developer would start
// one: a tab bar of three tabs, a first page with a list of 30 items, each tab
// page loaded when its tab opens, a page the menu opens, and Angular's
// service worker. The benchmarks hold Velmora's first visit, returning start,
// Lighthouse audit and the personal lists' opening against it.
import {
  ChangeDetectionStrategy,
  Component,
  isDevMode,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import {
  IonApp,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="home"><ion-label>Home</ion-label></ion-tab-button>
      <ion-tab-button tab="search"><ion-label>Search</ion-label></ion-tab-button>
      <ion-tab-button tab="menu"><ion-label>Menu</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
class TabsPage {}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class App {}

void bootstrapApplication(App, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      {
        path: '',
        component: TabsPage,
        children: [
          { path: 'home', loadComponent: () => import('./home').then((m) => m.HomePage) },
          {
            path: 'search',
            loadComponent: () => import('./other-tab').then((m) => m.SearchPage),
          },
          { path: 'menu', loadComponent: () => import('./other-tab').then((m) => m.MenuPage) },
          {
            path: 'menu/about',
            loadComponent: () => import('./other-tab').then((m) => m.AboutPage),
          },
          { path: '', redirectTo: 'home', pathMatch: 'full' },
        ],
      },
    ]),
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
});
