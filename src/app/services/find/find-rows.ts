import type { Book, Chapter, Topic, Track } from '../records';

// The rows the find screen shows, made from the stored catalogue's records.

export type FindKind = 'book' | 'chapter' | 'topic' | 'track';

/** One found row, as the find screen shows it. */
export interface FindRow {
  kind: FindKind;
  /** The record's place in its stored list. */
  order: number;
  /** The route's id: a book's, chapter's or topic's `id`; a track's chapter. */
  id: string;
  title: string;
  titleUrdu: string;
  /** A track's book, a chapter's book, a topic's chapter. */
  under?: string;
  /** A track's chapter. */
  chapter?: string;
  /** A chapter with topics opens its topic list. */
  hasTopics?: boolean;
}

export interface FindSources {
  books: readonly Book[];
  chapters: readonly Chapter[];
  topics: readonly Topic[];
  tracks: readonly Track[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const titleOf = (row: FindRow) => `${row.title} ${row.titleUrdu}`;

export function catalogueRows(sources: Omit<FindSources, 'tracks'>): FindRow[] {
  const bookNames = new Map(sources.books.map((book) => [text(book.id), text(book.name)]));
  const chapterNames = new Map(
    sources.chapters.map((chapter) => [text(chapter.id), text(chapter.chapter)]),
  );
  return [
    ...sources.books.map((book, order): FindRow => ({
      kind: 'book',
      order,
      id: text(book.id),
      title: text(book.name),
      titleUrdu: text(book.nameurdu),
    })),
    ...sources.chapters.map((chapter, order): FindRow => ({
      kind: 'chapter',
      order,
      id: text(chapter.id),
      title: text(chapter.chapter),
      titleUrdu: text(chapter.chapterurdu),
      under: bookNames.get(text(chapter.book_id)),
      hasTopics: Number(chapter.topiccount) > 0,
    })),
    ...sources.topics.map((topic, order): FindRow => ({
      kind: 'topic',
      order,
      id: text(topic.id),
      title: text(topic.topic),
      titleUrdu: text(topic.topicurdu),
      under: chapterNames.get(text(topic.chapter_id)),
    })),
  ];
}

export function trackRow(track: Track, order: number): FindRow {
  return {
    kind: 'track',
    order,
    id: text(track.chapter_id),
    title: text(track.audioname),
    titleUrdu: text(track.audionameurdu),
    under: text(track.bookname),
    chapter: text(track.chapter),
  };
}

export const trackTitle = (track: Track) => `${text(track.audioname)} ${text(track.audionameurdu)}`;
