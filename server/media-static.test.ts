import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { audioDir, loadCatalogue, picturesDir } from './data-store';
import { parseRange } from './serve-file';
import { startTestServer, type TestServer } from './test-support';

let server: TestServer;
let trackPath: string;
let bytes: Buffer;
let appDir: string;

before(async () => {
  server = await startTestServer();
  // The built app is looked for on each request, so it can be written after start.
  appDir = path.join(server.dataDir, 'no-app');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(appDir, 'settings.json'), '{}');
  writeFileSync(path.join(appDir, 'main-ABC.js'), 'console.log(1)');
  writeFileSync(path.join(appDir, 'assets', 'audios.json'), '["stale"]');
  const track = loadCatalogue(server.dataDir).tracks.find((t) => t.file === 'tone-12s.wav')!;
  trackPath = new URL(track.url.replace('{origin}', server.base)).pathname;
  bytes = readFileSync(path.join(audioDir(server.dataDir), 'tone-12s.wav'));
});
after(() => server.stop());

const get = (p: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(server.base + p, { headers, method, redirect: 'manual' });

describe('audio', () => {
  test('a whole track is a WAV with ranges offered and CORS', async () => {
    const res = await get(trackPath);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/wav');
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const body = Buffer.from(await res.arrayBuffer());
    assert.ok(body.equals(bytes));
    assert.equal(body.subarray(0, 4).toString(), 'RIFF');
    assert.equal(body.subarray(8, 12).toString(), 'WAVE');
  });

  const size = () => bytes.length;
  const ranges: [string, () => [number, number]][] = [
    ['bytes=0-99', () => [0, 99]],
    ['bytes=1000-', () => [1000, size() - 1]],
    ['bytes=-500', () => [size() - 500, size() - 1]],
    ['bytes=10-10', () => [10, 10]],
    ['bytes=100-99999999', () => [100, size() - 1]],
  ];
  for (const [header, span] of ranges) {
    test(`Range ${header} answers 206 with exactly those bytes`, async () => {
      const [start, end] = span();
      const res = await get(trackPath, { Range: header });
      assert.equal(res.status, 206);
      assert.equal(res.headers.get('content-range'), `bytes ${start}-${end}/${size()}`);
      assert.equal(res.headers.get('content-length'), String(end - start + 1));
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(bytes.subarray(start, end + 1)));
    });
  }

  test('a range past the end answers 416 with the size', async () => {
    for (const header of [`bytes=${bytes.length}-`, 'bytes=-0']) {
      const res = await get(trackPath, { Range: header });
      assert.equal(res.status, 416, header);
      assert.equal(res.headers.get('content-range'), `bytes */${bytes.length}`);
    }
  });

  test('HEAD gives the headers and no body', async () => {
    const res = await get(trackPath, { Range: 'bytes=0-9' }, 'HEAD');
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-length'), '10');
    assert.equal((await res.arrayBuffer()).byteLength, 0);
  });

  test('pictures are served as SVG', async () => {
    const res = await get('/media/pictures/book-1.svg');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/svg+xml');
    assert.match(await res.text(), /^<svg/);
  });

  test('paths outside the data folder and unknown tracks are not found', async () => {
    for (const p of [
      '/media/audio/..%2F..%2Fcatalogue.json',
      '/media/audio/%2e%2e/catalogue.json',
      '/media/pictures/..%5Ccatalogue.json',
      '/media/tracks/999999-none.wav',
      '/media/tracks/..%2Fcatalogue.json',
    ]) {
      assert.equal((await get(p)).status, 404, p);
    }
    // A raw request line keeps the dots, which fetch would resolve away.
    const status = await new Promise<number>((resolve) => {
      request({ port: server.port, path: '/media/audio/../../catalogue.json' }, (res) =>
        resolve(res.statusCode!),
      ).end();
    });
    assert.equal(status, 404);
  });

  test('several ranges get the whole file with 200, never one part as if it were all', async () => {
    for (const header of ['bytes=0-1,5-9', 'bytes=0-9, 20-29', 'bytes=-5,0-1']) {
      const res = await get(trackPath, { Range: header });
      assert.equal(res.status, 200, header);
      assert.equal(res.headers.get('content-range'), null, header);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(bytes), header);
    }
  });

  test('media and pictures carry no script: not sniffed, sandboxed, nothing loads', async () => {
    const script = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    writeFileSync(path.join(picturesDir(server.dataDir), 'hostile.svg'), script);
    for (const p of ['/media/pictures/hostile.svg', '/media/pictures/book-1.svg', trackPath]) {
      const res = await get(p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      const policy = res.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'none'/, p);
      assert.match(policy, /(^|; )sandbox($|;)/, p);
      assert.doesNotMatch(policy, /script-src/, p);
    }
  });

  test('malformed ranges are ignored and the whole file is sent', () => {
    for (const header of ['bytes=abc', 'items=0-1', 'bytes=-', ''])
      assert.equal(parseRange(header, 100), undefined, header);
    assert.equal(parseRange('bytes=5-2', 100), 'unsatisfiable');
  });
});

describe('the built app', () => {
  test('app routes fall back to index.html, which is always revalidated', async () => {
    for (const p of ['/', '/tab/home/landing', '/tab/home/audio/12']) {
      const res = await get(p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.match(await res.text(), /<title>app<\/title>/);
    }
    assert.equal((await get('/settings.json')).headers.get('cache-control'), 'no-cache');
    assert.equal(
      (await get('/main-ABC.js')).headers.get('content-type'),
      'text/javascript; charset=utf-8',
    );
  });

  test("the page's own policy comes as a header as well as in the page", async () => {
    const policy = "default-src 'self'; script-src 'self'; connect-src 'self' https://a.example";
    const page = `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}"><title>app</title>`;
    const file = path.join(appDir, 'index.html');
    const before = readFileSync(file);
    writeFileSync(file, page);
    utimesSync(file, new Date(), new Date(Date.now() + 10_000));
    try {
      for (const p of ['/', '/index.html', '/tab/home/landing']) {
        const res = await get(p);
        assert.equal(res.headers.get('content-security-policy'), policy, p);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      }
      assert.equal((await get('/settings.json')).headers.get('content-security-policy'), null);
    } finally {
      writeFileSync(file, before);
    }
  });

  test('files that do not exist and server routes do not fall back', async () => {
    for (const p of [
      '/missing.js',
      '/assets/missing.json',
      '/audioapp/index.php/api/nothing',
      '/media/nothing',
      '/s/nothing',
      '/__test/nothing',
    ]) {
      const res = await get(p);
      assert.equal(res.status, 404, p);
      assert.doesNotMatch(await res.text(), /<title>app/, p);
    }
  });

  test('the catalogue file comes from the catalogue, not the built copy', async () => {
    const body = await (await get('/assets/audios.json')).json();
    assert.ok(Array.isArray(body) && body.length >= 600);
  });
});
