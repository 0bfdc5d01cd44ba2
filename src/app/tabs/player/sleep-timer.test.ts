/*
 * Covers the two pure functions of the sleep timer, the fade and the label, without a running
 * timer.
 */
import { fadeVolume, sleepLabel } from './sleep-timer';
import { minuteSeconds } from './minute-seconds';

describe('the sleep timer fade', () => {
  it.each([
    [undefined, 1],
    [600, 1],
    [10, 1],
    [5, 0.5],
    [1, 0.1],
    [0, 0],
  ])('%s s left plays at %s', (left, volume) => {
    // Compared closely rather than exactly, because the volume is a fraction: 1 second left of 10
    // gives 0.1.
    expect(fadeVolume(left)).toBeCloseTo(volume);
  });

  it.each([
    [undefined, undefined, ''],
    [{ minutes: 15 }, 872.2, '14:33'],
    [{ minutes: 5 }, undefined, '05:00'],
    ['track' as const, 20, 'End of track'],
    ['chapter' as const, undefined, 'End of chapter'],
  ])('%j with %s s left shows "%s"', (choice, left, shown) => {
    // Time left is rounded up, so 872.2 becomes 873 seconds, or 14:33; with none known yet, the
    // chosen 5 minutes are shown.
    expect(sleepLabel(choice, left, minuteSeconds)).toBe(shown);
  });

  it.each([
    ['track' as const, 'Track'],
    ['chapter' as const, 'Chapter'],
    [{ minutes: 10 }, '10:00'],
  ])('where room is short, %j shows "%s"', (choice, shown) => {
    expect(sleepLabel(choice, undefined, minuteSeconds, true)).toBe(shown);
  });
});
