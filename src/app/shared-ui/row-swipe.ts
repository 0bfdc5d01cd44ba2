/** Width of the trash button a swipe uncovers. */
export const OPTION_WIDTH = 72;
/** How far a pointer moves before the gesture counts as a swipe or a scroll. */
const DECIDE_AFTER = 8;

export type SwipeIntent = 'undecided' | 'swipe' | 'scroll';

/**
 * What a pointer that went down on a row and has moved by `dx`, `dy` is
 * doing: a mostly sideways move is a swipe, a mostly upright one scrolls the list.
 */
export function swipeIntent(dx: number, dy: number): SwipeIntent {
  if (Math.abs(dx) < DECIDE_AFTER && Math.abs(dy) < DECIDE_AFTER) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'scroll';
}

/** Where a row's front stands while dragged: from closed (0) to fully open, never beyond. */
export function dragOffset(startOffset: number, dx: number): number {
  return Math.min(0, Math.max(-OPTION_WIDTH, startOffset + dx));
}

/** Whether a row let go at `offset` stays open: when more than half of its button shows. */
export function staysOpen(offset: number): boolean {
  return offset < -OPTION_WIDTH / 2;
}
