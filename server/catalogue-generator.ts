// Deterministic demo catalogue: modules, books, chapters, topics and tracks
// with English and Urdu titles. Addresses carry the {origin} placeholder.

import { LONGER_FILES, SHORT_FILES } from './audio-files';
import { createRandom, type Random } from './prng';
import type { Book, Catalogue, Chapter, Module, Slide, StoredTrack, Topic, Track } from './types';
import { ORIGIN, TRACK_FIELDS } from './types';
import { FAQ, MODULE_NAMES, PALETTE, TESTIMONIALS, WORDS, urduNumber } from './words';

export interface Picture {
  file: string;
  title: string;
  color: string;
  wide?: boolean;
}
export interface GeneratedCatalogue {
  catalogue: Catalogue;
  pictures: Picture[];
}
export interface GeneratorOptions {
  seed?: number;
  /**
   * Exactly this many tracks (at least MIN_SIZED_TRACKS): the book plan is
   * repeated in volumes of about TRACKS_PER_VOLUME tracks. Without it, the demo.
   */
  tracks?: number;
}

export const MIN_SIZED_TRACKS = 500;
const TRACKS_PER_VOLUME = 5000;

// Per book: chapter count, the chapters (1-based numbers) that have topics, its modules.
const BOOK_PLAN: { chapters: number; topicChapters: number[]; modules: string }[] = [
  { chapters: 15, topicChapters: [], modules: 'Classics' },
  { chapters: 8, topicChapters: [6], modules: 'Classics' },
  { chapters: 6, topicChapters: [1, 2, 4, 5], modules: 'Lectures' },
  { chapters: 11, topicChapters: [], modules: 'History & Lives' },
  { chapters: 12, topicChapters: [3, 9], modules: 'Lectures,Classics' },
  { chapters: 9, topicChapters: [], modules: 'Poetry' },
  { chapters: 7, topicChapters: [2], modules: 'Poetry,History & Lives' },
];

const BASE_DATE = Date.UTC(2025, 5, 1, 8, 0, 0);
// All changes lie in the past, so an app that synced today gets no changes.
const NEW_DATE = Date.UTC(2026, 9, 1, 9, 30, 0);
const MINUTE = 60_000;
// Older tracks are spread up to NEW_DATE, new ones over the 60 days after it.
const OLD_SPAN = NEW_DATE - BASE_DATE;
const NEW_SPAN = 60 * 24 * 60 * MINUTE;

const picture = (file: string) => `${ORIGIN}/media/pictures/${file}`;
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

function twoWords(random: Random): [readonly [string, string], readonly [string, string]] {
  const a = random.pick(WORDS);
  let b = random.pick(WORDS);
  while (b === a) b = random.pick(WORDS);
  return [a, b];
}

export function generateCatalogue(options: GeneratorOptions = {}): GeneratedCatalogue {
  const random = createRandom(options.seed ?? 20261223);
  const total = options.tracks;
  if (total !== undefined && !(Number.isInteger(total) && total >= MIN_SIZED_TRACKS))
    throw new RangeError(`tracks must be a whole number of at least ${MIN_SIZED_TRACKS}`);
  const volumes = total === undefined ? 1 : Math.ceil(total / TRACKS_PER_VOLUME);
  const plans = Array.from({ length: volumes }, () => BOOK_PLAN).flat();
  const counter = trackCounter(random, plans, total);
  const pictures: Picture[] = [];
  const books: Book[] = [];
  const chapters: Chapter[] = [];
  const topics: Topic[] = [];
  const tracks: StoredTrack[] = [];
  const dates = { total: total ?? 0 };
  let chapterId = 0;
  let topicId = 0;

  let usedBookWords = new Set<string>();
  plans.forEach((plan, bookIndex) => {
    const bookId = String(bookIndex + 1);
    const volume = Math.floor(bookIndex / BOOK_PLAN.length) + 1;
    if (bookIndex % BOOK_PLAN.length === 0) usedBookWords = new Set();
    let [w1, w2] = twoWords(random);
    while (usedBookWords.has(w1[0])) [w1, w2] = twoWords(random);
    usedBookWords.add(w1[0]);
    const color = PALETTE[bookIndex % PALETTE.length];
    const book: Book = {
      id: bookId,
      name: `The Book of ${w1[0]}${volume > 1 ? `, Volume ${volume}` : ''}`,
      nameurdu: `${w1[1]} کی کتاب${volume > 1 ? `، جلد ${urduNumber(volume)}` : ''}`,
      synopsys: `A series about ${w1[0].toLowerCase()} and ${w2[0].toLowerCase()}, in ${plan.chapters} chapters.`,
      synopsysurdu: `یہ کتاب ${w1[1]} اور ${w2[1]} کے بارے میں ہے۔`,
      details: `The Book of ${w1[0]} gathers recorded talks on ${w1[0].toLowerCase()}, ${w2[0].toLowerCase()} and everyday life. Each chapter can be heard on its own.`,
      detailsurdu: `اس کتاب میں ${w1[1]}، ${w2[1]} اور روزمرہ زندگی پر گفتگو شامل ہے۔ ہر باب الگ سے سنا جا سکتا ہے۔`,
      profile_image_min: picture(`book-${bookId}.svg`),
      chapters: [],
      modules: plan.modules,
      newaudios: [],
      color,
    };
    pictures.push({ file: `book-${bookId}.svg`, title: w1[0], color });

    for (let no = 1; no <= plan.chapters; no++) {
      const id = String(++chapterId);
      const [c1, c2] = twoWords(random);
      const chapter: Chapter = {
        id,
        chapter: `${c1[0]} and ${c2[0]}`,
        chapterurdu: `باب ${urduNumber(no)}: ${c1[1]} اور ${c2[1]}`,
        chapterno: String(no),
        book_id: bookId,
        audiocount: '0',
        topiccount: '0',
        newaudios: [],
      };
      const chapterColor = PALETTE[(chapterId * 3) % PALETTE.length];
      pictures.push({ file: `chapter-${id}.svg`, title: c1[0], color: chapterColor });
      const groups: (Topic | undefined)[] = [];
      if (plan.topicChapters.includes(no)) {
        const count = random.int(3, 4);
        for (let t = 0; t < count; t++) {
          const [t1] = twoWords(random);
          const topic: Topic = {
            id: String(++topicId),
            topic: `${t1[0]} (part ${t + 1})`,
            topicurdu: `${t1[1]} (حصہ ${urduNumber(t + 1)})`,
            logo: picture(`topic-${topicId}.svg`),
            chapter_id: id,
            newaudios: [],
          };
          pictures.push({
            file: `topic-${topicId}.svg`,
            title: t1[0],
            color: PALETTE[(topicId * 7) % PALETTE.length],
          });
          topics.push(topic);
          groups.push(topic);
        }
        chapter.topiccount = String(count);
      } else {
        groups.push(undefined);
      }
      let slno = 0;
      for (const [g, topic] of groups.entries()) {
        const count = counter(topic !== undefined, g === 0);
        for (let k = 0; k < count; k++) {
          const track = makeTrack(
            random,
            dates,
            tracks.length + 1,
            ++slno,
            k,
            book,
            chapter,
            topic,
          );
          if (track.new === 'true') {
            chapter.newaudios.push(track.id);
            book.newaudios.push(track.id);
            topic?.newaudios.push(track.id);
          }
          tracks.push(track);
        }
      }
      chapter.audiocount = String(slno);
      chapters.push(chapter);
      book.chapters.push({
        id,
        chapter: chapter.chapter,
        chapterurdu: chapter.chapterurdu,
        chapterno: chapter.chapterno,
      });
    }
    books.push(book);
  });

  const modules: Module[] = MODULE_NAMES.map((modulename, i) => ({
    modulename,
    newaudios: books
      .filter((b) => b.modules.split(',').includes(modulename))
      .flatMap((b) => b.newaudios),
    color: PALETTE[(i * 2 + 1) % PALETTE.length],
  }));

  const slides: Slide[] = [0, 1, 2, 3, 4].map((i) => {
    const track = tracks[Math.floor((tracks.length * (i * 2 + 1)) / 11)];
    pictures.push({
      file: `slide-${i + 1}.svg`,
      title: track.bookname.replace('The Book of ', ''),
      color: PALETTE[(i * 3 + 2) % PALETTE.length],
      wide: true,
    });
    return {
      image_min: picture(`slide-${i + 1}.svg`),
      header: track.bookname,
      audio: track.id,
      audio_details: trackRecord(track),
    };
  });

  const newIds = tracks.filter((t) => t.new === 'true').map((t) => t.id);
  const trending = [
    ...newIds.slice(-6),
    ...[3, 17, 29, 41, 53, 67].map((n) => tracks[(n * 7) % tracks.length].id),
  ];

  return {
    catalogue: {
      modules,
      books,
      chapters,
      topics,
      tracks,
      slides,
      trending: [...new Set(trending)],
      faq: FAQ.map(([question, ans]) => ({ question, ans })),
      testimonials: TESTIMONIALS.map(([name, message]) => ({ name, message })),
    },
    pictures,
  };
}

/**
 * How many tracks each chapter without topics (or each topic) gets. The demo
 * draws them; a sized catalogue shares out the tracks still to make over the
 * chapters still to come, so the last chapter ends on exactly `total`.
 */
function trackCounter(
  random: Random,
  plans: typeof BOOK_PLAN,
  total: number | undefined,
): (inTopic: boolean, firstOfChapter: boolean) => number {
  if (total === undefined) return (inTopic) => (inTopic ? random.int(3, 5) : random.int(7, 13));
  let left = total;
  let plainLeft = plans.reduce((n, p) => n + p.chapters - p.topicChapters.length, 0);
  // Reserved for topic chapters still to come: about 3.5 topics of 4 tracks.
  let topicChaptersLeft = plans.reduce((n, p) => n + p.topicChapters.length, 0);
  return (inTopic, firstOfChapter) => {
    let count: number;
    if (inTopic) {
      count = random.int(3, 5);
      if (firstOfChapter) topicChaptersLeft--;
    } else {
      const share = (left - topicChaptersLeft * 14) / plainLeft;
      count = plainLeft === 1 ? left : Math.max(2, Math.round(share * (0.8 + random.next() * 0.4)));
      plainLeft--;
    }
    left -= count;
    return count;
  };
}

function makeTrack(
  random: Random,
  dates: { total: number },
  n: number,
  slno: number,
  indexInGroup: number,
  book: Book,
  chapter: Chapter,
  topic?: Topic,
): StoredTrack {
  const [a, b] = twoWords(random);
  const id = String(n);
  const audioname = `Lesson ${slno}: ${a[0]} and ${b[0]}`;
  const url = `${ORIGIN}/media/tracks/${id}-${slug(audioname)}.wav`;
  const isNew = random.next() < 0.06;
  const file = indexInGroup < 2 ? SHORT_FILES[indexInGroup] : random.pick(LONGER_FILES);
  // At most 600 minutes apart (20 for new tracks), closer in a large catalogue.
  const step = isNew
    ? Math.min(20 * MINUTE, NEW_SPAN / dates.total)
    : Math.min(600 * MINUTE, OLD_SPAN / dates.total);
  const modified = new Date((isNew ? NEW_DATE : BASE_DATE) + n * step).toISOString();
  const track: StoredTrack = {
    logo_min: picture(`chapter-${chapter.id}.svg`),
    id,
    topic: topic?.id ?? '',
    chapter: chapter.chapter,
    chapterurdu: chapter.chapterurdu,
    content: url,
    slno: String(slno),
    book_id: book.id,
    status: '1',
    audioname,
    audionameurdu: n % 23 === 0 ? '' : `سبق ${urduNumber(slno)}: ${a[1]} اور ${b[1]}`,
    url,
    bookname: book.name,
    chapter_id: chapter.id,
    audio_tag: `${a[0].toLowerCase()},${b[0].toLowerCase()}`,
    booknameurdu: book.nameurdu,
    booksynopsysenglish: book.synopsys,
    booksynopsysurdu: book.synopsysurdu,
    modified,
    file,
  };
  if (isNew) track.new = 'true';
  return track;
}

/** The record as sent: the eighteen fields in order, plus `new` when set. */
export function trackRecord(track: StoredTrack): Track {
  const out = {} as Track;
  for (const field of TRACK_FIELDS) out[field] = track[field] ?? '';
  if (track.new !== undefined) out.new = track.new;
  return out;
}
