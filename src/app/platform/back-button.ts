import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The hardware back button. A press never navigates by itself: the handler
 * with the highest priority is called and decides everything.
 */
export interface BackButton {
  /** Installs a handler; returns the function that removes it. */
  handle(priority: number, handler: () => void): () => void;
  /** Goes one step back in the navigation history, on the app's own decision. */
  historyBack(): void;
  /** Tells the back button that the app finished (or gave up) a navigation. */
  navigated(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new CapacitorBackButton(window) : new BrowserBackButton(window),
});

type Entry = { priority: number; handler: () => void };

/** Keeps the installed handlers and calls the one with the highest priority. */
abstract class PrioritisedHandlers {
  private entries: Entry[] = [];

  handle(priority: number, handler: () => void): () => void {
    const entry = { priority, handler };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  protected get installed(): boolean {
    return this.entries.length > 0;
  }

  protected press(): void {
    // The later of two equal priorities wins, like a stack of dialogs.
    let best: Entry | undefined;
    for (const entry of this.entries) if (!best || entry.priority >= best.priority) best = entry;
    best?.handler();
  }
}

/** Marks the guard entry that sits above the current page in the browser history. */
const GUARD = 'velmoraBackGuard';

/**
 * The Escape key and the browser's own back action are the back button.
 * The current page always has a guard entry above it in the history: the
 * browser's back only steps off the guard (caught here before the router
 * sees it), and the guard is put back at once. Each guard carries the depth
 * of its page, so the app's own step back knows whether a page is below.
 */
export class BrowserBackButton extends PrioritisedHandlers implements BackButton {
  private depth = 0;
  private passing = false;

  constructor(private readonly win: Window) {
    super();
    // Capture on window runs before Ionic's (document) and Angular's listeners.
    win.addEventListener('keydown', (event) => this.onKey(event), true);
    win.addEventListener('popstate', (event) => this.onPopState(event), true);
  }

  historyBack(): void {
    if (this.depth <= 1) return;
    this.passing = true;
    // Off the guard and off the page, onto the previous page's guard.
    this.win.history.go(-2);
  }

  navigated(): void {
    this.passing = false;
    this.armGuard();
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !this.installed) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.press();
  }

  private onPopState(event: PopStateEvent): void {
    if (this.passing) {
      // The app's own step back: the router takes it from here.
      this.passing = false;
      const depth = guardDepth(event.state);
      if (depth !== undefined) this.depth = depth;
      return;
    }
    if (!this.installed) return;
    event.stopImmediatePropagation();
    this.pushGuard(this.depth);
    // The router hears every popstate too and, a timer later, re-syncs with
    // the (unchanged) address; that would cancel a navigation the handler
    // starts now. Two timer turns put the handler after the router's either way.
    setTimeout(() => setTimeout(() => this.press()));
  }

  private armGuard(): void {
    const depth = guardDepth(this.win.history.state);
    if (depth !== undefined) {
      this.depth = depth;
      return;
    }
    this.pushGuard(this.depth + 1);
  }

  private pushGuard(depth: number): void {
    const state = this.win.history.state;
    const base = state !== null && typeof state === 'object' ? state : {};
    this.win.history.pushState({ ...base, [GUARD]: depth }, '', this.win.location.href);
    this.depth = depth;
  }
}

function guardDepth(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[GUARD];
  return typeof depth === 'number' ? depth : undefined;
}

/** Android's back button through @capacitor/app; the web view's history serves the step back. */
export class CapacitorBackButton extends PrioritisedHandlers implements BackButton {
  constructor(private readonly win: Window) {
    super();
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => this.press()),
    );
  }

  historyBack(): void {
    this.win.history.back();
  }

  navigated(): void {}
}
