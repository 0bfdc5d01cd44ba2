// Sends a file with its content type, HEAD, byte ranges (206/416), validators
// (ETag and Last-Modified, 304) and, for text, compression.

import { constants, createReadStream, lstatSync, readFileSync, realpathSync } from 'node:fs';
import { open } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import { matchesTag, sendBody } from './compression';
import { CORS_HEADERS, sendError } from './http-util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

export const contentTypeOf = (file: string) =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json)|image\/svg\+xml)/;
/** Larger text files are streamed as they are. */
const MAX_COMPRESSED_FILE = 16 * 1024 * 1024;

/** Resolves a path below `root`, or undefined when it would leave it or names no file. */
export function fileBelow(root: string, relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + path.sep)) return undefined;
  try {
    // Only regular files whose real place is inside the folder: a link there
    // (to the file or to a folder above it) could lead anywhere.
    if (!lstatSync(full).isFile()) return undefined;
    const realBase = realpathSync(base);
    const real = realpathSync(full);
    return real.startsWith(realBase + path.sep) ? real : undefined;
  } catch {
    return undefined;
  }
}

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

export function parseRange(header: string | undefined, size: number): Range {
  // Several ranges are answered with the whole file (200), which a client
  // must accept; never with one of them as if it were all that was asked.
  if (!header || header.includes(',')) return undefined;
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return undefined; // malformed ranges are ignored
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Whether the request's validators say the client's copy is current. */
function notModified(req: IncomingMessage, tag: string, modified: Date): boolean {
  if (req.headers['if-none-match'] !== undefined) return matchesTag(req, tag);
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl = 'public, max-age=3600',
  extraHeaders: OutgoingHttpHeaders = {},
): Promise<void> {
  // No links followed when opening, so the file checked is the file sent.
  const handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW).catch(() => undefined);
  if (!handle) return sendError(req, res, 404, 'not found');
  let closeHandle = true;
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return await sendError(req, res, 404, 'not found');
    const size = stat.size;
    const type = contentTypeOf(file);
    const tag = `W/"${size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
    const headers: OutgoingHttpHeaders = {
      ...CORS_HEADERS,
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': cacheControl,
      ETag: tag,
      'Last-Modified': stat.mtime.toUTCString(),
      ...extraHeaders,
    };
    if (notModified(req, tag, stat.mtime)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    if (!range && COMPRESSIBLE.test(type) && size <= MAX_COMPRESSED_FILE) {
      const fd = handle.fd;
      return await sendBody(req, res, {
        status: 200,
        headers,
        payload: () => readFileSync(fd),
        cacheKey: `file ${file} ${tag}`,
      });
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = size === 0 ? 0 : end - start + 1;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(range ? 206 : 200, { ...headers, 'Content-Length': length });
    if (req.method === 'HEAD' || length === 0) {
      res.end();
      return;
    }
    closeHandle = false; // the stream closes it
    const stream = createReadStream('', { fd: handle, start, end });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  } finally {
    if (closeHandle) await handle.close().catch(() => undefined);
  }
}
