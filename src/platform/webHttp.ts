import { joinPieces, ownBuffer } from '../Utility/buffers';
import { HttpFailure, type Http, type HttpRequest, type HttpResponse } from './types';

/** Parses a request URL, refusing anything that is not plain http(s). */
export function requestUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HttpFailure('url', `not a URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpFailure('url', `not an http address: ${text}`);
  }
  return url;
}

/**
 * What a redirect the browser did not follow is reported as: with redirect 'manual' a browser
 * shows neither its code nor its target (an "opaqueredirect" of status 0), and 300 is how HTTP
 * names a 3xx whose code is not known.
 */
const UNSHOWN_REDIRECT_STATUS = 300;

/**
 * The body, and with `keep` the pieces it came in as well: they are kept rather than copied, so
 * that keeping them costs the answer nothing on its way in.
 */
async function takeIn(
  res: Response,
  keep: boolean,
): Promise<Pick<HttpResponse, 'body' | 'pieces'>> {
  if (!keep || !res.body) return { body: new Uint8Array(await res.arrayBuffer()) };
  const said = Number(res.headers.get('content-length'));
  let body = Number.isSafeInteger(said) && said > 0 ? new Uint8Array(said) : null;
  const pieces: ArrayBuffer[] = [];
  let length = 0;
  const reader = res.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(ownBuffer(value));
    if (body && length + value.length <= body.length) body.set(value, length);
    else body = null;
    length += value.length;
  }
  return { body: body && length === body.length ? body : joinPieces(pieces), pieces };
}

/**
 * HTTP through the browser's fetch; the time limit covers the whole answer, body included. With
 * `pieces`, a long answer also comes as the pieces it arrived in.
 */
export function createWebHttp({ pieces = false } = {}): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const url = requestUrl(req.url);
      const controller = new AbortController();
      let timedOut = false;
      let answered = false;
      const timer =
        req.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, req.timeoutMs);
      try {
        const res = await fetch(url.href, {
          method: req.method,
          // The one header the app sets; fetch adds none for a byte body.
          headers: req.contentType === undefined ? undefined : { 'content-type': req.contentType },
          body: req.method === 'POST' ? new Uint8Array(req.body ?? []) : undefined,
          signal: controller.signal,
          // The server knows no cookies or logins; send none.
          credentials: 'omit',
          // A 3xx is an answer like any other: followed, a captive portal's 200 page would pass
          // for a save, and a 307 would take the request to another host.
          redirect: 'manual',
        });
        answered = true;
        const taken = await takeIn(res, pieces && req.long === true);
        const headers: Record<string, string> = {};
        res.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        const status = res.type === 'opaqueredirect' ? UNSHOWN_REDIRECT_STATUS : res.status;
        return { status, headers, ...taken };
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        if (timedOut) throw new HttpFailure('timeout', `no answer within ${req.timeoutMs} ms`);
        throw answered
          ? new HttpFailure('dropped', `answer broke off: ${String(e)}`)
          : new HttpFailure('connection', `no answer: ${String(e)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
