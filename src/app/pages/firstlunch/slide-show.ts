/** A drag shorter than this share of the picture's width springs back. */
export const SWIPE_THRESHOLD = 0.18;

/** The picture a horizontal drag of `dx` pixels settles on: one step at most, within bounds. */
export function swipeTarget(index: number, count: number, dx: number, width: number): number {
  if (width <= 0 || Math.abs(dx) < width * SWIPE_THRESHOLD) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), count - 1);
}

/** The drag offset shown while the finger moves; the ends resist, as a rubber band. */
export function dragOffset(index: number, count: number, dx: number): number {
  const pastEnd = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
  return pastEnd ? dx / 3 : dx;
}
