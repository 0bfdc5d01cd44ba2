import { inject, InjectionToken } from '@angular/core';
import { SETTINGS } from '../config/settings';

/** The app's page in the app store, opened outside the app. */
export interface AppStore {
  open(): void;
}

export const APP_STORE = new InjectionToken<AppStore>('AppStore', {
  providedIn: 'root',
  factory: () => new WindowAppStore(inject(SETTINGS).storeUrl, window),
});

/**
 * Opens the store page in a new browsing context without a handle back to
 * the app. In the phone's web view Capacitor hands any address outside the
 * app's own host to the system, so the same call opens the store app there.
 */
export class WindowAppStore implements AppStore {
  constructor(
    private readonly storeUrl: string,
    private readonly target: Pick<Window, 'open'>,
  ) {}

  open(): void {
    this.target.open(this.storeUrl, '_blank', 'noopener');
  }
}
