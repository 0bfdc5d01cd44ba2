import {
  inject,
  InjectionToken,
  Injector,
  ProviderToken,
  runInInjectionContext,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * One of Ionic's overlay controllers, fetched the first time it is asked for:
 * the alert's, the toast's and the modal's code stays out of the first screen's download.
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
  // The modal controller is provided nowhere: made here, it belongs to the root as if provided there.
  const load = () =>
    (loaded ??= fetch().then(
      (token) =>
        injector.get(token, null) ??
        runInInjectionContext(injector, () => new (token as new () => T)()),
    ));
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

export const MODALS = new InjectionToken<LazyController<ModalController>>('Modals', {
  providedIn: 'root',
  factory: () =>
    lazyController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController)),
});
