/** "?key=value" with the value percent-encoded as a query value. */
export function querySuffix(key: string, value: string | number): string {
  return `?${key}=${encodeURIComponent(String(value))}`;
}

/** Joins key-value pairs into a query in the order given, every value percent-encoded. */
export function queryOf(pairs: readonly (readonly [string, string | number])[]): string {
  return `?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')}`;
}
