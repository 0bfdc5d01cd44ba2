import {
  heardSoFar,
  positionsWith,
  REMEMBERED_TRACKS,
  resumeFrom,
  resumeKeyOf,
  ResumeEntry,
} from './resume-rule';

const at = (key: string, position: number, duration = 600): ResumeEntry => ({
  key,
  position,
  duration,
});

describe('where a track starts again', () => {
  it.each([
    { case: 'never heard', entry: undefined, from: 0 },
    { case: 'left at 40 s of 10 min: 5 s back', entry: at('a', 40), from: 35 },
    { case: 'left at exactly 30 s: too early to keep', entry: at('a', 30), from: 0 },
    { case: 'left at 31 s: kept', entry: at('a', 31), from: 26 },
    { case: 'left 30 s before the end: finished', entry: at('a', 570), from: 0 },
    { case: 'left 31 s before the end: kept', entry: at('a', 569), from: 564 },
    { case: 'a length that is not known', entry: at('a', 40, 0), from: 0 },
  ])('$case', ({ entry, from }) => {
    expect(resumeFrom(entry)).toBe(from);
  });
});

describe('the remembered places', () => {
  it.each([
    {
      case: 'a place worth keeping is added at the newest end',
      list: [at('a', 100)],
      entry: at('b', 50),
      keys: ['a', 'b'],
    },
    {
      case: 'a track left again moves to the newest end, once',
      list: [at('a', 100), at('b', 50)],
      entry: at('a', 120),
      keys: ['b', 'a'],
    },
    {
      case: 'a track heard under 30 s is forgotten',
      list: [at('a', 100), at('b', 50)],
      entry: at('a', 12),
      keys: ['b'],
    },
    {
      case: 'a finished track is forgotten',
      list: [at('a', 100), at('b', 50)],
      entry: at('b', 590),
      keys: ['a'],
    },
    {
      case: 'entries the app did not write are passed over',
      list: [null, { key: 'x' }, at('a', 100)] as unknown as ResumeEntry[],
      entry: at('b', 50),
      keys: ['a', 'b'],
    },
  ])('$case', ({ list, entry, keys }) => {
    expect(positionsWith(list, entry).map((kept) => kept.key)).toEqual(keys);
  });

  it(`keeps the last ${REMEMBERED_TRACKS} tracks: the one heard longest ago drops out`, () => {
    const full = Array.from({ length: REMEMBERED_TRACKS }, (_, i) => at(`t${i}`, 100));
    const after = positionsWith(full, at('new', 100));
    expect(after).toHaveLength(REMEMBERED_TRACKS);
    expect(after[0].key).toBe('t1');
    expect(after.at(-1)?.key).toBe('new');
  });
});

describe('a track keeps its place across its streamed and downloaded copies', () => {
  it.each([
    ['the stream', { id: '7', url: 'http://media/tracks/7-lesson.wav' }],
    ['the downloaded copy', { id: '7', url: '/audios/7-lesson.wav' }],
  ])('%s', (_, track) => {
    expect(resumeKeyOf(track)).toBe('7/7-lesson.wav');
  });

  it('tracks of the catalogue file, which share their chapter id, stay apart', () => {
    expect(resumeKeyOf({ id: '3', url: 'http://m/a.wav' })).not.toBe(
      resumeKeyOf({ id: '3', url: 'http://m/b.wav' }),
    );
  });
});

describe("how far a row's track was heard", () => {
  it.each([
    { case: 'half of 10 min', entry: at('a', 300), shown: { share: 0.5, left: '05:00 left' } },
    {
      case: 'part of a minute left',
      entry: at('a', 550.4),
      shown: { share: 550.4 / 600, left: '00:50 left' },
    },
    { case: 'too early to show', entry: at('a', 20), shown: undefined },
    { case: 'finished', entry: at('a', 590), shown: undefined },
  ])('$case', ({ entry, shown }) => {
    expect(heardSoFar([entry]).get('a')).toEqual(shown);
  });
});
