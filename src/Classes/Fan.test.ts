/*
 * Checks the dryer entry record and the record that tells how much of a load remains for a dryer.
 * One sample entry is encoded once, and the cases derive faulty or partial texts from it before
 * decoding them singly or in a list. The entry has half-unit quantities and a filler text for a
 * missing OutedDate, while MaxCargosApi keeps its amounts unrounded.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson, type JsonObject } from '../Utility/Json';
import { CargoFanStack, MaxCargosApi } from './Fan';

// A dryer entry as the server writes it: the load code comes before the entry code.
const entry: JsonObject = {
  CargoFanStackID: 64,
  CargoReceptionManID: 1385,
  CargoFanStackManID: 502,
  CargoReceptionID: 412,
  ReceptionDate: '1402/07/05',
  PersonManID: 210,
  PersonName: 'علی رضایی',
  TelNum: '09121234567',
  CargoTitle: 'هاشمی',
  EntryDate: '1402/07/09',
  Bag: 60.5,
  Weight: 3720,
  DeviceNum: 12,
  DeviceRow: '7',
  IsOuted: 1,
  OutedDate: '1402/08/11',
  Comments: 'ردیف کنار در',
  Del: 0,
  UserID: 4,
};
const entryText = encodeJson(entry);
/**
 * Swaps one value in the encoded entry for a raw lexeme, which allows spellings such as 12.0 that
 * encoding a JavaScript number would lose. The key must exist in entry, or the text comes back
 * unchanged.
 */
const withValue = (key: string, lexeme: string) =>
  entryText.replace(`"${key}":${encodeJson(entry[key])}`, `"${key}":${lexeme}`);
const without = (key: string) => {
  const { [key]: _dropped, ...rest } = entry;
  return encodeJson(rest);
};
const decode = (text: string) => CargoFanStack.fromJson(decodeJson(text));

describe('CargoFanStack', () => {
  it('gives back a server entry unchanged, in the server key order', () => {
    expect(encodeJson(decode(entryText).toJson())).toBe(entryText);
    expect(encodeJson(CargoFanStack.ListFromJson(`[${entryText}]`)[0].toJson())).toBe(entryText);
  });

  it('writes a blank entry as its 19 keys, all null, load code before entry code', () => {
    const blank = new CargoFanStack().toJson();
    expect(Object.keys(blank)).toEqual(Object.keys(entry));
    expect(Object.values(blank)).toEqual(Array(19).fill(null));
  });

  it.each([
    ['missing', without('OutedDate')],
    ['null', withValue('OutedDate', 'null')],
    ['the empty text', withValue('OutedDate', '""')],
  ])('reads an OutedDate that is %s as not yet converted, and writes that text', (_n, text) => {
    const rec = decode(text);
    expect(rec.OutedDate).toBe('هنوز تبدیل نشده');
    // A second read must give the same text, so reading may not alter the record.
    expect(rec.OutedDate).toBe('هنوز تبدیل نشده');
    // The filler is written out in place of the null or missing value, so such an entry does not
    // round-trip to its original text.
    expect(encodeJson(rec.toJson())).toContain('"OutedDate":"هنوز تبدیل نشده"');
  });

  // 40.7 goes down to 40.5, its nearest half. 2500.25 lies exactly between 2500 and 2500.5 and
  // goes up.
  it.each([
    ['Bag', '40.7', 40.5],
    ['Bag', '40.0', 40],
    ['Weight', '2500.0', 2500],
    ['Weight', '2500.25', 2500.5],
  ])('holds %s %s to a half unit: %s', (key, lexeme, expected) => {
    expect(decode(withValue(key, lexeme)).toJson()[key]).toBe(expected);
  });

  // OutedDate may be missing, but a value of the wrong type is still refused and not replaced by
  // the filler.
  it.each([
    ['without Weight', without('Weight')],
    ['with a null Bag', withValue('Bag', 'null')],
    ['with an OutedDate that is a number', withValue('OutedDate', '14020811')],
    ['with a DeviceRow that is a number', withValue('DeviceRow', '7')],
    ['with a DeviceNum written 12.0', withValue('DeviceNum', '12.0')],
    ['with a PersonManID of digits in a text', withValue('PersonManID', '"210"')],
  ])('fails an entry %s, and a list that holds it', (_n, bad) => {
    expect(() => decode(bad)).toThrow(DecodeError);
    expect(() => CargoFanStack.ListFromJson(`[${entryText},${bad}]`)).toThrow(/element 1/);
  });

  it('reads an empty list as no rows', () => {
    expect(CargoFanStack.ListFromJson('[]')).toEqual([]);
  });
});

describe('MaxCargosApi', () => {
  it('keeps the remaining amounts as the server wrote them', () => {
    // MaxBag 12.34 would become 12.5 under the rule for entry quantities; here it must stay. 760.0
    // is accepted and equals 760 once decoded.
    const text = '{"IsInFan":false,"MaxBag":12.34,"MaxWeight":760.0,"Comments":"باقیمانده بار"}';
    const rec = MaxCargosApi.fromJson(decodeJson(text));
    expect(rec.toJson()).toEqual({
      IsInFan: false,
      MaxBag: 12.34,
      MaxWeight: 760,
      Comments: 'باقیمانده بار',
    });
  });

  it('writes a blank answer as its 4 keys, all null', () => {
    expect(encodeJson(new MaxCargosApi().toJson())).toBe(
      '{"IsInFan":null,"MaxBag":null,"MaxWeight":null,"Comments":null}',
    );
  });

  // A flag takes true or false only, so 1 is refused here even though IsOuted in a dryer entry is
  // an int that holds 1.
  it.each([
    ['IsInFan as 1', '{"IsInFan":1}'],
    ['IsInFan as a text', '{"IsInFan":"true"}'],
    ['MaxBag as a text', '{"MaxBag":"12"}'],
  ])('refuses %s', (_n, text) => {
    expect(() => MaxCargosApi.fromJson(decodeJson(text))).toThrow(DecodeError);
  });
});
