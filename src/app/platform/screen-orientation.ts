import { InjectionToken } from '@angular/core';

/** Locks the screen's orientation. */
export interface ScreenOrientationLock {
  /** Portrait only; where the device or browser cannot lock, nothing happens. */
  lockPortrait(): Promise<void>;
}

/**
 * The Screen Orientation API serves both builds: no orientation plugin is
 * installed, so on a phone the lock comes from the native project's manifest
 * (portrait) and this call is a best effort.
 */
export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationLock>('ScreenOrientation', {
  providedIn: 'root',
  factory: () => new WebScreenOrientation(typeof screen === 'undefined' ? undefined : screen),
});

type Lockable = { lock?: (orientation: string) => Promise<void> };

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
