import { Book } from '../../services/records';

/** The chapter count of a book card: books 1 and 5 always show 114, others their list's length. */
export function bookChapterCount(book: Pick<Book, 'id' | 'chapters'>): string {
  if (book.id === '1' || book.id === '5') return '114';
  return Array.isArray(book.chapters) ? String(book.chapters.length) : '';
}
