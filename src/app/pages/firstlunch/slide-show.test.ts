import { dragOffset, swipeTarget } from './slide-show';

describe('introduction swipe', () => {
  it.each([
    { index: 0, dx: -120, target: 1, why: 'a long drag to the left moves on' },
    { index: 3, dx: 120, target: 2, why: 'a long drag to the right moves back' },
    { index: 2, dx: -40, target: 2, why: 'a short drag springs back' },
    { index: 2, dx: -1000, target: 3, why: 'one picture at a time, however far' },
    { index: 0, dx: 200, target: 0, why: 'nothing before the first picture' },
    { index: 5, dx: -200, target: 5, why: 'nothing after the last picture' },
  ])('$why', ({ index, dx, target }) => {
    expect(swipeTarget(index, 6, dx, 390)).toBe(target);
  });

  it('resists a drag past either end and follows the finger in between', () => {
    expect(dragOffset(0, 6, 90)).toBe(30);
    expect(dragOffset(5, 6, -90)).toBe(-30);
    expect(dragOffset(2, 6, -90)).toBe(-90);
  });
});
