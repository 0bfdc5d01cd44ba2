// Short links for sharing: POST /shortlinks and the redirects under /s/.
// The code is a hash of the link, so the same link always gets the same code.
// Only links on the web site are taken, so /s/ never leads anywhere else.
// New links are appended to the file, one JSON line each.

import { createHash } from 'node:crypto';
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, originOf, readJson, sendError, sendJson } from './http-util';

export const MAX_LINK_LENGTH = 2048;
const MAX_BODY = 16 * 1024;

export function shortCode(link: string): string {
  return createHash('sha256').update(link).digest('base64url').slice(0, 10);
}

export class ShortLinks {
  private readonly links = new Map<string, string>();

  /** `file` holds one `{"code", "link"}` line per link; `legacyFile` an older single object. */
  constructor(
    private readonly file?: string,
    legacyFile?: string,
  ) {
    if (legacyFile && existsSync(legacyFile)) {
      try {
        const old = JSON.parse(readFileSync(legacyFile, 'utf8')) as Record<string, unknown>;
        for (const [code, link] of Object.entries(old))
          if (typeof link === 'string') this.links.set(code, link);
      } catch {
        // A damaged file only loses old links.
      }
    }
    if (file && existsSync(file)) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        try {
          const { code, link } = JSON.parse(line) as { code?: unknown; link?: unknown };
          if (typeof code === 'string' && typeof link === 'string') this.links.set(code, link);
        } catch {
          // A damaged line (a write cut short) loses that link only.
        }
      }
    }
  }

  add(link: string): string {
    const code = shortCode(link);
    if (this.links.get(code) !== link) {
      this.links.set(code, link);
      if (this.file) appendFileSync(this.file, `${JSON.stringify({ code, link })}\n`);
    }
    return code;
  }

  get(code: string): string | undefined {
    return this.links.get(code);
  }
}

/** The link as an address on the site (same origin, below its path), or undefined. */
export function linkOnSite(value: unknown, site: string): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_LINK_LENGTH) return undefined;
  try {
    const url = new URL(value);
    const base = new URL(site);
    const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
    const onSite =
      url.origin === base.origin &&
      (url.pathname === base.pathname || url.pathname.startsWith(basePath)) &&
      url.username === '' &&
      url.password === '';
    return onSite ? value : undefined;
  } catch {
    return undefined;
  }
}

export async function handleShortLinks(
  links: ShortLinks,
  siteUrl: string | undefined,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const site = siteUrl ?? `${originOf(req)}/`;
  if (pathname === '/shortlinks') {
    if (req.method !== 'POST') return sendError(req, res, 405, 'use POST');
    const body = (await readJson(req, MAX_BODY)) as { link?: unknown } | undefined;
    const link = linkOnSite(body?.link, site);
    if (!link)
      return sendError(
        req,
        res,
        400,
        `link must be an address on ${site} of at most ${MAX_LINK_LENGTH} characters`,
      );
    return sendJson(req, res, { shortLink: `${originOf(req)}/s/${links.add(link)}` });
  }
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(req, res, 405, 'method not allowed');
  const code = pathname.slice('/s/'.length);
  const target = code === 'share' ? site : links.get(code);
  if (!target) return sendError(req, res, 404, 'unknown short link');
  // Header values must be ASCII: send the link in its percent-encoded form.
  res.writeHead(302, {
    ...CORS_HEADERS,
    Location: new URL(target).href,
    'Cache-Control': 'no-store',
  });
  res.end();
}
