// The built app at /, with the SPA fallback to index.html for paths that
// name no file. index.html and settings.json are never cached.

import { existsSync } from 'node:fs';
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
const UNCACHED = new Set(['index.html', 'settings.json']);

export function handleStatic(
  appDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendError(req, res, 405, 'method not allowed');
  const index = path.join(appDir, 'index.html');
  const file = fileBelow(appDir, pathname === '/' ? 'index.html' : pathname);
  if (file)
    return serveFile(req, res, file, UNCACHED.has(path.basename(file)) ? 'no-store' : 'no-cache');
  const last = pathname.split('/').pop() ?? '';
  const fallback = !last.includes('.') && !NO_FALLBACK.some((p) => pathname.startsWith(p));
  if (!fallback) return sendError(req, res, 404, 'not found');
  if (existsSync(index)) return serveFile(req, res, index, 'no-store');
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
}
