// Long answers taken in by a worker. On the main thread, taking in the bytes of a 27 MB list
// keeps the thread busy for most of the download, so that the screen the tap opens, drawn
// meanwhile, held the answer back by as long as it took to draw.
import {
  HttpFailure,
  type Http,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
} from './types';

export interface HttpAsked {
  id: number;
  req: HttpRequest;
}

export type HttpTold =
  | { ready: true }
  | { id: number; res: HttpResponse }
  | { id: number; failure: { kind: HttpFailureKind; message: string } };

/** What the main thread needs of the worker. */
export interface HttpWorker {
  postMessage(message: HttpAsked): void;
  onmessage: ((e: MessageEvent<HttpTold>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/** Past the request's own limit, which the worker keeps, a worker that says nothing is given up. */
export const WORKER_GRACE_MS = 1000;

/**
 * `inThread` for every request but a long GET, and for that too until the worker has started
 * (the first request starts it) or where none can start.
 */
export function offThreadHttp(inThread: Http, start: (() => HttpWorker) | null): Http {
  let worker: HttpWorker | null = null;
  let ready = false;
  let last = 0;
  const pending = new Map<
    number,
    { done: (told: HttpTold | HttpFailure) => void; timer?: ReturnType<typeof setTimeout> }
  >();

  const settle = (id: number, told: HttpTold | HttpFailure) => {
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    clearTimeout(waiting.timer);
    waiting.done(told);
  };

  const launch = () => {
    if (worker || !start) return;
    let w: HttpWorker;
    try {
      w = start();
    } catch {
      start = null;
      return;
    }
    worker = w;
    w.onmessage = (e) => {
      const told = e.data;
      if ('ready' in told) ready = w === worker;
      else settle(told.id, told);
    };
    // A worker that failed is dropped, and the next request starts another. An answer it was
    // taking in may have begun, so its requests are not said to have reached nothing.
    w.onerror = () => {
      w.terminate();
      if (worker === w) {
        worker = null;
        ready = false;
      }
      for (const id of [...pending.keys()])
        settle(id, new HttpFailure('dropped', 'the worker taking in the answer stopped'));
    };
  };

  return {
    request(req) {
      launch();
      const w = worker;
      if (!req.long || req.method !== 'GET' || !ready || !w) return inThread.request(req);
      const id = ++last;
      return new Promise<HttpResponse>((resolve, reject) => {
        const timer =
          req.timeoutMs === undefined
            ? undefined
            : setTimeout(
                () =>
                  settle(id, new HttpFailure('timeout', `no answer within ${req.timeoutMs} ms`)),
                req.timeoutMs + WORKER_GRACE_MS,
              );
        pending.set(id, {
          timer,
          done: (told) => {
            if (told instanceof HttpFailure) reject(told);
            else if ('res' in told) resolve(told.res);
            else if ('failure' in told)
              reject(new HttpFailure(told.failure.kind, told.failure.message));
          },
        });
        w.postMessage({ id, req });
      });
    },
  };
}

/** The worker's side: each request made with `http`, its outcome told back. */
export function answerIn(
  http: Http,
  tell: (told: HttpTold, transfer?: Transferable[]) => void,
): (asked: HttpAsked) => Promise<void> {
  return async ({ id, req }) => {
    try {
      const res = await http.request(req);
      tell({ id, res }, [res.body.buffer as ArrayBuffer]);
    } catch (e) {
      // The fetch's own handling throws nothing else; anything else came after it had begun.
      const failure =
        e instanceof HttpFailure
          ? { kind: e.kind, message: e.message }
          : { kind: 'dropped' as const, message: String(e) };
      tell({ id, failure });
    }
  };
}
