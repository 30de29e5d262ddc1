/*
 * Runs the Android HTTP client against an in-memory plugin and checks both ends: the options
 * handed to the plugin, and the response or HttpFailure that comes back. Each test supplies a
 * route that picks the answer from the URL, the options and the redirect setting in force. The
 * fake records sent requests and aborted ids, and keeps its cookies and redirect setting between
 * requests of one client, so a test with two requests sees what the first left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAndroidHttp,
  type AdvancedHttp,
  type AdvancedHttpAnswer,
  type AdvancedHttpOptions,
} from './androidHttp';
import { PORTAL, UNFOLLOWED, UNFOLLOWED_TITLE } from '../test/redirects';
import { HttpFailure, type HttpRequest } from './types';

/**
 * Besides an answer, a route can return 'hang', which calls neither callback, or 'throw', which
 * makes sendRequest itself throw before an id is given out.
 */
type Route = (
  url: string,
  options: AdvancedHttpOptions,
  follow: boolean,
) => AdvancedHttpAnswer | 'hang' | 'throw';

/**
 * The plugin as its JavaScript side behaves towards us: a 2xx reaches the success callback with
 * the bytes, any other status and its own negative codes the failure callback; redirects are
 * followed unless the global setting is off (a per-request false falls back to it); cookies an
 * answer sets are kept and sent with the next request.
 */
function fakePlugin(route: Route) {
  // Redirects start switched on, so a client that only passes followRedirect: false with the
  // request still has them followed here: false || true is true.
  const state = { followRedirect: true, cookies: [] as string[] };
  const sent: { url: string; options: AdvancedHttpOptions }[] = [];
  const aborted: number[] = [];
  let lastId = 0;
  const plugin: AdvancedHttp = {
    setFollowRedirect: (follow) => {
      state.followRedirect = follow;
    },
    clearCookies: () => {
      state.cookies = [];
    },
    sendRequest(url, options, success, failure) {
      // Copied before the cookie is added, so the client's own headers object stays unchanged
      // while the recorded one shows what would go out.
      const headers = { ...options.headers };
      if (state.cookies.length) headers.Cookie = state.cookies.join('; ');
      sent.push({ url, options: { ...options, headers } });
      const answer = route(url, options, options.followRedirect || state.followRedirect);
      if (answer === 'throw') throw new Error('advanced-http: invalid option');
      const id = ++lastId;
      if (answer === 'hang') return id;
      const cookie = answer.headers?.['set-cookie'];
      // Keeps only the name and value: 'portal=1; Path=/' is stored as 'portal=1'.
      if (cookie) state.cookies.push(cookie.split(';')[0]);
      // Deferred so that the caller has its request id before a callback runs, as with a real
      // asynchronous answer.
      queueMicrotask(() =>
        answer.status >= 200 && answer.status < 300 ? success(answer) : failure(answer),
      );
      return id;
    },
    abort: (id) => {
      aborted.push(id);
    },
  };
  return { plugin, sent, aborted, http: createAndroidHttp(async () => plugin) };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * The slice makes a buffer of exactly these bytes; the buffer behind a view could be longer.
 */
const bufferOf = (bytes: Uint8Array) => bytes.slice().buffer;
const get: HttpRequest = { method: 'GET', url: 'http://10.0.0.5:1369/Person/List/' };
const post = (body: Uint8Array): HttpRequest => ({
  method: 'POST',
  url: 'http://10.0.0.5:1369/Person/Insert/',
  body,
  contentType: 'text/plain; charset=utf-8',
});

describe('Android HTTP', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends a POST’s bytes as they are with only its content type, and asks for raw bytes', async () => {
    const { http, sent } = fakePlugin(() => ({ status: 200, data: null }));
    const json = bytesOf('{"PersonName":"حسن","Bags":5.0}');
    // A view into a larger buffer, as a body cut out of one may be.
    const framed = new Uint8Array(json.length + 6);
    // Leaves three zero bytes on each side of the JSON. A client that passed on the view's whole
    // buffer would send six bytes too many, and the byte comparison below would fail.
    framed.set(json, 3);
    await http.request(post(framed.subarray(3, 3 + json.length)));
    await http.request(get);

    const [insert, list] = sent;
    expect(insert.url).toBe('http://10.0.0.5:1369/Person/Insert/');
    expect(insert.options).toMatchObject({
      method: 'post',
      serializer: 'raw',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      responseType: 'arraybuffer',
      followRedirect: false,
    });
    // toMatchObject lets extra headers through, so the exact list of names is checked separately.
    expect(Object.keys(insert.options.headers)).toEqual(['Content-Type']);
    expect([...new Uint8Array(insert.options.data!)]).toEqual([...json]);
    // A GET carries no data, serializer or time limits; toEqual would report any of them that had
    // a value.
    expect(list.options).toEqual({
      method: 'get',
      headers: {},
      responseType: 'arraybuffer',
      followRedirect: false,
    });
  });

  it.each([
    ['a charset other than UTF-8', 'text/plain; charset=windows-1256', [0x22, 0xd3, 0x0d, 0x0a]],
    ['bytes that are no UTF-8', 'text/plain', [0x59, 0x65, 0x61, 0x68, 0xff]],
    // Parsed on the way, 5.0 would come back as 5 and an int field could not refuse it.
    ['a JSON number written 5.0', 'application/json; charset=utf-8', [...bytesOf('{"Bags":5.0}')]],
  ])('keeps the status, the charset and the bytes of %s', async (_, type, bytes) => {
    const { http } = fakePlugin(() => ({
      status: 200,
      headers: { 'content-type': type, 'X-Server': 'w' },
      data: bufferOf(Uint8Array.from(bytes)),
    }));
    const res = await http.request(get);
    expect(res.status).toBe(200);
    // Names come back in lower case, 'X-Server' as 'x-server', while values keep their spelling.
    expect(res.headers).toEqual({ 'content-type': type, 'x-server': 'w' });
    // Compared as bytes because text would hide a loss: 0xff is never valid UTF-8, and decoding
    // and re-encoding it would give the three bytes of the replacement character.
    expect([...res.body]).toEqual(bytes);
  });

  it('gives an empty body for an answer without one', async () => {
    const { http } = fakePlugin(() => ({ status: 200, data: null }));
    expect((await http.request(get)).body).toEqual(new Uint8Array());
  });

  // The plugin's HttpURLConnection follows redirects unless told not to: the portal's page would
  // then pass for the server's answer.
  it.each(UNFOLLOWED)(UNFOLLOWED_TITLE, async (status, method) => {
    // The answer depends on the setting in force: 200 with the portal's page when redirects are
    // followed, the bare redirect status when not. The status alone therefore shows which
    // happened.
    const { http } = fakePlugin((_, __, follow) =>
      follow
        ? { status: 200, url: PORTAL, data: bufferOf(bytesOf('<html>login')) }
        : { status, headers: { location: PORTAL }, error: '' },
    );
    const res = await http.request(method === 'POST' ? post(bytesOf('{}')) : get);
    expect(res.status).toBe(status);
  });

  it('passes other statuses through with their text, labelled as the text it now is', async () => {
    const { http } = fakePlugin(() => ({
      status: 404,
      headers: { 'content-type': 'text/plain; charset=windows-1256' },
      error: 'یافت نشد',
    }));
    const res = await http.request(get);
    expect(res.status).toBe(404);
    expect(new TextDecoder().decode(res.body)).toBe('یافت نشد');
    // The plugin hands over error text already decoded, and the body is that text encoded as
    // UTF-8, so keeping windows-1256 in the label would make a reader garble it.
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
  });

  it('sends no cookie, even one that an answer set', async () => {
    const { http, sent } = fakePlugin(() => ({
      status: 200,
      headers: { 'set-cookie': 'portal=1; Path=/' },
      data: null,
    }));
    await http.request(get);
    await http.request(get);
    // The first answer stored a cookie in the fake, which loses it only through clearCookies.
    // Empty headers on the second request mean the store was emptied in between.
    expect(sent[1].options.headers).toEqual({});
  });

  it.each([
    { name: 'the connection is refused', answer: { status: -1 }, kind: 'connection' },
    { name: 'the host is unknown', answer: { status: -3 }, kind: 'connection' },
    { name: 'the phone has no network', answer: { status: -6 }, kind: 'connection' },
    { name: 'the native side timed out', answer: { status: -4 }, kind: 'timeout' },
    { name: 'the native side refused the URL', answer: { status: -5 }, kind: 'url' },
    { name: 'the plugin refused the options', answer: 'throw', kind: 'connection' },
    {
      name: 'the bytes are missing',
      answer: { status: 200, data: 'eyJhIjoxfQ==' as unknown as ArrayBuffer },
      kind: 'connection',
    },
  ] as const)('$name: no answer ($kind)', async ({ answer, kind }) => {
    const { http } = fakePlugin(() => answer);
    // Turns the rejection into a value so that both its class and its kind can be checked; an
    // answer that wrongly succeeded fails the class check.
    const failure = await http.request(get).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind });
  });

  it('without the plugin in the shell, no answer', async () => {
    const http = createAndroidHttp(() => Promise.reject(new Error('no Cordova')));
    await expect(http.request(get)).rejects.toMatchObject({ kind: 'connection' });
  });

  it('refuses a URL that is not http without asking the plugin', async () => {
    const { http, sent } = fakePlugin(() => ({ status: 200, data: null }));
    await expect(http.request({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toMatchObject({
      kind: 'url',
    });
    expect(sent).toEqual([]);
  });

  it('answers with a time-out when the limit passes, stops the native request and lets it give up too', async () => {
    // Has to come before the request, or its time limit would be set on the real clock.
    vi.useFakeTimers();
    const { http, sent, aborted } = fakePlugin(() => 'hang');
    // Both outcomes get a handler before the clock moves, so the rejection is not reported as
    // unhandled.
    const outcome = http.request({ ...get, timeoutMs: 3_000 }).then(
      () => 'answered',
      (e: HttpFailure) => e.kind,
    );
    await vi.advanceTimersByTimeAsync(2_999);
    // The race takes the first settled promise in the list, so 'pending' wins only while the
    // request is still open at 2,999 ms.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('timeout');
    // The fake numbers requests from 1, so this is the id of the hanging one.
    expect(aborted).toEqual([1]);
    // The native limits are whole seconds, past our own.
    const { connectTimeout, readTimeout } = sent[0].options;
    expect(Number.isInteger(connectTimeout)).toBe(true);
    // The plugin's limits are in seconds: for 3,000 ms the smallest whole number that passes is 4,
    // which leaves our own limit to answer first.
    expect(connectTimeout! * 1000).toBeGreaterThan(3_000);
    expect(readTimeout).toBe(connectTimeout);
  });
});
