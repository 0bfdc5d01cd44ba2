import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';

/** The phone's status bar above the app. */
export interface StatusBarControl {
  /** Light text and icons, for the app's dark bar colours. */
  setLightContent(): Promise<void>;
  /** The bar's background, as "#rrggbb". */
  setBackgroundColor(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBar', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform() ? new CapacitorStatusBar() : new BrowserStatusBar(document),
});

/** A browser has no status bar; the nearest thing is the page's theme colour. */
export class BrowserStatusBar implements StatusBarControl {
  constructor(private readonly doc: Document) {}

  async setLightContent(): Promise<void> {}

  async setBackgroundColor(color: string): Promise<void> {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
    }
    meta.content = color;
  }
}

type StatusBarModule = typeof import('@capacitor/status-bar');

export class CapacitorStatusBar implements StatusBarControl {
  constructor(
    private readonly plugin: () => Promise<StatusBarModule> = () => import('@capacitor/status-bar'),
  ) {}

  async setLightContent(): Promise<void> {
    const { StatusBar, Style } = await this.plugin();
    // "Dark" names the bar's background: its text and icons are light.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async setBackgroundColor(color: string): Promise<void> {
    const { StatusBar } = await this.plugin();
    await StatusBar.setBackgroundColor({ color });
  }
}
