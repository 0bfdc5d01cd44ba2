// /__test/ routes: faults, the update answer, latestaudio overrides,
// read-back of what the server received, push delivery and reset.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJson, sendError, sendJson } from './http-util';
import type { PushHub } from './push';
import type { FaultMode, TestState } from './test-state';
import type { Track } from './types';

// A latestaudio override may carry a large part of the catalogue.
const MAX_CONTROL_BODY = 64 * 1024 * 1024;
const MODES: FaultMode[] = ['error', 'drop', 'delay', 'hang'];
const UPDATE_MODES: Record<string, { status: number; data: number }> = {
  required: { status: 1, data: 1 },
  optional: { status: 1, data: 0 },
  none: { status: 0, data: 0 },
};

type Body = Record<string, unknown>;
const isObject = (v: unknown): v is Body =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export async function handleTestControls(
  state: TestState,
  push: PushHub,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const route = `${req.method} ${pathname.slice('/__test/'.length)}`;
  switch (route) {
    case 'GET received':
      return sendJson(req, res, {
        feedback: state.feedback,
        fbtoken: state.fbtoken,
        forms: state.forms,
        requests: state.requests,
      });
    case 'GET faults':
      return sendJson(req, res, state.faults);
    case 'POST reset':
      state.reset();
      return sendJson(req, res, { ok: true });
    case 'POST faults': {
      const body = await readJson(req, MAX_CONTROL_BODY);
      const list = Array.isArray(body) ? body : [body];
      if (
        !list.every(
          (f) =>
            isObject(f) &&
            typeof f['endpoint'] === 'string' &&
            MODES.includes(f['mode'] as FaultMode),
        )
      ) {
        return sendError(
          req,
          res,
          400,
          `expected {endpoint, mode: ${MODES.join('|')}, status?, delayMs?, times?}`,
        );
      }
      for (const f of list as Body[]) {
        const endpoint = (f['endpoint'] as string).replace(/^\/audioapp\/index\.php\/api\//, '');
        state.faults = state.faults.filter((old) => old.endpoint !== endpoint);
        state.faults.push({
          endpoint,
          mode: f['mode'] as FaultMode,
          status: typeof f['status'] === 'number' ? f['status'] : 500,
          delayMs: typeof f['delayMs'] === 'number' ? f['delayMs'] : 1000,
          times: typeof f['times'] === 'number' && f['times'] > 0 ? f['times'] : Infinity,
        });
      }
      return sendJson(req, res, { ok: true, faults: state.faults.length });
    }
    case 'POST update': {
      const body = await readJson(req, MAX_CONTROL_BODY);
      const preset =
        isObject(body) && typeof body['mode'] === 'string' ? UPDATE_MODES[body['mode']] : undefined;
      if (preset) state.update = preset;
      else if (isObject(body) && 'status' in body)
        state.update = { status: body['status'], data: body['data'] };
      else
        return sendError(
          req,
          res,
          400,
          'expected {status, data} or {mode: required|optional|none}',
        );
      return sendJson(req, res, { ok: true, update: state.update });
    }
    case 'POST latest': {
      const body = await readJson(req, MAX_CONTROL_BODY);
      if (body === null) state.latest = undefined;
      else if (Array.isArray(body)) state.latest = { tracks: body as Track[] };
      else if (isObject(body) && Array.isArray(body['tracks'])) {
        state.latest = {
          tracks: body['tracks'] as Track[],
          times: typeof body['times'] === 'number' ? body['times'] : undefined,
        };
      } else return sendError(req, res, 400, 'expected [tracks], {tracks, times} or null');
      return sendJson(req, res, { ok: true });
    }
    case 'POST push': {
      const body = await readJson(req, MAX_CONTROL_BODY);
      if (!isObject(body))
        return sendError(req, res, 400, 'expected {token?, title?, body?, data}');
      const token = typeof body['token'] === 'string' ? body['token'] : undefined;
      return sendJson(req, res, { delivered: push.send(token, body) });
    }
    default:
      return sendError(req, res, 404, `no test control ${route}`);
  }
}
