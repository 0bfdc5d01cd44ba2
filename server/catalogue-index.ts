// Lookups over a loaded catalogue, built once per load.

import { trackRecord } from './catalogue-generator';
import type { Book, Catalogue, Chapter, StoredTrack, Topic, Track } from './types';

const number = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? Number.MAX_SAFE_INTEGER : n;
};

let loaded = 0;

export class CatalogueIndex {
  /** Tells this load's answers apart from another's in caches shared by the process. */
  readonly key = String(++loaded);
  readonly tracksById = new Map<string, StoredTrack>();
  readonly tracksByChapter = new Map<string, StoredTrack[]>();
  readonly tracksByTopic = new Map<string, StoredTrack[]>();
  readonly chaptersByBook = new Map<string, Chapter[]>();
  readonly chaptersById = new Map<string, Chapter>();
  /** url path (after the origin) → audio file name, for /media/tracks/. */
  readonly filesByPath = new Map<string, string>();
  /** Positions of the dated tracks, oldest change first, with their times. */
  private readonly byChange: { time: number; at: number }[] = [];
  /** Each book's track positions in the catalogue, in order. */
  private readonly positionsByBook = new Map<string, number[]>();
  /** Each track's titles in lower case, for the search. */
  private readonly lowerNames: [string, string][];

  constructor(readonly catalogue: Catalogue) {
    this.lowerNames = catalogue.tracks.map((t) => [
      t.audioname.toLocaleLowerCase(),
      (t.audionameurdu ?? '').toLocaleLowerCase(),
    ]);
    catalogue.tracks.forEach((track, at) => {
      push(this.positionsByBook, track.book_id, at);
      const time = track.modified === undefined ? NaN : Date.parse(track.modified);
      if (!Number.isNaN(time)) this.byChange.push({ time, at });
    });
    this.byChange.sort((a, b) => a.time - b.time);
    for (const track of catalogue.tracks) {
      this.tracksById.set(track.id, track);
      push(this.tracksByChapter, track.chapter_id, track);
      if (track.topic) push(this.tracksByTopic, track.topic, track);
      if (track.file) {
        const p = pathOf(track.url);
        if (p) this.filesByPath.set(p, track.file);
      }
    }
    for (const list of [...this.tracksByChapter.values(), ...this.tracksByTopic.values()]) {
      list.sort((a, b) => number(a.slno) - number(b.slno));
    }
    for (const chapter of catalogue.chapters) {
      this.chaptersById.set(chapter.id, chapter);
      push(this.chaptersByBook, chapter.book_id, chapter);
    }
    for (const list of this.chaptersByBook.values()) {
      list.sort((a, b) => number(a.chapterno) - number(b.chapterno));
    }
  }

  records(tracks: StoredTrack[] | undefined): Track[] {
    return (tracks ?? []).map(trackRecord);
  }

  booksOfModule(name: string): Book[] {
    return this.catalogue.books.filter(
      (b) =>
        b.modules === name ||
        b.modules
          .split(',')
          .map((m) => m.trim())
          .includes(name),
    );
  }

  topicsOfChapter(chapterId: string): Topic[] {
    return this.catalogue.topics.filter((t) => t.chapter_id === chapterId);
  }

  /** The tracks of the chapter after the given track's chapter in its book, by chapter number. */
  nextChapterTracks(trackId: string): StoredTrack[] {
    const track = this.tracksById.get(trackId);
    if (!track) return [];
    const chapters = this.chaptersByBook.get(track.book_id) ?? [];
    const at = chapters.findIndex((c) => c.id === track.chapter_id);
    if (at < 0) return [];
    for (const next of chapters.slice(at + 1)) {
      const tracks = this.tracksByChapter.get(next.id);
      if (tracks?.length) return tracks;
    }
    return [];
  }

  /** The tracks changed after `time`, in catalogue order. */
  changedSince(time: number): StoredTrack[] {
    let low = 0;
    let high = this.byChange.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.byChange[middle].time > time) high = middle;
      else low = middle + 1;
    }
    return this.byChange
      .slice(low)
      .map((c) => c.at)
      .sort((a, b) => a - b)
      .map((at) => this.catalogue.tracks[at]);
  }

  search(term: string, bookIds: string[], chapterIds: string[]): StoredTrack[] {
    const needle = term.trim().toLocaleLowerCase();
    if (!needle && !bookIds.length && !chapterIds.length) return [];
    const books = new Set(bookIds);
    const chapters = new Set(chapterIds);
    // Only the chosen books' tracks need looking at, in catalogue order.
    const candidates = books.size
      ? [...books].flatMap((id) => this.positionsByBook.get(id) ?? []).sort((a, b) => a - b)
      : this.catalogue.tracks.map((_, at) => at);
    return candidates
      .filter(
        (at) =>
          (!chapters.size || chapters.has(this.catalogue.tracks[at].chapter_id)) &&
          (!needle ||
            this.lowerNames[at][0].includes(needle) ||
            this.lowerNames[at][1].includes(needle)),
      )
      .map((at) => this.catalogue.tracks[at]);
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function pathOf(url: string): string | undefined {
  const rest = url.startsWith('{origin}') ? url.slice('{origin}'.length) : undefined;
  if (rest !== undefined) return rest.split('?')[0];
  try {
    return new URL(url).pathname;
  } catch {
    return undefined;
  }
}
