import { Chapter } from '../../services/records';
import { chapterCount, chapterRows, leadingNumber } from './chapter-rows';

const chapter = (fields: Partial<Chapter>): Chapter => ({
  id: '9',
  chapter: 'Name',
  chapterurdu: '',
  chapterno: '1',
  book_id: '2',
  audiocount: '3',
  topiccount: '0',
  ...fields,
});

describe('chapter rows', () => {
  it.each([
    ['12', 12],
    ['7 topics', 7],
    [' 3', 3],
    ['-2', -2],
    ['', undefined],
    ['x1', undefined],
    [undefined, undefined],
  ])('the leading number of %j is %j', (text, expected) => {
    expect(leadingNumber(text)).toBe(expected);
  });

  it.each([
    { book: '1', chapterno: '1', topiccount: '0', expected: ' . ', why: 'book 1, chapter 1' },
    { book: '1', chapterno: '2', topiccount: '0', expected: ' 1. ', why: 'book 1 counts from 2' },
    { book: '1', chapterno: '115', topiccount: '0', expected: ' 114. ', why: 'book 1, last' },
    { book: '2', chapterno: '7', topiccount: '0', expected: ' 7. ', why: 'other books as given' },
    { book: '2', chapterno: '7', topiccount: '3', expected: '7', why: 'with topics, no stop' },
    { book: '1', chapterno: '2', topiccount: '3', expected: '2', why: 'book 1 with topics' },
  ])('number text: $why', ({ book, chapterno, topiccount, expected }) => {
    const [row] = chapterRows(book, [chapter({ chapterno, topiccount, book_id: book })]);
    expect(row.number).toBe(expected);
  });

  it('chapters of book 3 with topics show no number; without topics they do', () => {
    const rows = chapterRows('3', [
      chapter({ id: 'a', book_id: '3', chapterno: '4', topiccount: '2' }),
      chapter({ id: 'b', book_id: '3', chapterno: '5', topiccount: '0' }),
    ]);
    expect(rows.map((row) => row.number)).toEqual(['', ' 5. ']);
  });

  it('a chapter leads to its tracks, one with topics to its topics, one with an unreadable count nowhere', () => {
    const rows = chapterRows('2', [
      chapter({ id: '10', topiccount: '0' }),
      chapter({ id: '11', topiccount: '4' }),
      chapter({ id: '12', topiccount: '' }),
      chapter({ id: '13', topiccount: 'none' }),
      chapter({ id: '14', topiccount: '-1' }),
    ]);
    expect(rows.map((row) => [row.link, row.hasTopics])).toEqual([
      ['/tab/home/audio/10', false],
      ['/tab/home/audiotop/11', true],
    ]);
  });

  it.each([
    { book: '1', list: [chapter({})], expected: '114' },
    { book: '1', list: undefined, expected: '114' },
    { book: '2', list: [chapter({}), chapter({ topiccount: '' })], expected: '2' },
    { book: '5', list: [], expected: '0' },
    { book: '2', list: undefined, expected: '' },
  ])('the count over "Chapters" for book $book is "$expected"', ({ book, list, expected }) => {
    expect(chapterCount(book, list)).toBe(expected);
  });
});
