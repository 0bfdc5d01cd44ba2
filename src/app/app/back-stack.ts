/** How a finished navigation changed the screens below the current one. */
export type Step = 'push' | 'replace' | 'back';

/** The start-up screens: shown once at start, never kept below another screen. */
const START_UP = new Set(['/', '/splash', '/loader']);

const pathOf = (address: string) => address.split(/[?#]/, 1)[0];

export function isStartUp(address: string): boolean {
  return START_UP.has(pathOf(address));
}

/**
 * The screens a listener walks back through, oldest first, after a navigation
 * to `address`. A step back leaves the screen it came from; a screen opened on
 * top of a start-up screen takes that screen's place, so back never returns to it.
 */
export function recordStep(stack: readonly string[], address: string, step: Step): string[] {
  const below = stack.slice(0, -1);
  const top = stack.at(-1);
  if (step === 'back' && below.at(-1) === address) return below;
  if (step !== 'push' || top === undefined || isStartUp(top)) return [...below, address];
  return top === address ? [...stack] : [...stack, address];
}

/**
 * Where one step back leads: the screen below, or the landing screen when
 * nothing is below (an address opened directly). A start-up screen with nothing
 * below stays: it moves on by itself.
 */
export function backTarget(stack: readonly string[], landing: string): string | undefined {
  const below = stack.at(-2);
  if (below !== undefined) return below;
  const top = stack.at(-1);
  return top === undefined || isStartUp(top) ? undefined : landing;
}
