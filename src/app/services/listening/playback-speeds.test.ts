import { speedIn, speedsWith } from './playback-speeds';

describe('speed per book', () => {
  it.each([
    { case: 'nothing stored', stored: undefined, book: '1', speed: 1 },
    { case: 'the book chosen', stored: { '1': 1.5 }, book: '1', speed: 1.5 },
    { case: 'another book keeps its own', stored: { '1': 1.5, '2': 0.75 }, book: '2', speed: 0.75 },
    { case: 'a book never chosen', stored: { '1': 1.5 }, book: '9', speed: 1 },
    { case: 'a speed the player does not offer', stored: { '1': 7 }, book: '1', speed: 1 },
    { case: 'not a record', stored: 'fast', book: '1', speed: 1 },
  ])('$case: $speed', ({ stored, book, speed }) => {
    expect(speedIn(stored, book)).toBe(speed);
  });

  it.each([
    { case: 'adds a book', stored: { '1': 1.5 }, book: '2', speed: 2, after: { '1': 1.5, '2': 2 } },
    { case: 'changes a book', stored: { '1': 1.5 }, book: '1', speed: 0.5, after: { '1': 0.5 } },
    { case: '1x is the default, not kept', stored: { '1': 1.5 }, book: '1', speed: 1, after: {} },
    {
      case: 'starts from nothing',
      stored: undefined,
      book: '1',
      speed: 1.25,
      after: { '1': 1.25 },
    },
    {
      case: 'drops what it cannot play',
      stored: { '1': 'x' },
      book: '2',
      speed: 2,
      after: { '2': 2 },
    },
  ])('$case', ({ stored, book, speed, after }) => {
    expect(speedsWith(stored, book, speed)).toEqual(after);
  });
});
