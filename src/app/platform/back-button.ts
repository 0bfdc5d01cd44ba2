import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';

/**
 * The back button: the hardware button on a phone, Escape and the browser's
 * back in a browser, and everywhere the back arrows in the screens' headers.
 * A press never navigates by itself: the handler with the highest priority
 * is called and decides everything.
 */
export interface BackButton {
  /** Installs a handler; returns the function that removes it. */
  handle(priority: number, handler: () => void): () => void;
  /** Tells the back button that the app finished (or gave up) a navigation. */
  navigated(): void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform()
      ? new CapacitorBackButton(window)
      : new BrowserBackButton(window),
});

type Entry = { priority: number; handler: () => void };

/**
 * Keeps the installed handlers and calls the one with the highest priority.
 * A header's back arrow is a press too: Ionic's own arrow would pop its page
 * stack by navigating forward to the page below, a second history that soon
 * disagrees with the app's. Arrows inside a modal dialog are the dialog's own.
 */
abstract class PrioritisedHandlers {
  private entries: Entry[] = [];

  constructor(win: Window) {
    // Capture on window runs before the arrow's own click handling.
    win.addEventListener('click', (event) => this.onClick(event), true);
  }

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

  private onClick(event: Event): void {
    if (!this.installed) return;
    const tags = event.composedPath().map((node) => (node as Partial<Element>).tagName ?? '');
    if (!tags.includes('ION-BACK-BUTTON') || tags.includes('ION-MODAL')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.press();
  }
}

/** Marks the guard entry that sits above the current page in the browser history. */
const GUARD = 'velmoraBackGuard';

/**
 * The Escape key and the browser's own back action are the back button.
 * The current page always has a guard entry above it in the history: the
 * browser's back only steps off the guard (caught here before the router
 * sees it), and the guard is put back at once. The browser's history below
 * is never walked: the app keeps the history that back follows.
 */
export class BrowserBackButton extends PrioritisedHandlers implements BackButton {
  /** The guard last put up: what the address bar shows for the current page. */
  private guard: { state: Record<string, unknown>; href: string } | undefined;

  constructor(private readonly win: Window) {
    super(win);
    // Capture on window runs before Ionic's (document) and Angular's listeners.
    win.addEventListener('keydown', (event) => this.onKey(event), true);
    win.addEventListener('popstate', (event) => this.onPopState(event), true);
  }

  navigated(): void {
    const state: unknown = this.win.history.state;
    const base =
      state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    const href = this.win.location.href;
    // Already on a guard (after a reload, or a navigation that changed no entry).
    if (GUARD in base) return void (this.guard = { state: base, href });
    this.guard = { state: { ...base, [GUARD]: true }, href };
    this.win.history.pushState(this.guard.state, '', href);
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || !this.installed) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.press();
  }

  private onPopState(event: PopStateEvent): void {
    if (!this.installed || !this.guard) return;
    event.stopImmediatePropagation();
    // Back on the current page, whichever entry the browser stepped onto.
    this.win.history.pushState(this.guard.state, '', this.guard.href);
    // The router hears every popstate too and, a timer later, re-syncs with
    // the (unchanged) address; that would cancel a navigation the handler
    // starts now. Two timer turns put the handler after the router's either way.
    setTimeout(() => setTimeout(() => this.press()));
  }
}

type AppModule = typeof import('@capacitor/app');
const loadApp = (): Promise<AppModule> => import('@capacitor/app');

/** Android's back button through @capacitor/app: the one hardware back handler of the app. */
export class CapacitorBackButton extends PrioritisedHandlers implements BackButton {
  constructor(win: Window, plugin: () => Promise<AppModule> = loadApp) {
    super(win);
    void plugin().then(({ App }) => App.addListener('backButton', () => this.press()));
  }

  navigated(): void {}
}
