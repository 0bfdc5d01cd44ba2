/*
 * Checks the choice of rows in two layers: `nextRows` alone, as a table of ranges, then
 * `RowsInStepsStrategy` against a fake viewport that only remembers the range it was given. The
 * fake never reports that rows were drawn, so the tests call `onContentRendered` themselves, and a
 * step stays pending until they do. A test that wants the next step therefore calls it and then
 * waits with `frame`.
 */
import { nextRows, RowRange, RowsInStepsStrategy } from './rows-in-steps';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

const range = (start: number, end: number): RowRange => ({ start, end });

describe('the rows drawn next', () => {
  it.each([
    // drawn, wanted, on screen, step: the next rows
    [
      'a list that arrives starts with the rows on screen',
      range(0, 0),
      range(0, 9),
      range(0, 6),
      3,
      range(0, 3),
    ],
    ['then the rest of the screen', range(0, 3), range(0, 9), range(0, 6), 3, range(0, 6)],
    ['then the rows beyond it', range(0, 6), range(0, 9), range(0, 6), 3, range(0, 9)],
    ['all wanted rows drawn: nothing more', range(0, 9), range(0, 9), range(0, 6), 3, range(0, 9)],
    [
      'a jump starts again on screen, not where it was',
      range(0, 9),
      range(500, 512),
      range(503, 509),
      3,
      range(503, 506),
    ],
    [
      'with the screen drawn, the margin below comes before the one above',
      range(503, 509),
      range(500, 512),
      range(503, 509),
      4,
      range(502, 512),
    ],
    [
      'a step down keeps the drawn rows and adds below',
      range(2, 11),
      range(4, 13),
      range(7, 10),
      3,
      range(4, 13),
    ],
    [
      'a step bigger than a step: the screen first',
      range(0, 9),
      range(6, 15),
      range(9, 13),
      3,
      range(6, 12),
    ],
    ['a list shorter than the screen', range(0, 0), range(0, 2), range(0, 2), 3, range(0, 2)],
    ['an empty list', range(0, 5), range(0, 0), range(0, 0), 3, range(0, 0)],
  ])('%s', (_case, drawn, wanted, onScreen, step, expected) => {
    // In the case where the margin below comes first, a step of 4 spends 3 rows on 509 to 512 and
    // the one left on 503 to 502.
    expect(nextRows(drawn, wanted, onScreen, step)).toEqual(expected);
  });
});

/** A viewport of 500 px over `length` rows of 100 px, scrolled to `offset`. */
function fakeViewport(length: number, offset = 0) {
  let rendered = range(0, 0);
  const viewport = {
    offset,
    getDataLength: () => length,
    getViewportSize: () => 500,
    measureScrollOffset: () => viewport.offset,
    getRenderedRange: () => rendered,
    setRenderedRange: (next: RowRange) => (rendered = next),
    setRenderedContentOffset: vi.fn(),
    setTotalContentSize: vi.fn(),
    scrollToOffset: vi.fn(),
    rendered: () => rendered,
  };
  return viewport;
}

describe('rows drawn in steps', () => {
  // Real time, meant to be long enough for the callback handed to `afterFrame` to have run.
  const frame = () => new Promise((resolve) => setTimeout(resolve, 40));

  it('draws a screenful and its margins a step per frame, each after the last was drawn', async () => {
    // Rows of 100 px, a margin of 200 px and 3 rows a step. At offset 0 rows 0 to 5 are on screen
    // and 0 to 7 are wanted, so the steps end at 3, 6 and 7.
    const strategy = new RowsInStepsStrategy(100, 200, 3);
    const viewport = fakeViewport(1000);
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    expect(viewport.setTotalContentSize).toHaveBeenCalledWith(100_000);
    expect(viewport.rendered()).toEqual(range(0, 3));
    await frame();
    expect(viewport.rendered()).toEqual(range(0, 3)); // the rows are not drawn yet
    strategy.onContentRendered();
    await frame();
    expect(viewport.rendered()).toEqual(range(0, 6));
    strategy.onContentRendered();
    await frame();
    strategy.onContentRendered();
    await frame();
    expect(viewport.rendered()).toEqual(range(0, 7)); // 500 px and 200 px beyond
    expect(viewport.setRenderedContentOffset).toHaveBeenLastCalledWith(0);
  });

  it('follows a scroll with the first row on screen, adding rows only once the last were shown', async () => {
    const strategy = new RowsInStepsStrategy(100, 200, 20);
    const viewport = fakeViewport(1000);
    const shownFrom: number[] = [];
    // Subscribed before `attach`, which emits the first index at once; a `Subject` does not replay
    // it.
    strategy.scrolledIndexChange.subscribe((index) => shownFrom.push(index));
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    expect(viewport.rendered()).toEqual(range(0, 7));
    viewport.offset = 250;
    strategy.onContentScrolled();
    // The first step is still pending, so the scroll is handled with a budget of 0 rows.
    expect(viewport.rendered()).toEqual(range(0, 7)); // the first rows are not on screen yet
    strategy.onContentRendered();
    await frame();
    expect(viewport.rendered()).toEqual(range(0, 10));
    strategy.onContentRendered();
    await frame();
    viewport.offset = 50_000;
    strategy.onContentScrolled();
    // No drawn row is still wanted, so the range restarts at row 500 and grows to 507, then back
    // to 498, all within the step of 20.
    expect(viewport.rendered()).toEqual(range(498, 507));
    expect(viewport.setRenderedContentOffset).toHaveBeenLastCalledWith(49_800);
    // Index 2 was emitted twice, on the scroll and on the step after it; `distinctUntilChanged`
    // lets it through once.
    expect(shownFrom).toEqual([0, 2, 500]);
  });

  it('takes no step once detached', async () => {
    const strategy = new RowsInStepsStrategy(100, 200, 3);
    const viewport = fakeViewport(1000);
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    // Schedules the next step, so that `detach` has one to cancel.
    strategy.onContentRendered();
    strategy.detach();
    await frame();
    expect(viewport.rendered()).toEqual(range(0, 3));
  });
});
