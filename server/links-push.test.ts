import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { shortCode } from './short-links';
import { postJson, startTestServer, type TestServer } from './test-support';

let server: TestServer;
before(async () => {
  server = await startTestServer({ siteUrl: 'https://velmora.example/' });
});
after(() => server.stop());

describe('short links', () => {
  test('a link gets a stable short link that redirects to it', async () => {
    const link = 'https://velmora.example/chapter/12?x=1&y=روشنی#t';
    const first = await postJson(`${server.base}/shortlinks`, {
      link,
      socialTitle: 'Light',
      socialDescription: 'A chapter',
    });
    const second = await postJson(`${server.base}/shortlinks`, { link });
    assert.equal(first.status, 200);
    assert.equal(first.body.shortLink, `${server.base}/s/${shortCode(link)}`);
    assert.equal(second.body.shortLink, first.body.shortLink);
    const other = await postJson(`${server.base}/shortlinks`, {
      link: 'https://velmora.example/chapter/13',
    });
    assert.notEqual(other.body.shortLink, first.body.shortLink);
    const res = await fetch(first.body.shortLink, { redirect: 'manual' });
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), new URL(link).href);
  });

  test('/s/share leads to the web site and unknown codes are not found', async () => {
    const share = await fetch(`${server.base}/s/share`, { redirect: 'manual' });
    assert.equal(share.status, 302);
    assert.equal(share.headers.get('location'), 'https://velmora.example/');
    assert.equal((await fetch(`${server.base}/s/nope`, { redirect: 'manual' })).status, 404);
  });

  test('links that are not http(s) are refused', async () => {
    for (const body of [
      { link: 'javascript:alert(1)' },
      { link: 'ftp://x/y' },
      { link: 'not a url' },
      { link: 5 },
      {},
      'text',
    ]) {
      const res = await postJson(`${server.base}/shortlinks`, body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(typeof res.body.error, 'string');
    }
    const raw = await fetch(`${server.base}/shortlinks`, { method: 'POST', body: '{broken' });
    assert.equal(raw.status, 400);
  });
});

describe('push', () => {
  /** Opens an event stream and collects its `push` events. */
  async function listen(token: string) {
    const controller = new AbortController();
    const res = await fetch(`${server.base}/push/events?token=${encodeURIComponent(token)}`, {
      signal: controller.signal,
    });
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    const events: unknown[] = [];
    let text = '';
    const reader = res.body!.getReader();
    const done = (async () => {
      try {
        for (;;) {
          const { value, done: end } = await reader.read();
          if (end) return;
          text += Buffer.from(value).toString('utf8');
          let at: number;
          while ((at = text.indexOf('\n\n')) >= 0) {
            const frame = text.slice(0, at);
            text = text.slice(at + 2);
            const data = /^event: push\ndata: (.*)$/m.exec(frame);
            if (data) events.push(JSON.parse(data[1]));
          }
        }
      } catch {
        // aborted
      }
    })();
    return {
      events,
      close: async () => {
        controller.abort();
        await done;
      },
    };
  }
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  };

  test('a push reaches the streams of its token, or all streams without one', async () => {
    const a = await listen('install-a');
    const a2 = await listen('install-a');
    const b = await listen('install-b');
    try {
      const message = { token: 'install-a', title: 'New', body: 'روشنی', data: { audioId: '42' } };
      assert.deepEqual((await postJson(`${server.base}/__test/push`, message)).body, {
        delivered: 2,
      });
      const broadcast = { data: { audioId: '7' } };
      assert.deepEqual((await postJson(`${server.base}/__test/push`, broadcast)).body, {
        delivered: 3,
      });
      await until(() => a.events.length === 2 && a2.events.length === 2 && b.events.length === 1);
      assert.deepEqual(a.events, [message, broadcast]);
      assert.deepEqual(a2.events, [message, broadcast]);
      assert.deepEqual(b.events, [broadcast]);
    } finally {
      await Promise.all([a.close(), a2.close(), b.close()]);
    }
  });

  test('closed streams are forgotten', async () => {
    const a = await listen('gone');
    await a.close();
    // The server learns of the close a moment later.
    let delivered = -1;
    for (let i = 0; i < 50 && delivered !== 0; i++) {
      delivered = (
        await postJson(`${server.base}/__test/push`, { token: 'gone', data: { audioId: '1' } })
      ).body.delivered;
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.equal(delivered, 0);
  });

  test('a stream needs a token', async () => {
    assert.equal((await fetch(`${server.base}/push/events`)).status, 400);
  });
});
