// HTTP in the Android shell, through the advanced-HTTP Cordova plugin that Capacitor runs (no
// CORS, plain HTTP to a LAN address). Asked for an array buffer, its native side hands over the
// answer's bytes as they came (base64 over the bridge), with the status and the headers, charset
// included; nothing is decoded or parsed on the way, unlike Capacitor's own HTTP.
import { HttpFailure, type Http, type HttpRequest, type HttpResponse } from './types';
import { requestUrl } from './webHttp';

/** What the plugin gives to its callbacks. */
export interface AdvancedHttpAnswer {
  /** The HTTP status, or one of the plugin's negative codes when no answer came. */
  status: number;
  headers?: Record<string, string>;
  url?: string;
  /** A 2xx answer's bytes; null for an empty body. */
  data?: ArrayBuffer | null;
  /** The body of any other status as text, or what went wrong. */
  error?: string;
}

export interface AdvancedHttpOptions {
  method: 'get' | 'post';
  /** POST bytes, sent as they are by the 'raw' serializer. */
  data?: ArrayBuffer;
  serializer?: 'raw';
  headers: Record<string, string>;
  responseType: 'arraybuffer';
  followRedirect: boolean;
  /** Seconds; the native side takes whole seconds only. */
  connectTimeout?: number;
  readTimeout?: number;
}

/** The part of the plugin's `cordova.plugin.http` used here. */
export interface AdvancedHttp {
  /** Global: the plugin reads a per-request false as "not given" and falls back to this. */
  setFollowRedirect(follow: boolean): void;
  clearCookies(): void;
  sendRequest(
    url: string,
    options: AdvancedHttpOptions,
    success: (answer: AdvancedHttpAnswer) => void,
    failure: (answer: AdvancedHttpAnswer) => void,
  ): number;
  abort(requestId: number, success: () => void, failure: () => void): void;
}

/** The plugin's codes for a request that got no answer. */
const TIMED_OUT = -4;
const UNSUPPORTED_URL = -5;

/** Lets the native connection give up just after our own limit has already answered. */
const NATIVE_GRACE_MS = 1000;

const utf8 = new TextEncoder();

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name && name !== 'null') out[name.toLowerCase()] = String(value);
  }
  return out;
}

function failureOf(answer: AdvancedHttpAnswer): HttpFailure {
  const why = answer.error ?? `plugin code ${answer.status}`;
  if (answer.status === TIMED_OUT) return new HttpFailure('timeout', why);
  if (answer.status === UNSUPPORTED_URL) return new HttpFailure('url', why);
  return new HttpFailure('connection', `no answer: ${why}`);
}

function answerOf(answer: AdvancedHttpAnswer, ok: boolean): HttpResponse {
  const status = answer.status;
  if (typeof status !== 'number' || status < 100) throw failureOf(answer);
  const headers = lowerCaseKeys(answer.headers);
  if (!ok) {
    // Any status but 2xx (a 3xx too, since redirects are off) comes as text the plugin decoded
    // by the answer's charset; only 200 is ever read, so it is enough to label what it now is.
    const type = headers['content-type'];
    if (type !== undefined) {
      headers['content-type'] = /charset=/i.test(type)
        ? type.replace(/charset=("[^"]*"|[^;\s]*)/i, 'charset=utf-8')
        : `${type}; charset=utf-8`;
    }
    return { status, headers, body: utf8.encode(answer.error ?? '') };
  }
  const data = answer.data;
  if (data === null || data === undefined) return { status, headers, body: new Uint8Array() };
  if (!(data instanceof ArrayBuffer)) throw new HttpFailure('connection', 'answer bytes missing');
  return { status, headers, body: new Uint8Array(data) };
}

/** The plugin, once Cordova has loaded it; rejects when the shell has none. */
export type AdvancedHttpSource = () => Promise<AdvancedHttp>;

export function createAndroidHttp(plugin: AdvancedHttpSource): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      requestUrl(req.url);
      let native: AdvancedHttp;
      try {
        native = await plugin();
      } catch (e) {
        throw new HttpFailure('connection', `no native HTTP: ${String(e)}`);
      }
      const options: AdvancedHttpOptions = {
        method: req.method === 'POST' ? 'post' : 'get',
        headers: req.contentType === undefined ? {} : { 'Content-Type': req.contentType },
        responseType: 'arraybuffer',
        // A 3xx is an answer like any other, as on the web: followed, a captive portal's 200
        // page would pass for a save, and a 307 would take the request to another host.
        followRedirect: false,
      };
      if (req.method === 'POST') {
        // A copy of just these bytes: the plugin sends the whole buffer behind a view.
        options.data = (req.body ?? new Uint8Array()).slice().buffer;
        options.serializer = 'raw';
      }
      if (req.timeoutMs !== undefined) {
        const seconds = Math.ceil((req.timeoutMs + NATIVE_GRACE_MS) / 1000);
        options.connectTimeout = seconds;
        options.readTimeout = seconds;
      }

      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        return await new Promise<HttpResponse>((resolve, reject) => {
          const settle = (answer: AdvancedHttpAnswer, ok: boolean) => {
            try {
              resolve(answerOf(answer, ok));
            } catch (e) {
              reject(e instanceof HttpFailure ? e : new HttpFailure('connection', String(e)));
            }
          };
          let id: number;
          try {
            native.setFollowRedirect(false);
            // The server knows no cookies; the plugin would send back any a portal set.
            native.clearCookies();
            id = native.sendRequest(
              req.url,
              options,
              (a) => settle(a, true),
              (a) => settle(a, false),
            );
          } catch (e) {
            reject(new HttpFailure('connection', `not sent: ${String(e)}`));
            return;
          }
          if (req.timeoutMs !== undefined) {
            timer = setTimeout(() => {
              reject(new HttpFailure('timeout', `no answer within ${req.timeoutMs} ms`));
              try {
                native.abort(
                  id,
                  () => {},
                  () => {},
                );
              } catch {
                // The answer is no longer waited for either way.
              }
            }, req.timeoutMs);
          }
        });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
