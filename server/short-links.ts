// Short links for sharing: POST /shortlinks and the redirects under /s/.
// The code is a hash of the link, so the same link always gets the same code.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, originOf, readJson, sendError, sendJson } from './http-util';

export function shortCode(link: string): string {
  return createHash('sha256').update(link).digest('base64url').slice(0, 10);
}

export class ShortLinks {
  private readonly links = new Map<string, string>();

  constructor(private readonly file?: string) {
    if (file && existsSync(file)) {
      try {
        for (const [code, link] of Object.entries(
          JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>,
        )) {
          this.links.set(code, link);
        }
      } catch {
        // A damaged file only loses old links.
      }
    }
  }

  add(link: string): string {
    const code = shortCode(link);
    if (this.links.get(code) !== link) {
      this.links.set(code, link);
      if (this.file) writeFileSync(this.file, JSON.stringify(Object.fromEntries(this.links)));
    }
    return code;
  }

  get(code: string): string | undefined {
    return this.links.get(code);
  }
}

function isHttpLink(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function handleShortLinks(
  links: ShortLinks,
  siteUrl: string | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (pathname === '/shortlinks') {
    if (req.method !== 'POST') return sendError(req, res, 405, 'use POST');
    const body = (await readJson(req)) as { link?: unknown } | undefined;
    if (!body || !isHttpLink(body.link))
      return sendError(req, res, 400, 'link must be an http(s) address');
    return sendJson(req, res, { shortLink: `${originOf(req)}/s/${links.add(body.link)}` });
  }
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(req, res, 405, 'method not allowed');
  const code = pathname.slice('/s/'.length);
  const target = code === 'share' ? (siteUrl ?? `${originOf(req)}/`) : links.get(code);
  if (!target) return sendError(req, res, 404, 'unknown short link');
  // Header values must be ASCII: send the link in its percent-encoded form.
  res.writeHead(302, {
    ...CORS_HEADERS,
    Location: new URL(target).href,
    'Cache-Control': 'no-store',
  });
  res.end();
}
