// What the test controls change and what they read back. Lives for one server.

import type { Track } from './types';

export type FaultMode = 'error' | 'drop' | 'delay' | 'hang';
export interface Fault {
  endpoint: string;
  mode: FaultMode;
  status: number;
  delayMs: number;
  times: number;
}
export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
}
export interface FormRecord {
  endpoint: string;
  entries: [string, string][];
}

// What is kept for read-back is bounded in count and size, so a busy or hostile
// client cannot grow the server's memory through it.
const MAX_RECORDS = 500;
const MAX_TEXT = 2048;
const MAX_FORM_ENTRIES = 200;

// A slice of a string keeps the whole string alive: copy the part kept.
const clip = (text: string) =>
  text.length > MAX_TEXT ? Buffer.from(text.slice(0, MAX_TEXT)).toString() : text;

function keepLast<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
}

export class TestState {
  faults: Fault[] = [];
  update: unknown = { status: 0, data: 0 };
  /** latestaudio answer override; `times` undefined = until cleared. */
  latest: { tracks: Track[]; times?: number } | undefined;
  feedback: Record<string, string>[] = [];
  fbtoken: string[] = [];
  forms: FormRecord[] = [];
  requests: RequestRecord[] = [];

  reset(): void {
    this.faults = [];
    this.update = { status: 0, data: 0 };
    this.latest = undefined;
    this.feedback = [];
    this.fbtoken = [];
    this.forms = [];
    this.requests = [];
  }

  record(method: string, url: URL): void {
    const query: Record<string, string | string[]> = {};
    for (const key of [...new Set(url.searchParams.keys())].slice(0, MAX_FORM_ENTRIES)) {
      const all = url.searchParams.getAll(key).slice(0, MAX_FORM_ENTRIES).map(clip);
      query[clip(key)] = all.length === 1 ? all[0] : all;
    }
    keepLast(this.requests, { method, path: clip(url.pathname), query });
  }

  recordFeedback(query: URLSearchParams): void {
    const entries = [...query.entries()].slice(0, MAX_FORM_ENTRIES);
    keepLast(this.feedback, Object.fromEntries(entries.map(([k, v]) => [clip(k), clip(v)])));
  }

  recordToken(token: string): void {
    keepLast(this.fbtoken, clip(token));
  }

  recordForm(endpoint: string, entries: [string, string][]): void {
    keepLast(this.forms, {
      endpoint,
      entries: entries.slice(0, MAX_FORM_ENTRIES).map(([k, v]) => [clip(k), clip(v)]),
    });
  }

  /** The fault for this request, counting it down; API endpoints are named after the API root. */
  takeFault(apiEndpoint: string | undefined, path: string): Fault | undefined {
    const fault = this.faults.find((f) =>
      apiEndpoint !== undefined
        ? f.endpoint === '*' || f.endpoint === apiEndpoint
        : matchesPath(f.endpoint, path),
    );
    if (!fault) return undefined;
    if (Number.isFinite(fault.times) && --fault.times <= 0)
      this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  takeLatest(): Track[] | undefined {
    const latest = this.latest;
    if (!latest) return undefined;
    if (latest.times !== undefined && --latest.times <= 0) this.latest = undefined;
    return latest.tracks;
  }
}

function matchesPath(pattern: string, path: string): boolean {
  if (!pattern.startsWith('/')) return false;
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}
