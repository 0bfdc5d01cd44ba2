/** What the page asks the file-writing worker, one message at a time. */
export type WriterRequest =
  | { op: 'open'; path: string[] }
  | { op: 'write'; chunk: Uint8Array }
  | { op: 'close' }
  | { op: 'abort' };

/** The worker's answer to each request, in order. */
export type WriterReply = { ok: true } | { ok: false; name: string; message: string };
