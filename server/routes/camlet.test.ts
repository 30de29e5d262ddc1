/*
 * Exercises the reception routes over HTTP against one server started for the whole file, so the
 * tests share its database and receipts folder and run on data that earlier ones have changed. New
 * loads are built from a template, reception 1 as fetched at the start, and each test that stores
 * a load gives it a code of its own, since a taken live code is refused. Where an answer alone
 * proves too little, the tests look behind the routes: at database snapshots, at the Del column,
 * and at the receipt pages written to disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import { CargoReception, JoinedReception } from '../../src/Classes/Cargo';
import { snapshot, startServer, type TestServer } from '../testkit';

let s: TestServer;
let base: JsonObject;
beforeAll(async () => {
  s = await startServer();
  // The zero id makes the copy a new reception. The copy still carries load 1's UniqueGUID, so a
  // test that wants the server to issue a key has to blank it.
  base = { ...(await s.json<JsonObject>('Camlet/Single/1')), CargoReceptionID: 0 };
});
afterAll(() => s.close());

/**
 * The `!` only quiets the compiler: an id that is not in the list gives undefined, and the test
 * fails where it uses the row.
 */
const byId = (rows: JsonObject[], id: unknown) => rows.find((r) => r.CargoReceptionID === id)!;

/**
 * The printer creates the folder on its first print, so a folder that is not there yet counts as
 * no receipts.
 */
const receipts = () => (existsSync(s.receipts) ? readdirSync(s.receipts) : []);

/**
 * The changes are spread last, so they win over the template's values.
 */
const insert = (changes: JsonObject) =>
  s.sent<JsonObject>('Camlet/Insert/', { ...base, ...changes });

describe('Camlet/List/', () => {
  it('gives the receptions newest first, joined with their names, dryer entry and conversion', async () => {
    const list = await s.json<JsonObject[]>('Camlet/List/');
    // Comparing the arrays also fixes the order of the columns, not just their names.
    expect(Object.keys(list[0])).toEqual(JoinedReception.keys);
    const ids = list.map((r) => r.CargoReceptionID as number);
    // Sorting works in place, so it is done on a copy; sorting `ids` itself would compare the
    // array with itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    // Load 1 was just received; 13 is in a dryer; 16 went through a dryer and was converted.
    expect(byId(list, 1)).toMatchObject({
      PersonName: 'محمد حسینی',
      PersonManID: 2,
      CargoTitleName: 'طارم محلی',
      CargoTitleFanPriority: 2,
      CargoPlaceTitleName: 'انبار شماره ۲',
      CargoFanStackID: null,
      ConvertedDate: null,
      HaveSubReception: '',
    });
    expect(byId(list, 13).CargoFanStackID).toEqual(expect.any(Number));
    expect(byId(list, 16)).toMatchObject({ ConvertedDate: '1405/08/06' });
    expect(byId(list, 16).CargoFanStackID).toEqual(expect.any(Number));
    // The list and the single route read through different SQL, so loads in different states are
    // compared to keep the two in step.
    for (const id of [1, 7, 13, 16, 23]) {
      expect(await s.json(`Camlet/SingleJoined/${id}`)).toEqual(byId(list, id));
    }
  });

  it('follows every change, whichever connection made it', async () => {
    const name = async () => byId(await s.json<JsonObject[]>('Camlet/List/'), 1).PersonName;
    // This first read gives the server the chance to keep the list; without it the next read could
    // not reveal a stale answer.
    await name();
    // A second connection to the same file changes the name without passing through the server's
    // routes, so the server has to notice it by itself.
    const other = new Database(join(s.dir, 'warehouse.db'));
    other.prepare('UPDATE Person SET PersonName = ? WHERE PersonID = 2').run('نام از بیرون');
    other.close();
    expect(await name()).toBe('نام از بیرون');
    // The customer is read again so that the update sends a full record in which only the name
    // differs.
    const person = await s.json<JsonObject>('Person/Single/2');
    await s.post('Person/Update/', { ...person, PersonName: 'نام از برنامه' });
    expect(await name()).toBe('نام از برنامه');
  });

  it('writes whole numbers without a point, as the app does', async () => {
    const load = await s.json<JsonObject>('Camlet/Single/2');
    await s.post('Camlet/Update/', { ...load, Bag: 12, HumidityPercentage: 14.0, CostFee: 2.5 });
    // Once parsed, 12.0 and 12 are the same number, so the raw text has to be examined.
    const text = await (await s.get('Camlet/List/')).text();
    expect(text).toContain('"Bag":12,');
    expect(text).toContain('"CostFee":2.5,');
    // The lookahead lets a value such as 2.05 through, where a digit follows the zero, but catches
    // 14.0.
    expect(text).not.toMatch(/[0-9]\.0(?![0-9])/);
  });

  it('says how many sub-receptions a load has, with their bags and weight', async () => {
    const r = await insert({ CargoReceptionManID: 300 });
    const text = async () =>
      byId(await s.json<JsonObject[]>('Camlet/List/'), r.CargoReceptionID).HaveSubReception;
    // Both sub-receptions hang on the same load and differ only in bags and weight, the two
    // figures the text adds up.
    const sub = (bag: number, weight: number) => ({
      CargoSubReceptionID: 0,
      CargoSubReceptionManID: 300,
      CargoReceptionID: r.CargoReceptionID,
      SubReceptionDate: '1405/09/01',
      SubReceptionTime: '10:00',
      Bag: bag,
      Weight: weight,
      CargoCostTitleID: 0,
      CostFee: 0,
      HandiFee: 0,
      BasculeGUID: '',
      Comments: '',
      Del: 0,
      UserID: 1,
    });
    expect(await text()).toBe('');
    await s.post('SubReception/Insert/', sub(10, 500));
    const second = (await (
      await s.post('SubReception/Insert/', sub(2.5, 120.5))
    ).json()) as JsonObject;
    // 10 + 2.5 gives 12.5 bags, and 500 + 120.5 gives 620.5 of weight.
    expect(await text()).toBe('2 زیرفصل، جمعاً 12.5 کیسه و 620.5 کیلوگرم');
    await s.get(`SubReception/Delete/${second.CargoSubReceptionID}`);
    // With the second one deleted only 10 and 500 remain, again written without a point.
    expect(await text()).toBe('1 زیرفصل، جمعاً 10 کیسه و 500 کیلوگرم');
  });
});

describe('receptions', () => {
  it('stores a new reception with a key of the server, and keeps that key on update', async () => {
    const stored = await insert({
      CargoReceptionManID: 310,
      Bag: 12.5,
      Weight: 625,
      UniqueGUID: '',
    });
    expect(Object.keys(stored)).toEqual(CargoReception.keys);
    // The blank key sent above was replaced by 36 hex digits and dashes, the shape randomUUID
    // produces.
    expect(stored.UniqueGUID).toMatch(/^[0-9a-f-]{36}$/);
    expect(stored).toMatchObject({ CargoReceptionManID: 310, Bag: 12.5, Weight: 625, Del: 0 });
    expect(await s.json(`Camlet/Single/${stored.CargoReceptionID}`)).toEqual(stored);
    // The newest load has the highest id, so it must lead the list.
    expect((await s.json<JsonObject[]>('Camlet/List/'))[0].CargoReceptionID).toBe(
      stored.CargoReceptionID,
    );

    // A blank key is sent on purpose: the update has to ignore it and leave the issued one in
    // place.
    const changed = { ...stored, Bag: 20, Comments: 'اصلاح شد', UniqueGUID: '' };
    expect((await s.post('Camlet/Update/', changed)).status).toBe(200);
    expect(await s.json(`Camlet/Single/${stored.CargoReceptionID}`)).toEqual({
      ...changed,
      UniqueGUID: stored.UniqueGUID,
    });
    expect(await s.json(`Camlet/SingleJoined/${stored.CargoReceptionID}`)).toMatchObject({
      Bag: 20,
      Comments: 'اصلاح شد',
    });
  });

  // A reference to a record that does not exist answers 404, while a required field left null
  // answers 400. Every case is refused, so all of them can use code 320.
  it.each<[string, JsonObject, number]>([
    ['a customer that does not exist', { PersonID: 999 }, 404],
    ['a product title that does not exist', { CargoTitleID: 99 }, 404],
    ['a storage place that does not exist', { CargoPlaceID: 99 }, 404],
    ['no customer', { PersonID: null }, 400],
    ['no load code', { CargoReceptionManID: null }, 400],
  ])('refuses a reception with %s, writing nothing', async (_what, changes, status) => {
    const before = snapshot(s.db);
    const r = await s.post('Camlet/Insert/', { ...base, CargoReceptionManID: 320, ...changes });
    expect(r.status).toBe(status);
    expect(snapshot(s.db)).toBe(before);
  });

  it('takes a reception without product title or place, as the form sends when their lists failed', async () => {
    const r = await insert({ CargoReceptionManID: 321, CargoTitleID: null, CargoPlaceID: null });
    // The joined row must survive with null names; a join that demanded a match would drop the
    // load from the answer.
    expect(await s.json(`Camlet/SingleJoined/${r.CargoReceptionID}`)).toMatchObject({
      CargoTitleName: null,
      CargoPlaceTitleName: null,
    });
  });

  it('deletes softly: the reception leaves every answer and cannot be changed', async () => {
    const r = await insert({ CargoReceptionManID: 330 });
    expect((await s.get(`Camlet/Delete/${r.CargoReceptionID}`)).status).toBe(200);
    const list = await s.json<JsonObject[]>('Camlet/List/');
    expect(list.some((x) => x.CargoReceptionID === r.CargoReceptionID)).toBe(false);
    // Delete is in the list too: deleting a second time answers 404 like any unknown id.
    for (const path of ['Single', 'SingleJoined', 'Delete', 'Print']) {
      expect((await s.get(`Camlet/${path}/${r.CargoReceptionID}`)).status).toBe(404);
    }
    expect((await s.post('Camlet/Update/', r)).status).toBe(404);
    // No route shows the row any more, so the database is asked directly whether it is still
    // there, merely marked.
    const row = s.db.prepare('SELECT Del FROM CargoReception WHERE CargoReceptionID = ?');
    expect(row.get(r.CargoReceptionID)).toEqual({ Del: 1 });
  });

  it('lists product titles and storage places', async () => {
    const titles = await s.json<JsonObject[]>('ProductTitle/List/');
    expect(titles.map((t) => t.Title)).toEqual(['هاشمی', 'طارم محلی', 'شیرودی', 'فجر']);
    expect(Object.keys(titles[0])).toEqual([
      'CargoTitleID',
      'Title',
      'EachHundered',
      'EachKilo',
      'EachBran',
      'Comments',
    ]);
    expect((await s.json<JsonObject[]>('PlaceTitle/List/')).map((p) => p.Title)).toEqual([
      'انبار شماره ۱',
      'انبار شماره ۲',
      'سکوی تخلیه',
    ]);
  });
});

describe('receipts', () => {
  it('prints a reception as a right-to-left page in the receipts folder, names escaped', async () => {
    const person = await s.json<JsonObject>('Person/Single/3');
    // The markup is sent in as an ordinary name, so the escaping is tested on the printed page.
    await s.post('Person/Update/', { ...person, PersonName: '<img src=x onerror=alert(1)> & Co' });
    const r = await insert({ CargoReceptionManID: 340, PersonID: 3 });
    const before = receipts().length;
    expect((await s.get(`Camlet/Print/${r.CargoReceptionID}`)).status).toBe(200);
    // File names start with the kind and the load code, which picks out this test's page among
    // those of other tests.
    const printed = receipts().filter((n) => n.startsWith('reception-340-'));
    expect(receipts()).toHaveLength(before + 1);
    expect(printed).toHaveLength(1);
    const html = readFileSync(join(s.receipts, printed[0]), 'utf8');
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('رسید پذیرش بار شالی');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; Co');
    expect(html).not.toContain('<img');
  });

  it('prints the reception stored last', async () => {
    await insert({ CargoReceptionManID: 350 });
    expect((await s.get('Camlet/PrintLastInserted/')).status).toBe(200);
    // Code 350 belongs to the load inserted just above, so a page under that code proves the last
    // one was chosen.
    expect(receipts().filter((n) => n.startsWith('reception-350-'))).toHaveLength(1);
  });

  it('prints nothing for an unknown reception', async () => {
    const before = receipts().length;
    expect((await s.get('Camlet/Print/9999')).status).toBe(404);
    expect(receipts()).toHaveLength(before);
  });
});
