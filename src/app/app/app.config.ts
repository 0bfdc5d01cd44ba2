import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  Router,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { filter, take } from 'rxjs';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { COPY_SHEET_PANEL } from '../platform/share-sheet';
import { provideAppServiceWorker } from './service-worker';
import { navigationEnded } from './navigation-ended';
import { FIRST_SCREEN, FirstScreen } from '../drawing-order/first-screen';
import { nextTask } from '../drawing-order/next-task';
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
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    // Preloading other screens and the tab shell's background work wait for the first screen to be drawn.
    {
      provide: FIRST_SCREEN,
      useFactory: () => {
        const screen = new FirstScreen();
        inject(Router)
          .events.pipe(filter(navigationEnded), take(1))
          .subscribe(() => screen.navigationEnded());
        return screen;
      },
    },
    provideAppServiceWorker(() => inject(FIRST_SCREEN).drawn),
    // The share sheet's own copy panel, loaded when a sheet first needs it.
    {
      provide: COPY_SHEET_PANEL,
      useValue: () => import('../shared-ui/share-panel').then((m) => m.SharePanel),
    },
    // The start is three tasks, none long on a slow phone: the services, the
    // app root, then the first screen's navigation. (The service worker waits
    // for that screen, see provideAppServiceWorker.)
    provideAppInitializer(nextTask),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => void nextTask().then(() => router.initialNavigation());
      },
    },
  ],
};
