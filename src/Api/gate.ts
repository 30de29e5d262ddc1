// The lexeme gate over a long list, run in a worker while the main thread parses the same text
// natively: the verdict then only says whether that parse stands, and the gate's passes over the
// whole text leave the path from a tap to the first cards.
//
// The worker reads the bytes as they are, one character each (as windows-1252 would), not as
// UTF-8: that is several times faster, and the gate's verdict has the same effect. Every ASCII
// byte is the same character in both readings, in the same order, and every other byte belongs
// to a character beyond ASCII in both, so the gate's patterns, made of ASCII, find the same
// things. The one exception is the pattern's room for spaces, which beyond ASCII only UTF-8
// has; but where a valid JSON text has a key, a colon and a number, only JSON's own spaces can
// stand between them, and a text that is not valid JSON fails to decode whatever the verdict.
import { byteGate } from '../Classes/lexemeGate';
import { joinPieces, ownBuffer } from '../Utility/buffers';
import { workerLine, type LineWorker, type WorkerLine } from '../Utility/workerLine';

export interface GateQuestion {
  id: number;
  /** The answer's bytes, handed over: in one buffer, or in the pieces they came in. */
  body: ArrayBuffer | ArrayBuffer[];
  /** The record's int keys. */
  keys: readonly string[];
}

export interface GateAnswer {
  id: number;
  careful: boolean;
}

/** The worker's whole job. */
export function answerGate(q: GateQuestion): GateAnswer {
  const bytes = Array.isArray(q.body) ? joinPieces(q.body) : new Uint8Array(q.body);
  return { id: q.id, careful: byteGate(q.keys)(bytes) };
}

/** What the gate needs of a worker. */
export type GateWorker = LineWorker<GateQuestion, GateAnswer>;

/** A verdict that has not come by then is reached on the main thread after all. */
export const GATE_WAIT_MS = 5_000;

export class OffThreadGate {
  private readonly line: WorkerLine<GateQuestion, GateAnswer>;

  /** `start` is null where there are no workers: then every verdict is null. */
  constructor(start: (() => GateWorker) | null) {
    this.line = workerLine(start);
  }

  /** Starts the worker ahead of an answer, so that its code has come when the answer does. */
  warm(): void {
    this.line.warm();
  }

  /**
   * The gate's verdict over the bytes, which are handed over (pieces, and a buffer of their own,
   * are moved; a view of a larger one is copied), or null when no worker gave one: none could
   * start, it failed, or it took longer than GATE_WAIT_MS. Then the caller runs the gate itself.
   */
  async ask(body: Uint8Array | ArrayBuffer[], keys: readonly string[]): Promise<boolean | null> {
    if (!this.line.warm()) return null;
    const handed = Array.isArray(body) ? body : ownBuffer(body);
    const outcome = await this.line.ask(
      (id) => ({ id, body: handed, keys }),
      Array.isArray(handed) ? handed : [handed],
      GATE_WAIT_MS,
    );
    return outcome && 'answer' in outcome ? outcome.answer.careful : null;
  }
}
