/** What the splash screen does with the server's update-check answer. */
export type UpdateDecision = 'required' | 'optional' | 'stay' | 'continue';

/**
 * `status` 1 means a newer version exists; `data` then says whether it is
 * required (1) or optional (0). Both come as numbers or digit texts, so they
 * compare loosely: 1 and "1" are the same answer.
 */
export function updateDecision(answer: unknown): UpdateDecision {
  const { status, data } = (answer ?? {}) as { status?: unknown; data?: unknown };
  if (!looselyIs(status, 1)) return 'continue';
  if (looselyIs(data, 1)) return 'required';
  if (looselyIs(data, 0)) return 'optional';
  return 'stay';
}

/** `value == expected` for the numbers and texts an answer may carry. */
export function looselyIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}
