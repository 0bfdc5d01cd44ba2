// The catalogue API under /audioapp/index.php/api/.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CatalogueIndex } from './catalogue-index';
import { readBody, sendError, sendJson, sendJsonText } from './http-util';
import { MAX_LASTDATE_LENGTH, parseLastdate } from './lastdate';
import { parseForm, TooManyEntries, valuesOf, type FormEntries } from './multipart';
import type { TestState } from './test-state';

export const API_ROOT = '/audioapp/index.php/api/';
/** The app's forms are a few hundred bytes; this leaves room for thousands of chosen ids. */
export const MAX_FORM_BODY = 1024 * 1024;
/** Every chapter of a large catalogue chosen one by one still fits; parsing stays short. */
export const MAX_FORM_ENTRIES = 2_000;

export interface ApiContext {
  index: CatalogueIndex;
  /** Present only with the test controls on: then requests are recorded for read-back. */
  state?: TestState;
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
    const override = state?.takeLatest();
    if (override) return override;
    const text = q.get('lastdate');
    if (text !== null && text.length > MAX_LASTDATE_LENGTH)
      return new ApiError(400, `lastdate is longer than ${MAX_LASTDATE_LENGTH} characters`);
    const since = parseLastdate(text);
    if (since === undefined)
      return new ApiError(400, 'lastdate must be a date such as "12/23/2026, 10:05:09 AM"');
    return index.records(index.changedSince(since));
  },
  nextchapteraudio: ({ index }, q) => index.records(index.nextChapterTracks(q.get('id') ?? '')),
  searchtrack: ({ index }, q) =>
    index.records(
      index.search(q.get('search') ?? '', q.getAll('book_id[]'), q.getAll('chapter_id[]')),
    ),
  appupdatechecker: ({ state }) => state?.update ?? { status: 0, data: 0 },
  feedback: ({ state }, q) => {
    state?.recordFeedback(q);
    return { status: '1', message: 'Feedback received' };
  },
  fbtoken: ({ state }, q) => {
    const token = q.get('token');
    if (!token) return new ApiError(400, 'token is missing');
    state?.recordToken(token);
    return { status: '1' };
  },
  faq: ({ index }) => index.catalogue.faq,
  testimonial: ({ index }) => index.catalogue.testimonials,
};

const POST: Record<string, Handler> = {
  chapters: ({ index }, _q, form = []) => {
    // Each book once, in the order first chosen: repeats add nothing.
    const ids = new Set(valuesOf(form, 'book_id[]'));
    return [...ids].flatMap((id) => index.chaptersByBook.get(id) ?? []);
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

// Answers that depend on the catalogue and the named query keys alone, so
// the same values always get the same text: kept, encoded, for the next one.
// The kept text is named by those values only, so a query key the route
// does not read (audios?r=1, audios?r=2, ...) finds the same entry.
const CATALOGUE_ANSWERS: Record<string, readonly string[]> = {
  '': [],
  moduls: [],
  slider: [],
  books: ['modules'],
  book: ['book_id'],
  chapters: ['book_id'],
  audios: [],
  audio: ['a_id', 'chapter_id', 'topic'],
  trandingaudio: [],
  topic: ['chapter_id'],
  nextchapteraudio: ['id'],
  faq: [],
  testimonial: [],
};

/** Names an answer by the endpoint and the first value of each key it reads (absent ones too). */
export function answerKey(endpoint: string, query: Query): string | undefined {
  const reads = Object.hasOwn(CATALOGUE_ANSWERS, endpoint)
    ? CATALOGUE_ANSWERS[endpoint]
    : undefined;
  if (!reads) return undefined;
  return JSON.stringify([endpoint, ...reads.map((key) => query.get(key))]);
}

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
    const body = await readBody(req, MAX_FORM_BODY);
    try {
      form = await parseForm(req.headers['content-type'], body, MAX_FORM_ENTRIES);
    } catch (error) {
      if (error instanceof TooManyEntries) return sendError(req, res, 400, error.message);
      throw error;
    }
    ctx.state?.recordForm(endpoint, form);
  }
  const key = method === 'GET' ? answerKey(endpoint, url.searchParams) : undefined;
  if (key !== undefined) {
    return sendJsonText(req, res, () => JSON.stringify(handler(ctx, url.searchParams, form)), 200, {
      cacheKey: `api ${ctx.index.key} ${key}`,
    });
  }
  const answer = handler(ctx, url.searchParams, form);
  if (answer instanceof ApiError) return sendError(req, res, answer.status, answer.message);
  return sendJson(req, res, answer);
}
