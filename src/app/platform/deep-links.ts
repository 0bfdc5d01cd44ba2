import { InjectionToken } from '@angular/core';
import { nativeRuntime } from './native-runtime';

/** Addresses with which the app is opened: at start and while it runs. */
export interface DeepLinks {
  /** Calls back with each full address; returns the function that stops listening. */
  listen(listener: (address: string) => void): () => void;
}

export const DEEP_LINKS = new InjectionToken<DeepLinks>('DeepLinks', {
  providedIn: 'root',
  factory: () =>
    nativeRuntime.isNativePlatform() ? new CapacitorDeepLinks() : new BrowserDeepLinks(window),
});

/** The query parameter that carries a web-site link into the browser build. */
export const LINK_PARAM = 'link';
/** The type of a `postMessage` that delivers a link while the app runs. */
export const LINK_MESSAGE = 'velmora-link';

/**
 * The browser build is opened with "?link=<web-site link>"; the parameter is
 * read once and removed from the address bar, so the router and a reload
 * never see it. While the app runs, a same-origin
 * `postMessage({type: 'velmora-link', url})` delivers a link.
 */
export class BrowserDeepLinks implements DeepLinks {
  private opening: string | undefined;

  constructor(private readonly win: Window) {
    const address = new URL(win.location.href);
    const link = address.searchParams.get(LINK_PARAM);
    if (link === null) return;
    this.opening = link;
    address.searchParams.delete(LINK_PARAM);
    win.history.replaceState(win.history.state, '', address.href);
  }

  listen(listener: (address: string) => void): () => void {
    const opening = this.opening;
    this.opening = undefined;
    if (opening !== undefined) queueMicrotask(() => listener(opening));
    const onMessage = (event: MessageEvent) => {
      // Only this app's own pages may hand it a link.
      if (event.origin !== this.win.location.origin) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type === LINK_MESSAGE && typeof data.url === 'string') listener(data.url);
    };
    this.win.addEventListener('message', onMessage);
    return () => this.win.removeEventListener('message', onMessage);
  }
}

type AppModule = typeof import('@capacitor/app');
const loadApp = (): Promise<AppModule> => import('@capacitor/app');

export class CapacitorDeepLinks implements DeepLinks {
  constructor(private readonly plugin: () => Promise<AppModule> = loadApp) {}

  listen(listener: (address: string) => void): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void this.plugin().then(async ({ App }) => {
      const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
      if (stopped) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}
