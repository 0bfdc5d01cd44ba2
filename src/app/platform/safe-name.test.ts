import { downloadPath, MAX_NAME_BYTES, nameHash, safeName } from './safe-name';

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

describe('long names', () => {
  const bytes = (name: string) => new TextEncoder().encode(name).length;
  const urduChapter = 'دوسرا باب، زندگی اور دریا '.repeat(12).slice(0, 300);

  it.each([
    { why: 'a 300-character Urdu chapter name', name: urduChapter },
    { why: 'a long English file name', name: `${'Lecture on patience '.repeat(20)}.mp3` },
    { why: 'escapes that push it past the limit', name: `${'a/'.repeat(100)}.mp3` },
    { why: 'a long name of four-byte characters', name: '🎧'.repeat(100) },
    { why: 'combining marks at the cut', name: 'ب' + 'ِّ'.repeat(200) },
  ])('$why fits 255 bytes and keeps its start', ({ name }) => {
    const safe = safeName(name);
    expect(bytes(safe)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(bytes(safe)).toBeGreaterThan(MAX_NAME_BYTES - 20);
    expect(safe).not.toMatch(/[/\\]/);
    expect(safe).not.toContain('\ufffd');
    expect(safe.startsWith(safeName(name.slice(0, 10)))).toBe(true);
  });

  it('keeps a file name extension and tells apart long names that differ only at the end', () => {
    const start = 'ک'.repeat(200);
    const one = safeName(`${start} part 1.mp3`);
    const two = safeName(`${start} part 2.mp3`);
    expect(one).not.toBe(two);
    expect(one.endsWith('.mp3')).toBe(true);
    expect(two.endsWith('.mp3')).toBe(true);
  });

  it('gives the same short name for the same name, and the names that fit stay as they were', () => {
    expect(safeName(urduChapter)).toBe(safeName(urduChapter));
    // fixed, so a phone and a browser put the same title under the same name
    expect(nameHash('دوسرا باب')).toBe(nameHash('دوسرا باب'));
    expect(nameHash('a')).toBe(BigInt('0xaf63dc4c8601ec8c').toString(36)); // FNV-1a 64 of "a"
    const fits = 'ا'.repeat(127); // 254 bytes
    expect(safeName(fits)).toBe(fits);
    expect(safeName(fits + 'ب')).not.toBe(fits + 'ب');
  });
});
