/**
 * The date and time of a catalogue sync in the one form the server reads,
 * whatever the device's locale: month/day/year, a comma, then the local time
 * on a 12-hour clock with AM or PM ("12/23/2026, 10:05:09 AM"), as an
 * en-US locale writes it. Built by hand so that no locale data, calendar or
 * digit set of the device can change it.
 */
export function syncDate(now: Date = new Date()): string {
  const hours = now.getHours() % 12 || 12;
  const half = now.getHours() < 12 ? 'AM' : 'PM';
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getMonth() + 1}/${now.getDate()}/${now.getFullYear()}`;
  return `${date}, ${hours}:${two(now.getMinutes())}:${two(now.getSeconds())} ${half}`;
}
