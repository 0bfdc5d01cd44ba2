import { DestroyRef, inject, Injectable, DOCUMENT } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, finalize, Observable } from 'rxjs';
import { FIRST_SCREEN } from '../drawing-order/first-screen';
import { IDLE_SCHEDULER } from '../drawing-order/idle-scheduler';
import { matchesIntent } from './preload-intent';

interface Waiting {
  path: string;
  /** Loaded only when the listener shows they may open it, never in the idle line. */
  onIntentOnly: boolean;
  /** Ahead of the others in the idle line. */
  early: boolean;
  start(): void;
}

/**
 * Preloads lazy screens one at a time, each when the page is idle, so the
 * first screen's scripts and draw do not compete with the rest; the first
 * starts once the first screen is drawn (see FirstScreen). A pointer
 * over, a touch on or focus in a link moves the screens it leads to to the
 * front of the line. A route with `data: { preload: 'intent' }` (a large
 * screen few listeners open from the first one) loads only then; one with
 * `data: { preload: 'early' }` (a screen most listeners open from the one that
 * leads to it) joins the line ahead of the others.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly whenIdle = inject(IDLE_SCHEDULER);
  private readonly waiting: Waiting[] = [];
  private running = 0;
  private scheduled = false;
  private firstScreenDrawn = true;

  constructor() {
    const firstScreen = inject(FIRST_SCREEN, { optional: true });
    if (firstScreen) {
      this.firstScreenDrawn = false;
      void firstScreen.drawn.then(() => {
        this.firstScreenDrawn = true;
        this.next();
      });
    }
    const document = inject(DOCUMENT);
    const onIntent = (event: Event) => {
      // Links, and buttons that navigate through the router (their address an attribute).
      const link = (event.target as Element | null)?.closest?.('a[href], [routerlink]');
      const href = link?.getAttribute('href') ?? link?.getAttribute('routerlink');
      if (href) this.intent(href);
    };
    const options = { capture: true, passive: true };
    for (const type of ['pointerover', 'touchstart', 'focusin'])
      document.addEventListener(type, onIntent, options);
    inject(DestroyRef).onDestroy(() => {
      for (const type of ['pointerover', 'touchstart', 'focusin'])
        document.removeEventListener(type, onIntent, options);
    });
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] === false) return EMPTY;
    return new Observable((subscriber) => {
      let loading = false;
      const entry: Waiting = {
        path: route.path ?? '',
        onIntentOnly: route.data?.['preload'] === 'intent',
        early: route.data?.['preload'] === 'early',
        start: () => {
          loading = true;
          load()
            .pipe(finalize(() => this.done()))
            .subscribe(subscriber);
        },
      };
      if (route.data?.['preload'] === 'early') {
        const firstOther = this.waiting.findIndex((other) => !other.early);
        this.waiting.splice(firstOther < 0 ? this.waiting.length : firstOther, 0, entry);
      } else this.waiting.push(entry);
      this.next();
      return () => {
        if (!loading) this.remove(entry);
      };
    });
  }

  /** The listener shows it may soon open `url`: its screens load now, ahead of the line. */
  intent(url: string): void {
    const wanted = this.waiting.filter((entry) => matchesIntent(entry.path, url));
    for (const entry of wanted) {
      this.remove(entry);
      this.running++;
      entry.start();
    }
  }

  private next(): void {
    const inLine = () => this.waiting.find((entry) => !entry.onIntentOnly);
    if (!this.firstScreenDrawn || this.running > 0 || this.scheduled || !inLine()) return;
    this.scheduled = true;
    this.whenIdle(() => {
      this.scheduled = false;
      if (this.running > 0) return; // an intent started one meanwhile; its end calls next
      const entry = inLine();
      if (!entry) return;
      this.remove(entry);
      this.running++;
      entry.start();
    });
  }

  private done(): void {
    this.running--;
    this.next();
  }

  private remove(entry: Waiting): void {
    const at = this.waiting.indexOf(entry);
    if (at >= 0) this.waiting.splice(at, 1);
  }
}
