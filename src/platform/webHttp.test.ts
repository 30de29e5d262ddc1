/*
 * Runs createWebHttp against msw handlers, and once against a stubbed fetch, to pin down what a
 * caller gets back: any status as an answer, bytes undecoded, redirects reported and not followed,
 * and bad addresses rejected as HttpFailure. Handlers are set inside each test, because each needs
 * its own answer from the same server.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE, server } from '../test/msw';
import { PORTAL, UNFOLLOWED, UNFOLLOWED_TITLE } from '../test/redirects';
import { createWebHttp } from './webHttp';

describe('web HTTP', () => {
  afterEach(() => {
    // Puts the real fetch back after the test that spies on it; otherwise later requests would get
    // its canned response.
    vi.restoreAllMocks();
  });

  it('gives back the status, the headers in lower case and the bytes untouched', async () => {
    // Includes 0xff, which never occurs in UTF-8, so decoding the body to text and encoding it
    // again would change the bytes and fail the comparison.
    const bytes = Uint8Array.of(0x22, 0xd3, 0x0d, 0x0a, 0xff, 0x22);
    server.use(
      http.get(`${BASE}Camlet/List/`, () => {
        const res = new HttpResponse(bytes, { status: 404 });
        res.headers.set('Content-Type', 'text/plain; charset=windows-1256');
        return res;
      }),
    );
    const res = await createWebHttp().request({ method: 'GET', url: `${BASE}Camlet/List/` });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('text/plain; charset=windows-1256');
    expect([...res.body]).toEqual([...bytes]);
  });

  it.each([
    ['its length said', true],
    ['no length said', false],
  ])('a long answer with %s comes whole, and also in the pieces it came in', async (_, said) => {
    const chunks = [
      Uint8Array.of(0x5b, 0xd8, 0xb3),
      Uint8Array.of(0x22),
      Uint8Array.of(0x5d, 0x0a),
    ];
    // 3 + 1 + 2 = 6. When that length is said, takeIn fills one buffer of 6 bytes as the chunks
    // arrive; when it is not, the missing header reads as 0 and the body is joined from the pieces
    // at the end. Both ways must give the same bytes.
    const length = chunks.reduce((n, c) => n + c.length, 0);
    server.use(
      http.get(`${BASE}Camlet/List/`, () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const c of chunks) controller.enqueue(c);
            controller.close();
          },
        });
        return new HttpResponse(body, said ? { headers: { 'Content-Length': `${length}` } } : {});
      }),
    );
    const http_ = createWebHttp({ pieces: true });
    const res = await http_.request({ method: 'GET', url: `${BASE}Camlet/List/`, long: true });
    const all = [...chunks.flatMap((c) => [...c])];
    expect([...res.body]).toEqual(all);
    // Compared flattened, since where the pieces are cut is up to the transport; only their order
    // and content are fixed.
    expect(res.pieces!.flatMap((p) => [...new Uint8Array(p)])).toEqual(all);
    // Only a long answer, from an HTTP that was asked to, comes in pieces.
    const short = await http_.request({ method: 'GET', url: `${BASE}Camlet/List/` });
    expect([[...short.body], short.pieces]).toEqual([all, undefined]);
    const plain = createWebHttp();
    const long = await plain.request({ method: 'GET', url: `${BASE}Camlet/List/`, long: true });
    expect([[...long.body], long.pieces]).toEqual([all, undefined]);
  });

  it.each(UNFOLLOWED)(UNFOLLOWED_TITLE, async (status, method) => {
    let followed = false;
    server.use(
      http.all(
        `${BASE}Person/Insert/`,
        () => new HttpResponse('moved', { status, headers: { Location: PORTAL } }),
      ),
      http.all(PORTAL, () => {
        // The redirect's target really answers here, so a followed redirect would show up both in
        // this flag and as a 200 in place of the redirect's status.
        followed = true;
        return HttpResponse.text('<html>login</html>');
      }),
    );
    const res = await createWebHttp().request({
      method,
      url: `${BASE}Person/Insert/`,
      ...(method === 'POST' ? { body: Uint8Array.of(0x7b, 0x7d), contentType: 'text/plain' } : {}),
    });
    expect(res.status).toBe(status);
    expect(followed).toBe(false);
  });

  it('a redirect a browser does not show (opaqueredirect, status 0) ends as a 3xx status', async () => {
    // What a browser's fetch gives for redirect: 'manual'; Node's own fetch shows the real one.
    const hidden = new Response(null, { status: 200 });
    // The Response constructor refuses status 0, so a normal one is built and its type and status
    // are covered by own properties.
    Object.defineProperty(hidden, 'type', { value: 'opaqueredirect' });
    Object.defineProperty(hidden, 'status', { value: 0 });
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(hidden);
    const res = await createWebHttp().request({ method: 'GET', url: `${BASE}Person/List/` });
    expect(fetchMock).toHaveBeenCalledWith(
      `${BASE}Person/List/`,
      expect.objectContaining({ redirect: 'manual' }),
    );
    // Any 3xx will do for callers; the exact number stands only for a code the browser keeps
    // hidden.
    expect(res.status).toBeGreaterThanOrEqual(300);
    expect(res.status).toBeLessThan(400);
  });

  // The first text fails to parse as a URL; the other two parse but have a scheme other than http
  // or https. The check runs before fetch is called, and being inside an async method it arrives
  // as a rejection, not a throw.
  it.each(['not a url', 'file:///etc/passwd', 'javascript:alert(1)'])(
    '%j is refused before anything is sent',
    async (url) => {
      await expect(createWebHttp().request({ method: 'GET', url })).rejects.toMatchObject({
        kind: 'url',
      });
    },
  );
});
