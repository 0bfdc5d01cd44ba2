/*
 * Pins rounding to whole seconds, so 59.6 carries into the next minute, and minutes growing past
 * two digits.
 */
import { minuteSeconds } from './minute-seconds';

describe('minuteSeconds', () => {
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
    [59.4, '00:59'],
    [59.6, '01:00'],
    [75.4, '01:15'],
    [6000, '100:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(minuteSeconds(seconds)).toBe(text);
  });
});
