import { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A mail address: a local part of letters, digits and "._%+-", an "@", then
 * a domain of dot-separated labels (letters, digits, inner hyphens) ending
 * in a label of at least two letters. Letters of either case are accepted.
 */
const EMAIL = /^[a-z0-9._%+-]+@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/i;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** Form validator: `{ pattern: true }` for a text that is not a mail address; empty is left to `required`. */
export function emailAddress(control: AbstractControl<string | null>): ValidationErrors | null {
  const value = control.value ?? '';
  return value === '' || isEmailAddress(value) ? null : { pattern: true };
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
  if (entered === null || entered === undefined || entered === '') return false;
  return Number(entered) === total;
}
