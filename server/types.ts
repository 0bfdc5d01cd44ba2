// Records as the catalogue server sends them. Every value is a text;
// containers carry `newaudios`, the ids of their new tracks.

export const TRACK_FIELDS = [
  'logo_min',
  'id',
  'topic',
  'chapter',
  'chapterurdu',
  'content',
  'slno',
  'book_id',
  'status',
  'audioname',
  'audionameurdu',
  'url',
  'bookname',
  'chapter_id',
  'audio_tag',
  'booknameurdu',
  'booksynopsysenglish',
  'booksynopsysurdu',
] as const;

export type TrackField = (typeof TRACK_FIELDS)[number];

export type Track = { [K in TrackField]: string } & { new?: string };

/** A track as kept in the catalogue file on disk: the record plus server-side fields. */
export interface StoredTrack extends Track {
  /** ISO date of the last change; drives latestaudio. Never sent. */
  modified?: string;
  /** File under the audio folder that this track's url is served from. Never sent. */
  file?: string;
}

export interface ChapterRef {
  id: string;
  chapter: string;
  chapterurdu: string;
  chapterno: string;
}

export interface Book {
  id: string;
  name: string;
  nameurdu: string;
  synopsys: string;
  synopsysurdu: string;
  details: string;
  detailsurdu: string;
  profile_image_min: string;
  chapters: ChapterRef[];
  modules: string;
  newaudios: string[];
  color: string;
}

export interface Chapter {
  id: string;
  chapter: string;
  chapterurdu: string;
  chapterno: string;
  book_id: string;
  audiocount: string;
  topiccount: string;
  newaudios: string[];
}

export interface Module {
  modulename: string;
  newaudios: string[];
  color: string;
}

export interface Topic {
  id: string;
  topic: string;
  topicurdu: string;
  logo: string;
  chapter_id: string;
  newaudios: string[];
}

export interface Slide {
  image_min: string;
  header: string;
  audio: string;
  audio_details: Track;
}

export interface Faq {
  question: string;
  ans: string;
}
export interface Testimonial {
  name: string;
  message: string;
}

export interface Catalogue {
  modules: Module[];
  books: Book[];
  chapters: Chapter[];
  topics: Topic[];
  tracks: StoredTrack[];
  slides: Slide[];
  trending: string[];
  faq: Faq[];
  testimonials: Testimonial[];
}

/** Placeholder for the request's origin in stored addresses. */
export const ORIGIN = '{origin}';
