import { downloadPath, safeName } from './safe-name';

describe('safeName', () => {
  it.each([
    { name: 'Lecture 1.mp3', safe: 'Lecture 1.mp3' },
    { name: 'دوسرا باب', safe: 'دوسرا باب' },
    { name: '..', safe: '%2E%2E' },
    { name: '.', safe: '%2E' },
    { name: '...', safe: '...' },
    { name: 'a/../../b', safe: 'a%2F..%2F..%2Fb' },
    { name: 'x%2F..%2Fy', safe: 'x%2F..%2Fy' },
    { name: 'c\\d', safe: 'c%5Cd' },
    { name: '/', safe: '%2F' },
    { name: 'a.mp3?v=2', safe: 'a.mp3%3Fv=2' },
    { name: 'nul\u0000here', safe: 'nul%00here' },
    { name: '', safe: '_' },
  ])('$name becomes $safe', ({ name, safe }) => {
    expect(safeName(name)).toBe(safe);
  });

  it.each([
    '..',
    '.',
    'a/../../b',
    'x%2F..%2Fy',
    'c\\d',
    '/etc/passwd',
    '',
    ' ',
    '\\\\server\\share',
  ])('%j is one name that leads nowhere else', (name) => {
    const safe = safeName(name);
    expect(safe).not.toMatch(/[/\\]/);
    expect(['', '.', '..']).not.toContain(safe);
  });
});

describe('downloadPath', () => {
  it('puts the file under Velmora, the book and the chapter', () => {
    expect(downloadPath('Book', 'Chapter 2', 'a.mp3')).toEqual([
      'Velmora',
      'Book',
      'Chapter 2',
      'a.mp3',
    ]);
    expect(downloadPath('..', '../..', 'x/y')).toEqual(['Velmora', '%2E%2E', '..%2F..', 'x%2Fy']);
  });
});
