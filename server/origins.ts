// Which requests and web pages may use the server. The wire has no session, and deletes are GETs,
// so any page open in a browser on the mill's network could otherwise read the register or delete
// records (an <img> is enough).
//
// - Every request must name one of the server's own addresses in its Host header, whatever else
//   it carries: a page whose host name was made to point here (DNS rebinding) names its own.
//   The Android app's native HTTP sends the address it was given, which is one of them.
// - A page may call the API only when it is the app this server serves (under any of its own
//   addresses) or an origin the operator named (a dev server). Chromium marks most requests of
//   other pages (Origin, Sec-Fetch-Site), but not a no-cors GET to a plain-HTTP LAN address: such
//   an <img> carries only its page's Referer, which is checked wherever a request changes
//   something or prints.
// Requests without browser headers (the Android app, curl) are served as they come.
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** The origin text of a host and port, as a browser writes it in its Origin header. */
function originOf(host: string, port: number): string | null {
  try {
    return new URL(`http://${host.includes(':') ? `[${host}]` : host}:${port}`).origin;
  } catch {
    return null;
  }
}

/** The origin a Host header (host and port) names, or '' for one that names none. */
function hostOrigin(host: string | undefined): string {
  if (host === undefined) return '';
  try {
    const url = new URL(`http://${host}`);
    // "a@b:1369" or "b:1369/a" would parse as the host b.
    const bare = url.username === '' && url.password === '' && `http://${url.host}/` === url.href;
    return bare ? url.origin : '';
  } catch {
    return '';
  }
}

/** The origin of a page's address (a Referer), or '' for one that is not a web page's. */
function pageOrigin(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : '';
  } catch {
    return '';
  }
}

/** The addresses a server bound to `address` is reached under. */
function ownHosts(address: string): string[] {
  const hosts = WILDCARDS.has(address)
    ? Object.values(networkInterfaces())
        .flat()
        // '::' takes IPv4 connections too; '0.0.0.0' only those.
        .filter((a) => a !== undefined && (address === '::' || a.family === 'IPv4'))
        .map((a) => a!.address)
    : [address];
  if (hosts.includes('127.0.0.1') || hosts.includes('::1')) hosts.push('localhost');
  return hosts;
}

/**
 * A name given with --allow-host: a host name or address, with a port when it is reached through
 * another one (a forwarded port); without, the server's own port. Throws for anything else.
 */
export function parseAllowedHost(text: string): { host: string; port: number | null } {
  const url = hostOrigin(text) === '' ? null : new URL(`http://${text}`);
  if (url === null || url.hostname === '') {
    throw new Error(`--allow-host ${text}: not a host name such as warehouse.lan`);
  }
  // The URL drops a port that is its scheme's default (80); the text still names it.
  const port = /:([0-9]+)$/.exec(text);
  return { host: url.hostname, port: port === null ? null : Number(port[1]) };
}

export interface PageRules {
  /** Why a request may not be served at all, whatever its path, or null when it may. */
  hostRefusal(headers: IncomingHttpHeaders): string | null;
  /** The Origin to name in Access-Control-Allow-Origin, or null when it may not read answers. */
  allowedOrigin(headers: IncomingHttpHeaders): string | null;
  /** Why a request may not reach the API, or null when it may. */
  refusal(headers: IncomingHttpHeaders): string | null;
  /** Why a request that changes something or prints may not run, or null when it may. */
  effectRefusal(headers: IncomingHttpHeaders): string | null;
}

export interface PageOptions {
  /** Web origins beside the server's own whose pages may use it (http://127.0.0.1:5173). */
  origins?: readonly string[];
  /** Host names beside the addresses it listens on that it is reached under (--allow-host). */
  hosts?: readonly string[];
}

export function pageRules(
  /** Where the server listens (net.Server.address()); null before it does. */
  bound: () => AddressInfo | string | null,
  options: PageOptions = {},
): PageRules {
  const extra = new Set((options.origins ?? []).map((o) => new URL(o).origin));
  const named = (options.hosts ?? []).map(parseAllowedHost);
  const listening = (): AddressInfo | null => {
    const where = bound();
    return where === null || typeof where === 'string' ? null : where;
  };
  const own = (): Set<string> => {
    const where = listening();
    if (where === null) return new Set();
    // Asked again each time: a computer's addresses change (a new DHCP lease, a cable).
    const origins = [
      ...ownHosts(where.address).map((h) => originOf(h, where.port)),
      ...named.map((n) => originOf(n.host, n.port ?? where.port)),
    ];
    return new Set(origins.filter((o) => o !== null));
  };
  const allowed = (origin: string) => extra.has(origin) || own().has(origin);

  return {
    hostRefusal(headers) {
      // Before it listens (or once it closed) no request comes from the network: it is asked
      // from within this process (its warm-up, a test's or a benchmark's injected request).
      if (listening() === null) return null;
      const { host } = headers;
      return own().has(hostOrigin(host)) ? null : `${host ?? 'no host'} is not this server`;
    },
    allowedOrigin(headers) {
      const origin = headers.origin;
      return origin !== undefined && allowed(origin) ? origin : null;
    },
    refusal(headers) {
      const { origin } = headers;
      const site = headers['sec-fetch-site'];
      if (origin !== undefined) {
        if (!allowed(origin)) return `a page of ${origin} may not use this server`;
      } else if (site !== undefined && site !== 'same-origin' && site !== 'none') {
        // An image, a script or a link of another page: nothing the app sends.
        return `a ${site} request without an origin may not use this server`;
      }
      return null;
    },
    effectRefusal(headers) {
      const referer = headers.referer;
      if (referer === undefined || allowed(pageOrigin(referer))) return null;
      return `a request from a page of ${pageOrigin(referer) || 'no web origin'} may not change anything`;
    },
  };
}
