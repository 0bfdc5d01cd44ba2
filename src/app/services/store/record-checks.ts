import * as v from 'valibot';
import { Book, Chapter, FaqEntry, Module, Slide, TestimonialEntry, Topic, Track } from '../records';

// Checks of the records that arrive from the server and the catalogue file.
// A field the screens read must be a text when it is there; the fields that
// identify or name a record must be there. Unknown fields pass through.

const text = v.string();
const optionalText = v.optional(v.string());
const identifiers = v.optional(v.array(v.string()));

const TRACK_TEXTS = [
  'logo_min',
  'topic',
  'chapter',
  'chapterurdu',
  'content',
  'slno',
  'book_id',
  'status',
  'audionameurdu',
  'bookname',
  'chapter_id',
  'audio_tag',
  'booknameurdu',
  'booksynopsysenglish',
  'booksynopsysurdu',
  'new',
] as const;

const trackSchema = v.looseObject({
  id: text,
  url: text,
  audioname: text,
  ...Object.fromEntries(TRACK_TEXTS.map((field) => [field, optionalText])),
});

const schemas = {
  track: trackSchema,
  book: v.looseObject({
    id: text,
    name: text,
    nameurdu: optionalText,
    synopsys: optionalText,
    synopsysurdu: optionalText,
    details: optionalText,
    detailsurdu: optionalText,
    profile_image_min: optionalText,
    chapters: v.optional(v.array(v.unknown())),
    modules: optionalText,
    newaudios: identifiers,
    color: optionalText,
  }),
  chapter: v.looseObject({
    id: text,
    chapter: text,
    chapterurdu: optionalText,
    chapterno: optionalText,
    book_id: optionalText,
    audiocount: optionalText,
    topiccount: optionalText,
    newaudios: identifiers,
  }),
  module: v.looseObject({ modulename: text, newaudios: identifiers, color: optionalText }),
  topic: v.looseObject({
    id: text,
    topic: text,
    topicurdu: optionalText,
    logo: optionalText,
    chapter_id: optionalText,
    newaudios: identifiers,
  }),
  slide: v.looseObject({
    image_min: text,
    header: optionalText,
    audio: text,
    audio_details: v.optional(trackSchema),
  }),
  faq: v.looseObject({ question: text, ans: text }),
  testimonial: v.looseObject({ name: text, message: text }),
};

export interface RecordKinds {
  track: Track;
  book: Book;
  chapter: Chapter;
  module: Module;
  topic: Topic;
  slide: Slide;
  faq: FaqEntry;
  testimonial: TestimonialEntry;
}

export type RecordKind = keyof RecordKinds;

/** An answer that is no list of records of its kind. */
export class AnswerError extends Error {
  override readonly name = 'AnswerError';
}

/** Whether one value is a record of the kind. */
export function isRecordOf(kind: RecordKind, value: unknown): boolean {
  return v.is(schemas[kind], value);
}

/** The records of the kind in a list, in order, and how many entries were not. */
export function validRecords<K extends RecordKind>(
  kind: K,
  list: readonly unknown[],
): { records: RecordKinds[K][]; dropped: number } {
  const schema = schemas[kind];
  const records = list.filter((entry) => v.is(schema, entry)) as unknown as RecordKinds[K][];
  return { records, dropped: list.length - records.length };
}

/**
 * The answer's records of the kind. Entries that are not are left out and
 * named once in the console. An answer that is not a list, or a list of
 * which no entry is a record, is refused with an `AnswerError`: it must
 * never replace a list the app holds.
 */
export function checkedList<K extends RecordKind>(
  kind: K,
  answer: unknown,
  source: string,
): RecordKinds[K][] {
  if (!Array.isArray(answer)) throw new AnswerError(`"${source}" answered no list`);
  const { records, dropped } = validRecords(kind, answer);
  if (dropped === 0) return answer as RecordKinds[K][]; // the caller's very list, untouched
  if (records.length === 0)
    throw new AnswerError(`"${source}" answered ${dropped} entries, none of them a ${kind}`);
  console.warn(
    `Catalogue: left out ${dropped} of ${answer.length} entries of "${source}" that are not ${kind} records`,
  );
  return records;
}
