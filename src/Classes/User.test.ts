/*
 * Pins the JSON form of the user record and the rights each level gives on the customer list. One
 * login answer serves most of the decoding tests: it is round-tripped as it stands, then altered
 * by text replacement to make the refused and absent cases.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson } from '../Utility/Json';
import { customerAccess, User } from './User';

/**
 * Compact and in declared key order, because the round trip compares whole strings.
 */
const answer =
  '{"UsersPanelID":4,"UniqueGUID":"5b1e-77aa","RegDate":"1401/02/15","FamilyName":"مهدی کریمی",' +
  '"Username":"karimi","PasswordHash":"x9f2","MelliCode":"2581234567","Email":"karimi@example.ir",' +
  '"lvl":2,"IsActive":1,"Comments":"انباردار"}';

describe('User', () => {
  it('gives back a login answer unchanged, in wire order', () => {
    const user = User.fromJson(decodeJson(answer));
    expect(user.FamilyName).toBe('مهدی کریمی');
    expect(encodeJson(user.toJson())).toBe(answer);
  });

  it('writes a blank user as its 11 keys, all null, in order', () => {
    expect(encodeJson(new User().toJson())).toBe(
      '{"UsersPanelID":null,"UniqueGUID":null,"RegDate":null,"FamilyName":null,"Username":null,' +
        '"PasswordHash":null,"MelliCode":null,"Email":null,"lvl":null,"IsActive":null,"Comments":null}',
    );
  });

  it('sends the typed name and password as they are, every other text empty', () => {
    // The password has outer spaces and quotes to show that nothing is trimmed; the quotes are
    // escaped only by the JSON encoding.
    expect(encodeJson(User.loginRequest('کریمی', ' p@ss "1" ').toJson())).toBe(
      '{"UsersPanelID":-1,"UniqueGUID":"","RegDate":"","FamilyName":"","Username":"کریمی",' +
        '"PasswordHash":" p@ss \\"1\\" ","MelliCode":"","Email":"","lvl":-1,"IsActive":1,"Comments":""}',
    );
  });

  it.each([
    ['lvl written 2.0', answer.replace('"lvl":2', '"lvl":2.0')],
    ['lvl as a text', answer.replace('"lvl":2', '"lvl":"2"')],
    ['UsersPanelID written 4.00', answer.replace('"UsersPanelID":4', '"UsersPanelID":4.00')],
    ['FamilyName as a number', answer.replace('"FamilyName":"مهدی کریمی"', '"FamilyName":7')],
  ])('refuses %s', (_n, text) => {
    // A replacement that matched nothing would leave a valid answer, and this expectation would
    // then fail, so a stale pattern can't pass unnoticed.
    expect(() => User.fromJson(decodeJson(text))).toThrow(DecodeError);
  });

  it('leaves an absent level absent', () => {
    // The comma goes with the key, so the text stays valid JSON. The resulting null is the level
    // that the grid below expects to give no rights.
    expect(User.fromJson(decodeJson(answer.replace('"lvl":2,', ''))).lvl).toBeNull();
  });
});

describe('customerAccess', () => {
  const all = ['PersonManID', 'PersonName', 'TelNum', 'Address'];
  // One row a level: a mark for each ability in the order of `abilities`, then the fields searched.
  const abilities = ['listed', 'add', 'search', 'showMobile', 'call', 'edit', 'remove'] as const;
  // Level 0 reads as listed and search only; it sees no mobile number, and TelNum is missing from
  // its search fields too.
  const grid: [number | null, string, string[]][] = [
    [0, 'y.y....', ['PersonManID', 'PersonName', 'Address']],
    [1, '.......', []],
    [2, 'yyyyyyy', all],
    [3, 'yyyyy..', all],
    [null, '.......', []],
    [4, '.......', []],
  ];
  it.each(grid)('level %s', (lvl, marks, searchFields) => {
    const expected = Object.fromEntries(abilities.map((a, i) => [a, marks[i] === 'y']));
    // Compares the whole object, so an ability added to customerAccess but not to the grid fails
    // here, as does a change in the order of the search fields.
    expect(customerAccess(lvl)).toEqual({ ...expected, searchFields });
  });
});
