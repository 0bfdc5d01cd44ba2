import type { FindResults, FindRow } from '../../services/find/find-catalogue';

/** The screen a found book, chapter or topic opens. */
export function addressOf(row: FindRow): string {
  const id = encodeURIComponent(row.id);
  switch (row.kind) {
    case 'book':
      return `/tab/home/chapter/${id}`;
    case 'chapter':
      return row.hasTopics ? `/tab/home/audiotop/${id}` : `/tab/home/audio/${id}`;
    default:
      return `/tab/home/topicaudiolist/${id}`;
  }
}

export interface RowGroup {
  name: string;
  icon: string;
  rows: FindRow[];
}

/** Rows of a group drawn at first; the rest on "Show more", so a keystroke draws few rows. */
export const FIRST_ROWS = 6;

/** The groups with rows, in the order shown. */
export function groupsOf(results: FindResults): RowGroup[] {
  const groups: RowGroup[] = [
    { name: 'Books', icon: 'book-outline', rows: results.books },
    { name: 'Chapters', icon: 'list-outline', rows: results.chapters },
    { name: 'Topics', icon: 'albums-outline', rows: results.topics },
    { name: 'Tracks', icon: 'musical-notes', rows: results.tracks },
  ];
  return groups.filter((group) => group.rows.length > 0);
}

/** The line under a row's titles: where it sits in the catalogue. */
export function placeOf(row: FindRow): string {
  if (row.kind === 'track') return [row.under, row.chapter].filter(Boolean).join(' · ');
  return row.under ?? '';
}
