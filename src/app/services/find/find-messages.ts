// What the page and the catalogue worker say to each other about the find
// index. Told apart from the import's messages by `findId`.

export type FindTask =
  { find: 'open' } | { find: 'query'; text: string } | { find: 'chapter'; order: number };

export type FindRequest = FindTask & { findId: number };

export type FindReply =
  { findId: number; ok: true; value: unknown } | { findId: number; ok: false; message: string };

export function isFindMessage(data: unknown): data is FindRequest | FindReply {
  return typeof data === 'object' && data !== null && 'findId' in data;
}
