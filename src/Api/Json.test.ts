/*
 * Checks that the JSON reader keeps a whole number written as a decimal apart from a plain
 * integer, by wrapping it in WholeDecimal, and that the writer turns it back into a bare number.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson, WholeDecimal } from './Json';

describe('decodeJson', () => {
  it.each([
    ['5.0', 5],
    ['2.00', 2],
    ['1e3', 1000],
    ['-7.0', -7],
    ['4503599627370497.5', 4503599627370498],
    ['7.000000000000001', 7.000000000000001],
    ['3.0000000000000001', 3],
  ])('keeps %s apart from an integer of the same value', (lexeme, value) => {
    const v = decodeJson(`{"a":${lexeme},"b":"x"}`) as { a: unknown };
    // The parsed value picks the branch, not the spelling: 4503599627370497.5 has no exact double
    // and rounds to the even 4503599627370498, so it counts as whole, while 7.000000000000001
    // stays a fraction.
    if (Number.isInteger(value)) {
      expect(v.a).toBeInstanceOf(WholeDecimal);
      expect((v.a as WholeDecimal).value).toBe(value);
    } else {
      expect(v.a).toBe(value);
    }
  });

  it('reads integers and fractions natively, also when a string merely looks like 5.0', () => {
    expect(decodeJson('[12, 12.5, -3, "ساختمان 5.0"]')).toEqual([12, 12.5, -3, 'ساختمان 5.0']);
    expect(decodeJson('{"a":12,"s":"کوچه 5.0"}')).toEqual({ a: 12, s: 'کوچه 5.0' });
  });

  it.each(['', '{', '[1,]', 'Yeah', '{"a":1}x'])('fails with DecodeError on %j', (text) => {
    expect(() => decodeJson(text)).toThrow(DecodeError);
  });
});

describe('encodeJson', () => {
  it('writes compact JSON in the given key order, integers bare and Persian unescaped', () => {
    const text = encodeJson({
      z: 1,
      a: 'علی رضایی',
      m: null,
      w: 12.5,
      d: decodeJson('{"x":5.0}'),
    });
    expect(text).toBe('{"z":1,"a":"علی رضایی","m":null,"w":12.5,"d":{"x":5}}');
  });
});
