import { signal } from '@angular/core';
import { MainResult, MainRow, ROWS_AFTER, ROWS_BEFORE } from './main-search-results';

/** A row still on its way from the search: drawn as an empty row. */
export const PENDING_ROW: MainRow = Object.freeze({});

/**
 * The main search's rows as the screen shows them: every position of the
 * current result, with the rows near the screen and `PENDING_ROW` elsewhere.
 */
export class MainSearchRows {
  readonly rows = signal<readonly MainRow[]>([]);

  private version = -1;
  private records: MainRow[] = [];
  private asked = new Uint8Array(0);
  /** The first row on screen, so that a new result fills the rows where the list stands. */
  private firstShown = 0;

  constructor(private readonly askRows: (version: number, start: number, end: number) => void) {}

  receive(result: MainResult): void {
    if (result.kind === 'result') {
      this.version = result.version;
      this.records = new Array<MainRow>(result.length).fill(PENDING_ROW);
      this.asked = new Uint8Array(result.length);
    } else if (result.version !== this.version) {
      return;
    }
    this.records.splice(result.start, result.rows.length, ...result.rows);
    this.asked.fill(1, result.start, result.start + result.rows.length);
    // A new result's list is new already; more rows of one shown need a new list.
    this.rows.set(result.kind === 'result' ? this.records : this.records.slice());
    if (result.kind === 'result') this.showFrom(this.firstShown);
  }

  /** The first row on screen is `index`: asks for the rows around it that are not here. */
  showFrom(index: number): void {
    this.firstShown = index;
    let start = Math.max(0, index - ROWS_BEFORE);
    let end = Math.min(this.records.length, index + ROWS_AFTER);
    while (start < end && this.asked[start]) start++;
    while (end > start && this.asked[end - 1]) end--;
    if (start >= end) return;
    this.asked.fill(1, start, end);
    this.askRows(this.version, start, end);
  }
}
