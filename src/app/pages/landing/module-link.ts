import { Book } from '../../services/records';

/**
 * Where a module tile leads: the chapters of the one book whose `modules`
 * names the module (ignoring case, also inside longer names), else the books
 * screen for that module; nothing while no books are stored.
 */
export function moduleLink(
  moduleName: string,
  books: readonly Pick<Book, 'id' | 'modules'>[] | undefined,
): string[] | undefined {
  if (!Array.isArray(books)) return undefined;
  const wanted = moduleName.toLowerCase();
  const matching = books.filter((book) =>
    String(book?.modules ?? '')
      .toLowerCase()
      .includes(wanted),
  );
  if (matching.length === 1) return ['/tab/home/chapter', matching[0].id];
  return ['/tab', 'home', 'book', moduleName];
}
