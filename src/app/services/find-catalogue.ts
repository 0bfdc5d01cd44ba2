import MiniSearch, { type Options, type Query } from 'minisearch';
import { foldedWords } from './find-folding';
import { byRank, matchTier, type Scored } from './find-rank';
import { phoneticKey } from './phonetic-key';
import type { Book, Chapter, Topic, Track } from './records';

// The find screen's index over the stored catalogue: books, chapters, topics
// and tracks, matched by their English and Urdu titles, by prefix, by sound
// and with a small typo tolerance. Plain code: the catalogue worker runs it,
// and so does the page where no worker runs.

export type FindKind = 'book' | 'chapter' | 'topic' | 'track';

/** One found row, as the find screen shows it. */
export interface FindRow {
  kind: FindKind;
  /** The record's place in its stored list. */
  order: number;
  /** The route's id: a book's, chapter's or topic's `id`; a track's chapter. */
  id: string;
  title: string;
  titleUrdu: string;
  /** A track's book, a chapter's book, a topic's chapter. */
  under?: string;
  /** A track's chapter. */
  chapter?: string;
  /** A chapter with topics opens its topic list. */
  hasTopics?: boolean;
}

export interface FindResults {
  books: FindRow[];
  chapters: FindRow[];
  topics: FindRow[];
  tracks: FindRow[];
  /** How many tracks matched, of which `tracks` holds the best. */
  trackCount: number;
}

export interface FindSources {
  books: readonly Book[];
  chapters: readonly Chapter[];
  topics: readonly Topic[];
  tracks: readonly Track[];
}

/** The track index as the store keeps it ("findindex"), beside what it was built from. */
export interface StoredFindIndex {
  version: number;
  /** A hash of the indexed titles: an index of another track list is not used. */
  fingerprint: string;
  tracks: number;
  /** The search library's own JSON. */
  index: string;
}

export const FIND_INDEX_VERSION = 1;
/** The most rows of each group a search answers with. */
export const FIND_LIMITS = { book: 10, chapter: 20, topic: 20, track: 60 } as const;

interface IndexedDocument {
  i: number;
  title: string;
  sound: string;
}

const OPTIONS: Options<IndexedDocument> = {
  idField: 'i',
  fields: ['title', 'sound'],
  // The words come folded and joined with single blanks.
  tokenize: (text) => text.split(' '),
  processTerm: (term) => (term === '' ? null : term),
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A record's titles as words: folded words and their sound keys. */
interface Entry {
  row: FindRow;
  words: string[];
}

function entryOf(row: FindRow): Entry {
  return { row, words: foldedWords(`${row.title} ${row.titleUrdu}`) };
}

function documentOf(entry: Entry, i: number): IndexedDocument {
  const sounds = entry.words.map(phoneticKey).filter((key) => key !== '');
  return { i, title: entry.words.join(' '), sound: sounds.join(' ') };
}

function catalogueEntries(sources: FindSources): Entry[] {
  const bookNames = new Map(sources.books.map((book) => [text(book.id), text(book.name)]));
  const chapterNames = new Map(
    sources.chapters.map((chapter) => [text(chapter.id), text(chapter.chapter)]),
  );
  return [
    ...sources.books.map((book, order) =>
      entryOf({
        kind: 'book',
        order,
        id: text(book.id),
        title: text(book.name),
        titleUrdu: text(book.nameurdu),
      }),
    ),
    ...sources.chapters.map((chapter, order) =>
      entryOf({
        kind: 'chapter',
        order,
        id: text(chapter.id),
        title: text(chapter.chapter),
        titleUrdu: text(chapter.chapterurdu),
        under: bookNames.get(text(chapter.book_id)),
        hasTopics: Number(chapter.topiccount) > 0,
      }),
    ),
    ...sources.topics.map((topic, order) =>
      entryOf({
        kind: 'topic',
        order,
        id: text(topic.id),
        title: text(topic.topic),
        titleUrdu: text(topic.topicurdu),
        under: chapterNames.get(text(topic.chapter_id)),
      }),
    ),
  ];
}

function trackEntries(tracks: readonly Track[]): Entry[] {
  return tracks.map((track, order) =>
    entryOf({
      kind: 'track',
      order,
      id: text(track.chapter_id),
      title: text(track.audioname),
      titleUrdu: text(track.audionameurdu),
      under: text(track.bookname),
      chapter: text(track.chapter),
    }),
  );
}

/** FNV-1a over the indexed words of every track, in order. */
export function fingerprintOf(entries: readonly { words: readonly string[] }[]): string {
  let hash = 0x811c9dc5;
  for (const entry of entries) {
    for (const word of entry.words) {
      for (let i = 0; i < word.length; i++) hash = Math.imul(hash ^ word.charCodeAt(i), 16777619);
      hash = Math.imul(hash ^ 32, 16777619);
    }
    hash = Math.imul(hash ^ 10, 16777619);
  }
  return `${entries.length}:${(hash >>> 0).toString(16)}`;
}

/** The query for the typed words: all of them, each by its folded form or its sound. */
function queryOf(words: readonly string[]): Query {
  return {
    combineWith: 'AND',
    queries: words.map((word) => {
      const key = phoneticKey(word);
      const byTitle: Query = {
        queries: [word],
        fields: ['title'],
        prefix: word.length >= 2,
        // A typo is forgiven in longer words only: short ones would match too much.
        fuzzy: word.length >= 9 ? 2 : word.length >= 5 ? 1 : false,
      };
      if (word.length < 3 || key.length < 2) return byTitle;
      const bySound: Query = {
        queries: [key],
        fields: ['sound'],
        prefix: true,
        fuzzy: false,
        boost: { sound: 0.5 },
      };
      return { combineWith: 'OR', queries: [byTitle, bySound] };
    }),
  };
}

function ranked(index: MiniSearch<IndexedDocument>, entries: Entry[], typed: string[]) {
  return index
    .search(queryOf(typed))
    .map((hit): Scored & { entry: Entry } => {
      const entry = entries[hit.id as number];
      return {
        entry,
        tier: matchTier(typed, entry.words),
        score: hit.score,
        order: hit.id as number,
      };
    })
    .sort(byRank);
}

export class FindCatalogue {
  private constructor(
    private readonly catalogue: MiniSearch<IndexedDocument>,
    private readonly catalogueRows: Entry[],
    private readonly trackIndex: MiniSearch<IndexedDocument>,
    private readonly trackRows: Entry[],
    private readonly tracks: readonly Track[],
  ) {}

  /**
   * Builds the index, taking the track index from `stored` when it was built
   * from the same track titles. `built` is the track index to store when it
   * had to be made anew. Yields between chunks, so a worker (or the page)
   * answers other work while a large catalogue is indexed.
   */
  static async build(
    sources: FindSources,
    stored?: unknown,
  ): Promise<{ find: FindCatalogue; built?: StoredFindIndex }> {
    const catalogueRows = catalogueEntries(sources);
    const catalogue = new MiniSearch(OPTIONS);
    catalogue.addAll(catalogueRows.map(documentOf));
    const trackRows = trackEntries(sources.tracks);
    const fingerprint = fingerprintOf(trackRows);
    let trackIndex: MiniSearch<IndexedDocument> | undefined;
    let built: StoredFindIndex | undefined;
    if (isStoredIndex(stored) && stored.fingerprint === fingerprint) {
      trackIndex = await MiniSearch.loadJSONAsync(stored.index, OPTIONS).catch(() => undefined);
    }
    if (!trackIndex) {
      trackIndex = new MiniSearch(OPTIONS);
      await trackIndex.addAllAsync(trackRows.map(documentOf), { chunkSize: 500 });
      built = {
        version: FIND_INDEX_VERSION,
        fingerprint,
        tracks: trackRows.length,
        index: JSON.stringify(trackIndex),
      };
    }
    const find = new FindCatalogue(catalogue, catalogueRows, trackIndex, trackRows, sources.tracks);
    return { find, built };
  }

  /** The same track index with the books, chapters and topics indexed anew. */
  withCatalogue(sources: Omit<FindSources, 'tracks'>): FindCatalogue {
    const rows = catalogueEntries({ ...sources, tracks: [] });
    const catalogue = new MiniSearch(OPTIONS);
    catalogue.addAll(rows.map(documentOf));
    return new FindCatalogue(catalogue, rows, this.trackIndex, this.trackRows, this.tracks);
  }

  /** The best rows of each group for a typed text; nothing for a text of no words. */
  find(typed: string): FindResults {
    const words = foldedWords(typed);
    const results: FindResults = { books: [], chapters: [], topics: [], tracks: [], trackCount: 0 };
    if (words.length === 0) return results;
    const group = { book: results.books, chapter: results.chapters, topic: results.topics };
    for (const { entry } of ranked(this.catalogue, this.catalogueRows, words)) {
      const rows = group[entry.row.kind as keyof typeof group];
      if (rows.length < FIND_LIMITS[entry.row.kind]) rows.push(entry.row);
    }
    const tracks = ranked(this.trackIndex, this.trackRows, words);
    results.trackCount = tracks.length;
    results.tracks = tracks.slice(0, FIND_LIMITS.track).map(({ entry }) => entry.row);
    return results;
  }

  /**
   * A found track's chapter as a playlist, in its stored order, and the
   * track's place in it; undefined for a track no longer stored.
   */
  chapterOf(order: number): { tracks: Track[]; position: number } | undefined {
    const track = this.tracks[order];
    if (!track) return undefined;
    const tracks: Track[] = [];
    let position = -1;
    this.tracks.forEach((other, i) => {
      if (other.chapter_id !== track.chapter_id) return;
      if (i === order) position = tracks.length;
      tracks.push(other);
    });
    return { tracks, position };
  }
}

function isStoredIndex(value: unknown): value is StoredFindIndex {
  const stored = value as StoredFindIndex | null | undefined;
  return (
    typeof stored === 'object' &&
    stored !== null &&
    stored.version === FIND_INDEX_VERSION &&
    typeof stored.fingerprint === 'string' &&
    typeof stored.index === 'string'
  );
}
