// The code rules are the same for customers, receptions and dryer entries.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import { MAX_CODE } from '../http';
import { snapshot, startServer, type TestServer } from '../testkit';

/**
 * What the shared tests need to know of an entity: the prefix of its routes, its key column and
 * its code column.
 */
interface Entity {
  name: string;
  id: string;
  code: string;
  /** A record to insert: an existing one made new, with room for it where that matters. */
  fresh(s: TestServer): Promise<JsonObject>;
}

const ENTITIES: Entity[] = [
  {
    name: 'Person',
    id: 'PersonID',
    code: 'PersonManID',
    // A key of 0 marks the copy as new; the code it still carries is replaced by `insert` below.
    fresh: async (s) => ({ ...(await s.json<JsonObject>('Person/Single/1')), PersonID: 0 }),
  },
  {
    name: 'Camlet',
    id: 'CargoReceptionID',
    code: 'CargoReceptionManID',
    fresh: async (s) => ({ ...(await s.json<JsonObject>('Camlet/Single/1')), CargoReceptionID: 0 }),
  },
  {
    name: 'Fan',
    id: 'CargoFanStackID',
    code: 'CargoFanStackManID',
    // A bag at a time out of reception 1, which has no dryer entry yet.
    fresh: async (s) => ({
      ...(await s.json<JsonObject>('Fan/Single/1')),
      CargoFanStackID: 0,
      CargoReceptionID: 1,
      Bag: 1,
      Weight: 1,
    }),
  },
];

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

// The same tests run for each entity on one shared server. The codes used climb from 500 to 1000
// with a separate hundred for each test, so live records left by one test do not collide with the
// next.
describe.each(ENTITIES)('$name codes', (e) => {
  // Gives the record only on a 200 and null otherwise, so a refusal can be checked by its status.
  // Tests that need the record use `!` and fail if the insert was refused.
  const insert = async (code: number) => {
    const r = await s.post(`${e.name}/Insert/`, { ...(await e.fresh(s)), [e.code]: code });
    return { status: r.status, record: r.status === 200 ? ((await r.json()) as JsonObject) : null };
  };

  it('proposes the highest code + 1, deleted records counted, so their codes are not handed out again', async () => {
    const { record } = await insert(500);
    // 500 has to be the highest code so far, so this test must come before those that store higher
    // ones.
    expect(await s.json(`${e.name}/LastManID/`)).toBe(501);
    expect((await s.get(`${e.name}/Delete/${record![e.id]}`)).status).toBe(200);
    // The deleted record still counts: without it the proposal would fall back below 501.
    expect(await s.json(`${e.name}/LastManID/`)).toBe(501);
  });

  it('tells a free code from a taken one; a deleted record frees its code', async () => {
    const { record } = await insert(600);
    expect(await s.json(`${e.name}/ManIDCheck/600`)).toBe(false);
    expect(await s.json(`${e.name}/ManIDCheck/601`)).toBe(true);
    await s.get(`${e.name}/Delete/${record![e.id]}`);
    // Unlike the proposal, this check ignores deleted records, so 600 is free again though it
    // would not be proposed.
    expect(await s.json(`${e.name}/ManIDCheck/600`)).toBe(true);
  });

  it('in edit mode lets a record keep its own code but not take another live one', async () => {
    const a = (await insert(700)).record!;
    await insert(701);
    // The three cases in turn: the record's own code, another record's live code, and a code
    // nobody has.
    expect(await s.json(`${e.name}/EditManIDCheck/700/${a[e.id]}`)).toBe(true);
    expect(await s.json(`${e.name}/EditManIDCheck/701/${a[e.id]}`)).toBe(false);
    expect(await s.json(`${e.name}/EditManIDCheck/702/${a[e.id]}`)).toBe(true);
    // 702 is free, so the 404 can only come from the unknown id.
    expect((await s.get(`${e.name}/EditManIDCheck/702/99999`)).status).toBe(404);
  });

  it('refuses to store a taken code, on insert and on update, and writes nothing', async () => {
    const a = (await insert(800)).record!;
    await insert(801);
    const before = snapshot(s.db);
    expect((await insert(801)).status).toBe(409);
    expect((await s.post(`${e.name}/Update/`, { ...a, [e.code]: 801 })).status).toBe(409);
    expect(snapshot(s.db)).toBe(before);
    // Sending back its own code is not a conflict, so the record must be left out of the
    // comparison on an update.
    expect((await s.post(`${e.name}/Update/`, { ...a, [e.code]: 800 })).status).toBe(200);
  });

  // One below the range, one just past its upper bound, and one far beyond it.
  it.each([-1, MAX_CODE + 1, Number.MAX_SAFE_INTEGER])(
    'refuses the code %d in a body, on insert and on update, and in a path',
    async (code) => {
      const a = (await insert(1000)).record!;
      const before = snapshot(s.db);
      expect((await insert(code)).status).toBe(400);
      expect((await s.post(`${e.name}/Update/`, { ...a, [e.code]: code })).status).toBe(400);
      expect(snapshot(s.db)).toBe(before);
      // The negative code is tried in bodies only.
      if (code >= 0) {
        expect((await s.get(`${e.name}/ManIDCheck/${code}`)).status).toBe(400);
        expect((await s.get(`${e.name}/EditManIDCheck/${code}/${a[e.id]}`)).status).toBe(400);
      }
      // Frees code 1000, which the next case inserts again; a live leftover would turn that insert
      // into a 409.
      await s.get(`${e.name}/Delete/${a[e.id]}`);
    },
  );

  it('lets only one of two racing inserts have a code', async () => {
    const statuses = (await Promise.all([insert(900), insert(900)])).map((r) => r.status);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(statuses.sort()).toEqual([200, 409]);
  });

  // Last of each entity: from here on it has no proposal.
  it('takes 0 and the bound itself, and then proposes none (0) rather than a code it refuses', async () => {
    expect((await insert(0)).status).toBe(200);
    expect((await insert(MAX_CODE)).status).toBe(200);
    // The highest code + 1 would now be MAX_CODE + 1, which every insert refuses, so 0 stands for
    // no proposal.
    expect(await s.json(`${e.name}/LastManID/`)).toBe(0);
  });
});

it('proposes 1 when an entity has no records', async () => {
  // The shared server is full of records, so this needs one of its own without seed data.
  const empty = await startServer({ seed: { kind: 'none' } });
  try {
    for (const e of ENTITIES) expect(await empty.json(`${e.name}/LastManID/`)).toBe(1);
  } finally {
    // Closes the extra server even when an expectation above has failed.
    await empty.close();
  }
});
