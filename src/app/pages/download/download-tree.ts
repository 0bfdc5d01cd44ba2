import { Book, Chapter, DownloadedTrack } from '../../services/records';

/** Books with the number of their downloaded entries; ids compared as stored text. */
export function countBooks(books: Book[], downloads: DownloadedTrack[]): Book[] {
  const counts = countBy(downloads, 'book_id');
  return books.map((book) => ({ ...book, audiodownloaded: counts.get(book?.id) ?? 0 }));
}

/** The book's chapters by `chapterno` (as text), each with its number of downloaded entries. */
export function chaptersOf(
  chapters: Chapter[],
  bookId: string,
  downloads: DownloadedTrack[],
): Chapter[] {
  const counts = countBy(downloads, 'chapter_id');
  return chapters
    .filter((chapter) => chapter?.book_id === bookId)
    .sort((a, b) => compareText(a.chapterno, b.chapterno))
    .map((chapter) => ({ ...chapter, audiodownloaded: counts.get(chapter.id) ?? 0 }));
}

/**
 * The book's downloaded entries in play order: by `chapter_id` (as text),
 * then by `slno`, as numbers where both are numbers, so 1, 2, 10 stay in
 * that order.
 */
export function bookTracks(downloads: DownloadedTrack[], bookId: string): DownloadedTrack[] {
  return downloads
    .filter((entry) => entry?.book_id === bookId)
    .sort((a, b) => compareText(a.chapter_id, b.chapter_id) || compareSerial(a.slno, b.slno));
}

/** Numbers by value when both are whole numbers, text otherwise. */
export function compareSerial(a: unknown, b: unknown): number {
  const x = String(a ?? '');
  const y = String(b ?? '');
  const whole = /^\s*\d+\s*$/;
  if (whole.test(x) && whole.test(y)) return Number(x) - Number(y) || compareText(x, y);
  return compareText(x, y);
}

/** Character by character, as the stored texts stand. */
function compareText(a: unknown, b: unknown): number {
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

function countBy(entries: DownloadedTrack[], field: 'book_id' | 'chapter_id'): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of entries) {
    const key = entry?.[field];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** One drawn row of the tree. */
export type TreeRow =
  | { kind: 'book'; key: string; book: Book; expanded: boolean }
  | { kind: 'chapter'; key: string; chapter: Chapter; expanded: boolean }
  | { kind: 'track'; key: string; track: DownloadedTrack; index: number };

/**
 * The rows of the tree: each book with downloads; under the expanded book its
 * chapters with downloads; under the expanded chapter its entries, each with
 * its index in the book's play list.
 */
export function treeRows(
  books: Book[],
  selectedBook: string | undefined,
  chapters: Chapter[],
  selectedChapter: string | undefined,
  tracks: DownloadedTrack[],
): TreeRow[] {
  const rows: TreeRow[] = [];
  for (const book of books) {
    if (!((book.audiodownloaded ?? 0) > 0)) continue;
    const expanded = book.id === selectedBook;
    rows.push({ kind: 'book', key: `b${book.id}`, book, expanded });
    if (!expanded) continue;
    for (const chapter of chapters) {
      if (!((chapter.audiodownloaded ?? 0) > 0)) continue;
      const open = chapter.id === selectedChapter;
      rows.push({ kind: 'chapter', key: `c${chapter.id}`, chapter, expanded: open });
      if (!open) continue;
      tracks.forEach((track, index) => {
        if (track.chapter_id === selectedChapter) {
          rows.push({ kind: 'track', key: `t${index}:${track.id}`, track, index });
        }
      });
    }
  }
  return rows;
}
