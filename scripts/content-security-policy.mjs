// The Content Security Policy of both builds, from the build's settings file:
// scripts only from the app itself; connections, pictures and media only from
// the app, the catalogue server's host and the short-link service (plus the
// push stream and the notification's cover picture, which the settings name
// too), and blob: for downloaded audio. It is written into index.html as a
// meta element, which the web view of the phone app honours as well as any
// browser; the service worker's record of index.html is brought up to date.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The origin of an absolute http(s) address; a relative one is the app's own ('self'). */
function originOf(address) {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`the settings address ${JSON.stringify(address)} is not a valid address`);
  }
}

function sources(...addresses) {
  const origins = addresses.map(originOf).filter(Boolean);
  return [...new Set(origins)];
}

export function contentSecurityPolicy(settings) {
  const catalogue = sources(settings.apiBase);
  const connect = sources(settings.apiBase, settings.shortLinkService, settings.pushService);
  const pictures = sources(settings.apiBase, settings.notificationCover);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic's components set their styles from script and in style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    // data: for icons drawn inline; blob: for covers kept with downloads.
    'img-src': ["'self'", 'data:', 'blob:', ...pictures],
    'media-src': ["'self'", 'blob:', ...catalogue],
    'connect-src': ["'self'", 'blob:', ...connect],
    'worker-src': ["'self'"],
    // No manifest-src: WebKit does not know it and logs so on every load; the
    // manifest falls back to default-src 'self', which allows the same.
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** Puts the policy into the build's index.html, first in its head, replacing an earlier one. */
export function writePolicy(browserDir, settings) {
  const indexFile = path.join(browserDir, 'index.html');
  const policy = contentSecurityPolicy(settings);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}">`;
  const html = readFileSync(indexFile, 'utf8').replace(META, '');
  const withPolicy = html.replace(
    /<meta charset="[^"]*"\s*\/?>/i,
    (charset) => `${charset}\n    ${meta}`,
  );
  if (withPolicy === html)
    throw new Error(`${indexFile} has no <meta charset> to put the policy after`);
  writeFileSync(indexFile, withPolicy);

  // Angular's service worker checks every file against the hash it was built with.
  const ngsw = path.join(browserDir, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(withPolicy).digest('hex');
    writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
  }
  return policy;
}
