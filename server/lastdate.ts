// Reads the app's "lastdate": the web view's en-US date and time, e.g.
// "12/23/2026, 10:05:09 AM". Lenient about the comma, seconds, AM/PM and
// spacing (some locales put a narrow no-break space before AM). Local time.
//
// Runs of spaces are folded to one before matching, so the patterns hold no
// two neighbouring repeats and take time in step with the text's length.

/** Longer texts are refused unread; the app's form is 23 characters. */
export const MAX_LASTDATE_LENGTH = 64;

const US_DATE =
  /^(\d{1,2})\/(\d{1,2})\/(\d{4}),? ?(?:(\d{1,2}):(\d{2})(?::(\d{2}))? ?(?:([AaPp])\.?[Mm]?\.?)?)?$/;

/** The time in milliseconds, or undefined when the text is no date. */
export function parseLastdate(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string' || text.length > MAX_LASTDATE_LENGTH) return undefined;
  const normalised = text
    .replace(/[\s\u00a0\u202f\u2009]+/g, ' ')
    .replace(/^ | $/g, '')
    .replace(/ ,/, ',');
  const m = US_DATE.exec(normalised);
  if (m) {
    const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
    let hours = Number(m[4] ?? 0);
    const minutes = Number(m[5] ?? 0);
    const seconds = Number(m[6] ?? 0);
    const half = m[7]?.toUpperCase();
    if (month < 1 || month > 12 || day < 1 || day > 31 || minutes > 59 || seconds > 59)
      return undefined;
    if (half) {
      if (hours < 1 || hours > 12) return undefined;
      hours = (hours % 12) + (half === 'P' ? 12 : 0);
    } else if (hours > 23) {
      return undefined;
    }
    const date = new Date(year, month - 1, day, hours, minutes, seconds);
    return date.getDate() === day ? date.getTime() : undefined;
  }
  // ISO dates from other clients.
  if (!/^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.test(normalised))
    return undefined;
  const parsed = Date.parse(normalised);
  return Number.isNaN(parsed) ? undefined : parsed;
}
