/*
 * Checks the record codec by declaring a sample record and feeding it JSON texts. A case's text
 * goes through decodeJson and fromJson, then the same text, wrapped in brackets, goes through
 * ListFromJson, so single and list decoding are held to one result. The list tests leave out the
 * `careful` argument, so the lexeme gate itself picks the parser. The last group checks that a
 * declaration whose rules don't fit its type is refused as soon as it is made.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson } from '../Utility/Json';
import { defineListRecord, defineRecord } from './Record';

/**
 * Covers the four types and each rule a field can carry. `as const` keeps 'int', 'text' and the
 * rest as literal types; widened to string they would not fit FieldSpec. Id and Code, the int
 * fields, are the keys the gate looks for.
 */
const FIELDS = {
  Id: { type: 'int' },
  Code: { type: 'int', required: true },
  Rate: { type: 'number' },
  Bag: { type: 'number', required: true, half: true },
  Name: { type: 'text' },
  Phone: { type: 'text', neverAbsent: true },
  State: { type: 'text', absentText: 'نامشخص' },
  Active: { type: 'flag' },
} as const;

/**
 * The two required fields without braces, so that a case can append the one key it is about. Bag
 * is already whole, so snapping leaves it at 3.
 */
const BASE = '"Code":7,"Bag":3';

// Each case: the JSON text of one object, and what it decodes to (null for a failure).
const CASES: [string, string, Record<string, unknown> | null][] = [
  [
    'every field present',
    '{"Id":1,"Code":7,"Rate":2.75,"Bag":12.34,"Name":"برنج","Phone":"0912","State":"انبار","Active":true}',
    {
      Id: 1,
      Code: 7,
      Rate: 2.75,
      Bag: 12.5,
      Name: 'برنج',
      Phone: '0912',
      State: 'انبار',
      Active: true,
    },
  ],
  [
    'optional keys missing',
    `{${BASE}}`,
    { Id: null, Rate: null, Name: null, Phone: '', State: 'نامشخص', Active: null },
  ],
  [
    'optional keys null',
    `{${BASE},"Id":null,"Rate":null,"Name":null,"Phone":null,"State":null,"Active":null}`,
    { Id: null, Rate: null, Name: null, Phone: '', State: 'نامشخص', Active: null },
  ],
  ['an empty text stays empty', `{${BASE},"Name":"","Phone":""}`, { Name: '', Phone: '' }],
  ['an empty text takes the absence text', `{${BASE},"State":""}`, { State: 'نامشخص' }],
  ['a whole decimal in a number field', `{${BASE},"Rate":5.0}`, { Rate: 5 }],
  ['a whole decimal in a half field', '{"Code":7,"Bag":12.0}', { Bag: 12 }],
  ['a half field below one', '{"Code":7,"Bag":0.7}', { Bag: 0.5 }],
  ['keys in another order', '{"Bag":1,"Id":3,"Code":7}', { Id: 3, Code: 7, Bag: 1 }],
  ['unknown keys are ignored', `{${BASE},"Extra":[1,{"Id":"x"}]}`, { Id: null }],
  ['required int missing', '{"Bag":3}', null],
  ['required number null', '{"Code":7,"Bag":null}', null],
  ['int written 5.0', `{${BASE},"Id":5.0}`, null],
  ['int written 5e0', `{${BASE},"Id":5e0}`, null],
  ['int with a fraction', `{${BASE},"Id":5.5}`, null],
  ['int beyond exact range', `{${BASE},"Id":12345678901234567890}`, null],
  ['int as a text of digits', `{${BASE},"Id":"12"}`, null],
  ['int as a flag', `{${BASE},"Id":true}`, null],
  ['number as a text', `{${BASE},"Rate":"2.5"}`, null],
  ['number out of range', `{${BASE},"Rate":1e400}`, null],
  ['text as a number', `{${BASE},"Name":12}`, null],
  ['never-absent text as a number', `{${BASE},"Phone":912}`, null],
  ['text as an object', `{${BASE},"State":{}}`, null],
  ['flag as 1', `{${BASE},"Active":1}`, null],
  ['flag as a text', `{${BASE},"Active":"true"}`, null],
];

describe('the codec', () => {
  class Sample extends defineListRecord('Sample', FIELDS) {}

  it.each(CASES)('%s', (_name, text, expected) => {
    // Kept as a function so that the throw happens inside expect, whichever of the two steps
    // refuses the text.
    const decode = () => Sample.fromJson(decodeJson(text));
    if (expected === null) {
      expect(decode).toThrow(DecodeError);
    } else {
      const rec = decode();
      expect(rec).toBeInstanceOf(Sample);
      // Only the keys a case lists are compared, so a case can name just the fields it is about.
      expect(rec).toMatchObject(expected);
      // Lists decode element by element with the same rules.
      expect(Sample.ListFromJson(`[${text}]`)[0].toJson()).toEqual(rec.toJson());
    }
  });

  it('fails a list whole when one element fails', () => {
    // The first element is sound and the second lacks Bag. The list decoder puts the position in
    // front of the field's own message, giving "Sample list, element 1: Sample.Bag: …".
    expect(() => Sample.ListFromJson(`[{${BASE}},{"Code":8}]`)).toThrow(/element 1.*Bag/);
  });

  it('encodes in declared order, absent as null, and a blank record as all null', () => {
    // The keys come in another order than declared. Phone and State got their absence texts while
    // decoding, so they are written as those texts and not as null.
    const rec = Sample.fromJson(decodeJson('{"Bag":2.5,"Name":"علی","Code":7}'));
    expect(encodeJson(rec.toJson())).toBe(
      '{"Id":null,"Code":7,"Rate":null,"Bag":2.5,"Name":"علی","Phone":"","State":"نامشخص","Active":null}',
    );
    // Without an argument the constructor sets null and returns before any absence rule applies,
    // so even Phone is null here.
    expect(Object.values(new Sample().toJson())).toEqual(Array(8).fill(null));
  });

  it('writes fields set after construction, and a field left undefined as null', () => {
    const rec = new Sample();
    rec.Code = 3;
    // False must survive: encoding replaces only undefined with null, not other falsy values.
    rec.Active = false;
    (rec as { Name: unknown }).Name = undefined;
    expect(rec.toJson()).toMatchObject({ Code: 3, Active: false, Name: null });
  });
});

describe('list answers', () => {
  class Sample extends defineListRecord('Sample', FIELDS) {}

  // Points after Bag and Rate don't concern the gate, as neither is an int key. In the last case
  // the text between the quotes before 5.0 is `Id\`, backslash included, which matches no key
  // either.
  it.each([
    ['an empty array', '[]', 0],
    ['decimal fields written with a point', '[{"Code":7,"Bag":3.0,"Rate":2.0,"Id":4}]', 1],
    [
      'a text that only looks like an int key with a point',
      String.raw`[{"Code":7,"Bag":3,"Name":"\"Id\":5.0"}]`,
      1,
    ],
  ])('decodes %s', (_name, text, length) => {
    expect(Sample.ListFromJson(text)).toHaveLength(length);
  });

  it('makes records of the elements, whatever keys an element brings', () => {
    // The constructor reads declared names only, so an element's own "toJson" never lands on the
    // record, where it would shadow the method called below.
    const list = Sample.ListFromJson(
      '[{"Code":7,"Bag":3.2,"Extra":1},{"Code":8,"Bag":1,"toJson":"x","constructor":2}]',
    );
    for (const rec of list) expect(rec).toBeInstanceOf(Sample);
    // Snapping is not rounding to the nearest half: 3.2 is expected as 3.5, while 0.7 in the cases
    // above becomes 0.5.
    expect(list.map((r) => r.toJson())).toEqual([
      { ...new Sample().toJson(), Code: 7, Bag: 3.5, Phone: '', State: 'نامشخص' },
      { ...new Sample().toJson(), Code: 8, Bag: 1, Phone: '', State: 'نامشخص' },
    ]);
  });

  // Native parsing would read 7.0, 7e0 and 70E-1 all as 7 and the int field would accept it, so
  // these number cases pass only if the gate notices the key in each spelling and sends the text
  // to decodeJson.
  it.each([
    ['bad JSON', '[{"Code":7,'],
    ['an object instead of an array', `{${BASE}}`],
    ['an element that is not an object', `[{${BASE}},3]`],
    ['an element that is an array', `[[${BASE}]]`],
    ['an int key written with a point among pointed numbers', '[{"Code":7.0,"Bag":3.0}]'],
    ['an int key with spaces before its point', '[{"Code" :  7.0 ,"Bag":3}]'],
    ['an int key spelt with escapes', String.raw`[{"C\u006fde":7.0,"Bag":3}]`],
    ['a negative int key with a point', '[{"Code":7,"Bag":3,"Id":-5.0}]'],
    ['an int key with a tab and a new line around its colon', '[{"Code"\t:\n7.0,"Bag":3}]'],
    ['an int key with an exponent', '[{"Code":7e0,"Bag":3}]'],
    ['an int key with a signed exponent among exponents', '[{"Code":70E-1,"Bag":3e0}]'],
  ])('refuses %s', (_name, text) => {
    expect(() => Sample.ListFromJson(text)).toThrow(DecodeError);
  });
});

describe('declarations', () => {
  it.each([
    ['a half unit on a text', () => defineRecord('R', { A: { type: 'text', half: true } })],
    [
      'an absence text on an int',
      () => defineRecord('R', { A: { type: 'int', neverAbsent: true } }),
    ],
    ['a name every object has', () => defineRecord('R', { constructor: { type: 'text' } })],
  ])('refuse %s', (_name, declare) => {
    // The check runs while the class is being built, hence the wrapped declarations. A field
    // called `constructor` would find Object's own member whenever the key is missing, and so
    // never count as absent.
    expect(declare).toThrow(Error);
  });
});
