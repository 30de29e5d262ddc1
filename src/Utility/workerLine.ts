// A worker that answers questions by their id. It is started ahead of the first question or with
// it, dropped when it fails (its open questions with it), and started again with the next one.

/** What a line needs of a worker: each answer names its question's id. */
export interface LineWorker<Q, A extends { id: number }> {
  postMessage(message: Q, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<A | { ready: true }>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * The answer, or why none came: the question could not be sent, the worker failed after it was,
 * or the time allowed passed.
 */
export type LineOutcome<A> = { answer: A } | { missed: 'unsent' | 'failed' | 'late' };

export interface WorkerLine<Q, A> {
  /** Whether the running worker has said it is ready (one that never says so never is). */
  readonly ready: boolean;
  /** Starts the worker unless one runs; false where none can start. */
  warm(): boolean;
  /** The question made with its id and sent; null where no worker can start. */
  ask(
    question: (id: number) => Q,
    transfer: Transferable[],
    waitMs?: number,
  ): Promise<LineOutcome<A>> | null;
}

/** `start` is null where there are no workers; one that throws is not tried again. */
export function workerLine<Q, A extends { id: number }>(
  start: (() => LineWorker<Q, A>) | null,
): WorkerLine<Q, A> {
  let worker: LineWorker<Q, A> | null = null;
  let ready = false;
  let last = 0;
  const pending = new Map<number, (outcome: LineOutcome<A>) => void>();

  const settle = (id: number, outcome: LineOutcome<A>) => {
    const done = pending.get(id);
    if (!done) return;
    pending.delete(id);
    done(outcome);
  };

  const running = (): LineWorker<Q, A> | null => {
    if (worker || !start) return worker;
    let w: LineWorker<Q, A>;
    try {
      w = start();
    } catch {
      start = null;
      return null;
    }
    w.onmessage = (e) => {
      const told = e.data;
      if ('ready' in told) ready = w === worker;
      else settle(told.id, { answer: told });
    };
    w.onerror = () => {
      w.terminate();
      if (worker === w) {
        worker = null;
        ready = false;
      }
      for (const id of [...pending.keys()]) settle(id, { missed: 'failed' });
    };
    worker = w;
    return w;
  };

  return {
    get ready() {
      return ready && worker !== null;
    },
    warm: () => running() !== null,
    ask(question, transfer, waitMs) {
      const w = running();
      if (!w) return null;
      const id = ++last;
      return new Promise((resolve) => {
        const timer =
          waitMs === undefined
            ? undefined
            : setTimeout(() => settle(id, { missed: 'late' }), waitMs);
        pending.set(id, (outcome) => {
          clearTimeout(timer);
          resolve(outcome);
        });
        try {
          w.postMessage(question(id), transfer);
        } catch {
          settle(id, { missed: 'unsent' });
        }
      });
    },
  };
}
