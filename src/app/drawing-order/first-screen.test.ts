import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen, FIRST_SCREEN_WAIT_MS } from './first-screen';

describe('the first screen drawn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function isDrawn(screen: FirstScreen): Promise<boolean> {
    let drawn = false;
    void screen.drawn.then(() => (drawn = true));
    await vi.advanceTimersByTimeAsync(0);
    return drawn;
  }

  it.each([
    ['the navigation ended', false, (s: FirstScreen) => s.navigationEnded(), true],
    ['held, the navigation ended', true, (s: FirstScreen) => s.navigationEnded(), false],
    ['held, the screen said it is drawn', true, (s: FirstScreen) => s.markDrawn(), true],
    ['nothing happened yet', false, () => undefined, false],
  ] as const)('%s: drawn %s', async (_name, held, step, expected) => {
    const screen = new FirstScreen();
    if (held) screen.hold();
    step(screen);
    expect(await isDrawn(screen)).toBe(expected);
  });

  it('a held screen that never says so holds nothing back past the wait', async () => {
    const screen = new FirstScreen();
    screen.hold();
    screen.navigationEnded();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(await isDrawn(screen)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isDrawn(screen)).toBe(true);
  });
});
