import { KeyValueStore } from '../../services/store/key-value-store';
import { Book, Chapter, DownloadedTrack, Topic } from '../../services/records';
import { StoreKeys } from '../../services/store/store-keys';
import { applyFilters, Breadcrumb, chosenChapterHasTopics, listOf } from './download-filters';

/** The downloaded files the screen shows, under the stored filters. */
export interface FilteredFiles {
  files: DownloadedTrack[];
  crumb: Breadcrumb;
  /** The chosen chapter has topics: its files are chosen by topic too. */
  chapterHasTopics: boolean;
}

/**
 * Reads the downloaded list, the stored filters and the catalogue side by
 * side, and applies the filters; undefined when nothing was ever downloaded.
 * A key that cannot be read counts as absent.
 */
export async function readFilteredFiles(
  store: KeyValueStore,
  crumb: Breadcrumb,
): Promise<FilteredFiles | undefined> {
  const read = (key: string) => store.get(key).catch(() => undefined);
  const [all, book, chapter, topic, books, chapters, topics] = await Promise.all([
    read(StoreKeys.downloads),
    read(StoreKeys.filterBook),
    read(StoreKeys.filterChapter),
    read(StoreKeys.filterTopic),
    read(StoreKeys.books),
    read(StoreKeys.chapters),
    read(StoreKeys.topics),
  ]);
  if (all === undefined) return undefined;
  const shown = applyFilters(
    listOf<DownloadedTrack>(all),
    { book, chapter, topic },
    {
      books: listOf<Book>(books),
      chapters: listOf<Chapter>(chapters),
      topics: listOf<Topic>(topics),
    },
    crumb,
  );
  return { ...shown, chapterHasTopics: chosenChapterHasTopics(listOf<Chapter>(chapters), chapter) };
}
