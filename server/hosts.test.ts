// The addresses the server writes come from its configuration: a forged Host
// header neither changes them nor lets a short link lead elsewhere.

import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './test-support';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A request with a Host header of the test's choosing, which fetch does not allow. */
function ask(
  server: TestServer,
  path: string,
  host: string | undefined,
  body?: unknown,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (host !== undefined) headers['Host'] = host;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const req = request(
      {
        port: server.port,
        host: '127.0.0.1',
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers,
        setHost: host !== undefined,
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const TRACK = '/audioapp/index.php/api/audio?a_id=1';

describe('with no site or origin set (npm start)', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('requests for another host are refused with 421 and nothing of theirs is written', async () => {
    const port = server.port;
    const foreign = [
      'evil.example',
      `evil.example:${port}`,
      `localhost:99999`,
      `localhost:${port + 1}`,
      `127.0.0.1:${port}0`,
      'localhost',
      'x","url":"javascript:alert(1)',
      'a b',
      'evil.example/path',
      'x\\"y',
    ];
    for (const host of foreign) {
      const { status, text } = await ask(server, TRACK, host);
      assert.equal(status, 421, host);
      assert.doesNotMatch(text, /evil|javascript|99999/, host);
    }
  });

  test("the server's own names are answered with their own address", async () => {
    const port = server.port;
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`, `LOCALHOST:${port}`]) {
      const { status, text } = await ask(server, TRACK, host);
      assert.equal(status, 200, host);
      const [track] = JSON.parse(text);
      assert.ok(track.url.startsWith(`http://${host.toLowerCase()}/media/`), track.url);
    }
  });

  test('a forged Host cannot store a link elsewhere, and /s/ leads only to the server', async () => {
    const phish = 'http://evil.example/phish';
    const forged = await ask(server, '/shortlinks', 'evil.example', { link: phish });
    assert.equal(forged.status, 421);
    const own = await ask(server, '/shortlinks', `localhost:${server.port}`, { link: phish });
    assert.equal(own.status, 400);
    const made = await ask(server, '/shortlinks', `localhost:${server.port}`, {
      link: `http://localhost:${server.port}/chapter/12`,
    });
    assert.equal(made.status, 200);
    const code = new URL(JSON.parse(made.text).shortLink).pathname;
    for (const host of [`localhost:${server.port}`, 'evil.example']) {
      const { status, headers } = await ask(server, code, host);
      if (status === 302)
        assert.equal(headers['location'], `http://localhost:${server.port}/chapter/12`);
      else assert.equal(status, 421, host);
    }
    const share = await ask(server, '/s/share', 'evil.example');
    assert.equal(share.status, 421);
    assert.equal(share.headers['location'], undefined);
  });
});

describe('with an origin set', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ origin: 'https://catalogue.example' });
  });
  after(() => server.stop());

  test('its name is answered with the configured address; a bad origin stops the start', async () => {
    const { status, text } = await ask(server, TRACK, 'catalogue.example');
    assert.equal(status, 200);
    assert.ok(JSON.parse(text)[0].url.startsWith('https://catalogue.example/media/'));
    assert.equal((await ask(server, TRACK, 'catalogue.example:8443')).status, 421);
    assert.equal((await ask(server, TRACK, 'evil.example')).status, 421);
    for (const origin of ['ftp://catalogue.example', 'https://catalogue.example/api', 'nonsense'])
      await assert.rejects(startTestServer({ origin, dataDir: server.dataDir }), /origin/, origin);
  });
});
