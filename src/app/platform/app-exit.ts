import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';

/** Ends the app. */
export interface AppExit {
  exit(): Promise<void>;
}

export const APP_EXIT = new InjectionToken<AppExit>('AppExit', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? new CapacitorAppExit()
      : new BrowserAppExit(location, document),
});

/** A page cannot close its own tab, so it leaves for a plain "closed" page. */
export class BrowserAppExit implements AppExit {
  constructor(
    private readonly place: Pick<Location, 'replace'>,
    private readonly doc: Pick<Document, 'baseURI'>,
  ) {}

  async exit(): Promise<void> {
    this.place.replace(new URL('closed.html', this.doc.baseURI).href);
  }
}

type AppModule = typeof import('@capacitor/app');
const loadApp = (): Promise<AppModule> => import('@capacitor/app');

export class CapacitorAppExit implements AppExit {
  constructor(private readonly plugin: () => Promise<AppModule> = loadApp) {}

  async exit(): Promise<void> {
    const { App } = await this.plugin();
    await App.exitApp();
  }
}
