// A moment of a track in a shared link: "?t=<seconds>" after the track's address.

/** The query parameter of a link that names a second of its track. */
export const MOMENT_PARAM = 't';

/**
 * The second a link's `t` names: whole seconds ("754", "754.9" is 754) or
 * hours, minutes and seconds ("12:34", "1:02:03"). Anything else (empty,
 * negative, text, more than two colons, a part of 60 or more after the
 * first) names no second: undefined, and the track plays from the start.
 */
export function parseMoment(value: string | null | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^\d{1,9}(\.\d+)?$/.test(text)) return Math.floor(Number(text));
  const parts = /^(?:(\d{1,4}):)?(\d{1,2}):(\d{2})$/.exec(text);
  if (!parts) return undefined;
  const [hours, minutes, seconds] = [parts[1] ?? '0', parts[2], parts[3]].map(Number);
  if (seconds >= 60 || (parts[1] !== undefined && minutes >= 60)) return undefined;
  return hours * 3600 + minutes * 60 + seconds;
}

/** The moment of an opened address, undefined when it names none. */
export function momentOf(address: string): number | undefined {
  try {
    return parseMoment(new URL(address).searchParams.get(MOMENT_PARAM));
  } catch {
    return undefined;
  }
}

/** A link with its moment: the address followed by "?t=" and the whole seconds. */
export function withMoment(address: string, seconds: number): string {
  return `${address}?${MOMENT_PARAM}=${Math.max(0, Math.floor(seconds))}`;
}

/** "12:34", or "1:02:03" from an hour on: the moment as the share text names it. */
export function momentLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Where a track starts for a moment: that second while it lies inside the track, else 0. */
export function startOf(moment: number | undefined, duration: number | undefined): number {
  if (moment === undefined || !(moment > 0)) return 0;
  if (duration === undefined || !Number.isFinite(duration) || moment >= duration) return 0;
  return moment;
}
