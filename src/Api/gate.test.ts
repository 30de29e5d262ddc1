/*
 * Tests that a long list decodes the same whether its lexeme gate runs in a worker or on the main
 * thread. Sample lists just over the size limit are built around one telling last element and read
 * through readList with a fake worker that answers, stays silent or fails. The gate's verdict is
 * also compared directly with that of the text gate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineListRecord } from '../Classes/Record';
import { lexemeGate } from '../Classes/lexemeGate';
import { loadCarefulReader } from '../Utility/Json';
import {
  answerGate,
  GATE_WAIT_MS,
  OffThreadGate,
  type GateAnswer,
  type GateQuestion,
  type GateWorker,
} from './gate';
import { OFF_THREAD_FROM, readList } from './request';

/**
 * Only Id and Code are ints. Bag is a plain number, so 3.0 there is no reason for a careful parse.
 */
class Sample extends defineListRecord('Sample', {
  Id: { type: 'int' },
  Code: { type: 'int', required: true },
  Bag: { type: 'number', required: true },
  Name: { type: 'text' },
}) {}

const utf8 = new TextEncoder();

/** A worker in this thread, its answers a task later; `answer: false` makes it say nothing. */
class FakeWorker implements GateWorker {
  onmessage: GateWorker['onmessage'] = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  asked = 0;
  terminated = false;
  constructor(private readonly answer = true) {}
  postMessage(q: GateQuestion) {
    this.asked++;
    if (!this.answer) return;
    const told = answerGate(q);
    // Under fake timers this answer comes only when the clock is advanced.
    setTimeout(() => this.onmessage?.({ data: told } as MessageEvent<GateAnswer>), 0);
  }
  terminate() {
    this.terminated = true;
  }
}

/** The bytes in three pieces, each a buffer of its own, the last cut inside the final element. */
function inPieces(body: Uint8Array): ArrayBuffer[] {
  // Cut by bytes, so a piece may end inside a character or a number; the gate has to join them
  // before it looks.
  const cuts = [0, 1000, body.length - 9, body.length];
  return cuts.slice(1).map((end, i) => body.slice(cuts[i], end).buffer);
}

/** A long answer: clean rows of Persian text, with `last` as the final element. */
function longAnswer(last: string): Uint8Array {
  const row = '{"Id":1,"Code":7,"Bag":3.5,"Name":"برنج طارم هاشمی، انبار شماره ۲"}';
  // Counted in encoded bytes, since the limit is in bytes and Persian letters take more than one
  // each. Rounding up puts the body past 1,048,576 bytes.
  const rows = Math.ceil(OFF_THREAD_FROM / utf8.encode(row).length) + 1;
  return utf8.encode(`[${Array(rows).fill(row).join(',')},${last}]`);
}

// Last elements whose int field native parsing would misread, and ones that only look so.
const MISREAD = [
  '{"Code":7.0,"Bag":3}',
  '{"Code" :  7.0 ,"Bag":3}',
  String.raw`{"C\u006fde":7.0,"Bag":3}`,
  '{"Code":7,"Bag":3,"Id":-5.0}',
  '{"Code"\t:\n7.0,"Bag":3}',
  '{"Code":7e0,"Bag":3}',
  '{"Code":70E-1,"Bag":3e0}',
];
const LOOKALIKE = [
  String.raw`{"Code":7,"Bag":3,"Name":"\"Id\":5.0"}`,
  '{"Code":7,"Bag":3.0,"Name":"۱۲e5 ایستگاه"}',
  '{"Code":7,"Bag":3,"Name":"Id\u00a0:5e3"}',
];

describe('the lexeme gate off the main thread', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reaches the verdict the gate reaches over the UTF-8 text', () => {
    const gate = lexemeGate(Sample.lexemeKeys);
    for (const last of [...MISREAD, ...LOOKALIKE, '{"Code":7,"Bag":3}']) {
      const body = longAnswer(last);
      const expected = gate(new TextDecoder().decode(body));
      // The slice gives a buffer with exactly these bytes, as answerGate reads the whole buffer.
      for (const handed of [body.slice().buffer, inPieces(body)])
        expect(answerGate({ id: 1, body: handed, keys: Sample.lexemeKeys })).toEqual({
          id: 1,
          careful: expected,
        });
    }
  });

  it.each([
    ['a worker', () => new FakeWorker()],
    ['a worker that says nothing', () => new FakeWorker(false)],
    ['no worker', null],
  ] as const)(
    'with %s, a long list refuses an int its native reading misread',
    async (_, start) => {
      // readList is called directly here, without exchange, which would otherwise load the careful
      // reader first.
      await loadCarefulReader();
      vi.useFakeTimers();
      for (const last of MISREAD) {
        // Without pieces the gate is asked after the text is decoded, with them before.
        for (const pieces of [undefined, inPieces(longAnswer(last))]) {
          const gate = new OffThreadGate(start);
          const read = readList(Sample, longAnswer(last), undefined, gate, pieces);
          // Attached before the clock moves, so that the rejection already has a handler when it
          // happens.
          const refused = expect(read).rejects.toThrow(/Sample list, element \d+: .*expected int/);
          // Long enough for the answering worker's reply and for the silent one's wait to run out,
          // after which readList runs the gate itself.
          await vi.advanceTimersByTimeAsync(GATE_WAIT_MS);
          await refused;
        }
      }
    },
  );

  it('a long list that only looks misread decodes, every row of it', async () => {
    await loadCarefulReader();
    for (const last of LOOKALIKE) {
      const body = longAnswer(last);
      const rows = Sample.ListFromJson(new TextDecoder().decode(body));
      for (const pieces of [undefined, inPieces(body)]) {
        const worker = new FakeWorker();
        const gate = new OffThreadGate(() => worker);
        expect(await readList(Sample, body, undefined, gate, pieces)).toEqual(rows);
        // One question per list: an early verdict on the pieces is not asked for again over the
        // whole body.
        expect(worker.asked).toBe(1);
      }
    }
  });

  it('a short list, or one in a charset other than UTF-8, is gated on the main thread', async () => {
    const worker = new FakeWorker();
    const gate = new OffThreadGate(() => worker);
    await expect(
      readList(Sample, utf8.encode('[{"Code":7.0,"Bag":3}]'), undefined, gate),
    ).rejects.toThrow();
    // Every byte beyond ASCII becomes the letter A, one for one. The body stays valid JSON and
    // over the size limit, so only its charset keeps it from the worker.
    const latin = Uint8Array.from(longAnswer('{"Code":7,"Bag":3}'), (b) => (b > 0x7f ? 0x41 : b));
    expect(
      await readList(Sample, latin, 'text/plain; charset=windows-1252', gate),
    ).not.toHaveLength(0);
    expect(worker.asked).toBe(0);
  });

  it('a worker that fails is dropped, and the next answer starts another', async () => {
    const workers: FakeWorker[] = [];
    const gate = new OffThreadGate(() => {
      const w = new FakeWorker(false);
      workers.push(w);
      return w;
    });
    const verdict = gate.ask(longAnswer('{"Code":7,"Bag":3}'), Sample.lexemeKeys);
    // The worker is already there, as ask starts it before its first await.
    workers[0].onerror?.({} as ErrorEvent);
    expect(await verdict).toBeNull();
    expect(workers[0].terminated).toBe(true);
    // Not awaited, since this worker never answers; only its start matters.
    void gate.ask(longAnswer('{"Code":7,"Bag":3}'), Sample.lexemeKeys);
    expect(workers).toHaveLength(2);
  });
});
