import { DeepLink, MAX_LINK_LENGTH, parseDeepLink } from './deep-link';

const SITE = 'https://velmora.example/';

describe('parseDeepLink', () => {
  const cases: [string, string, DeepLink | null][] = [
    ['a book', 'https://velmora.example/book/tafseer-1', { kind: 'book', slug: 'tafseer-1' }],
    ['a chapter', 'https://velmora.example/chapter/12', { kind: 'chapter', id: '12' }],
    ['a topic', 'https://velmora.example/topic/7', { kind: 'topic', id: '7' }],
    ['a bare track id', 'https://velmora.example/345', { kind: 'track', id: '345' }],
    ['a trailing slash', 'https://velmora.example/chapter/12/', { kind: 'chapter', id: '12' }],
    [
      'a query and a fragment',
      'https://velmora.example/topic/7?utm=x#top',
      { kind: 'topic', id: '7' },
    ],
    ['a shared moment', 'https://velmora.example/345?t=754', { kind: 'track', id: '345' }],
    ['a bad moment', 'https://velmora.example/345?t=-1', { kind: 'track', id: '345' }],
    ['plain http', 'http://velmora.example/345', { kind: 'track', id: '345' }],
    [
      'an encoded space in a segment',
      'https://velmora.example/book/two%20words',
      { kind: 'book', slug: 'two words' },
    ],
    [
      'an unknown first word as a track id',
      'https://velmora.example/module',
      { kind: 'track', id: 'module' },
    ],
    ['another host', 'https://elsewhere.example/chapter/12', null],
    ['the site host inside another host', 'https://velmora.example.evil.example/345', null],
    ['the site host in the path of another host', 'https://evil.example/velmora.example/345', null],
    ['the site host as user info', 'https://velmora.example@evil.example/345', null],
    ['another port', 'https://velmora.example:8443/345', null],
    ['another scheme', 'javascript://velmora.example/345', null],
    ['an encoded slash', 'https://velmora.example/chapter/1%2F2', null],
    ['an encoded backslash', 'https://velmora.example/chapter/1%5C2', null],
    ['an encoded control character', 'https://velmora.example/chapter/1%0A2', null],
    ['a broken escape', 'https://velmora.example/chapter/%E0%A4', null],
    ['an empty chapter id', 'https://velmora.example/chapter/', null],
    ['an empty middle segment', 'https://velmora.example/chapter//12', null],
    ['the bare site', 'https://velmora.example/', null],
    ['too many segments', 'https://velmora.example/chapter/12/13', null],
    ['a track id with more after it', 'https://velmora.example/345/extra', null],
    ['not an address', 'chapter/12', null],
    ['an empty text', '', null],
  ];
  it.each(cases)('%s', (_name, address, expected) => {
    expect(parseDeepLink(address, SITE)).toEqual(expected);
  });

  it('reads links below a site that lives under a path, and only there', () => {
    const site = 'https://host.example/velmora/';
    expect(parseDeepLink('https://host.example/velmora/chapter/3', site)).toEqual({
      kind: 'chapter',
      id: '3',
    });
    expect(parseDeepLink('https://host.example/chapter/3', site)).toBeNull();
    expect(parseDeepLink('https://host.example/velmorax/3', site)).toBeNull();
  });

  it('refuses very long addresses and very long segments unread', () => {
    const longId = '9'.repeat(MAX_LINK_LENGTH);
    expect(parseDeepLink(`${SITE}${longId}`, SITE)).toBeNull();
    expect(parseDeepLink(`${SITE}chapter/${'1'.repeat(201)}`, SITE)).toBeNull();
    expect(parseDeepLink(`${SITE}chapter/${'1'.repeat(200)}`, SITE)).toEqual({
      kind: 'chapter',
      id: '1'.repeat(200),
    });
  });

  it('keeps markup in a segment as plain text', () => {
    expect(parseDeepLink(`${SITE}book/%3Cimg%20src%3Dx%3E`, SITE)).toEqual({
      kind: 'book',
      slug: '<img src=x>',
    });
  });
});
