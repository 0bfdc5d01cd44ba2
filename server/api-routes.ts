// The catalogue API under /audioapp/index.php/api/.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CatalogueIndex } from './catalogue-index';
import { readBody, sendError, sendJson, sendJsonText } from './http-util';
import { parseLastdate } from './lastdate';
import { parseForm, valuesOf, type FormEntries } from './multipart';
import type { TestState } from './test-state';

export const API_ROOT = '/audioapp/index.php/api/';

export interface ApiContext {
  index: CatalogueIndex;
  state: TestState;
}

type Query = URLSearchParams;
type Handler = (ctx: ApiContext, query: Query, form: FormEntries | undefined) => unknown;

const has = (q: Query, key: string) => q.has(key);
const byQuery = <T>(q: Query, key: string, all: () => T[], some: (v: string) => T[]): T[] =>
  has(q, key) ? some(q.get(key) ?? '') : all();

const GET: Record<string, Handler> = {
  '': () => ({ name: 'Velmora catalogue server', status: 'ok' }),
  moduls: ({ index }) => index.catalogue.modules,
  slider: ({ index }) => index.catalogue.slides,
  books: ({ index }, q) =>
    byQuery(
      q,
      'modules',
      () => index.catalogue.books,
      (m) => index.booksOfModule(m),
    ),
  book: ({ index }, q) => index.catalogue.books.filter((b) => b.id === q.get('book_id')),
  chapters: ({ index }, q) =>
    byQuery(
      q,
      'book_id',
      () => index.catalogue.chapters,
      (id) => index.chaptersByBook.get(id) ?? [],
    ),
  audios: ({ index }) => index.records(index.catalogue.tracks),
  audio: ({ index }, q) => {
    if (has(q, 'a_id'))
      return index.records(
        [index.tracksById.get(q.get('a_id') ?? '')].filter((t) => t !== undefined),
      );
    if (has(q, 'chapter_id'))
      return index.records(index.tracksByChapter.get(q.get('chapter_id') ?? ''));
    if (has(q, 'topic')) return index.records(index.tracksByTopic.get(q.get('topic') ?? ''));
    return [];
  },
  trandingaudio: ({ index }) =>
    index.records(
      index.catalogue.trending.map((id) => index.tracksById.get(id)).filter((t) => t !== undefined),
    ),
  topic: ({ index }, q) =>
    byQuery(
      q,
      'chapter_id',
      () => index.catalogue.topics,
      (id) => index.topicsOfChapter(id),
    ),
  latestaudio: ({ index, state }, q) => {
    const override = state.takeLatest();
    if (override) return override;
    const since = parseLastdate(q.get('lastdate'));
    return since === undefined ? [] : index.records(index.changedSince(since));
  },
  nextchapteraudio: ({ index }, q) => index.records(index.nextChapterTracks(q.get('id') ?? '')),
  searchtrack: ({ index }, q) =>
    index.records(
      index.search(q.get('search') ?? '', q.getAll('book_id[]'), q.getAll('chapter_id[]')),
    ),
  appupdatechecker: ({ state }) => state.update,
  feedback: ({ state }, q) => {
    state.feedback.push(Object.fromEntries(q.entries()));
    return { status: '1', message: 'Feedback received' };
  },
  fbtoken: ({ state }, q) => {
    const token = q.get('token');
    if (!token) return new ApiError(400, 'token is missing');
    state.fbtoken.push(token);
    return { status: '1' };
  },
  faq: ({ index }) => index.catalogue.faq,
  testimonial: ({ index }) => index.catalogue.testimonials,
};

const POST: Record<string, Handler> = {
  chapters: ({ index }, _q, form = []) => {
    const ids = valuesOf(form, 'book_id[]');
    return ids.flatMap((id) => index.chaptersByBook.get(id) ?? []);
  },
  searchtrack: ({ index }, _q, form = []) =>
    index.records(
      index.search(
        valuesOf(form, 'search')[0] ?? '',
        valuesOf(form, 'book_id[]'),
        valuesOf(form, 'chapter_id[]'),
      ),
    ),
};

class ApiError {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}

// The whole-catalogue answer is large; keep its text until the catalogue changes.
const textCache = new WeakMap<object, string>();

export async function handleApi(
  ctx: ApiContext,
  endpoint: string,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const table = method === 'POST' ? POST : method === 'GET' ? GET : undefined;
  if (!table) return sendError(req, res, 405, `method ${req.method} not allowed`);
  const handler = Object.hasOwn(table, endpoint) ? table[endpoint] : undefined;
  if (!handler) {
    const other = method === 'POST' ? GET : POST;
    return Object.hasOwn(other, endpoint)
      ? sendError(req, res, 405, `${endpoint} does not take ${method}`)
      : sendError(req, res, 404, `no endpoint ${endpoint}`);
  }
  let form: FormEntries | undefined;
  if (method === 'POST') {
    form = parseForm(req.headers['content-type'], await readBody(req));
    ctx.state.forms.push({ endpoint, entries: form });
  }
  if (endpoint === 'audios') {
    let text = textCache.get(ctx.index);
    if (text === undefined)
      textCache.set(ctx.index, (text = JSON.stringify(handler(ctx, url.searchParams, form))));
    return sendJsonText(req, res, text);
  }
  const answer = handler(ctx, url.searchParams, form);
  if (answer instanceof ApiError) return sendError(req, res, answer.status, answer.message);
  sendJson(req, res, answer);
}
