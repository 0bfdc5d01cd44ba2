/*
 * Checks that `syncDate` gives the same text under seven simulated device locales, then compares
 * it with the platform's own en-US output.
 */
import { syncDate } from './sync-date';

/**
 * The hours cover both ends of the 12-hour clock: 0 and 12 both leave remainder 0 and must read
 * 12, with AM and PM respectively, while 23 reads 11 PM.
 */
const DATES = [
  { date: new Date(2026, 11, 23, 10, 5, 9), text: '12/23/2026, 10:05:09 AM' },
  { date: new Date(2026, 0, 2, 0, 0, 0), text: '1/2/2026, 12:00:00 AM' },
  { date: new Date(2026, 6, 4, 12, 0, 7), text: '7/4/2026, 12:00:07 PM' },
  { date: new Date(2025, 10, 8, 23, 59, 1), text: '11/8/2025, 11:59:01 PM' },
];

describe('syncDate', () => {
  // The device's locale reaches every locale-default date method; the sync date must not follow it.
  const toLocaleString = Date.prototype.toLocaleString;
  afterEach(() => {
    Date.prototype.toLocaleString = toLocaleString;
  });

  describe.each(['en-US', 'en-GB', 'ur-PK', 'ar-EG', 'de-DE', 'fa-IR', 'ja-JP'])(
    'on a device set to %s',
    (locale) => {
      beforeEach(() => {
        // A `function`, not an arrow, because the date arrives as `this`. It ignores the locale a
        // caller passes and forces the simulated one.
        Date.prototype.toLocaleString = function (
          this: Date,
          _locales?: Intl.LocalesArgument,
          options?: Intl.DateTimeFormatOptions,
        ) {
          return toLocaleString.call(this, locale, options);
        };
      });

      it.each(DATES)('writes $text, month first with a 12-hour clock', ({ date, text }) => {
        expect(syncDate(date)).toBe(text);
      });
    },
  );

  it('matches what an en-US locale writes, up to its narrow space before AM and PM', () => {
    for (const { date } of DATES)
      expect(syncDate(date)).toBe(toLocaleString.call(date, 'en-US').replace(/\u202f/g, ' '));
  });
});
