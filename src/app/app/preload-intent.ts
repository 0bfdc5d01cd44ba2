/**
 * Whether a lazy route whose own path is `path` (relative to its parent) may
 * be on the way to `url`: its first fixed segment is one of the address's.
 */
export function matchesIntent(path: string, url: string): boolean {
  const first = path.split('/')[0];
  if (first === '' || first.startsWith(':') || first === '**') return false;
  const address = url.split(/[?#]/)[0];
  return address.split('/').includes(first);
}
