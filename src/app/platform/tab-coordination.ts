import { InjectionToken } from '@angular/core';

/** Messages to the other pages of the app's origin (tabs, windows). */
export interface PageChannel {
  /** Delivered to every other page listening on the same channel; never to this one. */
  post(message: unknown): void;
  listen(handler: (message: unknown) => void): void;
}

/** How the pages of one origin share a job that only one of them may do. */
export interface TabCoordination {
  /**
   * Resolves once this page is the one of its origin that holds the named
   * lock; it keeps it until the page closes, and the next waiting page gets it then.
   */
  holdForLife(name: string): Promise<void>;
  channel(name: string): PageChannel;
}

/** Web Locks and a BroadcastChannel; without them, each page counts as the only one. */
export function browserTabCoordination(scope: typeof globalThis = globalThis): TabCoordination {
  return {
    holdForLife(name) {
      const locks = scope.navigator?.locks;
      if (!locks) return Promise.resolve();
      return new Promise<void>((granted) => {
        void locks.request(name, () => {
          granted();
          return new Promise<never>(() => undefined);
        });
      });
    },
    channel(name) {
      const Channel = scope.BroadcastChannel;
      if (!Channel) return { post: () => undefined, listen: () => undefined };
      const channel = new Channel(name);
      return {
        post: (message) => channel.postMessage(message),
        listen: (handler) => channel.addEventListener('message', (event) => handler(event.data)),
      };
    },
  };
}

export const TAB_COORDINATION = new InjectionToken<TabCoordination>('TabCoordination', {
  providedIn: 'root',
  factory: () => browserTabCoordination(),
});
