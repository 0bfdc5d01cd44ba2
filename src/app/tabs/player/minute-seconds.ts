/** Seconds as minutes:seconds, two digits at least each; "00:00" for none. */
export function minuteSeconds(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value) || value === 0)
    return '00:00';
  const total = Math.round(value);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}
