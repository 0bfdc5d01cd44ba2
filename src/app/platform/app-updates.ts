import { DestroyRef, inject, InjectionToken, isDevMode } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, fromEvent, map, Observable } from 'rxjs';
import { nativeRuntime } from './native-runtime';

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

/** Whether this run has the browser build's service worker: not in development, not on a phone. */
export function serviceWorkerWanted(): boolean {
  return (
    !isDevMode() &&
    !nativeRuntime.isNativePlatform() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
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
          serviceWorkerWanted() ? { versionUpdates: versionMessages() } : null,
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
