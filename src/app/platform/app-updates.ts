import {
  ApplicationRef,
  DestroyRef,
  EnvironmentProviders,
  inject,
  InjectionToken,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Event as RouterEvent, Router } from '@angular/router';
import { filter, first, fromEvent, map, merge, Observable, switchMap, timer } from 'rxjs';
import { nativeRuntime } from './native-runtime';
import { navigationEnded } from './navigation-ended';

/** New versions of the app, as the listener sees them: the next start runs them. */
export interface AppUpdates {
  /** Whether this start runs a version that arrived while the app ran before. */
  updatedThisStart(): boolean;
}

/** What the service worker tells its pages of a new version (the part read here). */
export interface VersionMessage {
  type: string;
  latestVersion?: { hash: string };
}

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

function workerWanted(): boolean {
  return (
    !isDevMode() &&
    !nativeRuntime.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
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
      if (!workerWanted()) return;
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

/** The worker's messages about versions. */
function versionMessages(): Observable<VersionMessage> {
  return fromEvent<MessageEvent>(navigator.serviceWorker, 'message').pipe(
    map((event) => event.data as VersionMessage | null),
    filter((data): data is VersionMessage => typeof data?.type === 'string'),
  );
}

export const APP_UPDATES = new InjectionToken<AppUpdates>('AppUpdates', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? { updatedThisStart: () => false }
      : new ServiceWorkerUpdates(
          workerWanted() ? { versionUpdates: versionMessages() } : null,
          safeLocalStorage(),
          inject(DestroyRef),
        ),
});

/** Set when a new version is ready; the next start reads and clears it. */
export const UPDATE_READY_KEY = 'velmora.updateReady';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The service worker downloads a new version in the background and hands it
 * to the next start; the run that saw it arrive leaves a mark for that start.
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private readonly updated: boolean;

  constructor(
    updates: { versionUpdates: Observable<VersionMessage> } | null,
    private readonly storage: Storage | undefined,
    destroyRef: DestroyRef,
  ) {
    // Read before listening: a version that arrives during this run is the next start's.
    this.updated =
      this.attempt(() => (this.storage?.getItem(UPDATE_READY_KEY) ?? null) !== null) ?? false;
    if (this.updated) this.attempt(() => this.storage?.removeItem(UPDATE_READY_KEY));
    updates?.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) =>
        this.attempt(() =>
          this.storage?.setItem(UPDATE_READY_KEY, event.latestVersion?.hash ?? 'ready'),
        ),
      );
  }

  updatedThisStart(): boolean {
    return this.updated;
  }

  /** Storage can refuse (private mode, quota); the note is then simply not shown. */
  private attempt<T>(action: () => T): T | undefined {
    try {
      return action();
    } catch {
      return undefined;
    }
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
