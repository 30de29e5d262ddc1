/*
 * Checks what each client call puts on the wire, with the network replaced by a recorder that
 * answers 500. A table pairs every call with its method, path and, where it posts, its record; one
 * test runs each row, and another holds the table against the client's own members, so neither can
 * grow alone. The remaining tests cover the address being read at each request, the escaping of
 * path arguments, and the addresses and codes for which nothing may be sent. All tests share the
 * recorded requests and the saved address, which are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CargoConverted2,
  CargoReception,
  CargoRiceStackExiting2,
  CargoSubReception,
  JoinedReception,
} from '../Classes/Cargo';
import { CargoFanStack } from '../Classes/Fan';
import { Person } from '../Classes/Person';
import type { RecordInstance } from '../Classes/Record';
import { User } from '../Classes/User';
import { SavedServer } from './SavedServer';
import { platform } from '../platform';
import type { HttpRequest } from '../platform/types';
import { Api, DEFAULT_TIME_LIMIT_MS, type ApiResult } from './Api';
import { encodeJson } from '../Utility/Json';

const ADDRESS = '192.168.1.20';
const ROOT = `http://${ADDRESS}:1369/`;

/**
 * Replaced, not emptied, before each test; the recorder looks the variable up at each request, so
 * it writes to the current array.
 */
let sent: HttpRequest[] = [];

beforeEach(() => {
  // Needed before every test, as some of them save another address.
  SavedServer.set(ADDRESS);
  sent = [];
  // A recording stand-in for the network: every request is refused with 500 after being kept.
  vi.spyOn(platform.http, 'request').mockImplementation(async (req) => {
    sent.push(req);
    // A status other than 200 makes exchange return before it reads the body, so no row has to
    // supply an answer that decodes.
    return { status: 500, headers: {}, body: new Uint8Array() };
  });
});

afterEach(() => {
  // The spy sits on the shared platform object and would otherwise outlast the test.
  vi.restoreAllMocks();
});

/**
 * Object.assign fills the instance itself and returns it, so the class's toJson stays; a spread
 * copy would lose its prototype.
 */
function withId<T extends object>(rec: T, fields: Partial<T>): T {
  return Object.assign(rec, fields);
}

const person = withId(new Person(), { PersonID: 8, PersonName: 'رضا' });
const reception = withId(new CargoReception(), { CargoReceptionID: 31, Bag: 10, Weight: 700 });
const row = withId(new JoinedReception(), { CargoReceptionID: 32, Bag: 4, Weight: 250 });
const sub = withId(new CargoSubReception(), { CargoSubReceptionID: 6 });
const fan = withId(new CargoFanStack(), { CargoFanStackID: 12 });
const converted = withId(new CargoConverted2(), { CargoReceptionID: 33 });
const exit = withId(new CargoRiceStackExiting2(), { CargoRiceStackExitingID2: 14 });
/**
 * Serves both as the argument of Login and as the body its row expects.
 */
const login = User.loginRequest('anbar', 'x');

/**
 * A path is relative to ROOT unless it starts with http. The call is wrapped in a function so that
 * nothing is sent while the table is built, before the recorder is in place. The body is given for
 * the calls that post a record and left out for the others.
 */
type Row = [
  name: string,
  method: 'GET' | 'POST',
  path: string,
  call: () => Promise<ApiResult<unknown>>,
  body?: RecordInstance,
];

// prettier-ignore
const catalogue: Row[] = [
  ['IsOnline', 'GET', 'http://192.168.1.21:1369/IsOnline', () => Api.IsOnline('192.168.1.21')],
  ['Login', 'POST', 'Login', () => Api.Login(login), login],
  ['Person.List', 'GET', 'Person/List/', () => Api.Person.List()],
  ['Person.Delete', 'GET', 'Person/Delete/8', () => Api.Person.Delete(8)],
  ['Person.Single', 'GET', 'Person/Single/8', () => Api.Person.Single(8)],
  ['Person.LastManID', 'GET', 'Person/LastManID/', () => Api.Person.LastManID()],
  ['Person.ManIDCheck', 'GET', 'Person/ManIDCheck/120', () => Api.Person.ManIDCheck('120')],
  ['Person.EditManIDCheck', 'GET', 'Person/EditManIDCheck/120/8', () => Api.Person.EditManIDCheck('120', 8)],
  ['Person.Insert', 'POST', 'Person/Insert/', () => Api.Person.Insert(person), person],
  ['Person.Update', 'POST', 'Person/Update/', () => Api.Person.Update(person), person],
  ['PersonsTitle.List', 'GET', 'PersonsTitle/List/', () => Api.PersonsTitle.List()],
  ['Camlet.List', 'GET', 'Camlet/List/', () => Api.Camlet.List()],
  ['Camlet.Delete', 'GET', 'Camlet/Delete/31', () => Api.Camlet.Delete(31)],
  ['Camlet.Print', 'GET', 'Camlet/Print/31', () => Api.Camlet.Print(31)],
  ['Camlet.LastManID', 'GET', 'Camlet/LastManID/', () => Api.Camlet.LastManID()],
  ['Camlet.Single', 'GET', 'Camlet/Single/31', () => Api.Camlet.Single(31)],
  ['Camlet.SingleJoined', 'GET', 'Camlet/SingleJoined/31', () => Api.Camlet.SingleJoined(31)],
  ['Camlet.ManIDCheck', 'GET', 'Camlet/ManIDCheck/505', () => Api.Camlet.ManIDCheck('505')],
  ['Camlet.EditManIDCheck', 'GET', 'Camlet/EditManIDCheck/505/31', () => Api.Camlet.EditManIDCheck('505', 31)],
  ['Camlet.Insert', 'POST', 'Camlet/Insert/', () => Api.Camlet.Insert(reception), reception],
  ['Camlet.Update', 'POST', 'Camlet/Update/', () => Api.Camlet.Update(reception), reception],
  ['Camlet.PrintLastInserted', 'GET', 'Camlet/PrintLastInserted/', () => Api.Camlet.PrintLastInserted()],
  ['ProductTitle.List', 'GET', 'ProductTitle/List/', () => Api.ProductTitle.List()],
  ['PlaceTitle.List', 'GET', 'PlaceTitle/List/', () => Api.PlaceTitle.List()],
  ['SubReception.List', 'GET', 'SubReception/List/31', () => Api.SubReception.List(31)],
  ['SubReception.Delete', 'GET', 'SubReception/Delete/6', () => Api.SubReception.Delete(6)],
  ['SubReception.Single', 'GET', 'SubReception/Single/6', () => Api.SubReception.Single(6)],
  ['SubReception.Insert', 'POST', 'SubReception/Insert/', () => Api.SubReception.Insert(sub), sub],
  ['SubReception.Update', 'POST', 'SubReception/Update/', () => Api.SubReception.Update(sub), sub],
  ['Fan.List', 'GET', 'Fan/List/', () => Api.Fan.List()],
  ['Fan.Delete', 'GET', 'Fan/Delete/12', () => Api.Fan.Delete(12)],
  ['Fan.Single', 'GET', 'Fan/Single/12', () => Api.Fan.Single(12)],
  ['Fan.LastManID', 'GET', 'Fan/LastManID/', () => Api.Fan.LastManID()],
  ['Fan.ManIDCheck', 'GET', 'Fan/ManIDCheck/77', () => Api.Fan.ManIDCheck('77')],
  ['Fan.EditManIDCheck', 'GET', 'Fan/EditManIDCheck/77/12', () => Api.Fan.EditManIDCheck('77', 12)],
  ['Fan.Insert', 'POST', 'Fan/Insert/', () => Api.Fan.Insert(fan), fan],
  ['Fan.Update', 'POST', 'Fan/Update/', () => Api.Fan.Update(fan), fan],
  ['Fan.Max', 'POST', 'Fan/Max/', () => Api.Fan.Max(reception), reception],
  ['Fan.MaxJoinedRecpetion', 'POST', 'Fan/MaxJoinedRecpetion/', () => Api.Fan.MaxJoinedRecpetion(row), row],
  ['CargoConvertedTitles.List', 'GET', 'CargoConvertedTitles/List/', () => Api.CargoConvertedTitles.List()],
  ['CargoConvertedStackTitles.List', 'GET', 'CargoConvertedStackTitles/List/', () => Api.CargoConvertedStackTitles.List()],
  ['CargoConvertedStackTitles.Single', 'GET', 'CargoConvertedStackTitles/Single/3', () => Api.CargoConvertedStackTitles.Single(3)],
  ['CargoConverted2.IsExist', 'GET', 'CargoConverted2/IsExist/33', () => Api.CargoConverted2.IsExist(33)],
  ['CargoConverted2.Single', 'GET', 'CargoConverted2/Single/33', () => Api.CargoConverted2.Single(33)],
  ['CargoConverted2.Insert', 'POST', 'CargoConverted2/Insert/', () => Api.CargoConverted2.Insert(converted), converted],
  ['CargoConverted2.Update', 'POST', 'CargoConverted2/Update/', () => Api.CargoConverted2.Update(converted), converted],
  ['CargoConverted2.Print', 'POST', 'CargoConverted2/Print/', () => Api.CargoConverted2.Print(converted), converted],
  ['Exiting.List', 'GET', 'Exiting/List/', () => Api.Exiting.List()],
  ['Exiting.ExitedList', 'GET', 'Exiting/ExitedList/', () => Api.Exiting.ExitedList()],
  ['Exiting.Delete', 'GET', 'Exiting/Delete/14', () => Api.Exiting.Delete(14)],
  ['Exiting.Single', 'GET', 'Exiting/Single/33', () => Api.Exiting.Single(33)],
  ['Exiting.SingleForEdit', 'GET', 'Exiting/SingleForEdit/14', () => Api.Exiting.SingleForEdit(14)],
  ['Exiting.Insert', 'POST', 'Exiting/Insert/', () => Api.Exiting.Insert(exit), exit],
  ['Exiting.Update', 'POST', 'Exiting/Update/', () => Api.Exiting.Update(exit), exit],
  ['Accounts.GetDiffrence', 'GET', 'Accounts/GetDiffrence/8', () => Api.Accounts.GetDiffrence(8)],
];

// The two limits of their own; every other call has the default one.
const TIME_LIMITS: Record<string, number> = { IsOnline: 3_000, Login: 10_000 };

describe('the endpoint catalogue', () => {
  // Each row is spread over the parameters, and its first three entries fill the title:
  // "Person.Delete is GET Person/Delete/8".
  it.each(catalogue)('%s is %s %s', async (name, method, path, call, body) => {
    // The outcome must be awaited before the recorder is looked at: a call may first have to load
    // code, and sends its request only after that.
    expect(await call()).toEqual({ kind: 'status', status: 500 });
    // Exactly one request, so a repeated or additional one fails the row too.
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.method).toBe(method);
    expect(req.url).toBe(path.startsWith('http') ? path : ROOT + path);
    // The limit is looked up by the row's name: Login gives 10,000 ms, while Person.List is not in
    // the map and falls back to 20,000 ms.
    expect(req.timeoutMs).toBe(TIME_LIMITS[name] ?? DEFAULT_TIME_LIMIT_MS);
    if (body) {
      expect(req.contentType).toBe('text/plain; charset=utf-8');
      // The bytes are decoded again and compared with the record's own JSON, so the Persian name
      // in person also tests the UTF-8 encoding.
      expect(new TextDecoder().decode(req.body)).toBe(encodeJson(body.toJson()));
    } else {
      // Without a record, exchange leaves both fields out of the request altogether.
      expect(req.body).toBeUndefined();
      expect(req.contentType).toBeUndefined();
    }
  });

  it('the table names every call the client offers', () => {
    // A member that is a function is a call by itself, such as Login; any other is an area, whose
    // keys become names such as Person.List.
    const offered = Object.entries(Api).flatMap(([area, member]) =>
      typeof member === 'function' ? [area] : Object.keys(member).map((call) => `${area}.${call}`),
    );
    // Sorted because only membership matters, not order. The comparison works both ways: a call
    // without a row fails, and so does a row without a call or one listed twice.
    expect(offered.sort()).toEqual(catalogue.map(([name]) => name).sort());
  });
});

describe('the server in use', () => {
  it('is asked at each request, so a new address takes effect at the next call', async () => {
    await Api.Person.List();
    SavedServer.set('10.0.0.9');
    await Api.Person.List();
    await Api.Person.Delete(8);
    // The first request keeps the old address and both later ones carry the new one, with no reset
    // of the client in between.
    expect(sent.map((r) => r.url)).toEqual([
      ROOT + 'Person/List/',
      'http://10.0.0.9:1369/Person/List/',
      'http://10.0.0.9:1369/Person/Delete/8',
    ]);
  });
});

describe('path arguments', () => {
  // Null becomes the word null and text goes through encodeURIComponent, after which the arguments
  // are joined by slashes. In 1/../Delete/2?a#b the slashes turn into %2F, ? into %3F and # into
  // %23, so the dots no longer stand alone between slashes and are not resolved as a parent path.
  // A percent sign is itself escaped, so a typed %20 goes out as %2520 and is not taken for a
  // space.
  it.each([
    ['an absent identifier is the text null', () => Api.Person.Single(null), 'Person/Single/null'],
    [
      'an absent identifier after a code',
      () => Api.Camlet.EditManIDCheck('12', null),
      'Camlet/EditManIDCheck/12/null',
    ],
    ['an empty code leaves the slash last', () => Api.Fan.ManIDCheck(''), 'Fan/ManIDCheck/'],
    [
      'a slash, ? or # stays inside its segment',
      () => Api.Person.EditManIDCheck('1/../Delete/2?a#b', 3),
      'Person/EditManIDCheck/1%2F..%2FDelete%2F2%3Fa%23b/3',
    ],
    [
      'spaces and percent signs',
      () => Api.Person.ManIDCheck('1 %20'),
      'Person/ManIDCheck/1%20%2520',
    ],
    ['Persian digits', () => Api.Person.ManIDCheck('۱۲'), 'Person/ManIDCheck/%DB%B1%DB%B2'],
  ])('%s', async (_, call, path) => {
    await call();
    expect(sent.map((r) => r.url)).toEqual([ROOT + path]);
  });

  // Escaping leaves dots as they are, but the URL parser resolves them: Person/ManIDCheck/..
  // becomes /Person/, which differs from the path wanted, so endpointUrl gives null. The lone
  // surrogate makes encodeURIComponent throw, which ends in the same null.
  it.each([
    ['.', 'would climb out of its path'],
    ['..', 'would climb out of its path'],
    ['1\uD800', 'is not whole UTF-16 text'],
  ])('a code %j that %s sends nothing', async (code) => {
    expect(await Api.Person.ManIDCheck(code)).toEqual({ kind: 'failed', reason: 'url' });
    // Here the code is not the last segment: with .. the path would shrink to /Person/5.
    expect(await Api.Person.EditManIDCheck(code, 5)).toEqual({ kind: 'failed', reason: 'url' });
    expect(sent).toEqual([]);
  });

  it.each([
    ['empty', ''],
    ['with a path of its own', '10.0.0.5/Person/Delete/3#'],
    ['with a port of its own', '10.0.0.5:80'],
    ['that a URL reads as another host (octal)', '010.0.0.5'],
    ['that a URL reads as another host (short form)', '10.5'],
    ['with a user part', 'evil@10.0.0.5'],
  ])('a server address %s sends nothing', async (_, address) => {
    SavedServer.set(address);
    // Person.List takes the address from SavedServer and IsOnline from its argument; both must
    // refuse it.
    expect(await Api.Person.List()).toEqual({ kind: 'failed', reason: 'url' });
    expect(await Api.IsOnline(address)).toEqual({ kind: 'failed', reason: 'url' });
    expect(sent).toEqual([]);
  });
});
