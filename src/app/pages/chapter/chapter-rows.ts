import { Chapter } from '../../services/records';

/** The whole number that a text's leading decimal digits give (after an optional sign); else undefined. */
export function leadingNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** One row of the chapter list: where it leads and the number it shows. */
export interface ChapterRow {
  chapter: Chapter;
  /** true: the chapter is divided into topics and leads to their list. */
  hasTopics: boolean;
  /** The number text as shown, blanks and full stop included; "" for none. */
  number: string;
  link: string;
}

/** The number a chapter without topics shows: book "1" counts its chapters from the second. */
function plainNumber(bookId: string, chapterno: string): string {
  if (bookId !== '1') return chapterno;
  if (chapterno === '1') return '';
  const value = leadingNumber(chapterno);
  return value === undefined ? '' : String(value - 1);
}

/**
 * The rows of a book's chapter list, in list order. A chapter whose
 * `topiccount` gives no number, or a negative one, has no row.
 */
export function chapterRows(bookId: string, chapters: readonly Chapter[]): ChapterRow[] {
  const rows: ChapterRow[] = [];
  for (const chapter of chapters) {
    const topics = leadingNumber(chapter.topiccount);
    if (topics === undefined || topics < 0) continue;
    if (topics === 0) {
      rows.push({
        chapter,
        hasTopics: false,
        number: ` ${plainNumber(bookId, chapter.chapterno ?? '')}. `,
        link: `/tab/home/audio/${chapter.id}`,
      });
    } else {
      rows.push({
        chapter,
        hasTopics: true,
        number: leadingNumber(chapter.book_id) === 3 ? '' : (chapter.chapterno ?? ''),
        link: `/tab/home/audiotop/${chapter.id}`,
      });
    }
  }
  return rows;
}

/** The count over "Chapters": book "1" always has 114; empty while the list is absent. */
export function chapterCount(bookId: string, chapters: readonly unknown[] | undefined): string {
  if (bookId === '1') return '114';
  return chapters ? String(chapters.length) : '';
}
