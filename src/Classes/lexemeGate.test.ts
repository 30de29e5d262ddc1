import { describe, expect, it } from 'vitest';
import { byteGate, lexemeGate } from './lexemeGate';

const KEYS = ['Id', 'Code', 'ManID'];
const utf8 = new TextEncoder();
const asRead = (bytes: Uint8Array) => new TextDecoder('windows-1252').decode(bytes);

/** The bytes of the text in a buffer of their own, starting at a word's first byte. */
function aligned(text: string): Uint8Array {
  const bytes = utf8.encode(text);
  const own = new Uint8Array(new ArrayBuffer(bytes.length));
  own.set(bytes);
  return own;
}

// Texts the gate says yes to, and texts that only come near.
const TEXTS = [
  '{"Code":7.0}',
  '{"Code" :  -7.50 ,"Bag":3}',
  '{"Code"\t:\n7.0}',
  '{"ManID":12.0,"Name":"حسن"}',
  '{"Bag":7.0,"Code":7}',
  '{"Name":"Code","x":7.0}',
  '{"XCode":7.0}',
  '{"Cod":7.0}',
  '{"Code":.5}',
  '{"Code":"7.0"}',
  '{"Code":7e0}',
  '{"Code":70E-1}',
  '{"Name":"۱۲e5"}',
  '{"Name":"a2e"}',
  String.raw`{"C\u006fde":7.0}`,
  String.raw`{"Name":"\"Id\":5.0"}`,
  '{"Name":"Id\u00a0:5.0"}',
  '{"Name":"برنج.۲","Code":7}',
  '{"Code":7}',
  '.',
  '"Id":1.',
  '',
];

describe('the gate over the bytes', () => {
  it('says what the gate says over the text read one character per byte, wherever a word starts', () => {
    const whole = lexemeGate(KEYS);
    const bytes = byteGate(KEYS);
    for (const text of TEXTS) {
      // Every shift puts the text's points, letters and backslashes at another byte of a word,
      // and at last in the bytes after the last whole word.
      for (const lead of ['', ' ', '  ', '   ', 'آ', 'آ ', 'آآ']) {
        for (const trail of ['', ' ', '  ', '   ']) {
          const b = aligned(lead + text + trail);
          expect([text, lead, trail, bytes(b)]).toEqual([text, lead, trail, whole(asRead(b))]);
        }
      }
    }
  });

  it('agrees with the gate over thousands of texts made of what it looks for', () => {
    const whole = lexemeGate(KEYS);
    const bytes = byteGate(KEYS);
    let seed = 1369;
    const pick = <T>(of: readonly T[]): T => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return of[seed % of.length];
    };
    const space = () => pick(['', '', ' ', '\n ', '\t']);
    const keys = [
      '"Id"',
      '"Code"',
      '"ManID"',
      '"Name"',
      '"Codes"',
      String.raw`"\u0043ode"`,
      '"Co"',
    ];
    const field = () =>
      pick(keys) +
      space() +
      pick([':', ':', ':', '', ',']) +
      space() +
      pick(['', '', '-']) +
      pick(['7', '70', '12', '39', '']) +
      pick(['', '', '.', '.0', '.25', 'e1', 'E+2', '.5e-1', '۲']);
    const quoted = () =>
      pick([0, 0, 0, 1]) ? `"Name":"${field().replace(/"/g, pick(['\\"', '']))}"` : field();
    // Verdicts the bytes reach on their own, with no backslash or exponent sending them to the
    // whole gate: [no, yes].
    const own = [0, 0];
    for (let n = 0; n < 3000; n++) {
      let text = '{';
      for (let k = pick([1, 2, 3, 4]); k > 0; k--) text += quoted() + pick([',', ' ,', 'ا', '']);
      const b = aligned(text + '}');
      const expected = whole(asRead(b));
      if (!/\\|[0-9][eE]/.test(text)) own[Number(expected)]++;
      expect([text, bytes(b)]).toEqual([text, expected]);
    }
    // Enough of both that the agreement means something.
    console.log('OWN', own);
    expect(Math.min(...own)).toBeGreaterThan(200);
  });

  it('reads bytes that do not start at a word the slow way, to the same verdict', () => {
    const whole = lexemeGate(KEYS);
    const bytes = byteGate(KEYS);
    const buffer = aligned(' {"Code":7.0}');
    for (const text of [buffer.subarray(1), aligned('x{"Code":7}').subarray(1)])
      expect(bytes(text)).toBe(whole(asRead(text)));
  });
});
