import { markMatches, shownResults } from './marking';

const shown = (name: unknown, term: string) =>
  markMatches(name, term)
    .map((piece) => (piece.marked ? `[${piece.text}]` : piece.text))
    .join('');

describe('marking the search text', () => {
  it.each([
    { name: 'Light and Moon', term: '', expected: 'Light and Moon' },
    { name: 'Light and Moon', term: 'moon', expected: 'Light and [Moon]' },
    { name: 'Moon, moon, MOON', term: 'moon', expected: '[Moon], [moon], [MOON]' },
    { name: 'Part (1). Intro', term: '(1).', expected: 'Part [(1).] Intro' },
    { name: 'a.b axb', term: '.', expected: 'a[.]b axb' },
    { name: 'a+b [c]', term: '[c]', expected: 'a+b [[c]]' },
    { name: 'روشنی اور چاند', term: 'اور', expected: 'روشنی [اور] چاند' },
    { name: 'no match', term: 'zz', expected: 'no match' },
  ])('"$term" in "$name"', ({ name, term, expected }) => {
    expect(shown(name, term)).toBe(expected);
  });

  it('keeps markup in a name as plain text pieces', () => {
    expect(markMatches('<img src=x onerror=alert(1)>', 'img')).toEqual([
      { text: '<', marked: false },
      { text: 'img', marked: true },
      { text: ' src=x onerror=alert(1)>', marked: false },
    ]);
  });

  it('an absent name shows nothing', () => {
    expect(markMatches(undefined, 'x')).toEqual([]);
    expect(markMatches(null, '')).toEqual([]);
  });
});

describe('search results', () => {
  it.each([
    { count: 150, shown: 99 },
    { count: 99, shown: 99 },
    { count: 3, shown: 3 },
    { count: 0, shown: 0 },
  ])('an answer of $count tracks shows $shown, in answer order', ({ count, shown }) => {
    const answer = Array.from({ length: count }, (_, i) => ({ id: String(i) }));
    const rows = shownResults<{ id: string }>(answer);
    expect(rows?.length).toBe(shown);
    expect(rows?.[0]).toBe(answer[0]);
  });

  it('an answer that is not a list shows as no answer', () => {
    expect(shownResults(null)).toBeUndefined();
    expect(shownResults({ error: 'x' })).toBeUndefined();
  });
});
