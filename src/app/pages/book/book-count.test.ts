import { bookChapterCount } from './book-count';

describe('a book card counts its chapters', () => {
  const twelve = Array.from({ length: 12 }, (_, i) => ({ id: String(i) }));
  it.each([
    { id: '1', chapters: twelve, expected: '114' },
    { id: '5', chapters: [], expected: '114' },
    { id: '5', chapters: undefined, expected: '114' },
    { id: '2', chapters: twelve, expected: '12' },
    { id: '15', chapters: twelve, expected: '12' },
    { id: '2', chapters: undefined, expected: '' },
    { id: '2', chapters: 'x', expected: '' },
  ])('book $id with $chapters.length chapters shows "$expected"', ({ id, chapters, expected }) => {
    expect(bookChapterCount({ id, chapters: chapters as unknown[] })).toBe(expected);
  });
});
