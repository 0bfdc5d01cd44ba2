import { Book, Chapter, DownloadedTrack, Topic } from '../../services/records';

/** The stored filter choices; a level counts only under the level above it. */
export interface StoredFilters {
  book?: unknown;
  chapter?: unknown;
  topic?: unknown;
}

export interface Breadcrumb {
  bookname?: string;
  chaptername?: string;
  subchaptername?: string;
}

export interface FilterCatalogue {
  books: Book[];
  chapters: Chapter[];
  topics: Topic[];
}

/**
 * Narrows the downloaded list by the stored filters. Each level starts again
 * from the whole list; the deepest applied level decides. A name whose record
 * is missing stays as it was in `previous`.
 */
export function applyFilters(
  all: DownloadedTrack[],
  filters: StoredFilters,
  catalogue: FilterCatalogue,
  previous: Breadcrumb,
): { files: DownloadedTrack[]; crumb: Breadcrumb } {
  let files = all;
  const crumb: Breadcrumb = { ...previous };
  if (!isChoice(filters.book)) return { files, crumb };
  files = all.filter((entry) => entry.book_id === filters.book);
  crumb.chaptername = undefined;
  crumb.subchaptername = undefined;
  if (isChoice(filters.chapter)) {
    files = all.filter((entry) => entry.chapter_id === filters.chapter);
    if (isChoice(filters.topic)) {
      files = all.filter((entry) => entry.topic === filters.topic);
      crumb.subchaptername =
        catalogue.topics.find((t) => t?.id === filters.topic)?.topic ?? crumb.subchaptername;
    }
    crumb.chaptername =
      catalogue.chapters.find((c) => c?.id === filters.chapter)?.chapter ?? crumb.chaptername;
  }
  crumb.bookname = catalogue.books.find((b) => b?.id === filters.book)?.name ?? crumb.bookname;
  return { files, crumb };
}

function isChoice(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether the chapter chosen in the filters has topics to choose from. */
export function chosenChapterHasTopics(chapters: Chapter[], chosen: unknown): boolean {
  const chapter = chapters.find((entry) => entry?.id === chosen);
  return !!chapter && chapter.topiccount !== '0' && chapter.topiccount !== '';
}

/** A stored value that should be a list: anything else counts as an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
