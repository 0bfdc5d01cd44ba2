/**
 * The records that travel between the catalogue server, the catalogue file,
 * the store and the screens. Every value the server sends is a text, numbers
 * and identifiers included; identifiers are compared as texts.
 */

/** One audio track, as the server, the catalogue file and every stored list carry it. */
export interface Track {
  logo_min: string;
  id: string;
  topic: string;
  chapter: string;
  chapterurdu: string;
  content: string;
  slno: string;
  book_id: string;
  status: string;
  audioname: string;
  audionameurdu: string;
  url: string;
  bookname: string;
  chapter_id: string;
  audio_tag: string;
  booknameurdu: string;
  booksynopsysenglish: string;
  booksynopsysurdu: string;
  /** "true" when the server marks the track as newly added; absent in the catalogue file. */
  new?: string;

  // Display flags and download marks the app adds.
  fav?: boolean;
  downloaded?: boolean;
  downloading?: boolean;
  download?: number;
  downloadedurl?: string;
}

/** An entry of the downloaded list: a track whose download has finished. */
export interface DownloadedTrack extends Track {
  download: number;
  downloadedurl: string;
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
  chapters: unknown[];
  modules: string;
  newaudios?: string[];
  color: string;
  audiodownloaded?: number;
  fav?: boolean;
}

export interface Chapter {
  id: string;
  chapter: string;
  chapterurdu: string;
  chapterno: string;
  book_id: string;
  audiocount: string;
  topiccount: string;
  newaudios?: string[];
  audiodownloaded?: number;
  audiocountd?: number;
  isChecked?: boolean;
}

export interface Module {
  modulename: string;
  newaudios?: string[];
  color: string;
}

export interface Topic {
  id: string;
  topic: string;
  topicurdu: string;
  logo: string;
  chapter_id: string;
  newaudios?: string[];
  audiocount?: number;
  isChecked?: boolean;
}

export interface Slide {
  image_min: string;
  header: string;
  audio: string;
  audio_details: Track;
}

/** The answer of the update check; both fields are compared loosely (1 == "1"). */
export interface UpdateCheck {
  status: number | string;
  data: number | string;
}

export interface FaqEntry {
  question: string;
  ans: string;
}

export interface TestimonialEntry {
  name: string;
  message: string;
}

/** The fields of the feedback form as they are sent and stored. */
export interface FeedbackForm {
  name: string;
  email: string;
  feedback: string;
  captua?: number | string;
  app: string;
}
