// Form bodies: multipart/form-data (what the app sends) and urlencoded.
// Entries keep their order and repeated names, e.g. several "book_id[]".

export type FormEntries = [string, string][];

export function parseForm(contentType: string | undefined, body: Buffer): FormEntries {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
    return boundary ? parseMultipart(body, boundary[1] ?? boundary[2]) : [];
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return [...new URLSearchParams(body.toString('utf8')).entries()];
  }
  return [];
}

export function parseMultipart(body: Buffer, boundary: string): FormEntries {
  const entries: FormEntries = [];
  const first = Buffer.from(`--${boundary}`);
  // Every delimiter after the first starts on a new line.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const at = body.indexOf(first);
  if (at < 0) return entries;
  let start = at + first.length;
  for (;;) {
    if (body.subarray(start, start + 2).toString() === '--') break;
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const name = /content-disposition:[^\r\n]*?\bname="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) entries.push([name, part.subarray(headerEnd + 4).toString('utf8')]);
    }
    start = next + delimiter.length;
  }
  return entries;
}

export const valuesOf = (entries: FormEntries, name: string) =>
  entries.filter(([n]) => n === name).map(([, v]) => v);
