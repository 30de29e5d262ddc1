/*
 * Checks the demo data in two ways: through the routes of a running server, and by calling the
 * seed functions on a database of its own for each test. The first group only reads, so its tests
 * can share one server. The second opens a new file in a temporary directory through fresh and
 * drops it after the test. The last test joins both ways: it seeds a server that started empty and
 * logs in with the password it was given.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/Utility/Json';
import { PRODUCT_QUANTITY_KEYS } from '../src/Classes/Cargo';
import { User } from '../src/Classes/User';
import { openDatabase, type Db } from './db';
import { verifyPassword } from './passwords';
import { parseSeed, resetDemoPasswords, seed } from './seed';
import { snapshot, startServer, type TestServer } from './testkit';

describe('the demo data', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // A table name cannot be bound as a parameter, so it is put into the text; pluck then gives the
  // bare number.
  const count = (table: string) =>
    s.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;

  it('holds users of every level, customers, titles, places, products and stacks', async () => {
    expect(s.db.prepare('SELECT Username, lvl FROM Users ORDER BY lvl').all()).toEqual([
      { Username: 'viewer', lvl: 0 },
      { Username: 'guest', lvl: 1 },
      { Username: 'manager', lvl: 2 },
      { Username: 'clerk', lvl: 3 },
    ]);
    const customers = await s.json<JsonObject[]>('Person/List/');
    expect(customers).toHaveLength(15);
    for (const c of customers) {
      expect(c.PersonName).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(c.TelNum).toMatch(/^09[0-9]{9}$/);
      expect(c.Address).not.toBe('');
    }
    expect(new Set(customers.map((c) => c.PersonManID)).size).toBe(15);
    expect(count('PersonsTitle')).toBe(3);
    expect(count('CargoTitles')).toBe(4);
    expect(count('CargosPlace')).toBe(3);
    expect(count('CargoConvertedTitles')).toBe(7);
    expect(count('CargoConvertedStackTitles')).toBe(3);
    const debtors = [];
    // The seed gives four customers a negative balance, which lies inside the bounds of 2 to 7
    // below.
    for (const c of customers) {
      if ((await s.json(`Accounts/GetDiffrence/${c.PersonID}`)) === 'بد') debtors.push(c.PersonID);
    }
    expect(debtors.length).toBeGreaterThanOrEqual(2);
    expect(debtors.length).toBeLessThan(8);
  });

  it('has about 25 receptions in every state a load goes through', async () => {
    const rows = await s.json<JsonObject[]>('Camlet/List/');
    expect(rows.length).toBeGreaterThanOrEqual(20);
    // Works out the state from what the app can see. Conversion is tested first because loads 16,
    // 17 and 21 have a dryer entry as well and would otherwise count as still in a dryer.
    const state = async (r: JsonObject) => {
      if (r.ConvertedDate === null) {
        if (r.CargoFanStackID !== null) return 'in a dryer';
        return r.HaveSubReception === '' ? 'plain' : 'with sub-receptions';
      }
      const left = await s.json<JsonObject>(`Exiting/Single/${r.CargoReceptionID}`);
      const exits = (await s.json<JsonObject[]>('Exiting/ExitedList/')).filter(
        (e) => e.ReceptionID === r.CargoReceptionID,
      );
      if (exits.length === 0) return 'converted';
      // Loads 23 to 25 leave in two exits that add up to the whole conversion, so all quantities
      // left are 0; loads 20 to 22 keep half the white rice and more.
      return PRODUCT_QUANTITY_KEYS.every((k) => left[k] === 0) ? 'all gone' : 'partly gone';
    };
    const states = new Set(await Promise.all(rows.map(state)));
    // Both sides are sorted because a set keeps the order in which states were met, which says
    // nothing here.
    expect([...states].sort()).toEqual(
      ['all gone', 'converted', 'in a dryer', 'partly gone', 'plain', 'with sub-receptions'].sort(),
    );
    // Load 13 has 41 bags and only 20 of them in a dryer, so there must be bags left to enter.
    const left13 = await s.post(
      'Fan/MaxJoinedRecpetion/',
      rows.find((r) => r.CargoReceptionManID === 13)!,
    );
    expect(((await left13.json()) as JsonObject).MaxBag).toBeGreaterThan(0);
  });
});

describe('seeding', () => {
  let dir: string;
  let db: Db;
  // The database is closed before its directory is removed, since some systems refuse to delete an
  // open file. The parseSeed cases open nothing: in a full run they find the database closed and
  // the directory gone, which the open check and force allow.
  afterEach(() => {
    if (db?.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const fresh = () => {
    dir = mkdtempSync(join(tmpdir(), 'warehouse-seed-'));
    db = openDatabase(join(dir, 'warehouse.db'));
  };
  const hashOf = (name: string) =>
    db.prepare('SELECT PasswordScrypt FROM Users WHERE Username = ?').pluck().get(name) as string;

  it('happens once: a seeded database is left as it is', async () => {
    fresh();
    expect((await seed(db, { kind: 'demo' }, { WAREHOUSE_DEMO_PASSWORD: 'x' })).seeded).toBe(true);
    const before = snapshot(db);
    // Another kind of seed is refused as well, because the mark is looked for whatever its value.
    // No password is made up either, as that happens after the check.
    const again = await seed(db, { kind: 'big', receptions: 10 }, {});
    expect(again).toEqual({ seeded: false, generatedPassword: null });
    expect(snapshot(db)).toBe(before);
  });

  it('makes up a password when none is given, answers it once and keeps only its hash', async () => {
    fresh();
    const { generatedPassword } = await seed(db, { kind: 'demo' }, {});
    expect(generatedPassword).toMatch(/^[a-z0-9]{12}$/);
    for (const u of ['manager', 'clerk', 'viewer', 'guest']) {
      expect(await verifyPassword(generatedPassword!, hashOf(u))).toBe(true);
    }
    // The snapshot covers the stored data, so the password in clear must be nowhere in it.
    expect(snapshot(db)).not.toContain(generatedPassword!);
  });

  it('takes the password from the environment without echoing it', async () => {
    fresh();
    const result = await seed(db, { kind: 'demo' }, { WAREHOUSE_DEMO_PASSWORD: 'given-1369' });
    expect(result).toEqual({ seeded: true, generatedPassword: null });
    expect(await verifyPassword('given-1369', hashOf('clerk'))).toBe(true);
  });

  it('resets the demo passwords: the new one lets in, the old one no longer', async () => {
    fresh();
    await seed(db, { kind: 'demo' }, { WAREHOUSE_DEMO_PASSWORD: 'old-pass' });
    // With an empty environment the reset has to make up a password, which is then the only one
    // that verifies.
    const reset = await resetDemoPasswords(db, {});
    expect(reset.changed).toBe(4);
    expect(await verifyPassword(reset.generatedPassword!, hashOf('manager'))).toBe(true);
    expect(await verifyPassword('old-pass', hashOf('manager'))).toBe(false);
  });

  it('adds N customers and N receptions with codes of their own for big:N', async () => {
    fresh();
    await seed(db, parseSeed('big:300'), { WAREHOUSE_DEMO_PASSWORD: 'x' });
    const codes = db.prepare('SELECT CargoReceptionManID FROM CargoReception').pluck().all();
    // The 25 demo loads plus 300 make 325, and the 15 demo customers plus 300 make 315. The new
    // codes follow the highest present, so a set of them is as large as the list.
    expect(codes).toHaveLength(325);
    expect(new Set(codes).size).toBe(325);
    const customers = db.prepare('SELECT PersonManID FROM Person').pluck().all();
    expect(customers).toHaveLength(315);
    expect(new Set(customers).size).toBe(315);
    // Each new reception belongs to a customer that is there.
    const orphans = db
      .prepare(
        'SELECT count(*) FROM CargoReception r LEFT JOIN Person p USING (PersonID) WHERE p.PersonID IS NULL',
      )
      .pluck()
      .get();
    expect(orphans).toBe(0);
  });

  // The count must be plain digits: 1e3 is a number to JavaScript but is refused here, as are a
  // sign, a missing count and an empty text.
  it.each(['', 'big', 'big:', 'big:-1', 'small', 'big:1e3'])('refuses --seed %j', (text) => {
    expect(() => parseSeed(text)).toThrow();
  });
});

it('logs a generated password in with the login the app sends', async () => {
  // The kind none leaves no mark in Meta, so the seed below still goes through.
  const s = await startServer({ seed: { kind: 'none' } });
  try {
    const { generatedPassword } = await seed(s.db, { kind: 'demo' }, {});
    const r = await s.post('Login', User.loginRequest('viewer', generatedPassword!).toJson());
    expect(((await r.json()) as JsonObject).lvl).toBe(0);
  } finally {
    await s.close();
  }
});
