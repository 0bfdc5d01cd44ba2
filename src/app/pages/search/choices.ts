/**
 * The values chosen in a list of several choices. "All" (the value "") comes
 * before every other entry, so when it is the first chosen the choice is
 * cleared: nothing chosen means all.
 */
export function chosenValues(value: unknown): string[] {
  const values = Array.isArray(value) ? value.map(String) : value == null ? [] : [String(value)];
  return values[0] === '' ? [] : values;
}
