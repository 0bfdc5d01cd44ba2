/*
 * Tables of cases for four small rules about tracks: how the play history and the list of heard
 * ids take a new entry, which download values count as a local copy, and how a folder and a track
 * address join into one source path.
 */
import { Track } from '../../services/records';
import { heardWith, historyWith } from '../../services/listening/history-rule';
import { isDownloaded, localSource } from './local-source';

/**
 * The address follows from the id, so entries differ in both unless a case passes the same address
 * on purpose.
 */
const entry = (id: string, url = `u${id}`) => ({ id, url }) as Track;

describe('historyWith', () => {
  it.each([
    { case: 'appends to an empty history', history: [], played: entry('a'), ids: ['a'] },
    {
      case: 'moves a replayed track to the end',
      history: [entry('a'), entry('b')],
      played: entry('a'),
      ids: ['b', 'a'],
    },
    {
      case: 'drops every entry with the same address',
      history: [entry('x', 'same'), entry('b'), entry('y', 'same')],
      played: entry('z', 'same'),
      ids: ['b', 'z'],
    },
  ])('$case', ({ history, played, ids }) => {
    expect(historyWith(history, played).map((t) => t.id)).toEqual(ids);
  });
});

describe('heardWith', () => {
  it.each([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['a', 'b']],
    [['a', 'b', 'a'], 'c', ['a', 'b', 'c']],
  ])('%j with %s gives %j', (ids, id, expected) => {
    // An id heard before keeps its first place, unlike a replayed history track, which moves to
    // the end; repeats already in the list collapse too.
    expect(heardWith(ids, id)).toEqual(expected);
  });
});

describe('local copies', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [undefined, false],
    ['true', false],
  ])('download %j counts as downloaded: %s', (download, expected) => {
    // The number, the string '1' and the boolean count, but the word 'true' does not.
    expect(isDownloaded({ download } as Pick<Track, 'download'>)).toBe(expected);
  });

  it.each([
    ['file:///d/files/', '/audios/a.mp3', './d/files/audios/a.mp3'],
    ['file:///d/files/', 'file:///audios/a.mp3', './d/files/audios/a.mp3'],
    [
      'file:///data/user/0/app/files/',
      '/audios/Book/b.mp3',
      './data/user/0/app/files/audios/Book/b.mp3',
    ],
  ])('folder %s and url %s play from %s', (folder, url, source) => {
    expect(localSource(folder, url)).toBe(source);
  });
});
