// Which web pages may use the API. The wire has no session, and deletes are GETs, so any page
// open in a browser on the mill's network could otherwise read the register or delete records
// (an <img> is enough). The app itself is served by this server: a page of any of its own
// addresses may call it under any other, and so may the origins the operator names (a dev
// server). Requests without browser headers (the Android app's native HTTP, curl) are not
// pages and are served as they come.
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
    return new URL(`http://${host}`).origin;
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

export interface PageRules {
  /** The Origin to name in Access-Control-Allow-Origin, or null when it may not read answers. */
  allowedOrigin(headers: IncomingHttpHeaders): string | null;
  /** Why a request may not reach the API, or null when it may. */
  refusal(headers: IncomingHttpHeaders): string | null;
}

export function pageRules(
  /** Where the server listens (net.Server.address()); null before it does. */
  bound: () => AddressInfo | string | null,
  named: readonly string[],
): PageRules {
  const extra = new Set(named.map((o) => new URL(o).origin));
  const own = (): Set<string> => {
    const where = bound();
    if (where === null || typeof where === 'string') return new Set();
    // Asked again each time: a computer's addresses change (a new DHCP lease, a cable).
    const origins = ownHosts(where.address).map((h) => originOf(h, where.port));
    return new Set(origins.filter((o) => o !== null));
  };
  const allowed = (origin: string) => extra.has(origin) || own().has(origin);

  return {
    allowedOrigin(headers) {
      const origin = headers.origin;
      return origin !== undefined && allowed(origin) ? origin : null;
    },
    refusal(headers) {
      const { origin, host } = headers;
      const site = headers['sec-fetch-site'];
      if (origin !== undefined) {
        if (!allowed(origin)) return `a page of ${origin} may not use this server`;
      } else if (site !== undefined && site !== 'same-origin' && site !== 'none') {
        // An image, a script or a link of another page: nothing the app sends.
        return `a ${site} request without an origin may not use this server`;
      }
      // A page whose own host name was made to point here (DNS rebinding) is "same-origin"
      // to the browser; its Host header still names the other site.
      if (site !== undefined && !own().has(hostOrigin(host))) {
        return `a page of ${host ?? 'no host'} may not use this server`;
      }
      return null;
    },
  };
}
