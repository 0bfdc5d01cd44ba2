// Hostile and oversized requests: each is refused with a plain answer, costs
// little, and leaves the server answering everyone else.

import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { after, before, describe, test } from 'node:test';
import { MAX_FORM_BODY, MAX_FORM_ENTRIES } from './api-routes';
import { CatalogueIndex } from './catalogue-index';
import { cataloguePath, loadCatalogue, picturesDir } from './data-store';
import { getJson, postJson, startTestServer, type TestServer } from './test-support';

let server: TestServer;
before(async () => {
  server = await startTestServer({ siteUrl: 'https://velmora.example/' });
});
after(() => server.stop());

const api = (p: string, init?: RequestInit) => getJson(server.api + p, init);

/** Sends raw bytes and gives the status line of the answer. */
function rawStatus(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('end', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

function postForm(endpoint: string, entries: [string, string][]) {
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  return api(endpoint, { method: 'POST', body: form });
}

describe('lastdate', () => {
  // How fast it is refused is the load benchmark's figure (the old reader took 81 s).
  test('a 6 KB lastdate of spaces is refused with 400', async () => {
    const hostile = `latestaudio?lastdate=1/1/2026${'+'.repeat(6400)}x`;
    assert.ok(hostile.length > 6400);
    assert.equal((await api(hostile)).status, 400);
  });

  test('the app form, URL-encoded, is read; anything unreadable is a 400', async () => {
    const cases: [string, number][] = [
      [`lastdate=${encodeURIComponent('12/23/2026, 10:05:09 AM')}`, 200],
      ['lastdate=12%2F23%2F2026%2C+10%3A05%3A09+AM', 200],
      ['lastdate=garbage', 400],
      ['lastdate=', 400],
      ['', 400],
      ['lastdate=13%2F40%2F2026', 400],
      [`lastdate=${'1'.repeat(65)}`, 400],
    ];
    for (const [query, expected] of cases) {
      const { status, body } = await api(`latestaudio?${query}`);
      assert.equal(status, expected, query);
      assert.ok(status === 200 ? Array.isArray(body) : typeof body.error === 'string', query);
    }
  });
});

describe('request bodies', () => {
  test('memory after 1,000 POSTs of 1 MB stays within 50 MB of where it started', async (t) => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Finalisers free a body's bytes only after a collection and a turn of the loop.
    const used = async () => {
      for (let i = 0; i < 3; i++) {
        gc();
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      const { heapUsed, arrayBuffers } = process.memoryUsage();
      return heapUsed + arrayBuffers;
    };
    // Just under the cap, so every body is read, parsed and (test controls on) recorded.
    const term = 'x'.repeat(MAX_FORM_BODY - 1024);
    await postForm('searchtrack', [['search', term]]);
    const start = await used();
    for (let sent = 0; sent < 1000; sent += 20) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => postForm('searchtrack', [['search', term]])),
      );
      assert.ok(answers.every((a) => a.status === 200));
    }
    const grown = ((await used()) - start) / 1024 / 1024;
    t.diagnostic(`memory after 1,000 POSTs of 1 MB: ${grown.toFixed(1)} MB from the start`);
    assert.ok(grown < 50, `grew ${grown.toFixed(1)} MB`);
    const { body } = await getJson(`${server.base}/__test/received`);
    assert.ok(body.forms.length <= 500);
    assert.ok(
      body.forms.every((f: { entries: [string, string][] }) => f.entries[0][1].length <= 2048),
    );
  });

  test('a body over the cap is answered 413, declared or streamed, and the server goes on', async () => {
    const big = 'x'.repeat(MAX_FORM_BODY + 1);
    const declared = await postForm('searchtrack', [['search', big]]);
    assert.equal(declared.status, 413);
    assert.equal(typeof declared.body.error, 'string');
    const streamed = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          port: server.port,
          method: 'POST',
          path: '/audioapp/index.php/api/chapters',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode!);
        },
      );
      req.on('error', reject);
      for (let i = 0; i < 20; i++) req.write('book_id%5B%5D=1&'.repeat(5000));
      req.end();
    });
    assert.equal(streamed, 413);
    const link = await postJson(`${server.base}/shortlinks`, {
      link: `https://velmora.example/${big}`,
    });
    assert.equal(link.status, 413);
    assert.equal((await api('moduls')).status, 200);
  });
});

describe('slow and idle connections', () => {
  /** Opens a socket that sends `head`, then one byte every 100 ms; gives what came back once it closed. */
  function trickle(port: number, head: string): Promise<string> {
    return new Promise((resolve) => {
      let answer = '';
      let timer: NodeJS.Timeout | undefined;
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(head);
        timer = setInterval(() => socket.writable && socket.write('x'), 100);
      });
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });
  }

  test(
    'a body that trickles in is answered 408 and closed at the request time limit',
    { timeout: 30_000 },
    async () => {
      const slow = await startTestServer({ requestTimeoutMs: 1_000 });
      try {
        const answer = await trickle(
          slow.port,
          `POST /audioapp/index.php/api/searchtrack HTTP/1.1\r\nHost: localhost:${slow.port}\r\n` +
            'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1048576\r\n\r\nsearch=',
        );
        // Answered 408 and closed by the limit (1 s here), not left open for minutes;
        // how soon at the real limit is the load benchmark's figure.
        assert.match(answer, /^HTTP\/1\.1 408 /);
        assert.equal((await getJson(`${slow.api}moduls`)).status, 200);
      } finally {
        await slow.stop();
      }
    },
  );

  test('connections past the cap are closed at once; those within it are answered', async () => {
    const capped = await startTestServer({ maxConnections: 3 });
    const idle = await Promise.all(
      Array.from(
        { length: 3 },
        () =>
          new Promise<Socket>((resolve) => {
            const socket = connect(capped.port, '127.0.0.1', () => resolve(socket));
          }),
      ),
    );
    try {
      const refused = await new Promise<boolean>((resolve) => {
        const socket = connect(capped.port, '127.0.0.1');
        socket.on('error', () => resolve(true));
        socket.on('close', () => resolve(true));
        socket.setTimeout(5_000, () => resolve(false));
      });
      assert.ok(refused, 'the connection past the cap stayed open');
      idle[0].destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal((await getJson(`${capped.api}moduls`)).status, 200);
    } finally {
      for (const socket of idle) socket.destroy();
      await capped.stop();
    }
  });
});

describe('POST chapters', () => {
  test('a book chosen as often as a form allows is answered once, no bigger than the catalogue', async () => {
    const catalogue = loadCatalogue(server.dataDir);
    const { status, body } = await postForm(
      'chapters',
      Array.from({ length: MAX_FORM_ENTRIES }, () => ['book_id[]', '1'] as [string, string]),
    );
    assert.equal(status, 200);
    assert.ok(body.length <= catalogue.chapters.length);
    assert.deepEqual(
      body.map((c: { id: string }) => c.id),
      catalogue.chapters.filter((c) => c.book_id === '1').map((c) => c.id),
    );
  });

  test('the 1.2 MB form of 100,000 repeats is refused, and so are too many entries', async () => {
    const urlencoded = (count: number, value: (i: number) => string) =>
      api('chapters', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: Array.from({ length: count }, (_, i) => `book_id[]=${value(i)}`).join('&'),
      });
    assert.equal((await urlencoded(100_000, () => '1')).status, 413);
    const many = await urlencoded(MAX_FORM_ENTRIES + 1, (i) => String(i));
    assert.equal(many.status, 400);
    assert.equal((await urlencoded(3, (i) => String(i + 1))).status, 200);
  });
});

describe('short links', () => {
  test('only addresses on the web site, of bounded length, are taken', async () => {
    const cases: [unknown, number][] = [
      ['https://velmora.example/chapter/12', 200],
      ['https://velmora.example/', 200],
      ['https://evil.example/chapter/12', 400],
      ['http://velmora.example/chapter/12', 400],
      ['https://velmora.example:8443/chapter/12', 400],
      ['https://velmora.example.evil.example/', 400],
      ['https://velmora.example@evil.example/', 400],
      ['https://user:pw@velmora.example/', 400],
      [`https://velmora.example/${'a'.repeat(2100)}`, 400],
    ];
    for (const [link, expected] of cases) {
      const { status } = await postJson(`${server.base}/shortlinks`, { link });
      assert.equal(status, expected, String(link).slice(0, 60));
    }
  });

  test('new links are appended to the file, and a restarted server still knows them', async () => {
    const file = path.join(server.dataDir, 'shortlinks.jsonl');
    const links = ['https://velmora.example/book/1', 'https://velmora.example/book/2'];
    const short: string[] = [];
    for (const link of links)
      short.push((await postJson(`${server.base}/shortlinks`, { link })).body.shortLink);
    await postJson(`${server.base}/shortlinks`, { link: links[0] });
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l).link);
    assert.deepEqual(lines.slice(-2), links);
    assert.equal(new Set(lines).size, lines.length);
    const again = await startTestServer({ dataDir: server.dataDir });
    try {
      const code = new URL(short[1]).pathname;
      const res = await fetch(`${again.base}${code}`, { redirect: 'manual' });
      assert.equal(res.headers.get('location'), links[1]);
    } finally {
      await again.close();
    }
  });
});

describe('files, hosts and errors', () => {
  test('links inside the data folder are not followed', async () => {
    const outside = path.join(server.dataDir, 'secret.txt');
    writeFileSync(outside, 'secret');
    const pictures = picturesDir(server.dataDir);
    symlinkSync(outside, path.join(pictures, 'link.svg'));
    symlinkSync('/etc', path.join(pictures, 'etc'));
    mkdirSync(path.join(server.dataDir, 'elsewhere'));
    writeFileSync(path.join(server.dataDir, 'elsewhere', 'a.svg'), '<svg/>');
    symlinkSync(path.join(server.dataDir, 'elsewhere'), path.join(pictures, 'dir'));
    for (const p of ['link.svg', 'etc/hostname', 'etc/passwd', 'dir/a.svg']) {
      const res = await fetch(`${server.base}/media/pictures/${p}`);
      assert.equal(res.status, 404, p);
      assert.doesNotMatch(await res.text(), /secret|root:/);
    }
    assert.equal((await fetch(`${server.base}/media/pictures/book-1.svg`)).status, 200);
  });

  test('an internal error answers a plain 500; its text stays in the log', async (t) => {
    t.mock.method(CatalogueIndex.prototype, 'search', () => {
      throw new Error('ENOENT /home/secret/path');
    });
    const logged = t.mock.method(console, 'error', () => undefined);
    const { status, body } = await postForm('searchtrack', [['search', 'a']]);
    assert.equal(status, 500);
    assert.deepEqual(body, { error: 'server error' });
    assert.match(String(logged.mock.calls[0].arguments[1]), /secret/);
  });

  test('huge headers get 431 and a bad request line 400, not a reset', async () => {
    assert.match(
      await rawStatus(`GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
      /^HTTP\/1\.1 431 /,
    );
    assert.match(await rawStatus('NOT A REQUEST\r\n\r\n'), /^HTTP\/1\.1 400 /);
    assert.match(await rawStatus('GET / HTTP/1.1\r\nBad Header Line\r\n\r\n'), /^HTTP\/1\.1 400 /);
    assert.equal((await api('moduls')).status, 200);
  });
});

describe('the data folder is checked at start', () => {
  type Record_ = Record<string, unknown>;
  type Catalogue = Record<string, Record_[]>;
  // [what is wrong, list, record, field (none: the record itself), value put there, message]
  const cases: [string, string, number, string | undefined, unknown, RegExp][] = [
    [
      'a number for a title',
      'tracks',
      3,
      'audioname',
      5,
      /tracks\[3\] \(id 4\): audioname must be text, not a number/,
    ],
    [
      'a missing field',
      'chapters',
      0,
      'book_id',
      undefined,
      /chapters\[0\] \(id 1\): book_id must be text/,
    ],
    ['a null record', 'topics', 2, undefined, null, /topics\[2\] must be a record, not null/],
    [
      'a bad chapter of a book',
      'books',
      1,
      'chapters',
      [{ id: 1 }],
      /books\[1\] \(id 2\)\.chapters\[0\]: id must be text/,
    ],
    [
      'a date that is none',
      'tracks',
      0,
      'modified',
      'soon',
      /tracks\[0\] \(id 1\): modified must be a date/,
    ],
    [
      'a slide track',
      'slides',
      0,
      'audio_details',
      { url: [] },
      /slides\[0\]\.audio_details: .* must be text/,
    ],
  ];
  const spoilers: [string, (c: Catalogue) => void, RegExp][] = [
    ...cases.map(
      ([name, list, at, field, value, message]): [string, (c: Catalogue) => void, RegExp] => [
        name,
        (c) => {
          if (field === undefined) c[list]![at] = value as Record_;
          else c[list]![at]![field] = value;
        },
        message,
      ],
    ),
    [
      'a list that is not one',
      (c) => (c['faq'] = {} as never),
      /faq must be a list, not an object/,
    ],
  ];
  for (const [name, spoil, message] of spoilers) {
    test(name, async () => {
      const dataDir = path.join(server.dataDir, 'spoilt', name.replace(/\W+/g, '-'));
      mkdirSync(dataDir, { recursive: true });
      const catalogue = JSON.parse(
        readFileSync(cataloguePath(server.dataDir), 'utf8'),
      ) as Catalogue;
      spoil(catalogue);
      writeFileSync(cataloguePath(dataDir), JSON.stringify(catalogue));
      await assert.rejects(startTestServer({ dataDir }), (error: Error) => {
        assert.match(error.message, message);
        assert.ok(error.message.includes(cataloguePath(dataDir)), error.message);
        return true;
      });
    });
  }

  test('a file that is not JSON is named too', async () => {
    const dataDir = path.join(server.dataDir, 'spoilt', 'not-json');
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(cataloguePath(dataDir), '{"tracks": [');
    await assert.rejects(startTestServer({ dataDir }), /catalogue\.json: .*JSON/);
  });
});
