import assert from 'node:assert/strict';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { answerKey } from './api-routes';
import { keptSize, pickEncoding } from './compression';
import { cacheControlOf } from './static';
import { startTestServer, type TestServer } from './test-support';

let server: TestServer;
let appDir: string;
const script = `console.log(${JSON.stringify('a chunk of the build '.repeat(400))});`;

before(async () => {
  server = await startTestServer();
  appDir = path.join(server.dataDir, 'no-app');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><title>app</title>${' '.repeat(2000)}`,
  );
  writeFileSync(path.join(appDir, 'settings.json'), '{}');
  writeFileSync(path.join(appDir, 'chunk-2TVQG4UY.js'), script);
  mkdirSync(path.join(appDir, 'svg'));
  writeFileSync(
    path.join(appDir, 'svg', 'picture.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(200)}</svg>`,
  );
});
after(() => server.stop());

/** A raw GET, so the bytes and headers are seen as sent (fetch would decode them). */
function get(
  p: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ port: server.port, path: p, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

test('the encoding follows Accept-Encoding, brotli first', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, header);
});

describe('text answers are compressed as the client accepts', () => {
  const paths = [
    '/audioapp/index.php/api/audios',
    '/audioapp/index.php/api/chapters',
    '/assets/audios.json',
    '/chunk-2TVQG4UY.js',
    '/index.html',
    '/svg/picture.svg',
  ];
  for (const p of paths) {
    test(p, async () => {
      const plain = await get(p);
      assert.equal(plain.status, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.match(String(plain.headers['vary']), /Accept-Encoding/);
      for (const encoding of ['br', 'gzip']) {
        const packed = await get(p, { 'Accept-Encoding': encoding });
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.equal(Number(packed.headers['content-length']), packed.body.length);
        assert.ok(packed.body.length < plain.body.length / 2, `${encoding} ${packed.body.length}`);
        assert.ok(decode(packed.body, encoding).equals(plain.body), encoding);
      }
    });
  }

  test('small answers, ranges and audio are sent as they are', async () => {
    const small = await get('/audioapp/index.php/api/faq?x', { 'Accept-Encoding': 'br' });
    assert.ok(small.body.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
    const range = await get('/chunk-2TVQG4UY.js', { 'Accept-Encoding': 'br', Range: 'bytes=0-9' });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.body.toString(), script.slice(0, 10));
    const audio = await get('/media/audio/tone-04s.wav', { 'Accept-Encoding': 'br' });
    assert.equal(audio.headers['content-encoding'], undefined);
  });
});

describe('validators', () => {
  test('hashed build files are kept for good; index.html and settings.json are revalidated', () => {
    const cases: [string, string][] = [
      ['/main-UH26OTL6.js', 'public, max-age=31536000, immutable'],
      ['/chunk-2TVQG4UY.js', 'public, max-age=31536000, immutable'],
      ['/styles-QHL53TPS.css', 'public, max-age=31536000, immutable'],
      [
        '/fonts/noto-nastaliq-urdu-arabic-400-normal-EYIYW67T.woff2',
        'public, max-age=31536000, immutable',
      ],
      ['index.html', 'no-cache'],
      ['/settings.json', 'no-cache'],
      ['/assets/icon/icon-192.png', 'no-cache'],
      ['/svg/accessibility-outline.svg', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
    ];
    for (const [p, expected] of cases) assert.equal(cacheControlOf(p), expected, p);
  });

  const conditional: [string, (h: IncomingHttpHeaders) => Record<string, string>][] = [
    ['If-None-Match', (h) => ({ 'If-None-Match': String(h['etag']) })],
    ['If-Modified-Since', (h) => ({ 'If-Modified-Since': String(h['last-modified']) })],
  ];
  for (const [name, ask] of conditional) {
    test(`a file unchanged since ${name} answers 304 with no body`, async () => {
      for (const p of ['/chunk-2TVQG4UY.js', '/', '/settings.json', '/media/pictures/book-1.svg']) {
        const first = await get(p, { 'Accept-Encoding': 'gzip' });
        const again = await get(p, { ...ask(first.headers), 'Accept-Encoding': 'gzip' });
        assert.equal(again.status, 304, p);
        assert.equal(again.body.length, 0);
        assert.equal(again.headers['etag'], first.headers['etag']);
      }
    });
  }

  test('a changed file gets a new tag and is sent again', async () => {
    const file = path.join(appDir, 'settings.json');
    const first = await get('/settings.json');
    writeFileSync(file, '{"build": "2"}');
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const again = await get('/settings.json', { 'If-None-Match': String(first.headers['etag']) });
    assert.equal(again.status, 200);
    assert.notEqual(again.headers['etag'], first.headers['etag']);
    assert.equal(again.body.toString(), '{"build": "2"}');
  });

  test('the catalogue file answers 304 to its tag, per origin', async () => {
    const first = await get('/assets/audios.json');
    assert.equal(first.headers['cache-control'], 'no-cache');
    const tag = String(first.headers['etag']);
    assert.equal((await get('/assets/audios.json', { 'If-None-Match': tag })).status, 304);
    const other = await get('/assets/audios.json', {
      'If-None-Match': tag,
      Host: `127.0.0.1:${server.port}`,
    });
    assert.equal(other.status, 200);
  });
});

describe('kept answers', () => {
  test('a query key the route does not read names the same answer; the keys it reads do not', () => {
    const key = (endpoint: string, query: string) =>
      answerKey(endpoint, new URLSearchParams(query));
    const same: [string, string, string][] = [
      ['audios', '', 'r=1'],
      ['audios', 'r=1', 'r=2&x=%00'],
      ['audio', 'chapter_id=5', 'chapter_id=5&r=9'],
      ['audio', 'chapter_id=5', 'chapter_id=5&chapter_id=6'],
      ['moduls', '', 'lang=ur'],
    ];
    for (const [endpoint, a, b] of same) assert.equal(key(endpoint, a), key(endpoint, b), b);
    const different: [string, string, string][] = [
      ['audio', 'chapter_id=5', 'topic=5'],
      ['audio', 'chapter_id=5', 'chapter_id=6'],
      ['audio', 'chapter_id=', ''],
      ['books', '', 'modules=Classics'],
    ];
    for (const [endpoint, a, b] of different)
      assert.notEqual(key(endpoint, a), key(endpoint, b), b);
    assert.equal(key('latestaudio', 'lastdate=x'), undefined);
  });

  test('distinct query strings and Host values keep nothing more', async () => {
    const audios = '/audioapp/index.php/api/audios';
    const hosts = [`localhost:${server.port}`, `127.0.0.1:${server.port}`];
    for (const Host of hosts) await get(audios, { 'Accept-Encoding': 'br', Host });
    const before = keptSize();
    for (let r = 0; r < 200; r++) {
      const Host = r % 2 ? `host-${r}.example` : hosts[r % 4 ? 0 : 1];
      const answer = await get(`${audios}?r=${r}`, { 'Accept-Encoding': 'br', Host });
      assert.equal(answer.status, Host.startsWith('host-') ? 421 : 200);
    }
    assert.equal(keptSize(), before);
  });
});
