import { InjectionToken } from '@angular/core';

/** A request that failed: no answer, an error status, or an answer that is not JSON. */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The HTTP client the server interface needs: JSON GETs, multipart POSTs and a probe. */
export interface HttpTransport {
  /** GET an address and parse its JSON answer; an empty body gives null. */
  getJson<T>(url: string): Promise<T>;
  /** POST a multipart form whose entries are sent in the given order. */
  postForm<T>(url: string, entries: readonly (readonly [string, string])[]): Promise<T>;
  /**
   * GET an address and succeed on any status in the 200 range, whatever the body:
   * a sign of life, or a request whose answer carries nothing to read.
   */
  probe(url: string): Promise<void>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport', {
  providedIn: 'root',
  factory: () => new FetchTransport(),
});

export class FetchTransport implements HttpTransport {
  async getJson<T>(url: string): Promise<T> {
    return readJson<T>(url, await send(url, { method: 'GET' }));
  }

  async postForm<T>(url: string, entries: readonly (readonly [string, string])[]): Promise<T> {
    const body = new FormData();
    for (const [name, value] of entries) body.append(name, value);
    return readJson<T>(url, await send(url, { method: 'POST', body }));
  }

  async probe(url: string): Promise<void> {
    await send(url, { method: 'GET' });
  }
}

async function send(url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, cache: 'no-store', credentials: 'omit' });
  } catch (error) {
    throw new HttpError(url, 0, `no answer from ${url}: ${String(error)}`);
  }
  if (!response.ok) throw new HttpError(url, response.status, `${url} answered ${response.status}`);
  return response;
}

async function readJson<T>(url: string, response: Response): Promise<T> {
  const text = await response.text();
  if (text.trim() === '') return null as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new HttpError(url, response.status, `${url} did not answer with JSON`);
  }
}
