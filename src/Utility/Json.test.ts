/*
 * Checks how JSON text becomes values and back: which numbers decodeJson wraps as WholeDecimal,
 * which texts it refuses, and what encodeJson writes. Texts that match the CAREFUL gate need
 * loadCarefulReader to have finished before their case runs; otherwise decodeJson throws
 * DecodeError instead of giving a value.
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
    // Doubles of this size hold whole numbers only, so 4503599627370497.5 rounds to
    // 4503599627370498 and comes wrapped, while 7.000000000000001 keeps its fraction and stays a
    // plain number.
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
    // JSON.stringify calls toJSON of WholeDecimal, so the decoded 5.0 goes out as 5, not as its
    // lexeme.
    expect(text).toBe('{"z":1,"a":"علی رضایی","m":null,"w":12.5,"d":{"x":5}}');
  });
});

describe('decodeJson on the careful road', () => {
  it('gives the same values whichever road a text takes', () => {
    const plain = '{"id":7,"guid":"3e5f-12e4","w":12.5,"n":[1,2]}';
    // The trailing 0 of 12.50 trips the gate; in the plain text 3e5f follows a quote, so that one
    // is read natively.
    const careful = plain.replace('12.5', '12.50');
    expect(decodeJson(careful)).toEqual(decodeJson(plain));
  });

  it.each([
    ['[1E3]', 1000],
    ['[-2e1]', -20],
    ['[0, 1.5e3]', 1500],
  ])('sees the exponent in %s', (text, value) => {
    const v = decodeJson(text) as unknown[];
    const last = v[v.length - 1];
    expect(last).toBeInstanceOf(WholeDecimal);
    expect((last as WholeDecimal).value).toBe(value);
  });
});
