import { describe, expect, it } from 'vitest';
import { DecodeError, decodeJson, encodeJson } from '../Utility/Json';
import { customerAccess, User } from './User';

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
    expect(() => User.fromJson(decodeJson(text))).toThrow(DecodeError);
  });

  it('leaves an absent level absent', () => {
    expect(User.fromJson(decodeJson(answer.replace('"lvl":2,', ''))).lvl).toBeNull();
  });
});

describe('customerAccess', () => {
  const all = ['PersonManID', 'PersonName', 'TelNum', 'Address'];
  it.each([
    [
      0,
      {
        listed: true,
        add: false,
        search: true,
        showMobile: false,
        call: false,
        edit: false,
        remove: false,
        searchFields: ['PersonManID', 'PersonName', 'Address'],
      },
    ],
    [
      1,
      {
        listed: false,
        add: false,
        search: false,
        showMobile: false,
        call: false,
        edit: false,
        remove: false,
        searchFields: [],
      },
    ],
    [
      2,
      {
        listed: true,
        add: true,
        search: true,
        showMobile: true,
        call: true,
        edit: true,
        remove: true,
        searchFields: all,
      },
    ],
    [
      3,
      {
        listed: true,
        add: true,
        search: true,
        showMobile: true,
        call: true,
        edit: false,
        remove: false,
        searchFields: all,
      },
    ],
    [
      null,
      {
        listed: false,
        add: false,
        search: false,
        showMobile: false,
        call: false,
        edit: false,
        remove: false,
        searchFields: [],
      },
    ],
    [
      4,
      {
        listed: false,
        add: false,
        search: false,
        showMobile: false,
        call: false,
        edit: false,
        remove: false,
        searchFields: [],
      },
    ],
  ])('level %s', (lvl, expected) => {
    expect(customerAccess(lvl)).toEqual(expected);
  });
});
