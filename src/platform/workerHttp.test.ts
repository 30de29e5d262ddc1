/*
 * Drives offThreadHttp against the mock server with a fake worker, and checks which side made each
 * request and how each outcome comes back. The fake worker either answers through answerIn with
 * real web HTTP, or stays mute for the cases where it fails or runs out of time. Order matters: a
 * first request starts the worker, and its ready message needs a turn of the event loop to arrive.
 * Only then does a long GET leave the thread, so tests that want the worker used send a request
 * and wait a tick first.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASE, server } from '../test/msw';
import { HttpFailure, type Http, type HttpRequest } from './types';
import { createWebHttp } from './webHttp';
import {
  answerIn,
  offThreadHttp,
  WORKER_GRACE_MS,
  type HttpAsked,
  type HttpTold,
  type HttpWorker,
} from './workerHttp';

/** A worker in this thread: its messages cross a task, as a real one's do. */
class FakeWorker implements HttpWorker {
  onmessage: ((e: MessageEvent<HttpTold>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  asked: HttpAsked[] = [];
  terminated = false;
  /**
   * With null for `answering` the worker reports ready but swallows whatever it is asked, so a
   * request stays open until the test ends it through fail() or the clock.
   */
  constructor(answering: Http | null, readyNow = true) {
    const answer = answering && answerIn(answering, (told) => this.tell(told));
    this.answer = answer ? (a) => void answer(a) : () => {};
    // Not lost although sent from the constructor: tell() waits for a timer, which leaves the
    // creator the rest of this turn to attach onmessage.
    if (readyNow) this.tell({ ready: true });
  }
  private readonly answer: (a: HttpAsked) => void;
  tell(told: HttpTold) {
    setTimeout(() => this.onmessage?.({ data: told } as MessageEvent<HttpTold>), 0);
  }
  postMessage(message: HttpAsked) {
    this.asked.push(message);
    setTimeout(() => this.answer(message), 0);
  }
  fail() {
    this.onerror?.({} as ErrorEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

const LIST: HttpRequest = {
  method: 'GET',
  url: `${BASE}Camlet/List/`,
  long: true,
  timeoutMs: 5000,
};
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A thread's own HTTP that says which requests it was given. */
function counted() {
  const seen: HttpRequest[] = [];
  const web = createWebHttp();
  // The comma expression notes the request before passing it on, so `seen` includes requests that
  // go on to fail.
  const inThread: Http = { request: (req) => (seen.push(req), web.request(req)) };
  return { seen, inThread };
}

describe('long answers taken in by a worker', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends a long GET through the worker once it is ready, and everything else in the thread', async () => {
    server.use(
      http.get(`${BASE}Camlet/List/`, () =>
        HttpResponse.text('[{"a":1}]', {
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        }),
      ),
      http.get(`${BASE}IsOnline`, () => HttpResponse.text('true')),
      http.post(`${BASE}Camlet/List/`, () => HttpResponse.text('posted')),
    );
    const { seen, inThread } = counted();
    const workers: FakeWorker[] = [];
    const web = offThreadHttp(inThread, () => {
      const w = new FakeWorker(createWebHttp());
      workers.push(w);
      return w;
    });

    // The first request starts the worker, which is not ready yet.
    const first = await web.request(LIST);
    expect(new TextDecoder().decode(first.body)).toBe('[{"a":1}]');
    expect(seen).toHaveLength(1);
    await tick();

    // The worker is ready by now and has its own createWebHttp(), so this request shows up in
    // `asked` while `seen` stays at 1.
    const res = await web.request(LIST);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(new TextDecoder().decode(res.body)).toBe('[{"a":1}]');
    await web.request({ method: 'GET', url: `${BASE}IsOnline` });
    // Still marked long, so the method alone keeps this one in the thread.
    await web.request({ ...LIST, method: 'POST', body: Uint8Array.of(0x7b, 0x7d) });
    expect(workers).toHaveLength(1);
    expect(workers[0].asked.map((a) => a.req.url)).toEqual([LIST.url]);
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${LIST.url}`,
      `GET ${BASE}IsOnline`,
      `POST ${LIST.url}`,
    ]);
  });

  it.each([
    ['no answer began', () => HttpResponse.error(), 'connection'],
    ['the answer is any status', () => new HttpResponse('no', { status: 500 }), null],
  ] as const)('carries the outcome back as it was when %s', async (_, answer, kind) => {
    server.use(http.get(`${BASE}Camlet/List/`, answer));
    const worker = new FakeWorker(createWebHttp());
    // The in-thread HTTP rejects everything, so a status or an HttpFailure below can only have
    // come by way of the worker.
    const web = offThreadHttp(
      { request: () => Promise.reject(new Error('in thread')) },
      () => worker,
    );
    // Sent only to start the worker. Its rejection is expected, and is swallowed so that it does
    // not surface as unhandled.
    web.request({ method: 'GET', url: `${BASE}IsOnline` }).catch(() => {});
    await tick();
    const outcome = await web.request(LIST).catch((e: unknown) => e);
    if (kind === null) {
      expect(outcome).toMatchObject({ status: 500 });
    } else {
      expect(outcome).toBeInstanceOf(HttpFailure);
      expect((outcome as HttpFailure).kind).toBe(kind);
    }
  });

  it('a worker that fails takes its requests as broken off, and the next request starts another', async () => {
    const { inThread } = counted();
    const workers: FakeWorker[] = [];
    const web = offThreadHttp(inThread, () => {
      const w = new FakeWorker(null);
      workers.push(w);
      return w;
    });
    server.use(http.get(`${BASE}IsOnline`, () => HttpResponse.text('true')));
    await web.request({ method: 'GET', url: `${BASE}IsOnline` });
    await tick();
    // Not awaited: request() runs as far as line.ask before it returns, so the question is already
    // out when the worker fails.
    const asked = web.request(LIST);
    workers[0].fail();
    await expect(asked).rejects.toMatchObject({ kind: 'dropped' });
    expect(workers[0].terminated).toBe(true);
    await web.request({ method: 'GET', url: `${BASE}IsOnline` });
    expect(workers).toHaveLength(2);
  });

  it('a worker that says nothing is given up just after the request’s own limit', async () => {
    // Faked before the worker is made, so that its ready message waits on the fake clock too;
    // advancing by 0 delivers it.
    vi.useFakeTimers();
    const worker = new FakeWorker(null);
    const web = offThreadHttp(
      { request: () => Promise.reject(new Error('in thread')) },
      () => worker,
    );
    web.request({ method: 'GET', url: `${BASE}IsOnline` }).catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    const asked = web.request(LIST).catch((e: unknown) => e);
    // 5000 + 1000 - 1 = 5999 ms, one short of giving up. The single millisecond added below
    // reaches 6000 and brings the timeout.
    await vi.advanceTimersByTimeAsync(LIST.timeoutMs! + WORKER_GRACE_MS - 1);
    let settled = false;
    // The catch above turned a rejection into a value, so this flag is set whichever way the
    // request ends; advancing by 0 lets it run before the check.
    void asked.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await asked).toMatchObject({ kind: 'timeout' });
  });

  it('where no worker can start, every request is made in the thread', async () => {
    server.use(http.get(`${BASE}Camlet/List/`, () => HttpResponse.text('[]')));
    for (const start of [
      null,
      () => {
        throw new Error('no workers here');
      },
    ]) {
      const { seen, inThread } = counted();
      const web = offThreadHttp(inThread, start);
      await web.request(LIST);
      // Gives a worker the turn it would need to report ready, so the second request shows that
      // nothing switches over later.
      await tick();
      await web.request(LIST);
      expect(seen).toHaveLength(2);
    }
  });
});
