// The kept list answers against lists built afresh, after every kind of write: a second server
// on its own connection to the same file builds each list from the committed tables.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_QUANTITY_KEYS } from '../src/Classes/Cargo';
import type { JsonObject } from '../src/Utility/Json';
import { answers, freshAnswers, startServer, type TestServer } from './testkit';

/**
 * Assigned only in beforeAll, so the helpers and writes below are functions that read it when they
 * run. One server serves the whole file and its data carries over from case to case.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const fresh = () => freshAnswers(s.db.name);
const kept = () => answers(s);

/**
 * Reads the body as text before checking the status, so that a refused write fails the test with
 * the server's own words. A 200 whose body is not JSON fails too, in the parse.
 */
async function ok(r: Promise<Response>): Promise<JsonObject> {
  const answer = await r;
  const text = await answer.text();
  expect(answer.status, text).toBe(200);
  return JSON.parse(text) as JsonObject;
}

/**
 * Every product quantity at zero. Spread last over an exit's fields, it clears whatever quantities
 * they came with, and a case then sets just the one product it takes out.
 */
const none = Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 0]));
const one = (path: string) => s.json<JsonObject>(path);
/**
 * Keys the server gave to inserted rows, handed on to later cases. They stay 0 until the inserting
 * case has run, so a case that uses one fails to find its row when run alone or moved ahead.
 */
const ids = { person: 0, reception: 0, sub: 0, fan: 0, exit: 0 };

// Each write in turn, on the data the writes before it left.
const WRITES: [string, () => Promise<unknown>][] = [
  [
    'a customer inserted',
    async () => {
      // Row 1 supplies the columns the route expects; the fields after the spread override it. The
      // new key is taken from the answer, not from what was sent.
      const p = await ok(
        s.post('Person/Insert/', {
          ...(await one('Person/Single/1')),
          PersonID: 0,
          PersonManID: 900,
        }),
      );
      ids.person = p.PersonID as number;
    },
  ],
  [
    'a customer renamed and given a code that moves it up the list',
    async () =>
      ok(
        s.post('Person/Update/', {
          ...(await one('Person/Single/3')),
          PersonName: 'علی رضایی نو',
          PersonManID: 0,
        }),
      ),
  ],
  ['a customer deleted', () => ok(s.get(`Person/Delete/${ids.person}`))],
  [
    'a reception inserted',
    async () => {
      const r = await ok(
        s.post('Camlet/Insert/', {
          ...(await one('Camlet/Single/1')),
          CargoReceptionID: 0,
          CargoReceptionManID: 900,
        }),
      );
      // The dryer entry, the conversion and the exits below all hang on this reception, so the
      // case that deletes a reception takes 17 instead.
      ids.reception = r.CargoReceptionID as number;
    },
  ],
  [
    'a reception moved to another customer and product',
    async () =>
      ok(
        s.post('Camlet/Update/', {
          ...(await one('Camlet/Single/17')),
          PersonID: 4,
          CargoTitleID: 2,
          Comments: 'تغییر',
        }),
      ),
  ],
  [
    'a sub-reception inserted, updated and deleted',
    async () => {
      const list = JSON.parse(await (await s.get('SubReception/List/7')).text()) as JsonObject[];
      const sub = await ok(
        s.post('SubReception/Insert/', { ...list[0], CargoSubReceptionID: 0, Bag: 3 }),
      );
      ids.sub = sub.CargoSubReceptionID as number;
      await ok(s.post('SubReception/Update/', { ...sub, Bag: 4, Weight: 200 }));
      // The row deleted is the one copied from, not the copy: the inserted sub-reception stays,
      // with 4 bags and weight 200.
      await ok(s.get(`SubReception/Delete/${list[0].CargoSubReceptionID as number}`));
    },
  ],
  [
    'a dryer entry inserted and updated',
    async () => {
      const entry = await one('Fan/Single/1');
      const f = await ok(
        s.post('Fan/Insert/', {
          ...entry,
          CargoFanStackID: 0,
          CargoFanStackManID: 900,
          CargoReceptionID: ids.reception,
          Bag: 2,
          Weight: 100,
        }),
      );
      ids.fan = f.CargoFanStackID as number;
      // Starts from the insert's answer, which carries the new key, and leaves the entry in place
      // for the next case to delete.
      await ok(s.post('Fan/Update/', { ...f, Bag: 3, Weight: 150 }));
    },
  ],
  ['a dryer entry deleted', () => ok(s.get(`Fan/Delete/${ids.fan}`))],
  [
    'a conversion stored and changed',
    async () => {
      const c = await one('CargoConverted2/Single/16');
      await ok(
        s.post('CargoConverted2/Insert/', {
          ...c,
          CargoConvertedID: 0,
          CargoReceptionID: ids.reception,
        }),
      );
      // Reads the conversion back by its reception's key, then changes only the date, so the
      // stored row is updated under the key it was given.
      await ok(
        s.post('CargoConverted2/Update/', {
          ...(await one(`CargoConverted2/Single/${ids.reception}`)),
          ConvertedDate: '1405/10/01',
        }),
      );
    },
  ],
  [
    'an exit stored, changed and deleted',
    async () => {
      // Asked anew for each insert: the second exit starts from what the server answers once the
      // first is stored.
      const left = async () => ({ ...(await one(`Exiting/Single/${ids.reception}`)), ...none });
      const e = await ok(
        s.post('Exiting/Insert/', {
          ...(await left()),
          BagProd1: 1,
          WeightProd1: 10,
          ByWhom: 'باربری',
        }),
      );
      ids.exit = e.CargoRiceStackExitingID2 as number;
      await ok(s.post('Exiting/Update/', { ...e, Comments: 'ویرایش' }));
      // Runs from the inside out: a second exit is inserted, and the key in its answer completes
      // the delete path. The first exit remains, so the lists still differ from before this case.
      await ok(
        s.get(
          `Exiting/Delete/${(await ok(s.post('Exiting/Insert/', { ...(await left()), BagProd2: 1, WeightProd2: 10 }))).CargoRiceStackExitingID2 as number}`,
        ),
      );
    },
  ],
  ['a reception deleted', () => ok(s.get('Camlet/Delete/17'))],
  [
    'a product title and a customer renamed by another program on the same file',
    async () => {
      // These updates pass through neither the server's routes nor its connection. Each run
      // commits by itself, so both are in the file before the lists are asked for again.
      const other = new Database(s.db.name);
      other.prepare("UPDATE CargoTitles SET Title = 'هاشمی ممتاز' WHERE CargoTitleID = 1").run();
      other
        .prepare("UPDATE Person SET PersonName = 'حسن احمدی' || ' (۲)' WHERE PersonID = 1")
        .run();
      other.close();
    },
  ],
];

describe('kept list answers', () => {
  it('equal a fresh build at start', async () => {
    expect(await kept()).toEqual(await fresh());
  });

  it.each(WRITES)('equal a fresh build after %s', async (_name, write) => {
    // Taken right before the write, since the earlier cases have already changed the lists; it is
    // what the last check compares with.
    const before = await kept();
    await write();
    const after = await kept();
    expect(after).toEqual(await fresh());
    // The write showed in some list: the comparison saw a change, not two stale copies.
    expect(after).not.toEqual(before);
  });
});
