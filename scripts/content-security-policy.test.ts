import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { contentSecurityPolicy, writePolicy } from './content-security-policy.mjs';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

const REMOTE = {
  apiBase: 'https://catalogue.example/audioapp/index.php/api/',
  shortLinkService: 'https://links.example/v1/shortLinks?key=1',
  pushService: 'https://catalogue.example/push/events',
  notificationCover: 'https://cdn.example/cover.jpg',
  webSite: 'https://www.example/',
  storeUrl: 'https://play.example/store',
};

describe('contentSecurityPolicy', () => {
  const cases: [string, Record<string, string>, Record<string, string[]>][] = [
    [
      'relative settings allow the app alone',
      { apiBase: '/audioapp/index.php/api/', shortLinkService: '/shortlinks' },
      {
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'blob:'],
        'media-src': ["'self'", 'blob:'],
        'img-src': ["'self'", 'data:', 'blob:'],
      },
    ],
    [
      'remote hosts each reach only what they serve',
      REMOTE,
      {
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'blob:', 'https://catalogue.example', 'https://links.example'],
        'media-src': ["'self'", 'blob:', 'https://catalogue.example'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://catalogue.example', 'https://cdn.example'],
        'object-src': ["'none'"],
      },
    ],
  ];
  for (const [name, settings, expected] of cases) {
    it(name, () => {
      const found = directives(contentSecurityPolicy(settings));
      for (const [directive, values] of Object.entries(expected))
        assert.deepEqual(found[directive], values, directive);
      // Links the app only opens (web site, store) are never sources.
      assert.doesNotMatch(contentSecurityPolicy(settings), /www\.example|play\.example/);
    });
  }

  it('names only directives every engine knows, so WebKit logs none as unrecognised', () => {
    // WebKit, Gecko and Chromium all know these; WebKit has no manifest-src, for one.
    const known = new Set([
      'default-src',
      'script-src',
      'style-src',
      'font-src',
      'img-src',
      'media-src',
      'connect-src',
      'worker-src',
      'object-src',
      'base-uri',
      'form-action',
      'frame-src',
      'frame-ancestors',
    ]);
    for (const directive of Object.keys(directives(contentSecurityPolicy(REMOTE))))
      assert.ok(known.has(directive), directive);
  });

  it('refuses an absolute address it cannot read', () => {
    assert.throws(() => contentSecurityPolicy({ apiBase: 'https://exa mple/' }), /not a valid/);
  });
});

describe('writePolicy', () => {
  it('puts one policy first in the head, replacing an older one, and updates the worker hash', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'csp-'));
    try {
      const index = path.join(dir, 'index.html');
      writeFileSync(
        index,
        '<!doctype html><html><head><meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="old">\n<title>x</title></head></html>',
      );
      writeFileSync(
        path.join(dir, 'ngsw.json'),
        JSON.stringify({ hashTable: { '/index.html': 'stale', '/main.js': 'kept' } }),
      );
      writePolicy(dir, REMOTE);
      const html = readFileSync(index, 'utf8');
      assert.equal(html.match(/Content-Security-Policy/g)?.length, 1);
      assert.match(
        html,
        /<meta charset="utf-8">\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/,
      );
      const ngsw = JSON.parse(readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
      assert.equal(ngsw.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
      assert.equal(ngsw.hashTable['/main.js'], 'kept');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
