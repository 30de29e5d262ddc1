/*
 * Runs the conversion routes against one server shared by the whole file: storing and updating a
 * conversion, refusing bad ones, listing the milled products and rice stacks, and printing the
 * receipt. Bodies come from one builder, and each storing test takes a reception of its own,
 * because a load can be converted only once. Refusals are checked by status and by comparing
 * database snapshots taken before and after.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import {
  CargoConverted2,
  CargoConvertedStackTitles,
  CargoConvertedTitles,
  PRODUCT_QUANTITY_KEYS,
} from '../../src/Classes/Cargo';
import { snapshot, startServer, type TestServer } from '../testkit';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Builds a full request body for a reception, with `changes` spread last so they win. The
 * quantities run 10, 20, 30 and so on in key order, all different, so two swapped columns would
 * show up in a comparison. It uses no server, which lets the case tables below call it before the
 * server has started.
 */
function conversion(reception: number, changes: Partial<Record<string, unknown>> = {}) {
  const c = new CargoConverted2();
  Object.assign(c, {
    CargoConvertedID: 0,
    CargoReceptionID: reception,
    ConvertedDate: '1405/09/20',
    CargoConvertedStackTitlesID: 2,
    ...Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k, i) => [k, (i + 1) * 10])),
    Fee: 0,
    Comments: 'تبدیل کامل',
    Calculated: 0,
    Del: 0,
    UserID: 1,
    ...changes,
  });
  return c.toJson();
}

describe('conversions', () => {
  // Load 16 is converted and load 1 is not, yet both answer 200; only a reception that cannot be
  // found gives 404. A null body means the text is not checked.
  it.each([
    [16, 200, 'true'],
    [1, 200, 'false'],
    [9999, 404, null],
    ['null', 404, null],
  ])('IsExist for reception %s answers %i %s', async (id, status, body) => {
    const r = await s.get(`CargoConverted2/IsExist/${id}`);
    expect(r.status).toBe(status);
    if (body !== null) expect(await r.text()).toBe(body);
  });

  it('stores one conversion per reception, with the fee and mark the server sets', async () => {
    // The fee of 99 and the mark of 1 are sent to show that the server does not take them from the
    // form.
    const r = await s.post('CargoConverted2/Insert/', conversion(3, { Fee: 99, Calculated: 1 }));
    expect(r.status).toBe(200);
    const stored = (await r.json()) as JsonObject;
    expect(Object.keys(stored)).toEqual(CargoConverted2.keys);
    expect(stored).toEqual({
      ...conversion(3),
      CargoConvertedID: stored.CargoConvertedID,
      Fee: 0,
      Calculated: 0,
    });
    // The answer is compared as raw text, not parsed.
    expect(await (await s.get('CargoConverted2/IsExist/3')).text()).toBe('true');
    expect(await s.json('CargoConverted2/Single/3')).toEqual(stored);
    expect(await s.json('Camlet/SingleJoined/3')).toMatchObject({ ConvertedDate: '1405/09/20' });
    const candidates = await s.json<JsonObject[]>('Exiting/List/');
    // Once converted, the load has to appear among those that can leave.
    expect(candidates.some((c) => c.CargoReceptionID === 3)).toBe(true);

    const before = snapshot(s.db);
    // The first conversion is still live, so a second one for load 3 conflicts and must leave the
    // database untouched.
    expect((await s.post('CargoConverted2/Insert/', conversion(3))).status).toBe(409);
    expect(snapshot(s.db)).toBe(before);
  });

  it('updates the quantities but keeps the reception, fee and mark as stored', async () => {
    const stored = (await (
      await s.post('CargoConverted2/Insert/', conversion(4))
    ).json()) as JsonObject;
    // These routes store no fee or mark other than 0, so other values are put straight into the
    // database to see whether an update keeps them.
    s.db
      .prepare('UPDATE CargoConverted2 SET Fee = 5000, Calculated = 1 WHERE CargoConvertedID = ?')
      .run(stored.CargoConvertedID);
    // Reception 5 and the fee of 0 must be ignored, while the bags and the rice stack must be
    // taken over.
    const changed = {
      ...stored,
      CargoReceptionID: 5,
      BagProd1: 12.5,
      CargoConvertedStackTitlesID: 3,
      Fee: 0,
    };
    expect((await s.post('CargoConverted2/Update/', changed)).status).toBe(200);
    expect(await s.json('CargoConverted2/Single/4')).toEqual({
      ...changed,
      CargoReceptionID: 4,
      Fee: 5000,
      Calculated: 1,
    });
    expect((await s.get('CargoConverted2/IsExist/5')).status).toBe(200);
    // Load 5 stays unconverted, so the update did not move the conversion to it.
    expect(await (await s.get('CargoConverted2/IsExist/5')).text()).toBe('false');
  });

  it('refuses to make a conversion smaller than what has already left the warehouse', async () => {
    // Everything of load 23 has left.
    const stored = await s.json<JsonObject>('CargoConverted2/Single/23');
    const before = snapshot(s.db);
    // One bag fewer than what has left is enough to be refused.
    const smaller = { ...stored, BagProd1: (stored.BagProd1 as number) - 1 };
    expect((await s.post('CargoConverted2/Update/', smaller)).status).toBe(409);
    expect(snapshot(s.db)).toBe(before);
    // Keeping the quantities equal to what has left is allowed, so the comment can still be
    // changed.
    expect(
      (await s.post('CargoConverted2/Update/', { ...stored, Comments: 'بدون تغییر' })).status,
    ).toBe(200);
  });

  // Load 6 can serve in several cases because each of them is refused and it is never converted. A
  // missing reception on insert answers 400, but a missing identifier on update answers 404.
  it.each<[string, string, JsonObject, number]>([
    ['a reception that does not exist', 'Insert', conversion(9999), 404],
    ['no reception', 'Insert', conversion(6, { CargoReceptionID: null }), 400],
    [
      'a rice stack that does not exist',
      'Insert',
      conversion(6, { CargoConvertedStackTitlesID: 9 }),
      404,
    ],
    ['negative bags', 'Insert', conversion(6, { BagProd3: -2 }), 400],
    ['an update of no conversion', 'Update', conversion(6, { CargoConvertedID: 9999 }), 404],
    ['an update without identifier', 'Update', conversion(6, { CargoConvertedID: null }), 404],
  ])('refuses %s', async (_what, action, body, status) => {
    const before = snapshot(s.db);
    expect((await s.post(`CargoConverted2/${action}/`, body)).status).toBe(status);
    expect(snapshot(s.db)).toBe(before);
  });

  it('answers 404 for the conversion of an unconverted reception', async () => {
    // Load 1 exists, so here 404 means that it has no conversion; IsExist answers `false` for the
    // same load.
    expect((await s.get('CargoConverted2/Single/1')).status).toBe(404);
  });
});

describe('milled products and rice stacks', () => {
  it('lists the seven products in their fixed order, and the stacks', async () => {
    const products = await s.json<JsonObject[]>('CargoConvertedTitles/List/');
    expect(Object.keys(products[0])).toEqual(CargoConvertedTitles.keys);
    expect(products.map((p) => p.Title)).toEqual([
      'برنج سفید',
      'برنج سرلاشه',
      'نیم دانه',
      'خرده برنج',
      'سبوس',
      'جرم',
      'پوسته',
    ]);
    const stacks = await s.json<JsonObject[]>('CargoConvertedStackTitles/List/');
    expect(Object.keys(stacks[0])).toEqual(CargoConvertedStackTitles.keys);
    expect(stacks).toHaveLength(3);
    // A stack read alone must equal its entry in the list, since the two come from separate
    // queries.
    expect(
      await s.json(`CargoConvertedStackTitles/Single/${stacks[2].CargoConvertedStackTitlesID}`),
    ).toEqual(stacks[2]);
    expect((await s.get('CargoConvertedStackTitles/Single/99')).status).toBe(404);
  });
});

describe('conversion receipt', () => {
  const receipts = () => (existsSync(s.receipts) ? readdirSync(s.receipts) : []);

  it('prints what the form holds, saved or not, with the product names', async () => {
    const before = snapshot(s.db);
    // This conversion is never stored; 41.5 replaces the builder's 10 so that the page can be
    // recognised by it.
    expect((await s.post('CargoConverted2/Print/', conversion(2, { BagProd1: 41.5 }))).status).toBe(
      200,
    );
    expect(snapshot(s.db)).toBe(before);
    // The file name carries the load code, not the reception's id; for this load both are 2.
    const [name] = receipts().filter((n) => n.startsWith('conversion-2-'));
    const html = readFileSync(join(s.receipts, name), 'utf8');
    for (const text of [
      'dir="rtl"',
      'رسید تبدیل بار شالی',
      'برنج سفید',
      '41.5',
      'انبار برنج شماره ۲',
    ]) {
      expect(html).toContain(text);
    }
  });

  it('prints nothing for a reception that does not exist', async () => {
    const before = receipts().length;
    // The reception is looked up before anything is printed, so no file may appear.
    expect((await s.post('CargoConverted2/Print/', conversion(9999))).status).toBe(404);
    expect(receipts()).toHaveLength(before);
  });
});
