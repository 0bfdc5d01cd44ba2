import { inject, InjectionToken, Injector, ProviderToken } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * One of Ionic's overlay controllers, fetched the first time it is asked for:
 * the alert's and the toast's code stays out of the first screen's download.
 */
export interface LazyController<T extends { create: (...args: never[]) => unknown }> {
  create(...options: Parameters<T['create']>): ReturnType<T['create']>;
  /** Fetches the controller ahead of need (once the first screen is up, say). */
  load(): Promise<T>;
}

function lazyController<T extends { create: (...args: never[]) => unknown }>(
  fetch: () => Promise<ProviderToken<T>>,
): LazyController<T> {
  const injector = inject(Injector);
  let loaded: Promise<T> | undefined;
  const load = () => (loaded ??= fetch().then((token) => injector.get(token)));
  return {
    load,
    create: (...options) =>
      load().then((controller) => controller.create(...options)) as ReturnType<T['create']>,
  };
}

export const ALERTS = new InjectionToken<LazyController<AlertController>>('Alerts', {
  providedIn: 'root',
  factory: () =>
    lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
});

export const TOASTS = new InjectionToken<LazyController<ToastController>>('Toasts', {
  providedIn: 'root',
  factory: () =>
    lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
});
