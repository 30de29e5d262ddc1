import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BASE, server } from '../test/msw';
import { createWebHttp } from './webHttp';

describe('web HTTP', () => {
  it('gives back the status, the headers in lower case and the bytes untouched', async () => {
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

  it.each(['not a url', 'file:///etc/passwd', 'javascript:alert(1)'])(
    '%j is refused before anything is sent',
    async (url) => {
      await expect(createWebHttp().request({ method: 'GET', url })).rejects.toMatchObject({
        kind: 'url',
      });
    },
  );
});
