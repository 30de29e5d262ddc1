// HTTP in the Android shell, through Capacitor's native client (no CORS, plain HTTP to a LAN
// address). Its native side reads answers in ways that lose what the wire relies on: it decodes
// text as UTF-8 line by line, and parses answers labelled application/json itself. Asking for
// 'arraybuffer' gets the untouched bytes (as base64) for every other answer; a JSON-labelled
// answer can only be written back as JSON text, so for those the exact number lexemes (5.0)
// and any charset other than UTF-8 are out of reach.
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { HttpFailure, type Http, type HttpRequest, type HttpResponse } from './types';
import { requestUrl } from './webHttp';

/** The part of CapacitorHttp used here. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/** Lets the native connection give up just after our own limit has already answered. */
const NATIVE_GRACE_MS = 1000;

const utf8 = new TextEncoder();

function base64Bytes(text: string): Uint8Array {
  // atob skips the line breaks Android's encoder puts every 76 characters.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** JSON text for a value the native side already parsed out of a JSON-labelled answer. */
function rebuiltJson(data: unknown): string {
  // A JSON string answer comes back as its inner text with the escapes still in it, so the
  // quotes alone restore it; other values only as JSON writes them again.
  if (typeof data === 'string') return `"${data}"`;
  return JSON.stringify(data ?? null);
}

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name && name !== 'null') out[name.toLowerCase()] = String(value);
  }
  return out;
}

function answerBytes(res: NativeResponse, headers: Record<string, string>): Uint8Array {
  const data: unknown = res.data;
  const contentType = headers['content-type'] ?? '';
  // Error answers arrive as text whatever was asked for; only status 200 is read anyway.
  if (res.status >= 400) {
    return utf8.encode(typeof data === 'string' ? data : JSON.stringify(data ?? null));
  }
  if (contentType.includes('application/json')) {
    // Rewritten as UTF-8 text, which is how the native side read it.
    headers['content-type'] = /charset=/i.test(contentType)
      ? contentType.replace(/charset=("[^"]*"|[^;\s]*)/i, 'charset=utf-8')
      : `${contentType}; charset=utf-8`;
    return utf8.encode(rebuiltJson(data));
  }
  if (typeof data !== 'string') throw new HttpFailure('connection', 'answer bytes missing');
  try {
    return base64Bytes(data);
  } catch {
    throw new HttpFailure('connection', 'answer bytes unreadable');
  }
}

export function createAndroidHttp(native: NativeHttp): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      requestUrl(req.url);
      const options: HttpOptions = {
        url: req.url,
        method: req.method,
        headers: req.contentType === undefined ? {} : { 'Content-Type': req.contentType },
        responseType: 'arraybuffer',
        // A 3xx is an answer like any other, as on the web: HttpURLConnection would follow it.
        disableRedirects: true,
      };
      if (req.method === 'POST') {
        // The native side writes a string body as UTF-8, which gives back these very bytes.
        options.data = new TextDecoder().decode(req.body ?? new Uint8Array());
      }
      if (req.timeoutMs !== undefined) {
        options.connectTimeout = req.timeoutMs + NATIVE_GRACE_MS;
        options.readTimeout = req.timeoutMs + NATIVE_GRACE_MS;
      }

      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<never>((_, reject) => {
        if (req.timeoutMs === undefined) return;
        timer = setTimeout(
          () => reject(new HttpFailure('timeout', `no answer within ${req.timeoutMs} ms`)),
          req.timeoutMs,
        );
      });
      let res: NativeResponse;
      try {
        res = await Promise.race([native.request(options), limit]);
      } catch (e) {
        if (e instanceof HttpFailure) throw e;
        throw new HttpFailure('connection', `no answer: ${String(e)}`);
      } finally {
        clearTimeout(timer);
      }
      const headers = lowerCaseKeys(res.headers);
      return { status: res.status, headers, body: answerBytes(res, headers) };
    },
  };
}
