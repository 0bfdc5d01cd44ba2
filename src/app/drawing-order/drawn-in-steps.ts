import {
  afterNextRender,
  ChangeDetectorRef,
  DestroyRef,
  inject,
  PendingTasks,
  Signal,
  signal,
} from '@angular/core';
import { afterFrame } from './frame-scheduler';

/**
 * For a component whose template is cut into `steps` parts: how many parts
 * are drawn, counting up from 0. The first part is drawn in a task of its
 * own after the component's first draw, each next one in a task after the
 * browser has drawn a frame, and each at once in its task, not left to a
 * later refresh that could draw it together with other screens' work. The
 * app counts as busy until every part is there. With `after`, the first part
 * waits for it too (a function is called after the component's first draw).
 * Call it in the constructor.
 */
export function drawnInSteps(
  steps: number,
  after?: Promise<void> | (() => Promise<void>),
): Signal<number> {
  const drawn = signal(0);
  const view = inject(ChangeDetectorRef);
  const done = inject(PendingTasks).add();
  let cancel = () => undefined as void;
  const drawStep = () => {
    drawn.update((count) => count + 1);
    view.detectChanges();
    if (drawn() < steps) cancel = afterFrame(drawStep);
    else done();
  };
  afterNextRender(() => {
    let stopped = false;
    cancel = () => void (stopped = true);
    const waited = typeof after === 'function' ? after() : after;
    void (waited ?? Promise.resolve()).then(() => {
      if (stopped) return;
      const timer = setTimeout(drawStep);
      cancel = () => clearTimeout(timer);
    });
  });
  inject(DestroyRef).onDestroy(() => {
    cancel();
    done();
  });
  return drawn.asReadonly();
}
