import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';

/** Locks the screen's orientation. */
export interface ScreenOrientationLock {
  /** Portrait only; where the device or browser cannot lock, nothing happens. */
  lockPortrait(): Promise<void>;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationLock>('ScreenOrientation', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? new CapacitorScreenOrientation()
      : new WebScreenOrientation(typeof screen === 'undefined' ? undefined : screen),
});

type Lockable = { lock?: (orientation: string) => Promise<void> };

/** The Screen Orientation API of the browser. */
export class WebScreenOrientation implements ScreenOrientationLock {
  constructor(private readonly target: { orientation?: unknown } | undefined) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.target?.orientation as Lockable | undefined;
    try {
      // Desktop browsers refuse outside full screen; that is expected.
      await orientation?.lock?.('portrait');
    } catch {
      /* not lockable here */
    }
  }
}

// Handed over inside its module: a plugin proxy must never be a promise's value.
type OrientationModule = { ScreenOrientation: Pick<ScreenOrientationPlugin, 'lock'> };
const loadOrientation = (): Promise<OrientationModule> => import('@capacitor/screen-orientation');

/** @capacitor/screen-orientation; the manifest keeps the activity in portrait as well. */
export class CapacitorScreenOrientation implements ScreenOrientationLock {
  constructor(private readonly load: () => Promise<OrientationModule> = loadOrientation) {}

  async lockPortrait(): Promise<void> {
    try {
      const { ScreenOrientation } = await this.load();
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      /* the manifest's portrait holds */
    }
  }
}
