import type { Chapter, Track } from '../../services/records';
import { ChapterNameIndex } from './chapter-filter';

// No framework in here: the main search worker runs it, and the page runs it
// itself where no worker can read the store.

/** One row of the main search: a chapter, a track, or (`{}`) one still on its way to the page. */
export type MainRow =
  | { chapter: Chapter; track?: undefined }
  | { track: Track; chapter?: undefined }
  | { chapter?: undefined; track?: undefined };

/** The result of one search text, with the rows around the first one on screen. */
export interface MainResult {
  kind: 'result' | 'rows';
  /** Counts the results: rows of an older one are dropped. */
  version: number;
  length: number;
  start: number;
  rows: MainRow[];
}

/** What the page asks of the main search. */
export type MainSearchRequest =
  | { kind: 'load' }
  | { kind: 'term'; term: string; from: number }
  | { kind: 'rows'; version: number; start: number; end: number };

/** Rows kept ready above and below the first one on screen. */
export const ROWS_BEFORE = 20;
export const ROWS_AFTER = 50;

const chapterIndex = (chapters: Chapter[]) =>
  new ChapterNameIndex<Chapter, MainRow>(chapters, (chapter) => ({ chapter }));
const trackIndex = (tracks: Track[]) =>
  new ChapterNameIndex<Track, MainRow>(tracks, (track) => ({ track }));

/**
 * The stored chapters and tracks, filtered by chapter name where they are
 * kept, so that the page is handed only the rows it shows. Every change of
 * the lists or of the search text makes a new result and posts its rows
 * around the first row on screen.
 */
export class MainSearchResults {
  private chapters = chapterIndex([]);
  private tracks = trackIndex([]);
  private term: string | undefined;
  private from = 0;
  private passing: readonly MainRow[] = [];
  private version = 0;

  constructor(
    private readonly read: (key: string) => Promise<unknown>,
    private readonly post: (result: MainResult) => void,
  ) {}

  async handle(request: MainSearchRequest): Promise<void> {
    if (request.kind === 'load') {
      // The chapters first: they are the first rows, and the short list.
      const chapters = await this.read('chapters');
      if (Array.isArray(chapters)) this.renew(() => (this.chapters = chapterIndex(chapters)));
      const tracks = await this.read('allaudios');
      if (Array.isArray(tracks)) this.renew(() => (this.tracks = trackIndex(tracks)));
    } else if (request.kind === 'term') {
      this.from = request.from;
      this.renew(() => (this.term = request.term));
    } else if (request.version === this.version) {
      this.post({ ...this.window(request.start, request.end), kind: 'rows' });
    }
  }

  private renew(change: () => void): void {
    change();
    const term = this.term;
    this.passing = (this.chapters.filter(term) as readonly MainRow[]).concat(
      this.tracks.filter(term),
    );
    this.version++;
    this.post({
      ...this.window(this.from - ROWS_BEFORE, this.from + ROWS_AFTER),
      kind: 'result',
    });
  }

  private window(from: number, to: number): Omit<MainResult, 'kind'> {
    const start = Math.max(0, Math.min(from, this.passing.length));
    const end = Math.max(start, Math.min(to, this.passing.length));
    return {
      version: this.version,
      length: this.passing.length,
      start,
      rows: this.passing.slice(start, end),
    };
  }
}
