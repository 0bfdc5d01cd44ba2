import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseForm, TooManyEntries, valuesOf } from './multipart';

async function encode(entries: [string, string][]): Promise<{ type: string; body: Buffer }> {
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  const request = new Request('http://x/', { method: 'POST', body: form });
  return {
    type: request.headers.get('content-type')!,
    body: Buffer.from(await request.arrayBuffer()),
  };
}

test('multipart entries come back in order with repeated names and exact values', async () => {
  const entries: [string, string][] = [
    ['book_id[]', '1'],
    ['book_id[]', '3'],
    ['search', 'light & hope = #1'],
    ['search2', 'روشنی اور امید'],
    ['empty', ''],
    ['lines', 'one\r\ntwo\r\n'],
    ['chapter_id[]', '24'],
  ];
  const { type, body } = await encode(entries);
  const parsed = await parseForm(type, body);
  assert.deepEqual(parsed, entries);
  assert.deepEqual(valuesOf(parsed, 'book_id[]'), ['1', '3']);
});

test('a value that contains the boundary text without its line break stays whole', async () => {
  const boundary = 'XyZ';
  const body = Buffer.from(
    `--XyZ\r\nContent-Disposition: form-data; name="search"\r\n\r\na--XyZb\r\n--XyZ--\r\n`,
  );
  assert.deepEqual(await parseForm(`multipart/form-data; boundary="${boundary}"`, body), [
    ['search', 'a--XyZb'],
  ]);
});

test('urlencoded bodies are read too; unknown or broken bodies give no entries', async () => {
  assert.deepEqual(
    await parseForm(
      'application/x-www-form-urlencoded',
      Buffer.from('book_id%5B%5D=1&book_id%5B%5D=5&search=a+b%26c'),
    ),
    [
      ['book_id[]', '1'],
      ['book_id[]', '5'],
      ['search', 'a b&c'],
    ],
  );
  assert.deepEqual(await parseForm('multipart/form-data', Buffer.from('--x\r\n')), []);
  assert.deepEqual(await parseForm('multipart/form-data; boundary=x', Buffer.from('garbage')), []);
  assert.deepEqual(await parseForm(undefined, Buffer.from('search=x')), []);
});

test('a form of more entries than allowed is refused before it is parsed', async () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ['id[]', String(i)] as [string, string]);
  const multipart = await encode(entries(11));
  const urlencoded = new URLSearchParams(entries(11)).toString();
  for (const [type, body] of [
    [multipart.type, multipart.body],
    ['application/x-www-form-urlencoded', Buffer.from(urlencoded)],
  ] as const) {
    await assert.rejects(parseForm(type, body, 10), TooManyEntries);
    assert.equal((await parseForm(type, body, 11)).length, 11);
  }
});
