import { ReplaySubject, type Observable } from 'rxjs';
import type { ListOrder, OpenedList } from './list-snapshots';
import type { Track } from '../records';

/** Stands in for a row whose record is still on its way; drawn as an empty row. */
export const PENDING_TRACK: Track = Object.freeze({
  logo_min: '',
  id: '',
  topic: '',
  chapter: '',
  chapterurdu: '',
  content: '',
  slno: '',
  book_id: '',
  status: '',
  audioname: '',
  audionameurdu: '',
  url: '',
  bookname: '',
  chapter_id: '',
  audio_tag: '',
  booknameurdu: '',
  booksynopsysenglish: '',
  booksynopsysurdu: '',
}) as Track;

/** Rows handed over with the list: a tall screen's worth, and its scroll buffer. */
export const FIRST_ROWS = 60;
/** Rows kept ready above and below the first one on screen. */
const ROWS_BEFORE = 30;
const ROWS_AFTER = 60;

/** What a shown list needs of its reader (`StoredListReader`). */
export interface ListReader {
  openFirst<T>(key: string, order: ListOrder, firstRows: number): Promise<OpenedList<T>>;
  open<T>(key: string, order: ListOrder, firstRows: number): Promise<OpenedList<T>>;
  rows<T>(list: number, start: number, end: number): Promise<T[]>;
  whole<T>(list: number): Promise<T[]>;
  release(list: number): void;
}

/**
 * A stored list as its screen shows it: every position of the list, with
 * the records of the rows near the screen and `PENDING_TRACK` elsewhere, so
 * that the list scrolls its full length while the page holds only what it
 * draws. Each load reads the store afresh; the last load asked for wins.
 */
export class ShownList {
  /**
   * The shown list, position by position, given again each time rows arrive
   * (and at once to a late subscriber). It is one array, filled in where it
   * stands: a list of 50,000 positions copied on every arrival kept the page's
   * collector busy while the list scrolled.
   */
  readonly changes: Observable<Track[]>;
  /** Says nothing until the first read has answered: no list is known before it. */
  private readonly changed = new ReplaySubject<Track[]>(1);

  private opened: OpenedList<Track> | undefined;
  private records: Track[] = [];
  /** Positions asked for or received, per position of `records`. */
  private asked = new Uint8Array(0);
  private generation = 0;
  /** The first row on screen, so that a new read fills the rows where the list stands. */
  private firstShown = 0;

  constructor(
    private readonly reader: ListReader,
    private readonly key: string,
    private readonly order: ListOrder,
  ) {
    this.changes = this.changed.asObservable();
  }

  /** The screen's first load: takes the read begun during its navigation, if any. */
  loadFirst(): void {
    this.take(this.reader.openFirst<Track>(this.key, this.order, FIRST_ROWS));
  }

  load(): void {
    this.take(this.reader.open<Track>(this.key, this.order, FIRST_ROWS));
  }

  private take(read: Promise<OpenedList<Track>>): void {
    const generation = ++this.generation;
    read.then(
      (list) => {
        if (generation !== this.generation) return this.reader.release(list.id);
        this.replace(list);
      },
      () => {
        // A first read that failed shows the empty list, as an absent one does.
        if (generation === this.generation && !this.opened) this.changed.next(this.records);
      },
    );
  }

  /** Shows an empty list and forgets the last read (the history was cleared). */
  clear(): void {
    this.generation++;
    this.replace(undefined);
  }

  /** The first row on screen is `index`: fetches the rows around it that are not here yet. */
  showFrom(index: number): void {
    this.firstShown = index;
    const list = this.opened;
    if (!list) return;
    let start = Math.max(0, index - ROWS_BEFORE);
    let end = Math.min(list.length, index + ROWS_AFTER);
    while (start < end && this.asked[start]) start++;
    while (end > start && this.asked[end - 1]) end--;
    if (start >= end) return;
    this.asked.fill(1, start, end);
    this.reader.rows<Track>(list.id, start, end).then(
      (rows) => {
        if (this.opened !== list) return;
        for (let i = 0; i < rows.length; i++) this.records[start + i] = rows[i];
        this.changed.next(this.records);
      },
      () => this.asked.fill(0, start, end),
    );
  }

  /**
   * Hands the whole shown list to `use`: at once when every row is on the
   * page already, so a tap on a short list does not wait; else once read.
   */
  withWhole(use: (list: Track[]) => void): void {
    const list = this.opened;
    if (!list) return use([]);
    if (list.first.length === list.length) return use(this.records.slice());
    this.reader.whole<Track>(list.id).then(
      (whole) => whole.length > 0 && use(whole),
      () => undefined,
    );
  }

  destroy(): void {
    this.generation++;
    if (this.opened) this.reader.release(this.opened.id);
    this.opened = undefined;
  }

  private replace(list: OpenedList<Track> | undefined): void {
    if (this.opened) this.reader.release(this.opened.id);
    this.opened = list;
    const length = list?.length ?? 0;
    this.records = new Array<Track>(length).fill(PENDING_TRACK);
    this.asked = new Uint8Array(length);
    if (list) {
      this.records.splice(0, list.first.length, ...list.first);
      this.asked.fill(1, 0, list.first.length);
    }
    this.changed.next(this.records);
    if (list) this.showFrom(this.firstShown);
  }
}
