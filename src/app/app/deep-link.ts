/** What a web-site link opens. */
export type DeepLink =
  | { kind: 'book'; slug: string }
  | { kind: 'chapter'; id: string }
  | { kind: 'topic'; id: string }
  | { kind: 'track'; id: string };

/** Longer addresses are not links the app makes; they are refused unread. */
export const MAX_LINK_LENGTH = 2048;
const MAX_SEGMENT_LENGTH = 200;

/**
 * Reads a link to the web site: "book/<x>", "chapter/<id>", "topic/<id>" or
 * a bare track id behind the site's address. A link to any other host or
 * below another path, or whose segment is empty, encodes a slash or holds
 * control characters, gives null: it is ignored rather than trusted.
 */
export function parseDeepLink(address: string, webSite: string): DeepLink | null {
  if (address.length > MAX_LINK_LENGTH) return null;
  let link: URL;
  let site: URL;
  try {
    link = new URL(address);
    site = new URL(webSite);
  } catch {
    return null;
  }
  if (link.protocol !== 'https:' && link.protocol !== 'http:') return null;
  if (link.host !== site.host) return null;
  const base = site.pathname.endsWith('/') ? site.pathname : `${site.pathname}/`;
  if (!link.pathname.startsWith(base)) return null;
  const rest = link.pathname.slice(base.length).replace(/\/$/, '');
  const segments = rest.split('/').map(decodeSegment);
  if (segments.some((segment) => segment === null)) return null;
  const [first, second] = segments as string[];
  if (first === 'book' || first === 'chapter' || first === 'topic') {
    if (segments.length !== 2) return null;
    return first === 'book' ? { kind: 'book', slug: second } : { kind: first, id: second };
  }
  if (segments.length !== 1) return null;
  return { kind: 'track', id: first };
}

function decodeSegment(raw: string): string | null {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (text === '' || text.length > MAX_SEGMENT_LENGTH) return null;
  // An encoded slash would change what the link names; control characters name nothing.
  if (/[/\\]/.test(text) || hasControlCharacter(text)) return null;
  return text;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}
