import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Event as RouterEvent, Router } from '@angular/router';
import { filter, first, merge, Observable, switchMap, timer } from 'rxjs';
import { serviceWorkerWanted } from '../platform/app-updates';
import { navigationEnded } from './navigation-ended';

const WORKER_SCRIPT = 'sw.js';
/** The worker is registered once the first screen is shown, or after this long at the latest. */
const REGISTER_AFTER_MS = 30_000;

/**
 * When to register the worker: once the first navigation has ended and the
 * app is stable after it, or after `latestMs`. Registering makes the worker
 * download the whole shell, so it must not start while the first screen's
 * code is still being fetched (the app is stable, too, before that
 * navigation has begun).
 */
export function registrationMoment(
  routerEvents: Observable<RouterEvent>,
  isStable: Observable<boolean>,
  latestMs = REGISTER_AFTER_MS,
): Observable<unknown> {
  const firstNavigationEnded = routerEvents.pipe(first(navigationEnded));
  const stableAfterIt = firstNavigationEnded.pipe(switchMap(() => isStable.pipe(filter(Boolean))));
  return merge(stableAfterIt, timer(latestMs)).pipe(first());
}

/**
 * The browser build's service worker (public/sw.js around Angular's). The
 * phone app carries its web build inside and is updated through its store.
 * It is registered once the first screen is shown (and, where the app says
 * when that is, `firstScreenShown` has resolved), so its downloads never
 * compete with that screen's.
 */
export function provideAppServiceWorker(
  firstScreenShown: () => Promise<void> = () => Promise.resolve(),
): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!serviceWorkerWanted()) return;
      const shown = firstScreenShown();
      const container = navigator.serviceWorker;
      // A page that the worker starts controlling asks it to set itself up, as Angular's client does.
      container.addEventListener('controllerchange', () =>
        container.controller?.postMessage({ action: 'INITIALIZE' }),
      );
      registrationMoment(inject(Router).events, inject(ApplicationRef).isStable).subscribe(() =>
        shown
          .then(() => container.register(WORKER_SCRIPT))
          .catch((error: unknown) => {
            console.error('Service worker registration failed:', error);
          }),
      );
    }),
  ]);
}
