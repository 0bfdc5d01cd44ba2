import { syncDate } from './sync-date';

describe('syncDate', () => {
  it.each([
    { date: new Date(2026, 11, 23, 10, 5, 9), text: '12/23/2026, 10:05:09 AM' },
    { date: new Date(2026, 0, 2, 0, 0, 0), text: '1/2/2026, 12:00:00 AM' },
    { date: new Date(2026, 6, 4, 23, 59, 1), text: '7/4/2026, 11:59:01 PM' },
  ])('writes $text for an English United States locale', ({ date, text }) => {
    expect(syncDate(date, 'en-US').replace(/\u202f/g, ' ')).toBe(text);
  });
});
