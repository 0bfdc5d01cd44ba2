/** A piece of a shown name: plain text, marked when it matches the search text. */
export interface TextPiece {
  text: string;
  marked: boolean;
}

const SYNTAX = /[\\^$.*+?()[\]{}|/]/g;

/**
 * Splits a name into pieces, marking every occurrence of `term` (ignoring
 * case, taken as plain text). The pieces are shown as text nodes, never as
 * markup. An absent name gives no pieces.
 */
export function markMatches(name: unknown, term: string): TextPiece[] {
  if (typeof name !== 'string' || name === '') return [];
  if (term === '') return [{ text: name, marked: false }];
  const pattern = new RegExp(term.replace(SYNTAX, '\\$&'), 'giu');
  const pieces: TextPiece[] = [];
  let from = 0;
  for (const match of name.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > from) pieces.push({ text: name.slice(from, at), marked: false });
    pieces.push({ text: match[0], marked: true });
    from = at + match[0].length;
  }
  if (from < name.length) pieces.push({ text: name.slice(from), marked: false });
  return pieces;
}

/** The most rows the search screen shows. */
export const MOST_RESULTS = 99;

/** The rows shown for a search answer: its first 99 tracks; nothing for an answer that is not a list. */
export function shownResults<T>(answer: unknown): T[] | undefined {
  return Array.isArray(answer) ? (answer.slice(0, MOST_RESULTS) as T[]) : undefined;
}
