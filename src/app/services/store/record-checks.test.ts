import { AnswerError, checkedList, RecordKind, validRecords } from './record-checks';

const TRACK = {
  logo_min: '/p/1.jpg',
  id: '7',
  topic: '',
  chapter: 'Chapter',
  chapterurdu: 'باب',
  content: '/media/7.mp3',
  slno: '1',
  book_id: '1',
  status: '1',
  audioname: 'Track',
  audionameurdu: '',
  url: '/media/7.mp3',
  bookname: 'Book',
  chapter_id: '3',
  audio_tag: '',
  booknameurdu: '',
  booksynopsysenglish: '',
  booksynopsysurdu: '',
};

const GOOD: Record<RecordKind, object> = {
  track: TRACK,
  book: { id: '1', name: 'Book', nameurdu: 'کتاب', chapters: [{ id: '3' }], newaudios: ['7'] },
  chapter: { id: '3', chapter: 'Chapter', book_id: '1', audiocount: '4', newaudios: [] },
  module: { modulename: 'Classics', color: '#fff', newaudios: ['7'] },
  topic: { id: '2', topic: 'Topic', chapter_id: '3', logo: '/p/t.jpg' },
  slide: { image_min: '/p/s.jpg', header: 'Slide', audio: '7', audio_details: TRACK },
  faq: { question: 'Why?', ans: 'Because.' },
  testimonial: { name: 'A', message: 'Good' },
};

describe('record checks', () => {
  it.each(Object.entries(GOOD))('takes a whole %s, with the flags the app adds', (kind, record) => {
    const withFlags = { ...record, fav: true, isChecked: false };
    expect(validRecords(kind as RecordKind, [withFlags]).records).toEqual([withFlags]);
  });

  it.each([
    { why: 'null', kind: 'track', value: null },
    { why: 'a number', kind: 'track', value: 1 },
    { why: 'a text', kind: 'track', value: 'x' },
    { why: 'a list', kind: 'track', value: [TRACK] },
    { why: 'an empty object', kind: 'track', value: {} },
    { why: 'no url', kind: 'track', value: { ...TRACK, url: undefined } },
    { why: 'a null title', kind: 'track', value: { ...TRACK, audioname: null } },
    { why: 'an object as a title', kind: 'track', value: { ...TRACK, audioname: { en: 'x' } } },
    { why: 'a null Urdu title', kind: 'track', value: { ...TRACK, audionameurdu: null } },
    { why: 'a number as an identifier', kind: 'track', value: { ...TRACK, id: 7 } },
    { why: 'an object as the chapter', kind: 'track', value: { ...TRACK, chapter: {} } },
    { why: 'a text as newaudios', kind: 'book', value: { ...GOOD.book, newaudios: '7' } },
    { why: 'a number in newaudios', kind: 'chapter', value: { ...GOOD.chapter, newaudios: [7] } },
    { why: 'no module name', kind: 'module', value: { color: '#fff' } },
    { why: 'a null topic title', kind: 'topic', value: { ...GOOD.topic, topic: null } },
    {
      why: 'a broken track inside',
      kind: 'slide',
      value: { ...GOOD.slide, audio_details: { ...TRACK, audioname: {} } },
    },
  ] as const)('refuses a $kind with $why', ({ kind, value }) => {
    expect(validRecords(kind, [value])).toEqual({ records: [], dropped: 1 });
  });
});

describe('checkedList', () => {
  const warn = vi.spyOn(console, 'warn');
  beforeEach(() => warn.mockReset().mockImplementation(() => undefined));

  it('keeps the records in order and says once how many entries it left out', () => {
    const other = { ...TRACK, id: '8' };
    expect(checkedList('track', [TRACK, null, 3, other, {}], 'audio')).toEqual([TRACK, other]);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toContain('3 of 5');
  });

  it('takes an empty list and a clean list without a word', () => {
    expect(checkedList('chapter', [], 'chapters')).toEqual([]);
    expect(checkedList('track', [TRACK], 'audio')).toEqual([TRACK]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    { why: 'an empty body', answer: null },
    { why: 'an object', answer: {} },
    { why: 'a number', answer: 1 },
    { why: 'a text', answer: '[]' },
    { why: 'a list of nulls', answer: [null, null] },
    { why: 'a list of scalars', answer: [1, 'x', true] },
    { why: 'a list of empty objects', answer: [{}, {}] },
  ])('refuses $why as a whole', ({ answer }) => {
    expect(() => checkedList('track', answer, 'latestaudio')).toThrow(AnswerError);
  });
});
