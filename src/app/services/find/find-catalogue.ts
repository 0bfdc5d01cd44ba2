import { foldedWords } from './find-folding';
import { NO_MATCH, packedSize, packWords, WordPostings, type PackedWords } from './find-postings';
import { MatchTier } from './find-rank';
import { phoneticKey } from './phonetic-key';
import type { Track } from '../records';
import {
  catalogueRows,
  type FindRow,
  type FindSources,
  titleOf,
  trackRow,
  trackTitle,
} from './find-rows';

export type { FindKind, FindRow, FindSources } from './find-rows';

// The find screen's index over the stored catalogue: books, chapters, topics
// and tracks, matched by their English and Urdu titles, by prefix, by sound
// and with a small typo tolerance. Plain code: the catalogue worker runs it,
// and so does the page where no worker runs.

export interface FindResults {
  books: FindRow[];
  chapters: FindRow[];
  topics: FindRow[];
  tracks: FindRow[];
  /** How many tracks matched, of which `tracks` holds the best. */
  trackCount: number;
}

/** The track index as the store keeps it ("findindex"), beside what it was built from. */
export interface StoredFindIndex {
  version: number;
  /** A hash of the indexed titles: an index of another track list is not used. */
  fingerprint: string;
  tracks: number;
  titles: PackedWords;
  sounds: PackedWords;
  /** Each track's number of title words: of two equal matches the shorter title comes first. */
  lengths: Uint8Array;
}

export const FIND_INDEX_VERSION = 2;
/** The most rows of each group a search answers with. */
export const FIND_LIMITS = { book: 10, chapter: 20, topic: 20, track: 60 } as const;

type PackedRecords = Pick<StoredFindIndex, 'titles' | 'sounds' | 'lengths'>;

/** One list's postings: its records' title words and their sound keys. */
class RecordIndex {
  private readonly titles: WordPostings;
  private readonly sounds: WordPostings;
  readonly lengths: Uint8Array;

  constructor(packed: PackedRecords) {
    this.titles = new WordPostings(packed.titles);
    this.sounds = new WordPostings(packed.sounds);
    this.lengths = packed.lengths;
  }

  static pack(titles: readonly string[]): PackedRecords {
    const words = titles.map(foldedWords);
    return {
      titles: packWords(words),
      sounds: packWords(words.map((own) => own.map(phoneticKey).filter((key) => key !== ''))),
      lengths: Uint8Array.from(words, (own) => Math.min(own.length, 255)),
    };
  }

  /**
   * Each record's tier for the typed words, all of which it must match in
   * any order: a whole word, the start of one, or (the lowest tier) a word
   * one or two typos away or of the same sound. `NO_MATCH` for the others.
   */
  tiers(typed: readonly string[]): Uint8Array {
    let all: Uint8Array | undefined;
    for (const word of typed) {
      const tiers = new Uint8Array(this.lengths.length).fill(NO_MATCH);
      this.titles.markPrefix(word, tiers, MatchTier.WholeWord, MatchTier.Prefix);
      // A typo is forgiven in longer words only: short ones would match too much.
      const typos = word.length >= 9 ? 2 : word.length >= 5 ? 1 : 0;
      if (typos > 0) this.titles.markNear(word, typos, tiers, MatchTier.Sound);
      const key = phoneticKey(word);
      if (word.length >= 3 && key.length >= 2)
        this.sounds.markPrefix(key, tiers, MatchTier.Sound, MatchTier.Sound);
      if (!all) all = tiers;
      else for (let i = 0; i < all.length; i++) if (tiers[i] > all[i]) all[i] = tiers[i];
    }
    return all ?? new Uint8Array(this.lengths.length).fill(NO_MATCH);
  }

  /**
   * The best `limit` records by tier, then title length, then place, and
   * how many matched: two passes over the tiers, no sort.
   */
  best(tiers: Uint8Array, limit: number): { records: number[]; total: number } {
    const rank = (record: number) => (tiers[record] << 8) | this.lengths[record];
    const counts = new Int32Array(3 << 8);
    let total = 0;
    for (let record = 0; record < tiers.length; record++)
      if (tiers[record] !== NO_MATCH) {
        counts[rank(record)]++;
        total++;
      }
    let last = -1;
    for (let taken = 0; last + 1 < counts.length && taken < limit;) taken += counts[++last];
    const buckets: number[][] = Array.from({ length: last + 1 }, () => []);
    for (let record = 0; record < tiers.length; record++) {
      if (tiers[record] === NO_MATCH) continue;
      const bucket = rank(record);
      if (bucket <= last && buckets[bucket].length < limit) buckets[bucket].push(record);
    }
    return { records: buckets.flat().slice(0, limit), total };
  }
}

/** FNV-1a over the tracks' titles, in order: an index of other titles is not used. */
export function fingerprintOf(titles: readonly string[]): string {
  let hash = 0x811c9dc5;
  for (const title of titles) {
    for (let i = 0; i < title.length; i++) hash = Math.imul(hash ^ title.charCodeAt(i), 16777619);
    hash = Math.imul(hash ^ 10, 16777619);
  }
  return `${titles.length}:${(hash >>> 0).toString(16)}`;
}

/** The size in bytes of a stored track index. */
export function storedIndexSize(stored: StoredFindIndex): number {
  return packedSize(stored.titles) + packedSize(stored.sounds) + stored.lengths.byteLength;
}

export class FindCatalogue {
  private constructor(
    private readonly catalogue: RecordIndex,
    private readonly catalogueRows: FindRow[],
    private readonly trackIndex: RecordIndex,
    private readonly tracks: readonly Track[],
  ) {}

  /**
   * Builds the index, taking the track index from `stored` when it was made
   * from the same track titles. `built` is the track index to store when it
   * had to be made anew.
   */
  static build(
    sources: FindSources,
    stored?: unknown,
  ): { find: FindCatalogue; built?: StoredFindIndex } {
    const titles = sources.tracks.map(trackTitle);
    const fingerprint = fingerprintOf(titles);
    let built: StoredFindIndex | undefined;
    let packed: PackedRecords;
    if (isStoredIndex(stored) && stored.fingerprint === fingerprint) {
      packed = stored;
    } else {
      packed = RecordIndex.pack(titles);
      built = { version: FIND_INDEX_VERSION, fingerprint, tracks: titles.length, ...packed };
    }
    const rows = catalogueRows(sources);
    const catalogue = new RecordIndex(RecordIndex.pack(rows.map(titleOf)));
    const find = new FindCatalogue(catalogue, rows, new RecordIndex(packed), sources.tracks);
    return { find, built };
  }

  /** The same track index with the books, chapters and topics indexed anew. */
  withCatalogue(sources: Omit<FindSources, 'tracks'>): FindCatalogue {
    const rows = catalogueRows(sources);
    const catalogue = new RecordIndex(RecordIndex.pack(rows.map(titleOf)));
    return new FindCatalogue(catalogue, rows, this.trackIndex, this.tracks);
  }

  /** The best rows of each group for a typed text; nothing for a text of no words. */
  find(typed: string): FindResults {
    const words = foldedWords(typed);
    const results: FindResults = { books: [], chapters: [], topics: [], tracks: [], trackCount: 0 };
    if (words.length === 0) return results;
    const group = { book: results.books, chapter: results.chapters, topic: results.topics };
    const tiers = this.catalogue.tiers(words);
    const found = this.catalogue.best(tiers, this.catalogueRows.length);
    for (const record of found.records) {
      const row = this.catalogueRows[record];
      const rows = group[row.kind as keyof typeof group];
      if (rows.length < FIND_LIMITS[row.kind]) rows.push(row);
    }
    const tracks = this.trackIndex.best(this.trackIndex.tiers(words), FIND_LIMITS.track);
    results.trackCount = tracks.total;
    results.tracks = tracks.records.map((order) => trackRow(this.tracks[order], order));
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

/** A typed array of that kind, from whichever realm the store made it in. */
const isTyped = (value: unknown, kind: string) =>
  ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === `[object ${kind}]`;

function isPacked(value: unknown): value is PackedWords {
  const packed = value as PackedWords | null | undefined;
  return (
    typeof packed === 'object' &&
    packed !== null &&
    Array.isArray(packed.words) &&
    isTyped(packed.offsets, 'Int32Array') &&
    isTyped(packed.records, 'Int32Array') &&
    packed.offsets.length === packed.words.length + 1
  );
}

function isStoredIndex(value: unknown): value is StoredFindIndex {
  const stored = value as StoredFindIndex | null | undefined;
  return (
    typeof stored === 'object' &&
    stored !== null &&
    stored.version === FIND_INDEX_VERSION &&
    typeof stored.fingerprint === 'string' &&
    isPacked(stored.titles) &&
    isPacked(stored.sounds) &&
    isTyped(stored.lengths, 'Uint8Array') &&
    stored.lengths.length === stored.tracks
  );
}
