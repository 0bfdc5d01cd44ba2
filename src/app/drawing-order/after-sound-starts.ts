import { DestroyRef, effect, inject, Signal, signal, untracked } from '@angular/core';

/**
 * A signal that takes each value of `source` a task after it changes, but
 * while `starting` holds (a sound is being started) only once it ends, or
 * after `longestMs`. Drawing a panel costs the page's thread several frames'
 * work on a slow phone; done while the media element starts, it holds back
 * the element's own steps to "playing". So a play step's panel comes the
 * moment the sound begins, or, on a slow network, with its loading state
 * once `longestMs` have passed. Created in an injection context.
 */
export function afterSoundStarts<T>(
  source: Signal<T>,
  starting: Signal<boolean>,
  longestMs: number,
  equal: (a: T, b: T) => boolean,
): Signal<T> {
  const shown = signal(untracked(source), { equal });
  let timer: ReturnType<typeof setTimeout> | undefined;
  effect(() => {
    const value = source();
    const wait = starting() ? longestMs : 0;
    clearTimeout(timer);
    if (equal(value, untracked(shown))) return;
    timer = setTimeout(() => shown.set(value), wait);
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return shown.asReadonly();
}
