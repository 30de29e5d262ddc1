/*
 * Drives the dryer entry routes over HTTP and checks that the entries of a load never take more
 * than its bags and weight. Entries are built by a helper, stored, edited and deleted, and after
 * each change the remaining capacity is asked for again. The tests share one server and its
 * database, so they work mostly on different loads, whose starting figures come from the test
 * data. The last tests check how the list fills an entry from its load, customer and conversion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import { CargoFanStack, MaxCargosApi } from '../../src/Classes/Fan';
import { snapshot, startServer, type TestServer } from '../testkit';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Goes through the class so that the body has the full set of fields a client would send. IsOuted
 * and OutedDate are in it too, but the server does not store them from here; it derives them from
 * the load's conversion.
 */
const entry = (reception: number, code: number, bag: number, weight: number): JsonObject => {
  const f = new CargoFanStack();
  Object.assign(f, {
    CargoFanStackID: 0,
    CargoFanStackManID: code,
    CargoReceptionID: reception,
    EntryDate: '1405/09/10',
    Bag: bag,
    Weight: weight,
    DeviceNum: 3,
    DeviceRow: '12',
    IsOuted: 0,
    OutedDate: '',
    Comments: 'ردیف جلو',
    Del: 0,
    UserID: 1,
  });
  return f.toJson();
};

const store = (body: JsonObject) => s.sent<JsonObject>('Fan/Insert/', body);

/** The answers of both capacity requests, which must agree. */
async function max(reception: number): Promise<JsonObject> {
  // Whole receptions are sent, but the server uses only their CargoReceptionID and reads bags and
  // weight from its own tables, which is why both shapes must give one answer.
  const plain = await s.json<JsonObject>(`Camlet/Single/${reception}`);
  const joined = await s.json<JsonObject>(`Camlet/SingleJoined/${reception}`);
  const a = await s.post('Fan/Max/', plain);
  const b = await s.post('Fan/MaxJoinedRecpetion/', joined);
  expect([a.status, b.status]).toEqual([200, 200]);
  const answer = (await a.json()) as JsonObject;
  expect(await b.json()).toEqual(answer);
  expect(Object.keys(answer)).toEqual(MaxCargosApi.keys);
  return answer;
}

describe('what of a load remains for the dryer', () => {
  it('follows the entries through inserts, updates and deletes', async () => {
    // Load 2: 114 bags, 5675 weight, no dryer entry.
    expect(await max(2)).toEqual({ IsInFan: false, MaxBag: 114, MaxWeight: 5675, Comments: '' });
    // 114 - 30 = 84 bags and 5675 - 1500 = 4175 weight remain.
    const a = await store(entry(2, 100, 30, 1500));
    expect(await max(2)).toMatchObject({ IsInFan: true, MaxBag: 84, MaxWeight: 4175 });
    const b = await store(entry(2, 101, 10.5, 500.5));
    expect(await max(2)).toMatchObject({ MaxBag: 73.5, MaxWeight: 3674.5 });
    // The first entry now holds 20 bags and 1000 weight and the second still 10.5 and 500.5, so
    // 114 - 30.5 = 83.5 and 5675 - 1500.5 = 4174.5 remain.
    await s.post('Fan/Update/', { ...a, Bag: 20, Weight: 1000 });
    expect(await max(2)).toMatchObject({ MaxBag: 83.5, MaxWeight: 4174.5 });
    await s.get(`Fan/Delete/${b.CargoFanStackID}`);
    expect(await max(2)).toMatchObject({ IsInFan: true, MaxBag: 94, MaxWeight: 4675 });
    // IsInFan follows the count of live entries, so it turns false only when the last one is
    // deleted.
    await s.get(`Fan/Delete/${a.CargoFanStackID}`);
    expect(await max(2)).toEqual({ IsInFan: false, MaxBag: 114, MaxWeight: 5675, Comments: '' });
  });

  it('never goes below 0 when another program made the load smaller after it went in', async () => {
    // Load 11 is wholly in a dryer.
    s.db
      .prepare('UPDATE CargoReception SET Bag = 10, Weight = 100 WHERE CargoReceptionID = 11')
      .run();
    // The entries now hold more than the load's 10 bags and 100 weight, so the plain difference is
    // negative and is raised to 0. IsInFan stays true because the entries are still there.
    expect(await max(11)).toMatchObject({ IsInFan: true, MaxBag: 0, MaxWeight: 0 });
  });

  it('keeps a load at least as large as its dryer entries hold', async () => {
    // Load 4: 188 bags, 9387.5 weight, no dryer entry.
    const load = await s.json<JsonObject>('Camlet/Single/4');
    const a = await store(entry(4, 130, 100, 5000));
    await store(entry(4, 131, 50.5, 2500.5));
    const before = snapshot(s.db);
    // The two entries hold 150.5 bags and 7500.5 weight. The first two cases are half a unit short
    // in one figure only, and either one alone is enough for a refusal.
    for (const smaller of [{ Bag: 150 }, { Weight: 7500 }, { Bag: 0, Weight: 0 }] as JsonObject[]) {
      const r = await s.post('Camlet/Update/', { ...load, ...smaller });
      expect(r.status, JSON.stringify(smaller)).toBe(409);
    }
    expect(snapshot(s.db)).toBe(before);
    // Exactly what the dryers hold is kept; a deleted entry holds nothing.
    const exact = { ...load, Bag: 150.5, Weight: 7500.5 };
    expect((await s.post('Camlet/Update/', exact)).status).toBe(200);
    // Only the second entry is left, so the load may now shrink to 50.5 bags and 2500.5 weight,
    // which leaves nothing for the dryer.
    await s.get(`Fan/Delete/${a.CargoFanStackID}`);
    expect((await s.post('Camlet/Update/', { ...load, Bag: 50.5, Weight: 2500.5 })).status).toBe(
      200,
    );
    expect(await max(4)).toMatchObject({ MaxBag: 0, MaxWeight: 0 });
  });

  it('refuses an entry larger than what remains, and lets an edited entry take its own share back', async () => {
    // Load 13: 41 bags and 2037.5 weight, of which 20 bags and 1000 in a dryer.
    expect(await max(13)).toMatchObject({ MaxBag: 21, MaxWeight: 1037.5 });
    const before = snapshot(s.db);
    // Each of these two entries breaks just one limit: 21.5 bags against 21, then 1038 weight
    // against 1037.5.
    expect((await s.post('Fan/Insert/', entry(13, 110, 21.5, 10))).status).toBe(409);
    expect((await s.post('Fan/Insert/', entry(13, 110, 1, 1038))).status).toBe(409);
    expect(snapshot(s.db)).toBe(before);

    const rest = await store(entry(13, 110, 21, 1037.5));
    expect(await max(13)).toMatchObject({ MaxBag: 0, MaxWeight: 0 });
    // With the entry itself left out of the sum, 21 bags remain for it although the load shows 0,
    // so saving it unchanged passes and 21.5 does not.
    expect((await s.post('Fan/Update/', { ...rest, Bag: 21, Comments: 'همان' })).status).toBe(200);
    expect((await s.post('Fan/Update/', { ...rest, Bag: 21.5 })).status).toBe(409);
  });

  it.each<[string, () => Promise<Response>, number]>([
    [
      'an entry for a reception that does not exist',
      () => s.post('Fan/Insert/', entry(999, 120, 1, 1)),
      404,
    ],
    [
      'an entry whose reception the form could not fetch (0)',
      () => s.post('Fan/Insert/', entry(0, 121, 1, 1)),
      404,
    ],
    ['negative bags', () => s.post('Fan/Insert/', entry(3, 122, -1, 1)), 400],
    [
      'capacity of a reception that does not exist',
      async () => {
        // A real reception with only its number changed, so the 404 can come from nothing but the
        // unknown number.
        const load = await s.json<JsonObject>('Camlet/Single/3');
        return s.post('Fan/Max/', { ...load, CargoReceptionID: 999 });
      },
      404,
    ],
    [
      'capacity of the blank reception the form sends when it has none',
      () => {
        // The entry is used only for its field names, all set to null. A null reception number
        // would get 404 from the capacity lookup, so the expected 400 has to come earlier, when
        // the body is read.
        const blank = Object.fromEntries(Object.keys(entry(3, 1, 1, 1)).map((k) => [k, null]));
        return s.post('Fan/Max/', blank);
      },
      400,
    ],
  ])('refuses %s', async (_what, request, status) => {
    expect((await request()).status).toBe(status);
  });
});

describe('Fan/List/', () => {
  it('joins each entry with its load, customer and product, and the conversion date once converted', async () => {
    const list = await s.json<JsonObject[]>('Fan/List/');
    expect(Object.keys(list[0])).toEqual(CargoFanStack.keys);
    const ids = list.map((f) => f.CargoFanStackID as number);
    // Sorting a copy matters, since sort works in place and the list would otherwise be compared
    // with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const of = (reception: number) => list.find((f) => f.CargoReceptionID === reception)!;
    // Load 16 (customer 2, product 1) was converted on 1405/08/06; load 14 is not converted.
    expect(of(16)).toMatchObject({
      CargoReceptionManID: 16,
      ReceptionDate: '1405/07/16',
      PersonManID: 2,
      PersonName: 'محمد حسینی',
      TelNum: '09111234502',
      CargoTitle: 'هاشمی',
      IsOuted: 1,
      OutedDate: '1405/08/06',
    });
    // An unconverted load gives 0 and an empty text, not null.
    expect(of(14)).toMatchObject({ IsOuted: 0, OutedDate: '' });
    // The single entry must carry the same joined fields as its line in the list.
    expect(await s.json(`Fan/Single/${of(16).CargoFanStackID}`)).toEqual(of(16));
  });

  it('leaves out the entries of a deleted reception', async () => {
    const list = await s.json<JsonObject[]>('Fan/List/');
    // The identifier is taken before the reception is deleted, because the list no longer shows
    // the entry afterwards. The entry itself is not deleted; it drops out through the join with
    // its reception, for the list and the single request alike.
    const of15 = list.find((f) => f.CargoReceptionID === 15)!;
    await s.get('Camlet/Delete/15');
    const after = await s.json<JsonObject[]>('Fan/List/');
    expect(after.some((f) => f.CargoReceptionID === 15)).toBe(false);
    expect((await s.get(`Fan/Single/${of15.CargoFanStackID}`)).status).toBe(404);
  });
});
