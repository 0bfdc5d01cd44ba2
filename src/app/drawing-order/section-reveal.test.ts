import { SectionReveal } from './section-reveal';

/** A reveal of four sections whose frames are drawn only when the test says so. */
function setup() {
  const frames: (() => void)[] = [];
  /** What the screen showed each time it was drawn at a reveal. */
  const drawings: number[][] = [];
  const reveal: SectionReveal = new SectionReveal(
    4,
    (work) => frames.push(work),
    () => drawings.push(shown()),
  );
  const shown = () => [0, 1, 2, 3].filter((index) => reveal.shown(index));
  /** Draws the waiting frames one by one, recording what is shown after each. */
  const drawFrames = () => {
    const seen: number[][] = [];
    while (frames.length > 0) {
      frames.shift()!();
      seen.push(shown());
    }
    return seen;
  };
  return { reveal, shown, drawFrames, drawings };
}

describe('sections revealed top to bottom', () => {
  it.each([
    { order: [0, 1, 2, 3], why: 'data in screen order' },
    { order: [3, 2, 1, 0], why: 'data from the bottom up' },
    { order: [2, 0, 3, 1], why: 'data in any order' },
  ])('$why: each section appears in a frame of its own, top first', ({ order }) => {
    const { reveal, drawFrames } = setup();
    const seen: number[][] = [];
    for (const index of order) {
      reveal.settle(index);
      seen.push(...drawFrames());
    }
    expect(seen).toEqual([[0], [0, 1], [0, 1, 2], [0, 1, 2, 3]]);
  });

  it('nothing appears below a section whose data has not come', () => {
    const { reveal, shown, drawFrames } = setup();
    reveal.settle(0);
    reveal.settle(2);
    reveal.settle(3);
    drawFrames();
    expect(shown()).toEqual([0]);
    expect(reveal.allShown()).toBe(false);
    reveal.settle(1);
    drawFrames();
    expect(shown()).toEqual([0, 1, 2, 3]);
    expect(reveal.allShown()).toBe(true);
  });

  it('once waiting stops, sections below a slow one appear, and the slow one when its data comes', () => {
    const { reveal, shown, drawFrames } = setup();
    reveal.settle(0);
    reveal.settle(3);
    drawFrames();
    reveal.stopWaiting();
    expect(drawFrames()).toEqual([[0, 3]]);
    reveal.settle(1);
    drawFrames();
    expect(shown()).toEqual([0, 1, 3]);
  });

  it('a stopped reveal draws nothing more, also from a frame already asked for', () => {
    const { reveal, shown, drawFrames } = setup();
    reveal.settle(0);
    reveal.stop();
    reveal.settle(1);
    drawFrames();
    expect(shown()).toEqual([]);
  });

  it('draws the screen in the task of each reveal, with the section just revealed, and not once stopped', () => {
    const { reveal, drawFrames, drawings } = setup();
    reveal.settle(0);
    reveal.settle(1);
    expect(drawings).toEqual([]);
    drawFrames();
    expect(drawings).toEqual([[0], [0, 1]]);
    reveal.settle(2);
    reveal.stop();
    drawFrames();
    expect(drawings).toEqual([[0], [0, 1]]);
  });
});
