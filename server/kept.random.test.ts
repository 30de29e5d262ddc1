// The kept list answers against a fresh build after each write of a seeded random sequence of
// every kind of write: through the API, on the server's own connection behind its back (a
// program sharing it), and by another connection. Many writes are refused (a taken code, more
// than remains): those must change nothing, which the comparison sees too.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { PRODUCT_QUANTITY_KEYS } from '../src/Classes/Cargo';
import type { JsonObject } from '../src/Utility/Json';
import { answers, freshAnswers, startServer, type TestServer } from './testkit';

/** A small seeded generator (mulberry32): the same seed, the same sequence. */
function random(seed: number) {
  // The generator's whole state is this one unsigned 32-bit number, kept in the closure. Each draw
  // moves it on, so adding, dropping or reordering a draw anywhere in a write changes all that
  // follows for the same seed.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so below(60) yields 0 to
    // 59 and pick cannot run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    below: (n: number) => Math.floor(next() * n),
    pick<T>(xs: readonly T[]): T | undefined {
      // An empty list gives undefined without using up a draw.
      return xs.length === 0 ? undefined : xs[Math.floor(next() * xs.length)];
    },
    /** A quantity in halves from 0 to max. */
    half: (max: number) => Math.floor(next() * (max * 2 + 1)) / 2,
  };
}
type Random = ReturnType<typeof random>;

/**
 * Null means there is no answer to check: either no live record to write on, or a write made
 * outside the API. The test counts null as a write that went through.
 */
type Write = (s: TestServer, r: Random) => Promise<Response | null>;

// Records of each kind to write new ones from, taken before any write.
const templates: Record<'sub' | 'fan' | 'conversion', JsonObject> = {
  sub: {},
  fan: {},
  conversion: {},
};

/**
 * pluck gives the bare first column instead of row objects. The query runs anew at each call, so
 * the ids reflect the writes made so far.
 */
const ids = (s: TestServer, sql: string) => s.db.prepare(sql).pluck().all() as number[];
const get = async (s: TestServer, path: string) =>
  (await s.get(path)).json() as Promise<JsonObject>;
const people = (s: TestServer) => ids(s, 'SELECT PersonID FROM Person WHERE Del = 0');
const receptions = (s: TestServer) =>
  ids(s, 'SELECT CargoReceptionID FROM CargoReception WHERE Del = 0');
/**
 * Gives reception ids, not conversion ids, because the conversion and exit routes used below look
 * their record up by its reception.
 */
const converted = (s: TestServer) =>
  ids(
    s,
    `SELECT c.CargoReceptionID FROM CargoConverted2 c JOIN CargoReception r
      ON r.CargoReceptionID = c.CargoReceptionID AND r.Del = 0 WHERE c.Del = 0`,
  );

/** Runs `body` on a live record picked from `sql`, or writes nothing when there is none. */
const onOne =
  (sql: string, body: (s: TestServer, r: Random, id: number) => Promise<Response>): Write =>
  (s, r) => {
    // The id is picked when the write runs, not when the table of writes is built, so a record
    // deleted in an earlier step is not chosen.
    const id = r.pick(ids(s, sql));
    return id === undefined ? Promise.resolve(null) : body(s, r, id);
  };

/**
 * About two in five quantities are forced to zero. The others come in halves: with max 400 the
 * draw is a whole number from 0 to 800, halved, so 25 becomes 12.5.
 */
const quantities = (r: Random, max: number) =>
  Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, r.next() < 0.4 ? 0 : r.half(max)]));

/**
 * The test draws a kind by its position here, so adding or moving an entry gives every seed a
 * different sequence. In each body the later keys override the record spread before them, and the
 * small code ranges make clashes with taken codes likely.
 */
const WRITES: Record<string, Write> = {
  'customer insert': async (s, r) =>
    s.post('Person/Insert/', {
      ...(await get(s, `Person/Single/${people(s)[0]}`)),
      PersonID: 0,
      PersonManID: r.below(60),
      PersonName: `مشتری ${r.below(1000)}`,
      PersonsTitleID: r.below(4),
    }),
  'customer update': onOne('SELECT PersonID FROM Person WHERE Del = 0', async (s, r, id) =>
    s.post('Person/Update/', {
      ...(await get(s, `Person/Single/${id}`)),
      PersonManID: r.below(60),
      PersonName: `نام ${r.below(1000)}`,
      PersonsTitleID: r.below(4),
    }),
  ),
  'customer delete': onOne('SELECT PersonID FROM Person WHERE Del = 0', (s, _, id) =>
    s.get(`Person/Delete/${id}`),
  ),
  'reception insert': async (s, r) =>
    s.post('Camlet/Insert/', {
      ...(await get(s, `Camlet/Single/${receptions(s)[0]}`)),
      CargoReceptionID: 0,
      CargoReceptionManID: r.below(100),
      PersonID: r.pick(people(s)) ?? 0,
      CargoTitleID: r.pick([1, 2, 3, 4, null]) ?? null,
      CargoPlaceID: r.pick([1, 2, 3, null]) ?? null,
      Bag: r.half(200),
      Weight: r.half(9000),
    }),
  'reception update': onOne(
    'SELECT CargoReceptionID FROM CargoReception WHERE Del = 0',
    async (s, r, id) => {
      // Read once and reused, so that about seven times in ten the reception keeps its customer,
      // and half the time its bags and weight too.
      const stored = await get(s, `Camlet/Single/${id}`);
      return s.post('Camlet/Update/', {
        ...stored,
        ...(r.next() < 0.5 ? { Bag: r.half(200), Weight: r.half(9000) } : {}),
        PersonID: r.next() < 0.3 ? (r.pick(people(s)) ?? 0) : stored.PersonID,
        CargoTitleID: r.pick([1, 2, 3, 4, null]) ?? null,
        CargoPlaceID: r.pick([1, 2, 3, null]) ?? null,
        Comments: `ویرایش ${r.below(100)}`,
      });
    },
  ),
  'reception delete': onOne(
    'SELECT CargoReceptionID FROM CargoReception WHERE Del = 0',
    (s, _, id) => s.get(`Camlet/Delete/${id}`),
  ),
  'sub-reception insert': async (s, r) => {
    return s.post('SubReception/Insert/', {
      ...templates.sub,
      CargoSubReceptionID: 0,
      CargoReceptionID: r.pick(receptions(s)) ?? 0,
      Bag: r.half(30),
      Weight: r.half(1500),
    });
  },
  'sub-reception update': onOne(
    'SELECT CargoSubReceptionID FROM CargoSubReception WHERE Del = 0',
    async (s, r, id) =>
      s.post('SubReception/Update/', {
        ...(await get(s, `SubReception/Single/${id}`)),
        Bag: r.half(30),
        Weight: r.half(1500),
      }),
  ),
  'sub-reception delete': onOne(
    'SELECT CargoSubReceptionID FROM CargoSubReception WHERE Del = 0',
    (s, _, id) => s.get(`SubReception/Delete/${id}`),
  ),
  'dryer entry insert': async (s, r) =>
    s.post('Fan/Insert/', {
      ...templates.fan,
      CargoFanStackID: 0,
      CargoFanStackManID: r.below(60),
      CargoReceptionID: r.pick(receptions(s)) ?? 0,
      Bag: r.half(60),
      Weight: r.half(3000),
    }),
  'dryer entry update': onOne(
    'SELECT CargoFanStackID FROM CargoFanStack WHERE Del = 0',
    async (s, r, id) =>
      s.post('Fan/Update/', {
        ...(await get(s, `Fan/Single/${id}`)),
        CargoFanStackManID: r.below(60),
        Bag: r.half(60),
        Weight: r.half(3000),
      }),
  ),
  'dryer entry delete': onOne(
    'SELECT CargoFanStackID FROM CargoFanStack WHERE Del = 0',
    (s, _, id) => s.get(`Fan/Delete/${id}`),
  ),
  'conversion insert': async (s, r) =>
    s.post('CargoConverted2/Insert/', {
      ...templates.conversion,
      CargoConvertedID: 0,
      CargoReceptionID: r.pick(receptions(s).filter((id) => !converted(s).includes(id))) ?? 0,
      ...quantities(r, 400),
    }),
  'conversion update': async (s, r) => {
    const reception = r.pick(converted(s));
    if (reception === undefined) return null;
    // The day is padded to two digits: a draw of 4 gives 05. Stopping at 28 keeps it within any
    // month.
    return s.post('CargoConverted2/Update/', {
      ...(await get(s, `CargoConverted2/Single/${reception}`)),
      ConvertedDate: `1405/10/${String(1 + r.below(28)).padStart(2, '0')}`,
      ...(r.next() < 0.5 ? quantities(r, 400) : {}),
    });
  },
  'exit insert': async (s, r) => {
    const reception = r.pick(converted(s));
    if (reception === undefined) return null;
    const left = await get(s, `Exiting/Single/${reception}`);
    // All that is left, or part of it.
    const part = r.next() < 0.3 ? 1 : r.next();
    // Rounding down keeps the exit within what is left, and drops a half even when the part is 1:
    // 12.5 left gives 12, and at a part of 0.5 gives 6.
    const taken = PRODUCT_QUANTITY_KEYS.map((k) => [k, Math.floor((left[k] as number) * part)]);
    return s.post('Exiting/Insert/', { ...left, ...Object.fromEntries(taken), ByWhom: 'باربری' });
  },
  'exit update': onOne(
    'SELECT CargoRiceStackExitingID2 FROM CargoRiceStackExiting2 WHERE Del = 0',
    async (s, r, id) => {
      // This route takes the exit's own id, unlike Exiting/Single above, which takes a
      // reception's.
      const stored = await get(s, `Exiting/SingleForEdit/${id}`);
      const k = r.pick(PRODUCT_QUANTITY_KEYS)!;
      return s.post('Exiting/Update/', { ...stored, [k]: r.half(200), Comments: 'ویرایش' });
    },
  ),
  'exit delete': onOne(
    'SELECT CargoRiceStackExitingID2 FROM CargoRiceStackExiting2 WHERE Del = 0',
    (s, _, id) => s.get(`Exiting/Delete/${id}`),
  ),
  // Tables the API never writes, renamed by a program sharing the server's connection.
  'titles renamed behind the API': (s, r) => {
    // The last item is how many ids to choose from, counted from 1: with 4, the id is 1 to 4.
    const table = r.pick([
      ['CargoTitles', 'Title', 'CargoTitleID', 4],
      ['CargosPlace', 'Title', 'CargoPlaceID', 3],
      ['PersonsTitle', 'Title', 'PersonsTitleID', 3],
      ['CargoConvertedTitles', 'Title', 'CargoConvertedTitlesID', 7],
    ] as const)!;
    const [name, column, id, count] = table;
    // SQLite cannot bind table and column names as parameters, so they are put into the text from
    // the fixed list above; the title and id are bound.
    s.db
      .prepare(`UPDATE ${name} SET ${column} = ? WHERE ${id} = ?`)
      .run(`عنوان ${r.below(100)}`, 1 + r.below(count));
    return Promise.resolve(null);
  },
  'a customer renamed by another connection': (s, r) => {
    // A second connection to the same database: the server's own connection runs no statement for
    // this change.
    const other = new Database(s.db.name);
    other
      .prepare('UPDATE Person SET PersonName = ? WHERE PersonID = ?')
      .run(`دیگری ${r.below(100)}`, r.pick(people(s)) ?? 0);
    other.close();
    return Promise.resolve(null);
  },
};

/**
 * Held outside the test so that afterEach can close the server even when a comparison throws.
 */
let s: TestServer | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

describe('kept list answers under random writes', () => {
  it.each([1369, 20251, 4242])(
    'equal a fresh build after each write of the sequence seeded %i',
    async (seed) => {
      s = await startServer();
      // Taken anew for each seed, before the first write, since a later step may delete these
      // records. The 16 is a reception id, the other two are the records' own.
      templates.sub = await get(s, 'SubReception/Single/1');
      templates.fan = await get(s, 'Fan/Single/1');
      templates.conversion = await get(s, 'CargoConverted2/Single/16');
      const r = random(seed);
      const kinds = Object.keys(WRITES);
      // Holds each kind once however often it succeeds. Of the 19 kinds, at least 16 must end up
      // here.
      const stored = new Set<string>();
      for (let step = 0; step < 90; step++) {
        const kind = kinds[r.below(kinds.length)];
        const answer = await WRITES[kind](s, r);
        // A refused write is not counted, but the comparison below still runs after it.
        if (answer === null || answer.status === 200) stored.add(kind);
        // freshAnswers gets only the database's name, not the running server. Comparing after
        // every step pins a mismatch on the write just made, and the message with the seed tells
        // which one.
        expect(await answers(s), `step ${step}: ${kind}`).toEqual(await freshAnswers(s.db.name));
      }
      // The sequence wrote something of (almost) every kind, not only refusals.
      expect(stored.size).toBeGreaterThanOrEqual(kinds.length - 3);
    },
  );
});
