import {
  afterNextRender,
  ChangeDetectorRef,
  DestroyRef,
  inject,
  Signal,
  signal,
} from '@angular/core';
import { nextTask } from '../platform/next-task';

/**
 * For a component whose template is split in two: false for its first draw,
 * then true, and the component drawn again at once, in the task after that
 * first draw. So making the component and drawing its heavier part are two
 * tasks, not one long one. Call it in the component's constructor.
 */
export function drawnNextTask(): Signal<boolean> {
  const drawn = signal(false);
  const view = inject(ChangeDetectorRef);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  afterNextRender(() =>
    nextTask().then(() => {
      if (destroyed) return;
      drawn.set(true);
      view.detectChanges();
    }),
  );
  return drawn.asReadonly();
}
