// The catalogue server: API, catalogue file, media, short links, push,
// the built app and (when enabled) the test controls.

import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { API_ROOT, handleApi } from './api-routes';
import { catalogueFileText } from './catalogue-file';
import { CatalogueIndex } from './catalogue-index';
import { dataDirFrom, ensureData } from './data-store';
import { answerWithOrigin, BodyTooLarge, CORS_HEADERS, sendError, sendJsonText } from './http-util';
import { handleMedia } from './media-routes';
import { checkedOrigin, listeningOrigin, originPolicy, type OriginPolicy } from './origin';
import { PushHub } from './push';
import { handleShortLinks, ShortLinks } from './short-links';
import { DEFAULT_APP_DIR, handleStatic } from './static';
import { handleTestControls } from './test-controls';
import { TestState, type Fault } from './test-state';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  appDir?: string;
  testControls?: boolean;
  /** Where GET /s/share leads; defaults to the server's own origin + "/". */
  siteUrl?: string;
  /**
   * The origin written into answers (track addresses, short links); by
   * default where the server listens. Requests for other hosts answer 421.
   */
  origin?: string;
  /** How long a request may take to arrive, body included (default 30 s); then 408. */
  requestTimeoutMs?: number;
  /** Open connections at most (default 4,096); further ones are closed at once. */
  maxConnections?: number;
}

export interface RunningServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  // A bad origin stops the start before anything is written.
  const configuredOrigin = options.origin === undefined ? undefined : checkedOrigin(options.origin);
  const dataDir = options.dataDir ?? dataDirFrom();
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  const index = new CatalogueIndex(ensureData(dataDir));
  // Without the test controls nothing about requests is kept.
  const state = options.testControls ? new TestState() : undefined;
  const push = new PushHub();
  const links = new ShortLinks(
    path.join(dataDir, 'shortlinks.jsonl'),
    path.join(dataDir, 'shortlinks.json'),
  );
  let catalogueFile: string | undefined;
  // Known once the server listens (its port may be chosen then).
  let policy: OriginPolicy | undefined = undefined;

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { pathname } = url;
    if (pathname.startsWith('/__test/')) {
      if (!state) return sendError(req, res, 404, 'not found');
      return handleTestControls(state, push, req, res, pathname);
    }
    const apiEndpoint = apiEndpointOf(pathname);
    if (state) {
      state.record(req.method ?? 'GET', url);
      const fault = state.takeFault(apiEndpoint, pathname);
      if (fault && !(await applyFault(fault, req, res))) return;
    }

    if (apiEndpoint !== undefined) return handleApi({ index, state }, apiEndpoint, req, res, url);
    if (pathname === '/assets/audios.json') {
      catalogueFile ??= catalogueFileText(index.catalogue.tracks);
      return sendJsonText(req, res, catalogueFile, 200, {
        cacheControl: 'no-cache',
        cacheKey: `catalogue file ${index.key}`,
      });
    }
    if (pathname.startsWith('/media/')) return handleMedia(index, dataDir, req, res, pathname);
    if (pathname === '/shortlinks' || pathname.startsWith('/s/'))
      return handleShortLinks(links, options.siteUrl, req, res, pathname);
    if (pathname === '/push/events') {
      const token = url.searchParams.get('token');
      if (!token) return sendError(req, res, 400, 'token is missing');
      push.open(req, res, token);
      return;
    }
    return handleStatic(appDir, req, res, pathname);
  }

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const server = createServer(
    {
      requestTimeout,
      headersTimeout: Math.min(20_000, requestTimeout),
      // Timeouts are checked this often, so a slow request ends close to its limit.
      connectionsCheckingInterval: Math.min(1_000, requestTimeout),
    },
    (req, res) => {
      const origin = policy?.originFor(req);
      if (origin === undefined) {
        void sendError(req, res, 421, 'this server does not answer for that host');
        return;
      }
      answerWithOrigin(req, origin);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://server');
      } catch {
        void sendError(req, res, 400, 'bad request address');
        return;
      }
      route(req, res, url)
        .catch((error: unknown) => {
          // Answered already, or the client (or the request time limit) ended it.
          if (res.headersSent || res.destroyed || req.socket.destroyed) {
            res.destroy();
            return;
          }
          if (error instanceof BodyTooLarge) {
            // The rest of the body is not read: close once the answer is out.
            res.setHeader('Connection', 'close');
            return sendError(req, res, 413, error.message);
          }
          // The details stay in the server's log; the client learns only that it failed.
          console.error(`${req.method} ${url.pathname}:`, error);
          return sendError(req, res, 500, 'server error');
        })
        // Even the error answer failed: the connection is all that is left to end.
        .catch(() => res.destroy());
    },
  );
  server.maxConnections = options.maxConnections ?? 4_096;
  server.on('clientError', answerClientError);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8100, options.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  policy = originPolicy(
    configuredOrigin ?? listeningOrigin(options.host ?? '127.0.0.1', port),
    port,
  );
  return {
    port,
    url: `http://localhost:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        push.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Answers a request Node could not read (huge headers, a bad request line) before closing. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? 431
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? 408
        : 400;
  const body = JSON.stringify({ error: STATUS_CODES[status]!.toLowerCase() });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

function apiEndpointOf(pathname: string): string | undefined {
  if (pathname === API_ROOT.slice(0, -1)) return '';
  if (!pathname.startsWith(API_ROOT)) return undefined;
  return pathname.slice(API_ROOT.length).replace(/\/+$/, '');
}

/** Carries out a fault; true when the request should then be answered normally. */
async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  switch (fault.mode) {
    case 'error':
      sendError(req, res, fault.status, `fault injected (${fault.status})`);
      return false;
    case 'drop':
      req.socket.destroy();
      return false;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      return !res.destroyed;
    case 'hang':
      return false; // never answered; closed with the server or by the client
  }
}
