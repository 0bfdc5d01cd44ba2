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

const MAX_REQUESTS = 500;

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
    for (const key of new Set(url.searchParams.keys())) {
      const all = url.searchParams.getAll(key);
      query[key] = all.length === 1 ? all[0] : all;
    }
    this.requests.push({ method, path: url.pathname, query });
    if (this.requests.length > MAX_REQUESTS)
      this.requests.splice(0, this.requests.length - MAX_REQUESTS);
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
