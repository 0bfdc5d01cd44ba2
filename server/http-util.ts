import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBody } from './compression';
import { ORIGIN } from './types';

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Accept-Ranges, Content-Length, ETag',
  'Access-Control-Max-Age': '600',
};

const origins = new WeakMap<IncomingMessage, string>();

/** Notes the origin the server answers this request with (see origin.ts). */
export function answerWithOrigin(req: IncomingMessage, origin: string): void {
  origins.set(req, origin);
}

/** The origin this request is answered with: the server's, never the request's own choice. */
export function originOf(req: IncomingMessage): string {
  const known = origins.get(req);
  if (known !== undefined) return known;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const shown = address.includes(':') ? `[${address}]` : address;
  return `http://${shown}:${req.socket.localPort ?? 80}`;
}

/** The request's origin as it may stand inside a JSON string. */
export function jsonOriginOf(req: IncomingMessage): string {
  return JSON.stringify(originOf(req)).slice(1, -1);
}

/** Sends JSON, putting the request's origin in place of the stored placeholder. */
export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  body: unknown,
  status = 200,
): Promise<void> {
  return sendJsonText(req, res, JSON.stringify(body), status);
}

export interface JsonTextOptions {
  cacheControl?: string;
  /** Names a text that stays the same between requests, so its encoded forms and tag are kept. */
  cacheKey?: string;
}

export function sendJsonText(
  req: IncomingMessage,
  res: ServerResponse,
  text: string | (() => string),
  status = 200,
  options: JsonTextOptions = {},
): Promise<void> {
  const origin = jsonOriginOf(req);
  return sendBody(req, res, {
    status,
    headers: {
      ...CORS_HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': options.cacheControl ?? 'no-store',
    },
    payload: () =>
      Buffer.from((typeof text === 'string' ? text : text()).split(ORIGIN).join(origin)),
    cacheKey: options.cacheKey && `${options.cacheKey} ${origin}`,
    withTag: options.cacheKey !== undefined,
  });
}

export function sendError(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  error: string,
): Promise<void> {
  return sendJson(req, res, { error }, status);
}

/** A request body over its limit; answered 413. */
export class BodyTooLarge extends Error {}

/** Reads a body of at most `limit` bytes; BodyTooLarge beyond it, without keeping the rest. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      req.resume(); // read and drop, so the answer can still be sent
      return reject(new BodyTooLarge(`the body is over ${limit} bytes`));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new BodyTooLarge(`the body is over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Parses a JSON body; undefined when it is not JSON. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const text = (await readBody(req, limit)).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
