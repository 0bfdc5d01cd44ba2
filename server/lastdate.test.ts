import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseLastdate } from './lastdate';

const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime();

test('lastdate texts as web views write them are read as local times', () => {
  const cases: [string, number][] = [
    ['12/23/2026, 10:05:09 AM', local(2026, 12, 23, 10, 5, 9)],
    ['12/23/2026, 10:05:09 PM', local(2026, 12, 23, 22, 5, 9)],
    ['1/2/2026, 12:00:00 AM', local(2026, 1, 2, 0, 0, 0)],
    ['1/2/2026, 12:30:00 PM', local(2026, 1, 2, 12, 30, 0)],
    ['12/23/2026, 10:05:09\u202fAM', local(2026, 12, 23, 10, 5, 9)],
    ['12/23/2026 10:05 pm', local(2026, 12, 23, 22, 5, 0)],
    ['12/23/2026, 22:05:09', local(2026, 12, 23, 22, 5, 9)],
    ['  12/23/2026  ', local(2026, 12, 23)],
    ['12/23/2026 ,\t10:05:09  AM', local(2026, 12, 23, 10, 5, 9)],
    ['2026-12-23T10:05:09.000Z', Date.UTC(2026, 11, 23, 10, 5, 9)],
  ];
  for (const [text, expected] of cases) assert.equal(parseLastdate(text), expected, text);
});

test('texts that are no date give nothing', () => {
  for (const text of [
    '',
    'yesterday',
    'undefined',
    'null',
    '13/01/2026, 10:00:00 AM',
    '2/30/2026',
    '12/23/2026, 13:00:00 PM',
    '12/23/2026, 10:61:00 AM',
    `1/1/2026${' '.repeat(3200)}x`,
    `12/23/2026,${' '.repeat(60)}10:05:09 AM`,
    undefined,
    null,
  ]) {
    assert.equal(parseLastdate(text as string), undefined, String(text));
  }
});
