// The built app at /, with the SPA fallback to index.html for paths that
// name no file. Files whose names carry the build's content hash are cached
// for good; everything else (index.html, settings.json, assets) is
// revalidated on each use through its ETag.

import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { CORS_HEADERS, sendError } from './http-util';
import { fileBelow, serveFile } from './serve-file';

export const DEFAULT_APP_DIR = path.resolve(__dirname, '..', 'dist', 'velmora', 'browser');

const NO_FALLBACK = [
  '/audioapp/',
  '/media/',
  '/assets/',
  '/s/',
  '/push/',
  '/__test/',
  '/shortlinks',
];
const REVALIDATED = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The build's output names: "main-UH26OTL6.js", "chunk-2TVQG4UY.js", "font-EYIYW67T.woff2".
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;
let policyOf: { file: string; modified: number; policy: string | undefined } | undefined;

/**
 * The policy the build wrote into index.html, sent as a header too: a header
 * also covers what runs before the page reads its meta element.
 */
export function pagePolicy(indexFile: string): string | undefined {
  const modified = statSync(indexFile).mtimeMs;
  if (policyOf?.file !== indexFile || policyOf.modified !== modified) {
    const found = POLICY_META.exec(readFileSync(indexFile, 'utf8'));
    const policy = found?.[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&');
    policyOf = { file: indexFile, modified, policy };
  }
  return policyOf.policy;
}

function pageHeaders(indexFile: string): Record<string, string> {
  const policy = pagePolicy(indexFile);
  return policy ? { 'Content-Security-Policy': policy, 'X-Content-Type-Options': 'nosniff' } : {};
}

/** How long a file of the build may be kept: for good when its name carries its hash. */
export function cacheControlOf(relative: string): string {
  const segments = relative.split('/').filter((s) => s !== '');
  const name = segments.at(-1) ?? '';
  return segments[0] !== 'assets' && name !== 'index.html' && HASHED.test(name)
    ? IMMUTABLE
    : REVALIDATED;
}

export function handleStatic(
  appDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(req, res, 405, 'method not allowed');
  const index = path.join(appDir, 'index.html');
  const relative = pathname === '/' ? 'index.html' : pathname;
  const file = fileBelow(appDir, relative);
  if (file)
    return serveFile(
      req,
      res,
      file,
      cacheControlOf(relative),
      relative.replace(/^\/+/, '') === 'index.html' ? pageHeaders(file) : undefined,
    );
  const last = pathname.split('/').pop() ?? '';
  const fallback = !last.includes('.') && !NO_FALLBACK.some((p) => pathname.startsWith(p));
  if (!fallback) return sendError(req, res, 404, 'not found');
  if (existsSync(index)) return serveFile(req, res, index, REVALIDATED, pageHeaders(index));
  res.writeHead(404, {
    ...CORS_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(
    req.method === 'HEAD'
      ? undefined
      : '<!doctype html><title>Velmora</title><p>The app is not built yet (run <code>npm run build</code>). ' +
          'The catalogue API answers at <a href="/audioapp/index.php/api/">/audioapp/index.php/api/</a>.</p>',
  );
  return Promise.resolve();
}
