import { Book, Chapter, DownloadedTrack } from '../../services/records';
import { applyFilters } from './download-filters';
import { bookTracks, chaptersOf, compareSerial, countBooks, treeRows } from './download-tree';

const book = (id: string, name = `Book ${id}`) => ({ id, name }) as Book;
const chapter = (id: string, bookId: string, chapterno: string, name = `Chapter ${id}`) =>
  ({ id, book_id: bookId, chapterno, chapter: name, topiccount: '0' }) as Chapter;
const entry = (id: string, bookId: string, chapterId: string, slno: string, topic = '') =>
  ({
    id,
    book_id: bookId,
    chapter_id: chapterId,
    slno,
    topic,
    audioname: `T${id}`,
  }) as DownloadedTrack;

describe('downloads tree', () => {
  const downloads = [
    entry('a', '1', '20', '10'),
    entry('b', '1', '20', '2'),
    entry('c', '1', '20', '1'),
    entry('d', '1', '3', '1'),
    entry('e', '2', '7', '1'),
    entry('f', '99', '8', '1'), // a book the catalogue does not know
  ];

  it('counts each book by its entries and keeps the catalogue order', () => {
    const books = countBooks([book('2'), book('1'), book('5')], downloads);
    expect(books.map((b) => [b.id, b.audiodownloaded])).toEqual([
      ['2', 1],
      ['1', 4],
      ['5', 0],
    ]);
  });

  it('lists a chapter with slno 1, 2 and 10 in that order, not as text', () => {
    expect(bookTracks(downloads, '1').map((t) => t.id)).toEqual(['c', 'b', 'a', 'd']);
  });

  it('plays on into the next chapter by chapter_id as text, whatever order the tree shows', () => {
    // chapter "20" sorts before "3" as text, so its tracks come first in the play list
    expect(bookTracks(downloads, '1').map((t) => t.chapter_id)).toEqual(['20', '20', '20', '3']);
  });

  it.each([
    { a: '1', b: '10', sign: -1 },
    { a: '10', b: '9', sign: 1 },
    { a: '2', b: '2', sign: 0 },
    { a: '10', b: '9a', sign: -1 }, // text order when one is not a number
    { a: 'b', b: 'a', sign: 1 },
    { a: '007', b: '7', sign: -1 }, // equal numbers keep a stable text order
  ])('slno $a against $b gives $sign', ({ a, b, sign }) => {
    expect(Math.sign(compareSerial(a, b))).toBe(sign);
  });

  it('gives the book chapters by chapterno as text, with their counts', () => {
    const chapters = [chapter('3', '1', '9'), chapter('20', '1', '10'), chapter('7', '2', '1')];
    expect(chaptersOf(chapters, '1', downloads).map((c) => [c.id, c.audiodownloaded])).toEqual([
      ['20', 3],
      ['3', 1],
    ]);
  });

  it('draws books with downloads, the expanded book chapters and the expanded chapter tracks', () => {
    const books = countBooks([book('1'), book('2'), book('5')], downloads);
    const chapters = chaptersOf(
      [chapter('3', '1', '2'), chapter('20', '1', '1'), chapter('4', '1', '3')],
      '1',
      downloads,
    );
    const tracks = bookTracks(downloads, '1');
    const rows = treeRows(books, '1', chapters, '3', tracks);
    expect(
      rows.map((r) => `${r.kind}:${r.key}${'expanded' in r && r.expanded ? '+' : ''}`),
    ).toEqual(['book:b1+', 'chapter:c20', 'chapter:c3+', 'track:t3:d', 'book:b2']);
    const track = rows.find((r) => r.kind === 'track');
    expect(track && track.kind === 'track' && track.index).toBe(3);
    // collapsed: books only
    expect(treeRows(books, undefined, chapters, '3', tracks).map((r) => r.key)).toEqual([
      'b1',
      'b2',
    ]);
  });

  it('shows nothing at all for downloads of books the catalogue does not hold', () => {
    const books = countBooks([book('5')], [entry('f', '99', '8', '1')]);
    expect(treeRows(books, undefined, [], undefined, [])).toEqual([]);
  });
});

describe('download filters', () => {
  const all = [
    entry('a', '1', '20', '1', 't1'),
    entry('b', '1', '20', '2'),
    entry('c', '1', '3', '1', 't1'),
    entry('d', '2', '7', '1'),
  ];
  const catalogue = {
    books: [book('1', 'First'), book('2', 'Second')],
    chapters: [chapter('20', '1', '1', 'Opening'), chapter('3', '1', '2', 'Closing')],
    topics: [{ id: 't1', topic: 'Patience' }] as never[],
  };
  const ids = (files: DownloadedTrack[]) => files.map((f) => f.id);

  it.each([
    { why: 'no filter', filters: {}, files: ['a', 'b', 'c', 'd'], crumb: {} },
    {
      why: 'a book',
      filters: { book: '1' },
      files: ['a', 'b', 'c'],
      crumb: { bookname: 'First' },
    },
    {
      why: 'a chapter under the book',
      filters: { book: '1', chapter: '20' },
      files: ['a', 'b'],
      crumb: { bookname: 'First', chaptername: 'Opening' },
    },
    {
      // the topic level starts again from the whole list
      why: 'a topic under the chapter',
      filters: { book: '1', chapter: '20', topic: 't1' },
      files: ['a', 'c'],
      crumb: { bookname: 'First', chaptername: 'Opening', subchaptername: 'Patience' },
    },
    {
      why: 'a chapter without a book, which does not count',
      filters: { chapter: '20', topic: 't1' },
      files: ['a', 'b', 'c', 'd'],
      crumb: {},
    },
    {
      why: 'a topic without a chapter, which does not count',
      filters: { book: '2', topic: 't1' },
      files: ['d'],
      crumb: { bookname: 'Second' },
    },
    {
      why: 'a book that matches nothing downloaded',
      filters: { book: '5' },
      files: [],
      crumb: {},
    },
  ])('with $why', ({ filters, files, crumb }) => {
    const result = applyFilters(all, filters, catalogue, {});
    expect(ids(result.files)).toEqual(files);
    expect(Object.fromEntries(Object.entries(result.crumb).filter(([, v]) => v))).toEqual(crumb);
  });

  it('choosing a book after a chapter and a topic shows the book alone', () => {
    const before = applyFilters(
      all,
      { book: '1', chapter: '20', topic: 't1' },
      catalogue,
      {},
    ).crumb;
    const after = applyFilters(all, { book: '2' }, catalogue, before).crumb;
    expect(after).toEqual({
      bookname: 'Second',
      chaptername: undefined,
      subchaptername: undefined,
    });
  });

  it('keeps a name whose record is missing as it was, and still narrows', () => {
    const result = applyFilters(
      all,
      { book: '2' },
      { books: [], chapters: [], topics: [] },
      {
        bookname: 'Kept',
      },
    );
    expect(result.crumb.bookname).toBe('Kept');
    expect(ids(result.files)).toEqual(['d']);
  });
});
