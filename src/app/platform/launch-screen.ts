import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';

/** The launch picture shown while the app starts. */
export interface LaunchScreen {
  hide(): Promise<void>;
}

export const LAUNCH_SCREEN = new InjectionToken<LaunchScreen>('LaunchScreen', {
  providedIn: 'root',
  factory: () => {
    const overlay = new OverlayLaunchScreen(document);
    return nativeRuntime.isNativePlatform() ? new CapacitorLaunchScreen(overlay) : overlay;
  },
});

/** How long the overlay's fade-out lasts (the transition in index.html). */
const FADE_MS = 300;

/** The `#launch-screen` picture of index.html, beneath the app: faded out, then removed. */
export class OverlayLaunchScreen implements LaunchScreen {
  constructor(private readonly doc: Document) {}

  async hide(): Promise<void> {
    const overlay = this.doc.getElementById('launch-screen');
    if (!overlay) return;
    overlay.classList.add('hidden');
    await new Promise((resolve) => setTimeout(resolve, FADE_MS));
    overlay.remove();
  }
}

/** The native splash screen, and the overlay underneath it. */
type SplashModule = typeof import('@capacitor/splash-screen');

export class CapacitorLaunchScreen implements LaunchScreen {
  constructor(
    private readonly overlay: LaunchScreen,
    private readonly plugin: () => Promise<SplashModule> = () => import('@capacitor/splash-screen'),
  ) {}

  async hide(): Promise<void> {
    const { SplashScreen } = await this.plugin();
    await Promise.allSettled([SplashScreen.hide(), this.overlay.hide()]);
  }
}
