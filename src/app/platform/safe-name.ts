/**
 * Turns a catalogue title into exactly one folder or file name.
 *
 * Separators and the characters phone storage refuses are written as
 * %XX, so "a/../b" is one name and never a path; "." and ".." become
 * "%2E" and "%2E%2E"; an empty title becomes "_". Everything else,
 * Urdu script and a literal "%2F" included, is kept as it is.
 */
export function safeName(name: string): string {
  if (name === '') return '_';
  if (name === '.' || name === '..') return name.replaceAll('.', '%2E');
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, (c) => {
    return '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
  });
}

/** The folder names below the downloads folder, then the file name: each one name. */
export function downloadPath(book: string, chapter: string, file: string): string[] {
  return ['Velmora', safeName(book), safeName(chapter), safeName(file)];
}
