/*
 * Drives the exit routes over HTTP and checks the stock arithmetic behind them: a conversion's
 * quantities minus its live exits is what may still leave. Most tests share one server with a
 * fixed clock, and what they write stays in its database. They therefore lean on different
 * receptions, and the expected lists at the top hold only while they run first and in order. The
 * helpers fetch a stock remainder, turn it into an exit and store it, much as a client would. The
 * time zone tests start servers of their own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import {
  CargoRiceStackExiting2,
  JoinedCargoRiceStackExiting2,
  JoinedReception,
  PRODUCT_QUANTITY_KEYS,
} from '../../src/Classes/Cargo';
import { snapshot, startServer, type TestServer } from '../testkit';

// Half past midnight on 19 December 2026 in Tehran (UTC+3:30): Jalali 1405/09/28, still the
// 18th in UTC and on most hosts.
const NOW = new Date(Date.UTC(2026, 11, 18, 21, 0));

let s: TestServer;
beforeAll(async () => {
  s = await startServer({ now: () => NOW });
});
afterAll(() => s.close());

/**
 * Keeps only the product quantities, so that records of different classes, such as a conversion
 * and a stock remainder, can be compared directly.
 */
const quantities = (record: JsonObject) =>
  Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, record[k]]));
/**
 * Serves twice: spread over a remainder it clears what the exit would take, and it is the expected
 * value of a stock with nothing left.
 */
const none = Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 0]));

/**
 * "Single" takes a reception's number and answers a blank exit filled with what is left. A stored
 * exit is read through SingleForEdit instead.
 */
const remainder = (reception: number) => s.json<JsonObject>(`Exiting/Single/${reception}`);

/** An exit as the exit form builds it from a stock remainder. */
async function exitOf(reception: number, taken: JsonObject): Promise<JsonObject> {
  // The spread order matters. The remainder supplies the key, reception and conversion, the zeros
  // then clear its quantities, which would otherwise take the whole stock, and `taken` comes last
  // to set the wanted ones. Every call fetches a new remainder and so gets a new UniqueGUID, which
  // lets a test store several exits of one load.
  const left = await remainder(reception);
  return {
    ...left,
    ...none,
    ...taken,
    ByWhom: 'باربری',
    Comments: 'خروج آزمایشی',
    UserID: 1,
  };
}

/**
 * Resolves to the stored record with the identifier the server gave it, which the tests need for a
 * later update or delete.
 */
const store = async (reception: number, taken: JsonObject) =>
  s.sent<JsonObject>('Exiting/Insert/', await exitOf(reception, taken));

describe('the exit lists', () => {
  it('offers the converted receptions with something left, newest first', async () => {
    const list = await s.json<JsonObject[]>('Exiting/List/');
    // Comparing arrays of keys also fixes the order of the fields in the JSON, not just their
    // presence.
    expect(Object.keys(list[0])).toEqual(JoinedReception.keys);
    // 23 to 25 are converted, but everything of them has left.
    expect(list.map((r) => r.CargoReceptionID)).toEqual([22, 21, 20, 19, 18, 17, 16]);
    expect(list.every((r) => typeof r.ConvertedDate === 'string')).toBe(true);
  });

  it('lists every live exit with its owner, product title and load code', async () => {
    const list = await s.json<JsonObject[]>('Exiting/ExitedList/');
    expect(Object.keys(list[0])).toEqual(JoinedCargoRiceStackExiting2.keys);
    // Loads 20 to 22 have one exit each, 23 to 25 two.
    expect(list.map((e) => e.ReceptionManID)).toEqual([25, 25, 24, 24, 23, 23, 22, 21, 20]);
    // The expected names are read from the load's own joined answer, so they need not be written
    // out here. The exit's CargoTite corresponds to the load's CargoTitleName.
    const load = await s.json<JsonObject>('Camlet/SingleJoined/24');
    expect(list.find((e) => e.ReceptionID === 24)).toMatchObject({
      PersonID: load.PersonID,
      PersonName: load.PersonName,
      CargoTite: load.CargoTitleName,
      ReceptionManID: 24,
    });

    // The two deletes remove a line in different ways. The first entry of the list is one of load
    // 25's two exits and is deleted itself, while the exit of load 20 disappears because its
    // reception is deleted and the join no longer finds it.
    await s.get(`Exiting/Delete/${list[0].CargoRiceStackExitingID2}`);
    await s.get('Camlet/Delete/20');
    const after = await s.json<JsonObject[]>('Exiting/ExitedList/');
    expect(after.map((e) => e.ReceptionManID)).toEqual([25, 24, 24, 23, 23, 22, 21]);
    // With one of its exits gone, something of load 25 is in stock again.
    expect((await s.json<JsonObject[]>('Exiting/List/'))[0].CargoReceptionID).toBe(25);
  });

  it('offers a load only while something of it is left, through every kind of exit write', async () => {
    const offered = async () =>
      (await s.json<JsonObject[]>('Exiting/List/')).some((r) => r.CargoReceptionID === 21);
    expect(await offered()).toBe(true);
    // Has to be read before the exit is stored, since afterwards every quantity of the remainder
    // is 0.
    const rest = quantities(await remainder(21));
    const all = await store(21, rest);
    expect(await offered()).toBe(false);
    // Still converted, with nothing in stock: the exit check says so.
    expect(quantities(await remainder(21))).toEqual(none);

    // A load need not hold every product, so the first one with a positive quantity is used;
    // reducing a zero would send a negative quantity.
    const [product] = PRODUCT_QUANTITY_KEYS.filter((k) => (rest[k] as number) > 0);
    // Takes `n` less of that product than the full remainder, so `n` is what stays in stock. With
    // 40 in stock, lessBy(0.5) takes 39.5 and leaves 0.5.
    const lessBy = (n: number) => ({ ...all, [product]: (rest[product] as number) - n });
    // The steps build on each other and must stay in this order. They are functions so that each
    // request is sent only when the loop reaches it, after the list has been checked for the step
    // before.
    const steps: [string, () => Promise<Response>, boolean][] = [
      ['edited to leave half a unit', () => s.post('Exiting/Update/', lessBy(0.5)), true],
      ['edited to take it all again', () => s.post('Exiting/Update/', lessBy(0)), false],
      // Below the stock arithmetic's millionths, as a sum of parts in floating point leaves.
      ['edited to leave a ten-millionth', () => s.post('Exiting/Update/', lessBy(1e-7)), false],
      ['deleted', () => s.get(`Exiting/Delete/${all.CargoRiceStackExitingID2}`), true],
    ];
    for (const [what, step, after] of steps) {
      expect((await step()).status, what).toBe(200);
      expect(await offered(), what).toBe(after);
    }
  });
});

describe('the stock remainder', () => {
  it('is the whole conversion before anything left, with a fresh key and the time now', async () => {
    const conversion = await s.json<JsonObject>('CargoConverted2/Single/16');
    const a = await remainder(16);
    expect(Object.keys(a)).toEqual(CargoRiceStackExiting2.keys);
    expect(quantities(a)).toEqual(quantities(conversion));
    expect(a).toMatchObject({
      CargoRiceStackExitingID2: 0,
      ReceptionID: 16,
      CargoConverted2ID: conversion.CargoConvertedID,
      ExitingDate: '1405/09/28',
      ExitingTime: '00:30',
    });
    expect(a.UniqueGUID).toMatch(/^[0-9a-f-]{36}$/);
    // Two reads of the same stock must differ in their key, because an insert with a key already
    // held is refused as a repeat.
    expect((await remainder(16)).UniqueGUID).not.toBe(a.UniqueGUID);
  });

  it('follows the exits through inserts, updates and deletes', async () => {
    const start = quantities(await s.json<JsonObject>('CargoConverted2/Single/17'));
    // `taken` is the total of all live exits of load 17 at that moment, not the last change;
    // products not named must still be at their starting quantity.
    const expectLeft = async (taken: Partial<Record<string, number>>) => {
      const want = { ...start };
      for (const [k, v] of Object.entries(taken)) want[k] = (start[k] as number) - (v ?? 0);
      expect(quantities(await remainder(17))).toEqual(want);
    };
    const a = await store(17, { BagProd1: 10, WeightProd1: 100 });
    await expectLeft({ BagProd1: 10, WeightProd1: 100 });
    const b = await store(17, { BagProd1: 5.5, WeightProd5: 30 });
    await expectLeft({ BagProd1: 15.5, WeightProd1: 100, WeightProd5: 30 });
    // The update replaces the first exit's 10 bags with 4, so 4 + 5.5 = 9.5 bags are out. Counting
    // it as a further exit would give 19.5.
    expect((await s.post('Exiting/Update/', { ...a, BagProd1: 4 })).status).toBe(200);
    await expectLeft({ BagProd1: 9.5, WeightProd1: 100, WeightProd5: 30 });
    // Deleting the second exit returns its 5.5 bags and also the 30 of WeightProd5, leaving only
    // the first exit's 4 bags and 100 weight taken.
    expect((await s.get(`Exiting/Delete/${b.CargoRiceStackExitingID2}`)).status).toBe(200);
    await expectLeft({ BagProd1: 4, WeightProd1: 100 });
    expect(await s.json(`Exiting/SingleForEdit/${a.CargoRiceStackExitingID2}`)).toEqual({
      ...a,
      BagProd1: 4,
    });
  });

  it('reaches all zero when everything has left, however the quantities were split', async () => {
    const start = quantities(await s.json<JsonObject>('CargoConverted2/Single/18'));
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the parts need not add up exactly to
    // the start. The last exit must still be accepted, and the remainder must come out as exactly
    // 0.
    await store(18, { WeightProd7: 0.1 });
    await store(18, { WeightProd7: 0.2 });
    const rest = await store(18, { ...start, WeightProd7: (start.WeightProd7 as number) - 0.3 });
    expect(quantities(await remainder(18))).toEqual(none);
    // An exit may be saved again unchanged: its own share is not counted against it.
    expect((await s.post('Exiting/Update/', { ...rest, Comments: 'ویرایش' })).status).toBe(200);
  });

  it('answers 404 for a reception that is not converted, or does not exist', async () => {
    expect((await s.get('Exiting/Single/1')).status).toBe(404);
    expect((await s.get('Exiting/Single/9999')).status).toBe(404);
  });
});

// At 21:00 UTC it is 00:30 the next day at UTC+3:30 and 06:00 the next day in Tokyo, so only the
// UTC row keeps the earlier date. The row without a zone checks the server's default.
describe('the times the server writes', () => {
  // NOW in three zones, and a host clock set to zones far from all of them.
  it.each([
    [undefined, '1405/09/28', '00:30', '20261219-003000'],
    ['UTC', '1405/09/27', '21:00', '20261218-210000'],
    ['Asia/Tokyo', '1405/09/28', '06:00', '20261219-060000'],
  ])(
    'are the wall clock of the time zone %s, whatever the host zone',
    async (zone, date, time, stamp) => {
      // TZ belongs to the whole process, so it is remembered here and put back in the finally
      // block, even when an expectation fails.
      const hostZone = process.env.TZ;
      const at = await startServer({ now: () => NOW, timeZone: zone });
      try {
        // At NOW these hosts read 13:00 on the 18th and 11:00 on the 19th, so a time taken from
        // the host clock would match none of the rows.
        for (const host of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
          process.env.TZ = host;
          expect(await at.json(`Exiting/Single/16`), host).toMatchObject({
            ExitingDate: date,
            ExitingTime: time,
            AcceptedDate: date,
          });
          // A null ExitingTime makes the server fill in its own time on insert. Each pass fetches
          // a new remainder, because the key of the first exit cannot be used again.
          const stored = await at.post('Exiting/Insert/', {
            ...(await at.json<JsonObject>('Exiting/Single/16')),
            ...none,
            BagProd1: 1,
            ExitingTime: null,
          });
          expect(((await stored.json()) as JsonObject).ExitingTime).toBe(time);
        }
        // Printed while TZ is still the last host zone of the loop, so the file name and the page
        // are checked against a foreign host clock too.
        expect((await at.get('Camlet/Print/16')).status).toBe(200);
        const [receipt] = readdirSync(at.receipts);
        expect(receipt).toMatch(new RegExp(`^reception-16-${stamp}-`));
        const html = readFileSync(join(at.receipts, receipt), 'utf8');
        expect(html).toContain(`<tr><th>زمان چاپ</th><td>${date} ${time}</td></tr>`);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was not set has to be deleted.
        if (hostZone === undefined) delete process.env.TZ;
        else process.env.TZ = hostZone;
        await at.close();
      }
    },
  );
});

describe('exits that cannot be', () => {
  // The bodies are functions because this table is built before beforeAll has started the server
  // they query.
  it.each<[string, () => Promise<JsonObject>, string, number]>([
    [
      'more bags of a product than remain',
      async () => {
        const left = await remainder(19);
        return exitOf(19, { BagProd2: (left.BagProd2 as number) + 0.5 });
      },
      'Insert',
      409,
    ],
    ['anything of a load that is all gone', () => exitOf(23, { WeightProd3: 1 }), 'Insert', 409],
    [
      'negative bags, which would put stock back',
      () => exitOf(19, { BagProd1: -5 }),
      'Insert',
      400,
    ],
    [
      'an exit without reception',
      async () => ({ ...(await exitOf(19, {})), ReceptionID: null }),
      'Insert',
      400,
    ],
    [
      'an exit of an unconverted load',
      async () => ({ ...(await exitOf(19, {})), ReceptionID: 1 }),
      'Insert',
      404,
    ],
    [
      'an exit naming another load’s conversion',
      async () => {
        // Reception and conversion both exist here but do not belong together, which the check
        // answers with 404 rather than storing a mixed record.
        const other = await s.json<JsonObject>('CargoConverted2/Single/16');
        return { ...(await exitOf(19, {})), CargoConverted2ID: other.CargoConvertedID };
      },
      'Insert',
      404,
    ],
    [
      'an update of no exit',
      async () => ({ ...(await exitOf(19, {})), CargoRiceStackExitingID2: 9999 }),
      'Update',
      404,
    ],
    [
      'an update without identifier',
      async () => ({ ...(await exitOf(19, {})), CargoRiceStackExitingID2: null }),
      'Update',
      404,
    ],
  ])('refuses %s, writing nothing', async (_what, body, action, status) => {
    // Building the body comes before the first snapshot, so only the refused request lies between
    // the two.
    const sent = await body();
    const before = snapshot(s.db);
    expect((await s.post(`Exiting/${action}/`, sent)).status).toBe(status);
    expect(snapshot(s.db)).toBe(before);
  });

  it('stores an exit sent twice with the key of one stock remainder only once', async () => {
    // One body is sent both times, so both requests carry the same UniqueGUID; calling exitOf
    // again would make it a different exit.
    const sent = await exitOf(22, { BagProd3: 2, WeightProd3: 20 });
    expect((await s.post('Exiting/Insert/', sent)).status).toBe(200);
    const before = snapshot(s.db);
    expect((await s.post('Exiting/Insert/', sent)).status).toBe(409);
    expect(snapshot(s.db)).toBe(before);
    // Still refused once the first is deleted: the key was that exit's.
    const [stored] = (await s.json<JsonObject[]>('Exiting/ExitedList/')).filter(
      (e) => e.UniqueGUID === sent.UniqueGUID,
    );
    await s.get(`Exiting/Delete/${stored.CargoRiceStackExitingID2}`);
    expect((await s.post('Exiting/Insert/', sent)).status).toBe(409);
    // The next remainder carries a key of its own and goes through.
    expect((await s.post('Exiting/Insert/', await exitOf(22, { BagProd3: 2 }))).status).toBe(200);
  });

  it('refuses an update that would take more than remains besides the exit itself', async () => {
    // Read before the exit is stored, so it includes the one bag that exit takes. If 10 were left,
    // the stock then shows 9, yet the exit may be raised to 10 because its own share is not
    // counted, while 11 is refused.
    const left = await remainder(19);
    const e = await store(19, { BagProd6: 1 });
    const before = snapshot(s.db);
    const tooMuch = { ...e, BagProd6: (left.BagProd6 as number) + 1 };
    expect((await s.post('Exiting/Update/', tooMuch)).status).toBe(409);
    expect(snapshot(s.db)).toBe(before);
    expect((await s.post('Exiting/Update/', { ...e, BagProd6: left.BagProd6 })).status).toBe(200);
  });
});

// The answers are the Persian words for "bad" (بد) and "good" (خوب); the last test here treats the
// first as the sign of a debt.
describe('Accounts/GetDiffrence/', () => {
  it.each([
    [2, 'بد'],
    [9, 'بد'],
    [1, 'خوب'],
    [3, 'خوب'],
    [4, 'خوب'],
  ])('answers customer %i with %s', async (person, state) => {
    expect(await s.json(`Accounts/GetDiffrence/${person}`)).toBe(state);
  });

  it('still knows a debt after the customer left the register, and nothing of unknown ones', async () => {
    await s.get('Person/Delete/5');
    expect(await s.json('Accounts/GetDiffrence/5')).toBe('بد');
    expect((await s.get('Accounts/GetDiffrence/9999')).status).toBe(404);
  });
});
