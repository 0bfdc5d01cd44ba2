import { InjectionToken } from '@angular/core';

/** The page's own life: when it goes out of sight (another app, the screen off, a tab closed). */
export interface PageLifecycle {
  /** Calls the listener each time the page is hidden or unloaded; returns the way to stop. */
  onHidden(listener: () => void): () => void;
}

export const PAGE_LIFECYCLE = new InjectionToken<PageLifecycle>('PageLifecycle', {
  providedIn: 'root',
  factory: () => documentLifecycle(globalThis.document),
});

/** A phone's web view reports going to the background as the document turning hidden. */
export function documentLifecycle(document: Document | undefined): PageLifecycle {
  return {
    onHidden(listener) {
      if (!document) return () => undefined;
      const hidden = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      const view = document.defaultView;
      document.addEventListener('visibilitychange', hidden);
      view?.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', hidden);
        view?.removeEventListener('pagehide', listener);
      };
    },
  };
}
