// Push for the browser build: one Server-Sent Events stream per app install.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS } from './http-util';

const KEEP_ALIVE_MS = 15_000;

export class PushHub {
  private readonly streams = new Set<{ token: string; res: ServerResponse }>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    this.timer = setInterval(() => {
      for (const s of this.streams) s.res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
    this.timer.unref();
  }

  open(req: IncomingMessage, res: ServerResponse, token: string): void {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const stream = { token, res };
    this.streams.add(stream);
    const close = () => this.streams.delete(stream);
    req.on('close', close);
    res.on('close', close);
  }

  /** Sends to the token's streams, or to every stream when no token is given. */
  send(token: string | undefined, message: unknown): number {
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const s of this.streams) {
      if (token !== undefined && s.token !== token) continue;
      s.res.write(frame);
      delivered++;
    }
    return delivered;
  }

  get size(): number {
    return this.streams.size;
  }

  close(): void {
    clearInterval(this.timer);
    for (const s of this.streams) s.res.end();
    this.streams.clear();
  }
}
