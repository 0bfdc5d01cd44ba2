import { ChapterNameIndex } from './chapter-filter';

const records = [
  { id: '1', chapter: 'Light and Moon', audioname: 'Lesson 1: Rain' },
  { id: '2', chapter: 'Sun and Moon', audioname: 'Lesson 1: Light' },
  { id: '3', audioname: 'No chapter' },
  { id: '4', chapter: 'Rain', audioname: 'Lesson 2' },
  // The first chapter's name again, in other letters: one name, kept in stored order.
  { id: '5', chapter: 'LIGHT and moon', audioname: 'Lesson 3' },
];

describe('the main search filter', () => {
  const index = new ChapterNameIndex(records);
  const ids = (term: string | undefined) => index.filter(term).map((record) => record.id);

  it.each([
    { term: undefined, expected: ['1', '2', '3', '4', '5'], why: 'no text passes every record' },
    { term: '', expected: ['1', '2', '3', '4', '5'], why: 'empty text passes every record' },
    { term: 'moon', expected: ['1', '2', '5'], why: 'matches in stored order' },
    { term: 'LIGHT', expected: ['1', '5'], why: 'other letter case' },
    { term: 'd M', expected: ['1', '2', '5'], why: 'inside the name' },
    { term: 'Lesson', expected: [], why: "a track's own name finds nothing" },
    { term: 'rain', expected: ['4'], why: 'by chapter, not by track name' },
  ])('$why', ({ term, expected }) => {
    expect(ids(term)).toEqual(expected);
  });
});
