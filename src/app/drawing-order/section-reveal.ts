import { signal } from '@angular/core';
import { afterFrame } from './frame-scheduler';

/** Calls `work` in a task of its own, after the browser has drawn a frame. */
export type AfterFrame = (work: () => void) => void;

/**
 * Draws a screen's sections top to bottom, one per frame: a section appears
 * once its data has come and every section above it is on the screen, so
 * data that arrives late never pushes down what the listener already sees,
 * and no single task draws the whole screen. Once `stopWaiting` is called a
 * section no longer waits for those above it. `drawNow` draws the screen in
 * the task that revealed a section, so the browser's own drawing of the frame
 * that follows is a task of its own.
 */
export class SectionReveal {
  private readonly settled: boolean[];
  private readonly drawn = signal<readonly boolean[]>([]);
  private waiting = true;
  private scheduled = false;
  private stopped = false;

  constructor(
    count: number,
    private readonly nextFrame: AfterFrame = afterFrame,
    private readonly drawNow: () => void = () => undefined,
  ) {
    this.settled = new Array<boolean>(count).fill(false);
    this.drawn.set(this.settled.slice());
  }

  /** Whether section `index` (0 at the top) is drawn. */
  shown(index: number): boolean {
    return this.drawn()[index] === true;
  }

  /** Whether every section is drawn. */
  allShown(): boolean {
    return this.drawn().every(Boolean);
  }

  /** Section `index` has its data, or will have none. */
  settle(index: number): void {
    this.settled[index] = true;
    this.revealNext();
  }

  /** From now on each section appears as soon as its own data is in. */
  stopWaiting(): void {
    this.waiting = false;
    this.revealNext();
  }

  /** The screen is gone: nothing more is drawn. */
  stop(): void {
    this.stopped = true;
  }

  private revealNext(): void {
    if (this.scheduled || this.stopped || this.nextToShow() === undefined) return;
    this.scheduled = true;
    this.nextFrame(() => {
      this.scheduled = false;
      const next = this.nextToShow();
      if (this.stopped || next === undefined) return;
      this.drawn.update((drawn) => drawn.map((shown, index) => shown || index === next));
      this.drawNow();
      this.revealNext();
    });
  }

  private nextToShow(): number | undefined {
    const drawn = this.drawn();
    for (let index = 0; index < this.settled.length; index++) {
      if (drawn[index]) continue;
      if (this.settled[index]) return index;
      if (this.waiting) return undefined;
    }
    return undefined;
  }
}
