/**
 * The date and time of a catalogue sync, as the web view's default locale
 * writes it (for en-US "12/23/2026, 10:05:09 AM"). The server gets it back
 * unchanged.
 */
export function syncDate(now: Date = new Date(), locale?: string): string {
  return now.toLocaleString(locale);
}
