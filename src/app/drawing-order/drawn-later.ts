import {
  afterNextRender,
  ChangeDetectorRef,
  DestroyRef,
  inject,
  Signal,
  signal,
} from '@angular/core';
import { nextTask } from './next-task';

/**
 * For a component whose template is split in two: false for its first draw,
 * then true once `later` has resolved after that draw (the next task, unless
 * told otherwise), and the component drawn again at once. So making the
 * component and drawing its heavier part are two tasks, not one long one.
 * Call it in the component's constructor.
 */
export function drawnLater(later: () => Promise<void> = nextTask): Signal<boolean> {
  const drawn = signal(false);
  const view = inject(ChangeDetectorRef);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  afterNextRender(() =>
    later().then(() => {
      if (destroyed) return;
      drawn.set(true);
      view.detectChanges();
    }),
  );
  return drawn.asReadonly();
}
