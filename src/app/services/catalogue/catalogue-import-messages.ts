import type { FullListSource } from './catalogue-import';

// What the page and the catalogue worker say to each other.

export type ImportTask =
  | { kind: 'full'; source: FullListSource; url: string; session: number }
  | { kind: 'update'; apiBase: string }
  | { kind: 'chapter'; url: string; chapter: string };

export type ImportRequest = ImportTask & { id: number };

/** An error as it crosses to the page: its name (QuotaExceededError, AnswerError) and message. */
export interface ImportFailure {
  name: string;
  message: string;
}

export type ImportReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: ImportFailure };
