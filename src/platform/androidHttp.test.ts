import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAndroidHttp, type NativeHttp } from './androidHttp';
import { HttpFailure, type HttpRequest } from './types';

/** What CapacitorHttp's native side would hand back, and what it was asked. */
function nativeAnswering(answer: Partial<NativeResponse> | (() => Promise<NativeResponse>)) {
  const asked: HttpOptions[] = [];
  const native: NativeHttp = {
    request: async (options) => {
      asked.push(options);
      if (typeof answer === 'function') return answer();
      return { status: 200, headers: {}, url: options.url, data: '', ...answer };
    },
  };
  return { native, asked };
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const get: HttpRequest = { method: 'GET', url: 'http://10.0.0.5:1369/IsOnline' };

describe('Android HTTP', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks for the raw bytes and sets only the content type of a POST', async () => {
    const { native, asked } = nativeAnswering({});
    const http = createAndroidHttp(native);
    const body = new TextEncoder().encode('{"PersonName":"حسن"}');
    await http.request({
      method: 'POST',
      url: 'http://10.0.0.5:1369/Person/Insert/',
      body,
      contentType: 'text/plain; charset=utf-8',
    });
    await http.request(get);

    expect(asked[0]).toEqual({
      url: 'http://10.0.0.5:1369/Person/Insert/',
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      responseType: 'arraybuffer',
      disableRedirects: true,
      // Written by the native side as UTF-8: the same bytes again.
      data: '{"PersonName":"حسن"}',
    });
    expect(asked[1]).toEqual({
      url: get.url,
      method: 'GET',
      headers: {},
      responseType: 'arraybuffer',
      disableRedirects: true,
    });
  });

  // Android's HttpURLConnection follows redirects unless told not to: a captive portal's 302 to
  // its 200 login page, or a 307 to another host, would then pass for the server's answer.
  it.each([302, 307])('a %i to a 200 page ends as that status, not followed', async (status) => {
    const portal = 'http://10.0.0.9/login';
    const native: NativeHttp = {
      request: async (options): Promise<NativeResponse> =>
        options.disableRedirects
          ? { status, headers: { Location: portal }, url: options.url, data: '' }
          : {
              status: 200,
              headers: { 'Content-Type': 'text/html' },
              url: portal,
              data: base64([...new TextEncoder().encode('<html>login</html>')]),
            },
    };
    const res = await createAndroidHttp(native).request({
      method: 'POST',
      url: 'http://10.0.0.5:1369/Person/Insert/',
      body: new TextEncoder().encode('{}'),
      contentType: 'text/plain; charset=utf-8',
    });
    expect(res.status).toBe(status);
  });

  it('gives back the exact bytes of an answer that is not labelled JSON', async () => {
    // "Yeah", a CR LF and a byte that is no UTF-8, in base64 with Android's line breaks.
    const bytes = [0x59, 0x65, 0x61, 0x68, 0x0d, 0x0a, 0xe9];
    const encoded = base64(bytes).replace(/(.{4})/, '$1\n') + '\n';
    const { native } = nativeAnswering({
      data: encoded,
      headers: { 'Content-Type': 'text/plain', 'X-Server': 'w' },
    });
    const res = await createAndroidHttp(native).request(get);
    expect(res.status).toBe(200);
    expect([...res.body]).toEqual(bytes);
    expect(res.headers).toEqual({ 'content-type': 'text/plain', 'x-server': 'w' });
  });

  it.each([
    ['an object', { PersonID: 1, PersonName: 'علی' }, '{"PersonID":1,"PersonName":"علی"}'],
    ['an array', [{ a: 1 }], '[{"a":1}]'],
    ['a boolean', true, 'true'],
    ['a number', 41, '41'],
    ['null', null, 'null'],
    // The native side hands a JSON string back as its inner text, escapes and all.
    ['a string', 'بدهکار \\"۱۲\\"', '"بدهکار \\"۱۲\\""'],
  ])('writes back %s the native side parsed out of a JSON answer', async (_, data, text) => {
    const { native } = nativeAnswering({
      data,
      headers: { 'Content-Type': 'application/json; charset=windows-1256' },
    });
    const res = await createAndroidHttp(native).request(get);
    expect(new TextDecoder().decode(res.body)).toBe(text);
    // The native side read it as UTF-8, so that is what the text now is.
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('passes other statuses through', async () => {
    const { native } = nativeAnswering({ status: 404, data: 'Not Found' });
    const res = await createAndroidHttp(native).request(get);
    expect(res.status).toBe(404);
    expect(new TextDecoder().decode(res.body)).toBe('Not Found');
  });

  it.each([
    { name: 'the native call fails', answer: () => Promise.reject(new Error('ECONNREFUSED')) },
    {
      name: 'the bytes are missing',
      answer: () => Promise.resolve({ status: 200, headers: {}, url: '', data: { x: 1 } }),
    },
  ])('$name: no answer', async ({ answer }) => {
    const { native } = nativeAnswering(answer);
    const failure = await createAndroidHttp(native)
      .request(get)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: 'connection' });
  });

  it('refuses a URL that is not http without asking the native side', async () => {
    const { native, asked } = nativeAnswering({});
    await expect(
      createAndroidHttp(native).request({ method: 'GET', url: 'file:///etc/passwd' }),
    ).rejects.toMatchObject({ kind: 'url' });
    expect(asked).toEqual([]);
  });

  it('answers with a time-out when the limit passes, and lets the native side give up too', async () => {
    vi.useFakeTimers();
    const { native, asked } = nativeAnswering(() => new Promise<never>(() => {}));
    const pending = createAndroidHttp(native).request({ ...get, timeoutMs: 3_000 });
    const outcome = pending.then(
      () => 'answered',
      (e: HttpFailure) => e.kind,
    );
    await vi.advanceTimersByTimeAsync(2_999);
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
    expect(asked[0].connectTimeout).toBeGreaterThanOrEqual(3_000);
    expect(asked[0].readTimeout).toBeGreaterThanOrEqual(3_000);
  });
});
