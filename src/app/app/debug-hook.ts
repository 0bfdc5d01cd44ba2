import { DestroyRef } from '@angular/core';
import { Router } from '@angular/router';
import { AppApi } from '../services/app-api';

/** The query parameter that turns the debug hook on. */
export const DEBUG_PARAM = 'debug';

/** What the hook offers: the links waiting for the landing screen, and in-app navigation. */
export interface DebugHook {
  readonly chapterUrl: () => string;
  readonly topicUrl: () => string;
  /** Navigates inside the app, as a tap would; answers whether the screen changed. */
  readonly navigate: (address: string) => Promise<boolean>;
}

/**
 * When the app is opened with "?debug", `window.velmoraDebug` lets a browser
 * test see what a deep link left behind and move between screens without a
 * page load. It reads two values and navigates within the app's own routes,
 * which typing an address does as well; it can change nothing else.
 */
export function exposeDebugHook(
  appApi: AppApi,
  router: Router,
  destroyRef: DestroyRef,
  win: Window = window,
): void {
  if (!new URL(win.location.href).searchParams.has(DEBUG_PARAM)) return;
  const hook: DebugHook = Object.freeze({
    chapterUrl: () => appApi.chapterUrl.value,
    topicUrl: () => appApi.topicUrl.value,
    navigate: (address: string) => router.navigateByUrl(String(address)),
  });
  Object.defineProperty(win, 'velmoraDebug', { value: hook, configurable: true });
  destroyRef.onDestroy(() => delete (win as { velmoraDebug?: DebugHook }).velmoraDebug);
}
