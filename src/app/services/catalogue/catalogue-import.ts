import { querySuffix } from '../query';
import { AnswerError, checkedList } from '../store/record-checks';
import type { Track } from '../records';
import { NO_CHANGE, SerialStore } from '../store/serial-store';
import { StoreKeys } from '../store/store-keys';
import { syncDate } from './sync-date';
import { mergeChangedTracks } from './track-merge';

// The catalogue import as plain functions: the catalogue worker runs them,
// and so does the page where no worker can be used.

/** GET an address and parse its JSON; an empty body gives null; failures throw. */
export type FetchJson = (url: string) => Promise<unknown>;

/** Where a full track list comes from. */
export type FullListSource = 'server' | 'file';

/** One loader's run: the server's list, once stored, is never replaced by the catalogue file. */
export interface ImportSession {
  serverListStored: boolean;
}

/** What the incremental update did. */
export type UpdateOutcome = 'merged' | 'unchanged' | 'not yet synced';

/**
 * Fetches a whole track list, checks it and stores it under "allaudios".
 * Resolves with the number of tracks stored, 0 when the catalogue file came
 * after the server's list and was left out. A list with no track in it is
 * refused (`AnswerError`): it is never stored as the catalogue.
 */
export async function importFullList(
  store: SerialStore,
  fetchJson: FetchJson,
  url: string,
  source: FullListSource,
  session: ImportSession,
): Promise<number> {
  const tracks = checkedList(
    'track',
    await fetchJson(url),
    source === 'file' ? 'audios.json' : 'audios',
  );
  if (tracks.length === 0) throw new AnswerError(`the ${source}'s track list is empty`);
  const stored = await store.update<Track[]>(StoreKeys.tracks, () => {
    if (source === 'server') {
      session.serverListStored = true; // inside the key's queue, before a queued file write looks
      return tracks;
    }
    return session.serverListStored ? NO_CHANGE : tracks;
  });
  return stored === NO_CHANGE ? 0 : tracks.length;
}

/**
 * Asks the server for the tracks changed since "lastdate" and merges them
 * into "allaudios". Until a full list has been imported (no "lastdate", or
 * no "allaudios" yet) nothing is merged and "lastdate" stays, so the changes
 * are asked for again once the import has landed. An empty answer has
 * nothing to merge and only moves "lastdate" on. Failures (no answer, an
 * error status such as 400 for a date the server cannot read, an answer
 * with no track in a non-empty list) leave both keys as they were.
 */
export async function updateTracks(
  store: SerialStore,
  fetchJson: FetchJson,
  apiBase: string,
  now: () => Date = () => new Date(),
): Promise<UpdateOutcome> {
  const lastdate = await store.get<string>(StoreKeys.lastUpdate);
  if (typeof lastdate !== 'string' || lastdate === '') return 'not yet synced';
  const answer = await fetchJson(apiBase + 'latestaudio' + querySuffix('lastdate', lastdate));
  const changed = checkedList('track', answer, 'latestaudio');
  if (changed.length > 0) {
    const merged = await store.update(StoreKeys.tracks, (current) =>
      Array.isArray(current) ? mergeChangedTracks(current as Track[], changed) : NO_CHANGE,
    );
    if (merged === NO_CHANGE) return 'not yet synced';
  }
  await store.set(StoreKeys.lastUpdate, syncDate(now()));
  return changed.length > 0 ? 'merged' : 'unchanged';
}

/**
 * One chapter's tracks from the catalogue file, whose records carry the
 * chapter's id as `id`. Only these cross to the page, not the whole file.
 */
export async function chapterFromFile(
  fetchJson: FetchJson,
  url: string,
  chapter: string,
): Promise<Track[]> {
  const tracks = checkedList('track', await fetchJson(url), 'audios.json');
  return tracks.filter((track) => track.id === chapter);
}

/** `fetch` with the app's request rules: no cache, no credentials, JSON or an empty body. */
export async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const text = await response.text();
  return text.trim() === '' ? null : JSON.parse(text);
}
