// Checks a catalogue read from the data folder before it is served: every
// record of each list is an object whose fields hold texts (lists where a
// list belongs). The first fault is named with its place, e.g.
// "tracks[12] (id 13): audioname must be text, not a number".

import { TRACK_FIELDS } from './types';

type FieldKind = 'text' | 'texts' | 'optional text' | 'chapter refs' | 'track';
type Shape = Record<string, FieldKind>;

const texts = (names: readonly string[], kind: FieldKind = 'text'): Shape =>
  Object.fromEntries(names.map((n) => [n, kind]));

const CHAPTER_REF: Shape = texts(['id', 'chapter', 'chapterurdu', 'chapterno']);
const TRACK: Shape = {
  ...texts(TRACK_FIELDS),
  ...texts(['new', 'modified', 'file'], 'optional text'),
};

const LISTS: Record<string, Shape | 'ids'> = {
  modules: { ...texts(['modulename', 'color']), newaudios: 'texts' },
  books: {
    ...texts([
      'id',
      'name',
      'nameurdu',
      'synopsys',
      'synopsysurdu',
      'details',
      'detailsurdu',
      'profile_image_min',
      'modules',
      'color',
    ]),
    chapters: 'chapter refs',
    newaudios: 'texts',
  },
  chapters: {
    ...texts(['id', 'chapter', 'chapterurdu', 'chapterno', 'book_id', 'audiocount', 'topiccount']),
    newaudios: 'texts',
  },
  topics: { ...texts(['id', 'topic', 'topicurdu', 'logo', 'chapter_id']), newaudios: 'texts' },
  tracks: TRACK,
  slides: { ...texts(['image_min', 'header', 'audio']), audio_details: 'track' },
  trending: 'ids',
  faq: texts(['question', 'ans']),
  testimonials: texts(['name', 'message']),
};

export class CatalogueFault extends Error {}

const describe = (value: unknown) =>
  value === null
    ? 'null'
    : Array.isArray(value)
      ? 'a list'
      : typeof value === 'object'
        ? 'an object'
        : `a ${typeof value}`;

function checkRecord(record: unknown, shape: Shape, where: string): string | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    return `${where} must be a record, not ${describe(record)}`;
  const fields = record as Record<string, unknown>;
  for (const [name, kind] of Object.entries(shape)) {
    const value = fields[name];
    const fault = `${where}: ${name} must be`;
    switch (kind) {
      case 'optional text':
        if (value !== undefined && typeof value !== 'string')
          return `${fault} text, not ${describe(value)}`;
        if (name === 'modified' && value !== undefined && Number.isNaN(Date.parse(value as string)))
          return `${fault} a date, not "${String(value).slice(0, 40)}"`;
        break;
      case 'text':
        if (typeof value !== 'string') return `${fault} text, not ${describe(value)}`;
        break;
      case 'texts':
        if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
          return `${fault} a list of texts`;
        break;
      case 'chapter refs': {
        if (!Array.isArray(value)) return `${fault} a list, not ${describe(value)}`;
        for (const [i, ref] of value.entries()) {
          const inner = checkRecord(ref, CHAPTER_REF, `${where}.${name}[${i}]`);
          if (inner) return inner;
        }
        break;
      }
      case 'track': {
        const inner = checkRecord(value, TRACK, `${where}.${name}`);
        if (inner) return inner;
        break;
      }
    }
  }
  return undefined;
}

/** Throws CatalogueFault naming the first bad record; absent lists count as empty. */
export function checkCatalogue(raw: unknown): void {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw new CatalogueFault(`the catalogue must be one JSON object, not ${describe(raw)}`);
  const catalogue = raw as Record<string, unknown>;
  for (const [list, shape] of Object.entries(LISTS)) {
    const items = catalogue[list];
    if (items === undefined) continue;
    if (!Array.isArray(items))
      throw new CatalogueFault(`${list} must be a list, not ${describe(items)}`);
    for (const [i, item] of items.entries()) {
      const id = (item as { id?: unknown } | null)?.id;
      const where = `${list}[${i}]${typeof id === 'string' ? ` (id ${id})` : ''}`;
      const fault =
        shape === 'ids'
          ? typeof item === 'string'
            ? undefined
            : `${list}[${i}] must be a track id (text), not ${describe(item)}`
          : checkRecord(item, shape, where);
      if (fault) throw new CatalogueFault(fault);
    }
  }
}
