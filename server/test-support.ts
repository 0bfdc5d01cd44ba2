// Shared by the server's tests: a server on a free port over a fresh data folder.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './server';

export interface TestServer extends RunningServer {
  base: string;
  api: string;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'velmora-data-'));
  const server = await startServer({
    testControls: true,
    appDir: path.join(dataDir, 'no-app'),
    ...options,
    port: 0,
    dataDir,
  });
  const base = `http://localhost:${server.port}`;
  return {
    ...server,
    base,
    api: `${base}/audioapp/index.php/api/`,
    dataDir,
    stop: async () => {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A parsed JSON answer. Tests read it in the shape they expect and their
 * assertions check that shape, so it is left open to property access.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type JsonAnswer = any;

export async function getJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: JsonAnswer; headers: Headers }> {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

export const postJson = (url: string, body: unknown) =>
  getJson(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
