// Sends a text answer compressed as the client accepts it (brotli, then gzip),
// with an entity tag when asked, answering 304 to a matching If-None-Match.
// Encoded forms of unchanging texts (the whole catalogue, the build's files)
// are kept, up to a bound on the bytes they really hold (payloads and encoded
// forms), the least recently used going first.

import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Smaller answers gain nothing from compression. */
const MIN_COMPRESSED = 1024;
/** Room for the largest catalogue's answers several times over, far below the memory of a small machine. */
const KEPT_BYTES = 96 * 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to use for an Accept-Encoding header: the better one the client takes. */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (typeof header !== 'string' || header.length > 1024) return undefined;
  const weights = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

export function compress(payload: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(payload, {
        params: {
          // Quality 5 compresses close to the best at a small fraction of its time.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: payload.length,
        },
      })
    : gzipAsync(payload, { level: 6 });
}

export const entityTag = (payload: Buffer) =>
  `"${createHash('sha1').update(payload).digest('base64url').slice(0, 20)}"`;

/** True when the request's If-None-Match names this tag (weak comparison). */
export function matchesTag(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.trim() === '*' || header.split(',').some((t) => bare(t) === bare(tag));
}

interface Kept {
  key: string;
  payload: Buffer;
  tag: string;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  /** What the entry holds, in bytes: its payload, its encoded forms once made, its key. */
  bytes: number;
}
const kept = new Map<string, Kept>();
let keptBytes = 0;
const ENTRY_OVERHEAD = 512;

/** The bytes the kept answers hold: payloads and encoded forms. */
export const keptSize = () => keptBytes;

function dropOldest(): void {
  for (const [oldKey, old] of kept) {
    if (keptBytes <= KEPT_BYTES) break;
    kept.delete(oldKey);
    keptBytes -= old.bytes;
  }
}

/** A copy in memory of its own: a small buffer may share a pooled 8 KB block. */
function ownCopy(bytes: Buffer): Buffer {
  const own = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(own);
  return own;
}

function keptFor(key: string, payload: () => Buffer): Kept | undefined {
  let entry = kept.get(key);
  if (entry) {
    kept.delete(key); // most recently used last
  } else {
    const bytes = payload();
    // Small answers are not compressed: computing their tag again costs less than keeping it.
    if (bytes.length < MIN_COMPRESSED)
      return { key, payload: bytes, tag: entityTag(bytes), encoded: {}, bytes: 0 };
    entry = { key, payload: ownCopy(bytes), tag: entityTag(bytes), encoded: {}, bytes: 0 };
    entry.bytes = bytes.length + key.length * 2 + ENTRY_OVERHEAD;
    keptBytes += entry.bytes;
    dropOldest();
  }
  kept.set(key, entry);
  return entry;
}

/** Makes an entry's encoded form once, counting its bytes while the entry is kept. */
function encodedFor(entry: Kept, encoding: Encoding): Promise<Buffer> {
  const made = entry.encoded[encoding];
  if (made) return made;
  const encoded = compress(entry.payload, encoding).then((result) => {
    if (kept.get(entry.key) === entry) {
      entry.bytes += result.length;
      keptBytes += result.length;
      dropOldest();
    }
    return result;
  });
  entry.encoded[encoding] = encoded;
  return encoded;
}

export interface Body {
  status: number;
  headers: OutgoingHttpHeaders;
  payload: () => Buffer;
  /** Set for texts that stay the same: their encodings and tag are computed once. */
  cacheKey?: string;
  withTag?: boolean;
  /** Whether the content type is worth compressing (default: yes). */
  compressible?: boolean;
}

export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Body,
): Promise<void> {
  const entry = body.cacheKey ? keptFor(body.cacheKey, body.payload) : undefined;
  const payload = entry?.payload ?? body.payload();
  const headers: OutgoingHttpHeaders = { ...body.headers };
  const tag = body.withTag ? (entry?.tag ?? entityTag(payload)) : undefined;
  if (tag) {
    headers['ETag'] = tag;
    if (body.status === 200 && matchesTag(req, tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
  }
  const compressible = body.compressible !== false && payload.length >= MIN_COMPRESSED;
  if (compressible) headers['Vary'] = 'Accept-Encoding';
  const encoding = compressible ? pickEncoding(req.headers['accept-encoding']) : undefined;
  let sent = payload;
  if (encoding) {
    const encoded =
      entry && entry.bytes > 0 ? encodedFor(entry, encoding) : compress(payload, encoding);
    sent = await encoded;
    headers['Content-Encoding'] = encoding;
  }
  if (res.destroyed) return;
  headers['Content-Length'] = sent.length;
  res.writeHead(body.status, headers);
  res.end(req.method === 'HEAD' ? undefined : sent);
}
