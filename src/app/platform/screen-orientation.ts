import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';

/** Locks the screen's orientation. */
export interface ScreenOrientationLock {
  /** Portrait only; where the device or browser cannot lock, nothing happens. */
  lockPortrait(): Promise<void>;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationLock>('ScreenOrientation', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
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

type OrientationPlugin = Pick<ScreenOrientationPlugin, 'lock'>;

const loadOrientation = async (): Promise<OrientationPlugin> =>
  (await import('@capacitor/screen-orientation')).ScreenOrientation;

/** @capacitor/screen-orientation; the manifest keeps the activity in portrait as well. */
export class CapacitorScreenOrientation implements ScreenOrientationLock {
  constructor(private readonly load: () => Promise<OrientationPlugin> = loadOrientation) {}

  async lockPortrait(): Promise<void> {
    try {
      await (await this.load()).lock({ orientation: 'portrait' });
    } catch {
      /* the manifest's portrait holds */
    }
  }
}
