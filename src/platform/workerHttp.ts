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
import { workerLine, type LineWorker } from '../Utility/workerLine';

export interface HttpAsked {
  id: number;
  req: HttpRequest;
}

export type HttpAnswer =
  | { id: number; res: HttpResponse }
  | { id: number; failure: { kind: HttpFailureKind; message: string } };

/** What the worker tells: that it is ready, then each answer. */
export type HttpTold = { ready: true } | HttpAnswer;

/** What the main thread needs of the worker. */
export type HttpWorker = LineWorker<HttpAsked, HttpAnswer>;

/** Past the request's own limit, which the worker keeps, a worker that says nothing is given up. */
export const WORKER_GRACE_MS = 1000;

/**
 * `inThread` for every request but a long GET, and for that too until the worker has started
 * (the first request starts it) or where none can start.
 */
export function offThreadHttp(inThread: Http, start: (() => HttpWorker) | null): Http {
  const line = workerLine(start);
  return {
    async request(req) {
      line.warm();
      const asked =
        req.long && req.method === 'GET' && line.ready
          ? line.ask(
              (id) => ({ id, req }),
              [],
              req.timeoutMs === undefined ? undefined : req.timeoutMs + WORKER_GRACE_MS,
            )
          : null;
      if (!asked) return inThread.request(req);
      const outcome = await asked;
      if ('answer' in outcome) {
        const told = outcome.answer;
        if ('res' in told) return told.res;
        throw new HttpFailure(told.failure.kind, told.failure.message);
      }
      if (outcome.missed === 'late')
        throw new HttpFailure('timeout', `no answer within ${req.timeoutMs} ms`);
      // A worker that failed may have begun taking in the answer, so its request is not said
      // to have reached nothing; one that could not be sent is.
      if (outcome.missed === 'failed')
        throw new HttpFailure('dropped', 'the worker taking in the answer stopped');
      throw new HttpFailure('connection', 'the request could not be handed to the worker');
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
      tell({ id, res }, [res.body.buffer as ArrayBuffer, ...(res.pieces ?? [])]);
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
