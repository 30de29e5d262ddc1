/*
 * Checks that customers and their title list survive decoding and encoding, and that badly typed
 * input is refused. Cases start from one encoded customer and either drop keys or edit the text,
 * then decode it singly or inside a list. Two contact fields turn into empty texts when absent,
 * while other keys become null.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson, type JsonObject } from '../Utility/Json';
import { Person, PersonsTitle } from './Person';

// A customer as the server stores it; the app edits only some of these keys.
const customer: JsonObject = {
  PersonID: 57,
  PersonManID: 210,
  Category: 'حقیقی',
  PersonsTitleID: 3,
  MelliCode: '0012345678',
  PersonName: 'علی رضایی',
  TelNum: '09121234567',
  FixTelNum: '01344556677',
  TransactionBankTitlesID: 2,
  AccountNumber: '0101234567001',
  CardNumber: '6037991234567890',
  IBAN: 'IR120170000000123456789012',
  Address: 'رشت، خیابان امام، کوچه ۱۲',
  PostalCode: '4133654321',
  RegisterNumber: '',
  FinanceNumber: 'F-77',
  NationNumber: '',
  Comments: 'مشتری قدیمی',
  Del: 0,
  UserID: 4,
};
const text = encodeJson(customer);
/**
 * Drops the named keys and keeps the rest in their original order; a name that is not in the
 * customer is ignored.
 */
const without = (...keys: string[]) =>
  encodeJson(Object.fromEntries(Object.entries(customer).filter(([k]) => !keys.includes(k))));

describe('Person', () => {
  it('gives back every key of a stored customer unchanged, in wire order', () => {
    expect(encodeJson(Person.fromJson(decodeJson(text)).toJson())).toBe(text);
    expect(encodeJson(Person.ListFromJson(`[${text}]`)[0].toJson())).toBe(text);
  });

  it('writes a blank customer as its 20 keys, all null', () => {
    const blank = new Person().toJson();
    expect(Object.keys(blank)).toEqual(Object.keys(customer));
    expect(Object.values(blank)).toEqual(Array(20).fill(null));
  });

  it.each([
    ['missing', without('TelNum', 'Address', 'FixTelNum')],
    ['null', text.replace(/"(TelNum|Address|FixTelNum)":"[^"]*"/g, '"$1":null')],
  ])(
    'reads a mobile number and address that are %s as empty texts, a landline as absent',
    (_n, t) => {
      const p = Person.fromJson(decodeJson(t));
      expect([p.TelNum, p.Address, p.FixTelNum]).toEqual(['', '', null]);
      // The empty texts are also what gets written, so a null TelNum or Address does not come back
      // as null; FixTelNum does.
      expect(p.toJson()).toMatchObject({ TelNum: '', Address: '', FixTelNum: null });
    },
  );

  it.each([
    ['a PersonManID of digits in a text', text.replace('"PersonManID":210', '"PersonManID":"210"')],
    ['a PersonID written 57.0', text.replace('"PersonID":57', '"PersonID":57.0')],
    ['a TelNum that is a number', text.replace('"TelNum":"09121234567"', '"TelNum":9121234567')],
    ['a PersonName that is a flag', text.replace('"PersonName":"علی رضایی"', '"PersonName":false')],
  ])('refuses %s, and fails the whole list that holds it', (_n, bad) => {
    // Makes sure the replacement took effect, since a pattern that missed would leave a valid
    // customer.
    expect(bad).not.toBe(text);
    expect(() => Person.fromJson(decodeJson(bad))).toThrow(DecodeError);
    // The bad row stands between two good ones, and neither of them may be returned.
    expect(() => Person.ListFromJson(`[${text},${bad},${text}]`)).toThrow(DecodeError);
  });

  // Absent and null both mean that no customer is held, while 0 counts as an identifier.
  it.each([
    ['absent', without('PersonID'), true],
    ['null', text.replace('"PersonID":57', '"PersonID":null'), true],
    ['0', text.replace('"PersonID":57', '"PersonID":0'), false],
    ['57', text, false],
  ])('checknullValue with the identifier %s is %s', (_n, t, expected) => {
    expect(Person.fromJson(decodeJson(t)).checknullValue()).toBe(expected);
  });

  it('tells that a blank customer holds nobody', () => {
    expect(new Person().checknullValue()).toBe(true);
  });
});

describe('PersonsTitle', () => {
  it('reads the title list in order, and writes each title back unchanged', () => {
    const titles =
      '[{"PersonsTitleID":1,"Title":"کشاورز","Comments":""},{"PersonsTitleID":2,"Title":"تاجر","Comments":null}]';
    const list = PersonsTitle.ListFromJson(titles);
    expect(list.map((t) => t.Title)).toEqual(['کشاورز', 'تاجر']);
    // The list is encoded again from its records and compared as text, so row order, key order and
    // the null in the second title must all be kept.
    expect(encodeJson(list.map((t) => t.toJson()))).toBe(titles);
    expect(PersonsTitle.ListFromJson('[]')).toEqual([]);
  });

  it('writes a blank title as its 3 keys, all null', () => {
    expect(encodeJson(new PersonsTitle().toJson())).toBe(
      '{"PersonsTitleID":null,"Title":null,"Comments":null}',
    );
  });

  // The outer value has to be an array and its elements objects, so a lone title object and a list
  // holding a bare number are refused with the same error type as a wrongly typed field.
  it.each(['[{"PersonsTitleID":"1"}]', '{"PersonsTitleID":1}', '[1]', 'null', ''])(
    'refuses %j as a title list',
    (t) => {
      expect(() => PersonsTitle.ListFromJson(t)).toThrow(DecodeError);
    },
  );
});
