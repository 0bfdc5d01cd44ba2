import { momentLabel, momentOf, parseMoment, startOf, withMoment } from './moment';

describe('the moment of a shared link', () => {
  it.each([
    ['754', 754],
    ['0', 0],
    ['754.9', 754],
    ['12:34', 754],
    ['1:02:03', 3723],
    ['01:02:03', 3723],
    [' 75 ', 75],
    ['-5', undefined],
    ['-0:05', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['1:60', undefined],
    ['1:61:00', undefined],
    ['1:2:3:4', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    [null, undefined],
  ])('t=%j names %j', (value, seconds) => expect(parseMoment(value)).toBe(seconds));

  it('is read from the query of a track link, whose path stays the track id', () => {
    expect(momentOf('https://site.example/841?t=1:02:03')).toBe(3723);
    expect(momentOf('https://site.example/841?x=1&t=90')).toBe(90);
    expect(momentOf('https://site.example/841')).toBeUndefined();
    expect(momentOf('not a link')).toBeUndefined();
    expect(withMoment('https://site.example/841', 754.6)).toBe('https://site.example/841?t=754');
  });

  it.each([
    [754, '12:34'],
    [59, '00:59'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
  ])('%i s is named "%s"', (seconds, label) => expect(momentLabel(seconds)).toBe(label));

  it.each([
    [30, 100, 30],
    [undefined, 100, 0],
    [0, 100, 0],
    [100, 100, 0],
    [500, 100, 0],
    [30, undefined, 0],
    [30, Number.NaN, 0],
    [30, Number.POSITIVE_INFINITY, 0],
  ])('moment %j in a track of %j s starts at %i', (moment, duration, start) =>
    expect(startOf(moment, duration)).toBe(start),
  );
});
