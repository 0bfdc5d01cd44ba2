import { InjectionToken } from '@angular/core';

/** Past this, work held back for the first screen goes ahead without its word. */
export const FIRST_SCREEN_WAIT_MS = 5000;

/**
 * When the app's first screen is on the screen. Work that would compete with
 * drawing it (preloading other screens, the tab shell's background work)
 * waits for `drawn`. A first screen counts as drawn when the navigation that
 * opened it has ended, unless it holds that back: a screen that draws its
 * sections over several frames (the landing screen) calls `hold` when it is
 * made and `markDrawn` after its last section. Nothing waits longer than
 * `waitMs` after the app started.
 */
export class FirstScreen {
  private open: () => void = () => undefined;
  private held = false;
  readonly drawn = new Promise<void>((resolve) => (this.open = resolve));

  constructor(waitMs = FIRST_SCREEN_WAIT_MS) {
    setTimeout(() => this.open(), waitMs);
  }

  /** The screen being made will say when it is drawn. */
  hold(): void {
    this.held = true;
  }

  /** The app's first navigation has ended, however it ended. */
  navigationEnded(): void {
    if (!this.held) this.open();
  }

  markDrawn(): void {
    this.open();
  }
}

/** Provided by the app; where it is not (a unit test), nothing waits for the first screen. */
export const FIRST_SCREEN = new InjectionToken<FirstScreen>('FirstScreen');
