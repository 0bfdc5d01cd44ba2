import type { ListOrder, OpenedList } from './list-snapshots';

// What the page and the stored-list worker say to each other.

export type StoredListTask =
  | { kind: 'open'; key: string; order: ListOrder; firstRows: number }
  | { kind: 'rows'; list: number; start: number; end: number }
  | { kind: 'whole'; list: number }
  | { kind: 'release'; list: number }
  /** Opens the database, so that the first list read does not wait for it. */
  | { kind: 'prepare' };

export type StoredListRequest = StoredListTask & { id: number };

/** What a task answers: a list opened, rows, or nothing (a release). */
export type StoredListValue = OpenedList<unknown> | unknown[] | undefined;

export type StoredListReply =
  { id: number; ok: true; value: StoredListValue } | { id: number; ok: false; message: string };
