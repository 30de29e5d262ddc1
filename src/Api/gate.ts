// The lexeme gate over a long list, run in a worker while the main thread parses the same text
// natively: the verdict then only says whether that parse stands, and the gate's passes over the
// whole text leave the path from a tap to the first cards.
//
// The worker reads the bytes one character each (windows-1252), not as UTF-8: that is several
// times faster, and the gate's verdict has the same effect. Every ASCII byte is the same
// character in both readings, in the same order, and every other byte belongs to a character
// beyond ASCII in both, so the gate's patterns, made of ASCII, find the same things. The one
// exception is the pattern's room for spaces, which beyond ASCII only UTF-8 has; but where a
// valid JSON text has a key, a colon and a number, only JSON's own spaces can stand between
// them, and a text that is not valid JSON fails to decode whatever the verdict.
import { lexemeGate } from '../Classes/lexemeGate';

export interface GateQuestion {
  id: number;
  /** The answer's bytes, handed over. */
  body: ArrayBuffer;
  /** The record's int keys. */
  keys: readonly string[];
}

export interface GateAnswer {
  id: number;
  careful: boolean;
}

/** The worker's whole job. */
export function answerGate(q: GateQuestion): GateAnswer {
  const text = new TextDecoder('windows-1252').decode(q.body);
  return { id: q.id, careful: lexemeGate(q.keys)(text) };
}

/** What the gate needs of a worker. */
export interface GateWorker {
  postMessage(message: GateQuestion, transfer: Transferable[]): void;
  onmessage: ((e: MessageEvent<GateAnswer>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A verdict that has not come by then is reached on the main thread after all. */
export const GATE_WAIT_MS = 5_000;

export class OffThreadGate {
  private worker: GateWorker | null = null;
  private readonly pending = new Map<number, (careful: boolean | null) => void>();
  private last = 0;

  /** `start` is null where there are no workers: then every verdict is null. */
  constructor(private start: (() => GateWorker) | null) {}

  /** Starts the worker ahead of an answer, so that its code has come when the answer does. */
  warm(): void {
    this.running();
  }

  /**
   * The gate's verdict over the bytes, which are handed over (a buffer of their own is moved,
   * a view of a larger one copied), or null when no worker gave one: none could start, it
   * failed, or it took longer than GATE_WAIT_MS. Then the caller runs the gate itself.
   */
  ask(body: Uint8Array, keys: readonly string[]): Promise<boolean | null> {
    const worker = this.running();
    if (!worker) return Promise.resolve(null);
    const whole =
      body.buffer instanceof ArrayBuffer &&
      body.byteOffset === 0 &&
      body.byteLength === body.buffer.byteLength;
    const buffer = whole ? (body.buffer as ArrayBuffer) : body.slice().buffer;
    const id = ++this.last;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.settle(id, null), GATE_WAIT_MS);
      this.pending.set(id, (careful) => {
        clearTimeout(timer);
        resolve(careful);
      });
      try {
        worker.postMessage({ id, body: buffer, keys }, [buffer]);
      } catch {
        this.settle(id, null);
      }
    });
  }

  private running(): GateWorker | null {
    if (this.worker || !this.start) return this.worker;
    let worker: GateWorker;
    try {
      worker = this.start();
    } catch {
      this.start = null;
      return null;
    }
    worker.onmessage = (e) => this.settle(e.data.id, e.data.careful);
    // A worker that failed is dropped; the next answer starts another.
    worker.onerror = () => {
      worker.terminate();
      if (this.worker === worker) this.worker = null;
      for (const id of [...this.pending.keys()]) this.settle(id, null);
    };
    this.worker = worker;
    return worker;
  }

  private settle(id: number, careful: boolean | null): void {
    const done = this.pending.get(id);
    if (!done) return;
    this.pending.delete(id);
    done(careful);
  }
}
