/*
 * Checks the sub-reception routes against the seeded loads, whose identifiers equal their codes.
 * The database is shared by the tests, and the order matters: the list test counts exactly three
 * rows under load 7, and the update test later adds a fourth there. The deletions come last and
 * work on loads 9 and 10.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import { CargoSubReception } from '../../src/Classes/Cargo';
import { startServer, type TestServer } from '../testkit';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

// Seeded load 7 (code 7) has three sub-receptions, load 8 two.
const sub = (reception: number, changes: JsonObject = {}): JsonObject => ({
  CargoSubReceptionID: 0,
  CargoSubReceptionManID: 7,
  CargoReceptionID: reception,
  SubReceptionDate: '1405/09/02',
  SubReceptionTime: '24:10',
  Bag: 5,
  Weight: 250,
  CargoCostTitleID: 0,
  CostFee: 1234.56,
  HandiFee: 0,
  BasculeGUID: '',
  Comments: 'نوبت آخر',
  Del: 0,
  UserID: 2,
  ...changes,
});

describe('sub-receptions', () => {
  it('lists the live sub-receptions of one reception only, in the order recorded', async () => {
    const list = await s.json<JsonObject[]>('SubReception/List/7');
    // The seed gives odd loads among 7 to 10 three parts and even ones two.
    expect(list).toHaveLength(3);
    expect(Object.keys(list[0])).toEqual(CargoSubReception.keys);
    expect(list.every((x) => x.CargoReceptionID === 7)).toBe(true);
    const ids = list.map((x) => x.CargoSubReceptionID as number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Load 1 is live but has no parts, so it answers an empty list; 9999 fails the lookup of the
    // reception and answers 404.
    expect(await s.json('SubReception/List/1')).toEqual([]);
    expect((await s.get('SubReception/List/9999')).status).toBe(404);
  });

  it('stores the cost as sent, and takes the load code from the reception when the app had none', async () => {
    // The helper's default code is 7, so null is sent here and the 8 in the answer can come from
    // reception 8 alone.
    const r = await s.post('SubReception/Insert/', sub(8, { CargoSubReceptionManID: null }));
    expect(r.status).toBe(200);
    const stored = (await r.json()) as JsonObject;
    expect(stored).toMatchObject({
      CargoSubReceptionManID: 8,
      CostFee: 1234.56,
      Comments: 'نوبت آخر',
    });
    expect(await s.json(`SubReception/Single/${stored.CargoSubReceptionID}`)).toEqual(stored);
  });

  it('keeps a sub-reception under its reception on update', async () => {
    const stored = (await (await s.post('SubReception/Insert/', sub(7))).json()) as JsonObject;
    // The body asks for a move to reception 8. CargoReceptionID is a kept column, so it is left
    // out of the update and the answer still says 7, while Bag and CostFee change.
    const changed = { ...stored, CargoReceptionID: 8, Bag: 6, CostFee: 150000 };
    expect((await s.post('SubReception/Update/', changed)).status).toBe(200);
    expect(await s.json(`SubReception/Single/${stored.CargoSubReceptionID}`)).toEqual({
      ...changed,
      CargoReceptionID: 7,
    });
  });

  // A missing reception is a failed lookup, 404, while a null one is an incomplete body, 400.
  it.each<[string, JsonObject, number]>([
    ['a reception that does not exist', sub(9999), 404],
    ['no reception', sub(7, { CargoReceptionID: null }), 400],
    ['no cost', sub(7, { CostFee: null }), 400],
  ])('refuses a sub-reception for %s', async (_what, body, status) => {
    expect((await s.post('SubReception/Insert/', body)).status).toBe(status);
  });

  it('deletes one, and those of a deleted reception go with it', async () => {
    const stored = (await (await s.post('SubReception/Insert/', sub(9))).json()) as JsonObject;
    expect((await s.get(`SubReception/Delete/${stored.CargoSubReceptionID}`)).status).toBe(200);
    expect((await s.get(`SubReception/Single/${stored.CargoSubReceptionID}`)).status).toBe(404);
    expect((await s.get(`SubReception/Delete/${stored.CargoSubReceptionID}`)).status).toBe(404);

    // Fetched before the reception is deleted, because the list answers 404 afterwards and the
    // identifier could no longer be learnt from it. The single query joins the live reception, so
    // the part disappears with it.
    const [first] = await s.json<JsonObject[]>('SubReception/List/10');
    await s.get('Camlet/Delete/10');
    expect((await s.get('SubReception/List/10')).status).toBe(404);
    expect((await s.get(`SubReception/Single/${first.CargoSubReceptionID}`)).status).toBe(404);
  });
});
