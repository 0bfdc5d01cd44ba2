import { DestroyRef, effect, inject, Signal, signal, untracked } from '@angular/core';

/**
 * A signal that takes each value of `source` one task after it changes (the
 * last value wins). Created in an injection context; its timer ends with it.
 */
export function oneTaskBehind<T>(source: Signal<T>, equal: (a: T, b: T) => boolean): Signal<T> {
  const behind = signal(untracked(source), { equal });
  let timer: ReturnType<typeof setTimeout> | undefined;
  effect(() => {
    const value = source();
    clearTimeout(timer);
    timer = setTimeout(() => behind.set(value));
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return behind.asReadonly();
}
