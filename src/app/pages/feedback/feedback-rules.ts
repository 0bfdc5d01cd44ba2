import type { FieldError } from './form-field';

/**
 * A mail address: a local part of letters, digits and "._%+-", an "@", then
 * a domain of dot-separated labels (letters, digits, inner hyphens) ending
 * in a label of at least two letters. Letters of either case are accepted.
 */
const EMAIL = /^[a-z0-9._%+-]+@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** Whether a required entry is missing: nothing, or an empty text. */
export function isEmpty(entered: unknown): boolean {
  return entered === null || entered === undefined || entered === '';
}

/** A required entry: "required" while it is missing. */
export function required(entered: unknown): FieldError | null {
  return isEmpty(entered) ? 'required' : null;
}

/** A required mail address: "required" while it is empty, "pattern" for a text that is not an address. */
export function requiredEmailAddress(entered: string): FieldError | null {
  return required(entered) ?? (isEmailAddress(entered) ? null : 'pattern');
}

/** The arithmetic question in front of sending. */
export interface SumQuestion {
  val1: number;
  val2: number;
  total: number;
}

/** Two whole numbers from 0 to 99, drawn independently, and their sum. */
export function drawQuestion(random: () => number = Math.random): SumQuestion {
  const val1 = Math.floor(random() * 100);
  const val2 = Math.floor(random() * 100);
  return { val1, val2, total: val1 + val2 };
}

/** Whether the entered answer is the sum; an empty entry never is. */
export function answersSum(entered: unknown, total: number): boolean {
  if (isEmpty(entered)) return false;
  return Number(entered) === total;
}
