import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideAppServiceWorker } from '../platform/app-updates';
import { nextTask } from '../platform/next-task';
import { IdlePreloading } from './idle-preloading';
import { provideIonic } from './ionic-providers';
import { routes } from './app.routes';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The app root's handler is the only hardware back handling (see BackButton):
    // Ionic's own would also step its page stack or close the open dialog.
    provideIonic({ mode: 'md', hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IdlePreloading)),
    provideAppServiceWorker(),
    // The services and the app root are made in two tasks, not one long one on a slow phone.
    provideAppInitializer(nextTask),
  ],
};
