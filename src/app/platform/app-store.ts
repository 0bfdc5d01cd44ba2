import { inject, InjectionToken } from '@angular/core';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { nativeRuntime } from './native-runtime';
import { SETTINGS } from '../config/settings';

/** The app's page in the app store, opened outside the app. */
export interface AppStore {
  open(): void;
}

export const APP_STORE = new InjectionToken<AppStore>('AppStore', {
  providedIn: 'root',
  factory: () => {
    const storeUrl = inject(SETTINGS).storeUrl;
    return nativeRuntime.isNativePlatform()
      ? new NativeAppStore(storeUrl)
      : new WindowAppStore(storeUrl, window);
  },
});

/** Opens the store page in a new browsing context without a handle back to the app. */
export class WindowAppStore implements AppStore {
  constructor(
    private readonly storeUrl: string,
    private readonly target: Pick<Window, 'open'>,
  ) {}

  open(): void {
    this.target.open(this.storeUrl, '_blank', 'noopener');
  }
}

// Handed over inside its module: a plugin proxy must never be a promise's value.
type LauncherModule = { AppLauncher: Pick<AppLauncherPlugin, 'openUrl'> };
const loadLauncher = (): Promise<LauncherModule> => import('@capacitor/app-launcher');

/**
 * The web view cannot open a second window, so the store page goes to the
 * system, which hands a Play Store address to the store app.
 */
export class NativeAppStore implements AppStore {
  constructor(
    private readonly storeUrl: string,
    private readonly load: () => Promise<LauncherModule> = loadLauncher,
  ) {}

  open(): void {
    void this.load()
      .then(({ AppLauncher }) => AppLauncher.openUrl({ url: this.storeUrl }))
      .catch((error: unknown) => console.warn('The store page could not be opened', error));
  }
}
