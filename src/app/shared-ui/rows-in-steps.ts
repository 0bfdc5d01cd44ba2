import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject } from 'rxjs';
import { afterFrame } from '../drawing-order/frame-scheduler';

/** Positions `start` to `end` (not included) of a list. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows to draw next: those of `drawn` that are still `wanted`, and at
 * most `step` more, those on screen (`onScreen`) first, then the rest of
 * `wanted`. Always one run of positions. A jump far from the drawn rows
 * starts again at the first row on screen.
 */
export function nextRows(
  drawn: RowRange,
  wanted: RowRange,
  onScreen: RowRange,
  step: number,
): RowRange {
  const kept = { start: Math.max(drawn.start, wanted.start), end: Math.min(drawn.end, wanted.end) };
  const range = kept.start < kept.end ? kept : { start: onScreen.start, end: onScreen.start };
  let budget = step;
  const grow = (towards: RowRange) => {
    const after = Math.min(budget, Math.max(0, towards.end - range.end));
    range.end += after;
    budget -= after;
    const before = Math.min(budget, Math.max(0, range.start - towards.start));
    range.start -= before;
    budget -= before;
  };
  grow(onScreen);
  grow(wanted);
  return range;
}

/**
 * Like the CDK's fixed-size strategy, but a long jump or a list that
 * arrives draws its rows a few at a time, one step per frame, those on
 * screen first: drawing a screenful of rows at once was one long task on a
 * slow phone.
 */
export class RowsInStepsStrategy implements VirtualScrollStrategy {
  private readonly scrolledIndex = new Subject<number>();
  readonly scrolledIndexChange = this.scrolledIndex.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | undefined;
  private cancelStep: (() => void) | undefined;
  private unfinished = false;
  /** Rows were added that the browser has not shown yet: no more until it has. */
  private stepTaken = false;

  constructor(
    private readonly rowHeight: number,
    private readonly bufferPx: number,
    private readonly step: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.onDataLengthChanged();
  }

  /** The viewport is gone; a new one of the same list may attach later. */
  detach(): void {
    this.cancelStep?.();
    this.cancelStep = undefined;
    this.stepTaken = false;
    this.viewport = undefined;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.viewport?.setTotalContentSize(this.viewport.getDataLength() * this.rowHeight);
    this.update();
  }

  /** The last step's rows are drawn: the next step comes after the browser has shown them. */
  onContentRendered(): void {
    if (!this.stepTaken || this.cancelStep) return;
    this.cancelStep = afterFrame(() => {
      this.cancelStep = undefined;
      this.stepTaken = false;
      if (this.unfinished) this.update();
    });
  }

  onRenderedOffsetChanged(): void {
    // Rows are of one height: nothing to measure.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * this.rowHeight, behavior);
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = viewport.getDataLength();
    const offset = viewport.measureScrollOffset();
    const bottom = offset + viewport.getViewportSize();
    const rowAt = (px: number) => Math.min(length, Math.max(0, Math.floor(px / this.rowHeight)));
    const onScreen = { start: rowAt(offset), end: rowAt(bottom + this.rowHeight - 1) };
    const wanted = {
      start: rowAt(offset - this.bufferPx),
      end: rowAt(bottom + this.bufferPx + this.rowHeight - 1),
    };
    const drawn = viewport.getRenderedRange();
    // Scrolled again before the last step was shown: the drawn rows follow, and no new ones yet.
    const range = nextRows(drawn, wanted, onScreen, this.stepTaken ? 0 : this.step);
    if (range.start < range.end && (range.start < drawn.start || range.end > drawn.end))
      this.stepTaken = true;
    this.unfinished = range.start !== wanted.start || range.end !== wanted.end;
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(range.start * this.rowHeight);
    this.scrolledIndex.next(onScreen.start);
  }
}
