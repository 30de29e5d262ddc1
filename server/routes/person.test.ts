/*
 * Drives the customer routes over HTTP and compares the answers with the bodies sent. One server
 * and one database serve the whole run, so customers inserted by one test are still there for the
 * next. The first test therefore depends on its place: it expects the fifteen seeded codes and its
 * own 100, which an earlier insert would break. Each test takes a code of its own, from 100 up,
 * because a code already held by a live customer is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import { Person, PersonsTitle } from '../../src/Classes/Person';
import { snapshot, startServer, type TestServer } from '../testkit';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Builds the body through Person so that it has the keys the app sends. The changes are spread
 * last and typed unknown, so a test can override a field even with null.
 */
function newCustomer(code: number, changes: Partial<Record<keyof Person, unknown>> = {}) {
  const p = new Person();
  Object.assign(p, {
    PersonID: 0,
    PersonManID: code,
    Category: 'حقیقی',
    PersonsTitleID: 2,
    MelliCode: '2080012345',
    PersonName: 'کاوه «آهنگر»',
    TelNum: '09111112233',
    FixTelNum: '01144556677',
    TransactionBankTitlesID: 0,
    AccountNumber: '123',
    CardNumber: '6037',
    IBAN: 'IR12',
    Address: 'آمل، خیابان ۱۷ شهریور\nکوچه ۳',
    PostalCode: '46',
    RegisterNumber: '',
    FinanceNumber: '',
    NationNumber: '',
    Comments: 'مشتری تازه',
    Del: 0,
    UserID: 1,
    ...changes,
  });
  return p.toJson();
}

describe('customers', () => {
  it('stores every field of a new customer, Persian text intact, and lists it', async () => {
    const sent = newCustomer(100);
    const r = await s.post('Person/Insert/', sent);
    expect(r.status).toBe(200);
    const stored = (await r.json()) as JsonObject;
    // The seed has put in fifteen customers already, so a number above 15 shows that the 0 sent
    // was replaced by a new identifier.
    expect(stored.PersonID).toBeGreaterThan(15);
    expect(stored).toEqual({ ...sent, PersonID: stored.PersonID });
    expect(await s.json(`Person/Single/${stored.PersonID}`)).toEqual(stored);
    const list = await s.json<JsonObject[]>('Person/List/');
    // The keys run from 0 to 14, hence the plus one; the list is ordered by code, which puts 100
    // last.
    expect(list.map((p) => p.PersonManID)).toEqual(
      [...Array(15).keys()].map((i) => i + 1).concat(100),
    );
    expect(Object.keys(list[0])).toEqual(Person.keys);
  });

  it('updates a customer, whatever the body says of its deletion mark', async () => {
    const stored = (await (await s.post('Person/Insert/', newCustomer(101))).json()) as JsonObject;
    // Del is not among the columns an update writes, so the 1 is dropped and the customer can
    // still be read, with Del 0.
    const changed = { ...stored, PersonName: 'نام دیگر', TelNum: '', Del: 1 };
    expect((await s.post('Person/Update/', changed)).status).toBe(200);
    expect(await s.json(`Person/Single/${stored.PersonID}`)).toEqual({ ...changed, Del: 0 });
  });

  it('takes a deleted customer out of the list and out of reach', async () => {
    const stored = (await (await s.post('Person/Insert/', newCustomer(102))).json()) as JsonObject;
    expect((await s.get(`Person/Delete/${stored.PersonID}`)).status).toBe(200);
    const list = await s.json<JsonObject[]>('Person/List/');
    expect(list.some((p) => p.PersonID === stored.PersonID)).toBe(false);
    // These paths look the live record up first, so the code check too answers 404 instead of true
    // or false.
    for (const path of [
      `Person/Single/${stored.PersonID}`,
      `Person/Delete/${stored.PersonID}`,
      `Person/EditManIDCheck/102/${stored.PersonID}`,
    ]) {
      expect((await s.get(path)).status).toBe(404);
    }
    expect((await s.post('Person/Update/', stored)).status).toBe(404);
  });

  it.each<[string, JsonObject, number]>([
    ['a title that does not exist', newCustomer(110, { PersonsTitleID: 9 }), 404],
    ['an update of no customer', newCustomer(111, { PersonID: 9999 }), 404],
    ['an update without an identifier', newCustomer(112, { PersonID: null }), 404],
  ])('refuses %s, writing nothing', async (_what, body, status) => {
    const before = snapshot(s.db);
    // Identifier 0 marks a new customer; 9999 and null go to the update.
    const path = body.PersonID === 0 ? 'Person/Insert/' : 'Person/Update/';
    expect((await s.post(path, body)).status).toBe(status);
    expect(snapshot(s.db)).toBe(before);
  });

  // Title 0 skips the lookup in PersonsTitle, where no such row is needed.
  it('takes title 0 as no title', async () => {
    expect((await s.post('Person/Insert/', newCustomer(120, { PersonsTitleID: 0 }))).status).toBe(
      200,
    );
  });

  it('lists the customer titles', async () => {
    const titles = await s.json<JsonObject[]>('PersonsTitle/List/');
    expect(titles.map((t) => t.Title)).toEqual(['کشاورز', 'تاجر', 'همکار']);
    expect(Object.keys(titles[0])).toEqual(PersonsTitle.keys);
  });
});
