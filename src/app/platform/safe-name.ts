/** The longest file or folder name phone file systems take, in bytes of UTF-8. */
export const MAX_NAME_BYTES = 255;

const encoder = new TextEncoder();

/**
 * Turns a catalogue title into exactly one folder or file name of at most
 * 255 bytes in UTF-8.
 *
 * Separators and the characters phone storage refuses are written as
 * %XX, so "a/../b" is one name and never a path; "." and ".." become
 * "%2E" and "%2E%2E"; an empty title becomes "_". Everything else,
 * Urdu script and a literal "%2F" included, is kept as it is. A longer
 * name is cut (see `shortenName`).
 */
export function safeName(name: string): string {
  return shortenName(escapedName(name));
}

function escapedName(name: string): string {
  if (name === '') return '_';
  if (name === '.' || name === '..') return name.replaceAll('.', '%2E');
  // eslint-disable-next-line no-control-regex
  return name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, (c) => {
    return '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
  });
}

/**
 * A name that fits 255 bytes is kept. A longer one keeps as many whole
 * characters of its start as fit with "~", a hash of the whole name, and
 * its extension (".mp3", up to 16 bytes), so two long names that share
 * their start stay two names, and the same name gives the same short one on
 * every platform.
 */
export function shortenName(name: string): string {
  if (encoder.encode(name).length <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension =
    dot > 0 && encoder.encode(name.slice(dot)).length <= 16 && !/[\s~]/.test(name.slice(dot))
      ? name.slice(dot)
      : '';
  const tail = `~${nameHash(name)}${extension}`;
  let room = MAX_NAME_BYTES - encoder.encode(tail).length;
  let head = ''; // whole characters: a cut never splits one into invalid bytes
  for (const character of name.slice(0, name.length - extension.length)) {
    const size = encoder.encode(character).length;
    if (size > room) break;
    room -= size;
    head += character;
  }
  return head + tail;
}

/** 64 bits of FNV-1a over the name's UTF-8 bytes, in base 36 (13 characters at most). */
export function nameHash(name: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of encoder.encode(name)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(36);
}

/** The folder names below the downloads folder, then the file name: each one name. */
export function downloadPath(book: string, chapter: string, file: string): string[] {
  return ['Velmora', safeName(book), safeName(chapter), safeName(file)];
}
