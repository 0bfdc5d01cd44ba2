import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { getJson, postJson, startTestServer, type TestServer } from './test-support';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
afterEach(() => postJson(`${server.base}/__test/reset`, {}));
after(() => server.stop());

const control = (name: string, body: unknown) => postJson(`${server.base}/__test/${name}`, body);
const api = (path: string, init?: RequestInit) => fetch(server.api + path, init);

describe('faults', () => {
  test('error answers the chosen status with a JSON error, only on that endpoint', async () => {
    await control('faults', { endpoint: 'moduls', mode: 'error', status: 503 });
    const res = await api('moduls');
    assert.equal(res.status, 503);
    assert.equal(typeof (await res.json()).error, 'string');
    assert.equal((await api('moduls?x=1')).status, 503);
    assert.equal((await api('books')).status, 200);
  });

  test('times limits a fault to that many requests', async () => {
    await control('faults', { endpoint: 'audio', mode: 'error', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await api('audio?a_id=1')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
  });

  test('"" hits the API root and "*" every endpoint', async () => {
    await control('faults', { endpoint: '', mode: 'error', status: 502 });
    assert.equal((await api('')).status, 502);
    assert.equal((await api('faq')).status, 200);
    await control('faults', { endpoint: '*', mode: 'error', status: 500 });
    assert.equal((await api('faq')).status, 500);
    assert.equal((await fetch(`${server.base}/assets/audios.json`)).status, 200);
  });

  test('paths outside the API are matched exactly or by a trailing *', async () => {
    await control('faults', [
      { endpoint: '/assets/audios.json', mode: 'error', status: 404 },
      { endpoint: '/media/*', mode: 'error', status: 500 },
    ]);
    assert.equal((await fetch(`${server.base}/assets/audios.json`)).status, 404);
    assert.equal((await fetch(`${server.base}/media/pictures/book-1.svg`)).status, 500);
    assert.equal((await api('faq')).status, 200);
  });

  test('drop closes the connection without an answer', async () => {
    await control('faults', { endpoint: 'slider', mode: 'drop' });
    await assert.rejects(api('slider'));
  });

  test('delay answers normally, later', async () => {
    await control('faults', { endpoint: 'faq', mode: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await api('faq');
    assert.equal(res.status, 200);
    assert.ok((await res.json()).length > 0);
    assert.ok(Date.now() - started >= 290);
  });

  test('hang never answers', async () => {
    await control('faults', { endpoint: 'trandingaudio', mode: 'hang' });
    await assert.rejects(api('trandingaudio', { signal: AbortSignal.timeout(400) }), {
      name: 'TimeoutError',
    });
  });

  test('reset clears faults and a malformed fault is refused', async () => {
    await control('faults', { endpoint: 'moduls', mode: 'error' });
    await control('reset', {});
    assert.equal((await api('moduls')).status, 200);
    assert.equal((await control('faults', { endpoint: 'moduls', mode: 'explode' })).status, 400);
    assert.equal((await control('faults', { mode: 'error' })).status, 400);
  });
});

describe('answers set by tests', () => {
  test('the update check answers what was set, by value or by name', async () => {
    const cases: [unknown, unknown][] = [
      [
        { status: 1, data: 1 },
        { status: 1, data: 1 },
      ],
      [{ mode: 'optional' }, { status: 1, data: 0 }],
      [{ mode: 'required' }, { status: 1, data: 1 }],
      [
        { status: '1', data: '0' },
        { status: '1', data: '0' },
      ],
      [{ mode: 'none' }, { status: 0, data: 0 }],
    ];
    for (const [set, expected] of cases) {
      await control('update', set);
      assert.deepEqual(await (await api('appupdatechecker?appcode=3')).json(), expected);
    }
    await control('reset', {});
    assert.deepEqual(await (await api('appupdatechecker?appcode=3')).json(), {
      status: 0,
      data: 0,
    });
  });

  test('latestaudio answers the override until cleared, or for the given number of answers', async () => {
    const tracks = [{ id: '1', audioname: 'changed' }];
    // A sync of the far future: the catalogue itself has no changes after it.
    const latest = `latestaudio?lastdate=${encodeURIComponent('12/31/2099, 11:59:59 PM')}`;
    await control('latest', tracks);
    for (let i = 0; i < 2; i++) assert.deepEqual(await (await api(latest)).json(), tracks);
    await control('latest', null);
    assert.deepEqual(await (await api(latest)).json(), []);
    await control('latest', { tracks, times: 1 });
    assert.deepEqual(await (await api(latest)).json(), tracks);
    assert.deepEqual(await (await api(latest)).json(), []);
  });
});

test('received lists feedback, tokens, forms in entry order and requests; reset empties it', async () => {
  await api('feedback?name=N&email=E&feedback=F%26G&app=2&platform=android');
  await api('fbtoken?token=T1');
  const form = new FormData();
  for (const [k, v] of [
    ['book_id[]', '1'],
    ['search', 'سبق'],
    ['chapter_id[]', '4'],
  ])
    form.append(k, v);
  await api('searchtrack', { method: 'POST', body: form });
  const { body } = await getJson(`${server.base}/__test/received`);
  assert.deepEqual(body.feedback, [
    { name: 'N', email: 'E', feedback: 'F&G', app: '2', platform: 'android' },
  ]);
  assert.deepEqual(body.fbtoken, ['T1']);
  assert.deepEqual(body.forms, [
    {
      endpoint: 'searchtrack',
      entries: [
        ['book_id[]', '1'],
        ['search', 'سبق'],
        ['chapter_id[]', '4'],
      ],
    },
  ]);
  assert.deepEqual(body.requests.at(-1), {
    method: 'POST',
    path: '/audioapp/index.php/api/searchtrack',
    query: {},
  });
  assert.deepEqual(body.requests[0].query, {
    name: 'N',
    email: 'E',
    feedback: 'F&G',
    app: '2',
    platform: 'android',
  });
  await control('reset', {});
  const empty = (await getJson(`${server.base}/__test/received`)).body;
  assert.deepEqual(empty, { feedback: [], fbtoken: [], forms: [], requests: [] });
});

test('the request log keeps the last 500', async () => {
  for (let i = 0; i < 510; i += 30)
    await Promise.all(Array.from({ length: 30 }, (_, k) => api(`audio?a_id=${i + k}`)));
  const { body } = await getJson(`${server.base}/__test/received`);
  assert.equal(body.requests.length, 500);
});

test('without test controls the routes do not exist', async () => {
  const plain = await startTestServer({ testControls: false });
  try {
    for (const route of ['faults', 'reset', 'update', 'latest', 'push'])
      assert.equal((await postJson(`${plain.base}/__test/${route}`, {})).status, 404);
    assert.equal((await getJson(`${plain.base}/__test/received`)).status, 404);
    assert.equal((await fetch(`${plain.api}moduls`)).status, 200);
  } finally {
    await plain.stop();
  }
});

test('the server started from the command line has its test controls only when asked', async () => {
  const { spawn } = await import('node:child_process');
  const start = async (args: string[], env: Record<string, string> = {}) => {
    // One process (no npx in between), so killing it stops the server.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', server.dataDir, ...args],
      { env: { ...process.env, VELMORA_TEST_CONTROLS: '', ...env } },
    );
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const found = /App: (http:\/\/localhost:\d+)\//.exec(out);
        if (found) resolve(found[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited ${code}`)));
    });
    try {
      return (await fetch(`${origin}/__test/received`)).status;
    } finally {
      child.kill();
    }
  };
  assert.equal(await start([]), 404);
  assert.equal(await start(['--test-controls']), 200);
  assert.equal(await start([], { VELMORA_TEST_CONTROLS: '1' }), 200);
});
