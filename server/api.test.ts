import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadCatalogue } from './data-store';
import {
  getJson,
  postJson,
  startTestServer,
  type JsonAnswer,
  type TestServer,
} from './test-support';
import {
  TRACK_FIELDS,
  type Book,
  type Catalogue,
  type Chapter,
  type Slide,
  type Track,
} from './types';

let server: TestServer;
let catalogue: Catalogue;
before(async () => {
  server = await startTestServer();
  catalogue = loadCatalogue(server.dataDir);
});
after(() => server.stop());

const api = (path: string) => getJson(server.api + path);
const keys = (record: object) => Object.keys(record);
const TRACK_KEYS = [...TRACK_FIELDS];
const isTrack = (t: Record<string, unknown>) => {
  assert.deepEqual(
    keys(t).filter((k) => k !== 'new'),
    TRACK_KEYS,
  );
  assert.ok(Object.values(t).every((v) => typeof v === 'string'));
  assert.ok(String(t['url']).startsWith(`${server.base}/media/`), String(t['url']));
};
const isArrayOf =
  <T>(check: (r: T) => void, min = 1) =>
  (body: unknown) => {
    assert.ok(Array.isArray(body) && body.length >= min, `at least ${min} records`);
    body.forEach(check);
  };
const hasKeys =
  (...names: string[]) =>
  (r: object) =>
    assert.deepEqual(keys(r), names);

describe('answer shapes', () => {
  const cases: [string, (body: JsonAnswer) => void][] = [
    ['', (b) => assert.equal(b.status, 'ok')],
    ['moduls', isArrayOf(hasKeys('modulename', 'newaudios', 'color'), 4)],
    [
      'slider',
      isArrayOf((s: Slide) => {
        hasKeys('image_min', 'header', 'audio', 'audio_details')(s);
        isTrack(s.audio_details);
      }, 4),
    ],
    [
      'books',
      isArrayOf(
        hasKeys(
          'id',
          'name',
          'nameurdu',
          'synopsys',
          'synopsysurdu',
          'details',
          'detailsurdu',
          'profile_image_min',
          'chapters',
          'modules',
          'newaudios',
          'color',
        ),
        6,
      ),
    ],
    ['books?modules=Classics', isArrayOf((b: Book) => assert.match(b.modules, /Classics/), 2)],
    [
      'book?book_id=3',
      (b) => {
        assert.equal(b.length, 1);
        assert.equal(b[0].id, '3');
      },
    ],
    [
      'chapters',
      isArrayOf(
        hasKeys(
          'id',
          'chapter',
          'chapterurdu',
          'chapterno',
          'book_id',
          'audiocount',
          'topiccount',
          'newaudios',
        ),
        60,
      ),
    ],
    ['chapters?book_id=1', isArrayOf((c: Chapter) => assert.equal(c.book_id, '1'), 10)],
    ['audios', isArrayOf(isTrack, 600)],
    [
      'audio?a_id=7',
      (b) => {
        assert.equal(b.length, 1);
        isTrack(b[0]);
        assert.equal(b[0].id, '7');
      },
    ],
    [
      'audio?chapter_id=2',
      isArrayOf((t: Track) => {
        isTrack(t);
        assert.equal(t.chapter_id, '2');
      }, 3),
    ],
    [
      'audio?topic=1',
      isArrayOf((t: Track) => {
        isTrack(t);
        assert.equal(t.topic, '1');
      }, 3),
    ],
    ['trandingaudio', isArrayOf(isTrack, 5)],
    [
      'topic',
      isArrayOf(hasKeys('id', 'topic', 'topicurdu', 'logo', 'chapter_id', 'newaudios'), 15),
    ],
    ['latestaudio?lastdate=1%2F1%2F2020%2C%2012%3A00%3A00%20AM', isArrayOf(isTrack, 600)],
    ['nextchapteraudio?id=1', isArrayOf(isTrack, 3)],
    ['appupdatechecker?appcode=12', (b) => assert.deepEqual(b, { status: 0, data: 0 })],
    [
      'feedback?name=a&email=b&feedback=c&app=1&platform=android',
      (b) => assert.equal(typeof b, 'object'),
    ],
    ['fbtoken?token=abc', (b) => assert.equal(typeof b, 'object')],
    ['faq', isArrayOf(hasKeys('question', 'ans'), 6)],
    ['testimonial', isArrayOf(hasKeys('name', 'message'), 6)],
  ];
  for (const [path, check] of cases) {
    test(`GET ${path || '(root)'}`, async () => {
      const { status, body, headers } = await api(path);
      assert.equal(status, 200);
      assert.equal(headers.get('access-control-allow-origin'), '*');
      check(body);
    });
  }

  test('tracks of a chapter come in serial order and only new tracks carry new', async () => {
    const { body } = await api('audio?chapter_id=1');
    assert.deepEqual(
      body.map((t: Track) => t.slno),
      body.map((_: unknown, i: number) => String(i + 1)),
    );
    const { body: all } = await api('audios');
    assert.ok(all.some((t: Track) => t.new === 'true'));
    assert.ok(all.every((t: Track) => t.new === undefined || t.new === 'true'));
  });

  test('addresses follow the origin the request came to', async () => {
    const { body } = await getJson(
      `http://127.0.0.1:${server.port}/audioapp/index.php/api/audio?a_id=1`,
    );
    assert.ok(body[0].url.startsWith(`http://127.0.0.1:${server.port}/media/tracks/`));
    assert.ok(body[0].logo_min.startsWith(`http://127.0.0.1:${server.port}/media/pictures/`));
  });
});

describe('queries', () => {
  test('module names with spaces and "&" select their books', async () => {
    const { body } = await api(`books?modules=${encodeURIComponent('History & Lives')}`);
    assert.deepEqual(
      body.map((b: Book) => b.id),
      catalogue.books
        .filter((b) => b.modules.split(',').includes('History & Lives'))
        .map((b) => b.id),
    );
    assert.ok(body.length >= 1);
  });

  test('feedback values reach the server whole', async () => {
    await postJson(`${server.base}/__test/reset`, {});
    const values = {
      name: 'Ali Raza',
      email: 'a+b@x.pk',
      feedback: 'one & two = #3 روشنی',
      app: '7',
      platform: 'android',
    };
    const query = Object.entries(values)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    await api(`feedback?${query}`);
    await api(`fbtoken?token=${encodeURIComponent('tok:en/1&2')}`);
    const { body } = await getJson(`${server.base}/__test/received`);
    assert.deepEqual(body.feedback, [values]);
    assert.deepEqual(body.fbtoken, ['tok:en/1&2']);
  });

  test('latestaudio gives the tracks changed after lastdate', async () => {
    const newest = [...catalogue.tracks].sort(
      (a, b) => Date.parse(b.modified!) - Date.parse(a.modified!),
    );
    const cut = new Date(Date.parse(newest[4].modified!));
    const lastdate = cut.toLocaleString('en-US');
    const { body } = await api(`latestaudio?lastdate=${encodeURIComponent(lastdate)}`);
    // en-US drops milliseconds; the cut track itself may come back when it has any.
    assert.deepEqual(
      new Set(body.map((t: Track) => t.id)),
      new Set(newest.slice(0, 4).map((t) => t.id)),
    );
    assert.deepEqual(
      (
        await api(
          `latestaudio?lastdate=${encodeURIComponent(new Date(2099, 0, 1).toLocaleString('en-US'))}`,
        )
      ).body,
      [],
    );
  });

  test('nextchapteraudio follows chapter numbers within the book and ends after the last', async () => {
    const book1 = catalogue.chapters
      .filter((c) => c.book_id === '1')
      .sort((a, b) => Number(a.chapterno) - Number(b.chapterno));
    const trackIn = (chapterId: string) =>
      catalogue.tracks.find((t) => t.chapter_id === chapterId)!.id;
    const next = (await api(`nextchapteraudio?id=${trackIn(book1[8].id)}`)).body;
    assert.ok(next.length > 0 && next.every((t: Track) => t.chapter_id === book1[9].id));
    assert.deepEqual((await api(`nextchapteraudio?id=${trackIn(book1.at(-1)!.id)}`)).body, []);
  });

  test('POST chapters answers the chapters of every chosen book', async () => {
    const form = new FormData();
    form.append('book_id[]', '1');
    form.append('book_id[]', '5');
    const { body } = await getJson(`${server.api}chapters`, { method: 'POST', body: form });
    const expected = catalogue.chapters.filter(
      (c) => c.book_id === '1' || c.book_id === '5',
    ).length;
    assert.equal(body.length, expected);
    assert.deepEqual([...new Set(body.map((c: Chapter) => c.book_id))], ['1', '5']);
  });

  describe('POST searchtrack', () => {
    const search = async (entries: [string, string][]) => {
      const form = new FormData();
      for (const [k, v] of entries) form.append(k, v);
      return (await getJson(`${server.api}searchtrack`, { method: 'POST', body: form }))
        .body as Track[];
    };
    const cases: [string, [string, string][], (t: Track) => boolean][] = [
      ['English, any case', [['search', 'LIGHT']], (t) => /light/i.test(t.audioname)],
      ['Urdu', [['search', 'روشنی']], (t) => t.audionameurdu.includes('روشنی')],
      [
        'narrowed to books',
        [
          ['book_id[]', '3'],
          ['book_id[]', '5'],
          ['search', 'hope'],
        ],
        (t) => ['3', '5'].includes(t.book_id) && /hope/i.test(t.audioname),
      ],
      [
        'narrowed to a chapter',
        [
          ['search', 'lesson'],
          ['chapter_id[]', '2'],
        ],
        (t) => t.chapter_id === '2',
      ],
    ];
    for (const [name, entries, matches] of cases) {
      test(name, async () => {
        const found = await search(entries);
        const expected = catalogue.tracks.filter(matches).map((t) => t.id);
        assert.ok(expected.length > 0);
        assert.deepEqual(
          found.map((t) => t.id),
          expected,
        );
      });
    }
    test('a term with "&" and spaces is taken whole', async () => {
      assert.deepEqual(await search([['search', 'light & hope']]), []);
    });
    test('an empty term with nothing chosen finds nothing rather than everything', async () => {
      assert.deepEqual(await search([['search', '']]), []);
    });
  });
});

describe('bad requests never break the server', () => {
  const cases = [
    'book',
    'book?book_id=',
    'book?book_id=999',
    'chapters?book_id=abc',
    'audio',
    'audio?a_id=',
    'audio?chapter_id=%00',
    'audio?topic=..%2F..',
    'books?modules=',
    'books?modules=nobody',
    'topic?chapter_id=-1',
    'latestaudio',
    'latestaudio?lastdate=garbage',
    'nextchapteraudio',
    'nextchapteraudio?id=999999',
    'audio?a_id=%E0%A4%A',
    'audio?a_id=1&a_id=2',
    'searchtrack',
  ];
  for (const path of cases) {
    test(path, async () => {
      const { status, body } = await api(path);
      assert.ok(status === 200 || (status >= 400 && status < 500), String(status));
      if (status === 200) assert.ok(Array.isArray(body) || typeof body === 'object');
      else assert.equal(typeof body.error, 'string');
    });
  }

  test('unknown endpoints, wrong methods and broken bodies answer 4xx with an error', async () => {
    const answers = await Promise.all([
      api('nothing'),
      getJson(`${server.api}moduls`, { method: 'POST', body: 'x' }),
      getJson(`${server.api}chapters`, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data; boundary=zz' },
        body: '--zz\r\nbroken',
      }),
      api('fbtoken'),
    ]);
    assert.deepEqual(
      answers.map((a) => a.status),
      [404, 405, 200, 400],
    );
    assert.deepEqual(answers[2].body, []);
    assert.equal((await api('moduls')).status, 200);
  });

  test('preflight requests are allowed from any origin', async () => {
    const res = await fetch(`${server.api}searchtrack`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.match(res.headers.get('access-control-allow-methods')!, /POST/);
  });
});

test('/assets/audios.json lists every track keyed by its chapter, without new', async () => {
  const { status, body } = await getJson(`${server.base}/assets/audios.json`);
  assert.equal(status, 200);
  assert.equal(body.length, catalogue.tracks.length);
  for (const [i, record] of body.entries()) {
    assert.deepEqual(keys(record), TRACK_KEYS);
    assert.equal(record.id, catalogue.tracks[i].chapter_id);
    assert.equal(record.url, catalogue.tracks[i].url.replace('{origin}', server.base));
  }
});
