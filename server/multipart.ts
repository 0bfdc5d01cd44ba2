// Form bodies: multipart/form-data (what the app sends) and urlencoded, read
// by the platform's own form parser. Entries keep their order and repeated
// names, e.g. several "book_id[]".

import { randomBytes } from 'node:crypto';

export type FormEntries = [string, string][];

const FORM_TYPES = ['multipart/form-data', 'application/x-www-form-urlencoded'];

/** A form of more entries than allowed; found by counting, before it is parsed. */
export class TooManyEntries extends Error {}

/** The form's entries; none for other content types or a body that is no form. */
export async function parseForm(
  contentType: string | undefined,
  body: Uint8Array,
  maxEntries = Infinity,
): Promise<FormEntries> {
  const type = (contentType ?? '').toLowerCase();
  if (!FORM_TYPES.some((t) => type.startsWith(t))) return [];
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const framed = type.startsWith('multipart/') ? reframe(contentType!, bytes) : undefined;
  const count = framed ? framed.parts : countOf(bytes, 0x26 /* & */) + 1;
  if (count > maxEntries) throw new TooManyEntries(`a form holds at most ${maxEntries} entries`);
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(framed?.body ?? body), {
      headers: { 'content-type': framed?.contentType ?? contentType! },
    }).formData();
  } catch {
    return [];
  }
  const entries: [string, string | Promise<string>][] = [];
  form.forEach((value, name) =>
    entries.push([name, typeof value === 'string' ? value : value.text()]),
  );
  return Promise.all(entries.map(async ([name, value]) => [name, await value] as [string, string]));
}

/**
 * Node 20's form parser ends a part at the first bare boundary text instead
 * of at a delimiter line, so it refuses a value that merely contains that
 * text. The body goes to it with a boundary found nowhere in it, put in place
 * of the real delimiters (the boundary at the very start, or after a line break).
 */
function reframe(
  contentType: string,
  body: Buffer,
): { contentType: string; body: Buffer; parts: number } | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return undefined;
  const first = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const delimiter = Buffer.from(`\r\n${first}`);
  let fresh: string;
  do fresh = `form-${randomBytes(12).toString('hex')}`;
  while (body.includes(fresh));
  const parts: Buffer[] = [];
  let start = 0;
  let delimiters = 0;
  const put = (end: number, next: Buffer) => {
    parts.push(body.subarray(start, end), next);
    delimiters++;
  };
  if (body.subarray(0, first.length).equals(first)) {
    put(0, Buffer.from(`--${fresh}`));
    start = first.length;
  }
  for (
    let next = body.indexOf(delimiter, start);
    next >= 0;
    next = body.indexOf(delimiter, start)
  ) {
    put(next, Buffer.from(`\r\n--${fresh}`));
    start = next + delimiter.length;
  }
  parts.push(body.subarray(start));
  return {
    contentType: `multipart/form-data; boundary=${fresh}`,
    body: Buffer.concat(parts),
    // Each delimiter but the closing one opens at most one entry.
    parts: Math.max(0, delimiters - 1),
  };
}

function countOf(bytes: Buffer, byte: number): number {
  let count = 0;
  for (let at = bytes.indexOf(byte); at >= 0; at = bytes.indexOf(byte, at + 1)) count++;
  return count;
}

export const valuesOf = (entries: FormEntries, name: string) =>
  entries.filter(([n]) => n === name).map(([, v]) => v);
