import { dragOffset, OPTION_WIDTH, staysOpen, swipeIntent } from './row-swipe';

describe('a swipe on a personal list row', () => {
  it.each([
    [3, -2, 'undecided'],
    [-7, 7, 'undecided'],
    [-20, 4, 'swipe'],
    [15, -3, 'swipe'],
    [4, 20, 'scroll'],
    [-10, -10, 'scroll'],
  ] as const)('a move of %i, %i is %s', (dx, dy, intent) => {
    expect(swipeIntent(dx, dy)).toBe(intent);
  });

  it.each([
    [0, -30, -30],
    [0, -500, -OPTION_WIDTH],
    [0, 40, 0],
    [-OPTION_WIDTH, 30, 30 - OPTION_WIDTH],
    [-OPTION_WIDTH, 200, 0],
  ])('from %i, a drag of %i stands at %i', (start, dx, offset) => {
    expect(dragOffset(start, dx)).toBe(offset);
  });

  it.each([
    [0, false],
    [-OPTION_WIDTH / 2, false],
    [-OPTION_WIDTH / 2 - 1, true],
    [-OPTION_WIDTH, true],
  ])('let go at %i, the row stays open: %s', (offset, open) => {
    expect(staysOpen(offset)).toBe(open);
  });
});
