// Which origin the server writes into its answers (track addresses, short
// links, the web site by default). It comes from the server's configuration,
// never from a request: a request may name the server by one of its own
// addresses (the configured origin, a loopback name when it listens on
// loopback, the address the connection arrived on), and is then answered with
// that address; a request for any other host is refused with 421.

import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const WILDCARD = new Set(['0.0.0.0', '::', '']);

export interface OriginPolicy {
  /** The configured origin, used when a request names no host. */
  readonly origin: string;
  /** The origin to answer a request with, or undefined when it is for another host. */
  originFor(req: IncomingMessage): string | undefined;
}

/** A bare address as it stands in a Host header: IPv6 in brackets, IPv4-mapped unwrapped. */
function hostForm(address: string): string {
  const bare =
    address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
  return isIP(bare) === 6 ? `[${bare}]` : bare;
}

const isLoopback = (address: string) =>
  address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');

/** The origin the server has when none is configured: where it listens. */
export function listeningOrigin(host: string, port: number): string {
  const shown = WILDCARD.has(host) ? 'localhost' : hostForm(host);
  return `http://${shown}:${port}`;
}

/**
 * Checks an origin given in the configuration: http or https, no path,
 * query, user or password. Gives it without a trailing slash.
 */
export function checkedOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`origin ${text} is not an address`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  )
    throw new Error(`origin ${text} must be http(s)://host[:port] alone`);
  return url.origin;
}

export function originPolicy(configured: string, listeningPort: number): OriginPolicy {
  const own = new URL(configured);
  const defaultPort = own.protocol === 'https:' ? 443 : 80;
  const ownHost = own.hostname.toLowerCase();
  const ownPort = Number(own.port || defaultPort);
  return {
    origin: configured,
    originFor(req) {
      const header = req.headers.host;
      if (header === undefined || header === '') return configured;
      const found = /^(\[[0-9a-f:.]{2,45}\]|[a-z0-9.-]{1,253})(?::(\d{1,5}))?$/i.exec(header);
      if (!found) return undefined;
      const name = found[1].toLowerCase();
      const port = found[2] === undefined ? undefined : Number(found[2]);
      if (name === ownHost && (port ?? defaultPort) === ownPort) return configured;
      // Not the configured name: only the server's own addresses, on the port it listens on.
      if ((port ?? 80) !== listeningPort) return undefined;
      const local = req.socket.localAddress ?? '';
      const ownAddress =
        name === hostForm(local) || (LOOPBACK_NAMES.has(name) && isLoopback(local));
      return ownAddress ? `http://${name}:${listeningPort}` : undefined;
    },
  };
}
