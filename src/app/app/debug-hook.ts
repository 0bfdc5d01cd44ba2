import { DestroyRef } from '@angular/core';
import { AppApi } from '../services/app-api';

/** The query parameter that turns the read-only debug hook on. */
export const DEBUG_PARAM = 'debug';

/** What the hook shows: the links waiting for the landing screen. */
export interface DebugHook {
  readonly chapterUrl: () => string;
  readonly topicUrl: () => string;
}

/**
 * When the app is opened with "?debug", `window.velmoraDebug` reads the
 * pending chapter and topic links, so a browser test can see what a deep
 * link left behind. It only reads and holds nothing else.
 */
export function exposeDebugHook(appApi: AppApi, destroyRef: DestroyRef, win: Window = window): void {
  if (!new URL(win.location.href).searchParams.has(DEBUG_PARAM)) return;
  const hook: DebugHook = Object.freeze({
    chapterUrl: () => appApi.chapterUrl.value,
    topicUrl: () => appApi.topicUrl.value,
  });
  Object.defineProperty(win, 'velmoraDebug', { value: hook, configurable: true });
  destroyRef.onDestroy(() => delete (win as { velmoraDebug?: DebugHook }).velmoraDebug);
}
