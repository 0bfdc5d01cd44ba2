import { InjectionToken } from '@angular/core';

/** Calls `work` once the page has nothing more urgent to do. */
export type IdleScheduler = (work: () => void) => void;

export const IDLE_SCHEDULER = new InjectionToken<IdleScheduler>('IdleScheduler', {
  providedIn: 'root',
  factory: () => (work) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
    else setTimeout(work, 300);
  },
});
