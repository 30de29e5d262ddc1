// List answers kept ready as bytes: built when the server starts, and kept up to date by the
// writes themselves, so that no request waits for tens of thousands of rows to be written out.
//
// Temporary triggers on every table a list shows report each changed row to the list; before its
// next answer the list writes out again only the rows those changes touch, and splices them into
// its order. Each list does so when it is asked for, never in the background, so that a request
// for one list never waits behind the upkeep of another. A commit by another connection
// (a password reset beside the server) is not seen by the triggers: it rebuilds the list whole.
import type { Db } from './db';

/**
 * What a changed row of one table means for a keyed list: the value of `column` of the row
 * (old and new) is a list key itself, or, with `keys`, a parameter of a query that gives the
 * list keys it touches.
 */
export interface Touch {
  column: string;
  /** SELECT of the list keys for `?`, the changed row's `column`. */
  keys?: string;
}

export interface KeyedList {
  /** The JSON text of one row (json_object over the row's columns). */
  json: string;
  /** FROM ... WHERE ... of the rows shown, without ORDER BY. */
  from: string;
  /** The row's identity in the list. */
  key: string;
  /** The list's order, total: the last term names each row once (the key, as a rule). */
  order: readonly { expr: string; desc?: boolean }[];
  touches: Readonly<Record<string, Touch>>;
  /**
   * The same rows' JSON and FROM ... WHERE written for a few keys at a time (lookups by index
   * where the whole list joins sums once): what a changed row is written with. The same text.
   */
  few?: { json: string; from: string };
}

export interface WholeList {
  json: string;
  /** FROM ... WHERE ... ORDER BY ... of the rows shown. */
  rest: string;
  /** Any change to these tables rebuilds the list (short lists: titles, places). */
  tables: readonly string[];
}

type Sort = (number | string | null)[];

interface Entry {
  key: number;
  sort: Sort;
  text: Buffer;
  /** The text as the answer holds it, and where: a write copies unchanged runs of rows whole. */
  written: Buffer | null;
  at: number;
}

// Past this many touched rows, building the whole list is cheaper than finding each.
const WHOLE_AFTER = 2000;

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** SQLite's order: NULL, then numbers, then texts byte by byte. */
function compareValue(a: Sort[number], b: Sort[number]): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

interface Registry {
  lists: Map<number, { touch(table: string, value: unknown): void }>;
  next: number;
  triggers: number;
}

const registries = new WeakMap<Db, Registry>();

function registryOf(db: Db): Registry {
  let r = registries.get(db);
  if (!r) {
    const made: Registry = { lists: new Map(), next: 1, triggers: 0 };
    db.function('kept_touch', { deterministic: false, varargs: false }, (id, table, value) => {
      made.lists.get(id as number)?.touch(table as string, value);
      return null;
    });
    registries.set(db, made);
    r = made;
  }
  return r;
}

/** Temporary triggers that report each inserted, updated or deleted row's `column` values. */
function watch(db: Db, registry: Registry, id: number, table: string, column: string): void {
  const call = (row: 'NEW' | 'OLD') => `SELECT kept_touch(${id}, '${table}', ${row}."${column}");`;
  const on: [string, string][] = [
    ['INSERT', call('NEW')],
    ['UPDATE', `${call('OLD')} ${call('NEW')}`],
    ['DELETE', call('OLD')],
  ];
  for (const [event, body] of on) {
    const name = `kept_${registry.triggers++}`;
    db.exec(`CREATE TEMP TRIGGER ${name} AFTER ${event} ON main.${table} BEGIN ${body} END`);
  }
}

/** The whole list's answer: the rows' texts in order as one JSON array. */
function joined(texts: readonly Buffer[]): Buffer {
  const parts: Buffer[] = new Array<Buffer>(texts.length * 2 + 1);
  parts[0] = OPEN;
  for (let i = 0; i < texts.length; i++) {
    parts[i * 2 + 1] = texts[i];
    parts[i * 2 + 2] = i + 1 < texts.length ? COMMA : CLOSE;
  }
  if (texts.length === 0) parts[1] = CLOSE;
  return Buffer.concat(texts.length === 0 ? [OPEN, CLOSE] : parts);
}

export interface Kept {
  /** The answer's bytes, up to date. */
  (): Buffer;
  /** The answer built afresh from the tables, for comparing with the kept one. */
  fresh(): Buffer;
}

function base(db: Db) {
  // Prepared once: asked at every request, and db.pragma() would prepare it each time.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  const version = () => dataVersion.get() as number;
  return { version };
}

/** A long list kept row by row, in order. */
export function keyedList(db: Db, list: KeyedList): Kept {
  const registry = registryOf(db);
  const id = registry.next++;
  const orderBy = list.order.map((o, i) => `o${i} ${o.desc ? 'DESC' : 'ASC'}`).join(', ');
  const columnsWith = (json: string) =>
    [
      `${list.key} AS k`,
      ...list.order.map((o, i) => `${o.expr} AS o${i}`),
      `CAST(${json} AS BLOB) AS j`,
    ].join(', ');
  const all = db.prepare(`SELECT ${columnsWith(list.json)} ${list.from} ORDER BY ${orderBy}`);
  const few = list.few ?? list;
  const some = db.prepare(
    `SELECT ${columnsWith(few.json)} ${few.from} AND ${list.key} IN (SELECT value FROM json_each(?))`,
  );
  const mapped = Object.fromEntries(
    Object.entries(list.touches)
      .filter(([, t]) => t.keys !== undefined)
      .map(([table, t]) => [table, db.prepare(t.keys!).pluck()]),
  );
  const signs = list.order.map((o) => (o.desc ? -1 : 1));
  const compare = (a: Sort, b: Sort) => {
    for (let i = 0; i < a.length; i++) {
      const c = compareValue(a[i], b[i]);
      if (c !== 0) return c * signs[i];
    }
    return 0;
  };
  const { version } = base(db);

  type Row = { k: number; j: Buffer } & Record<string, Sort[number] | Buffer>;
  const entryOf = (r: Row): Entry => ({
    key: r.k,
    sort: list.order.map((_, i) => r[`o${i}`] as Sort[number]),
    text: r.j,
    written: null,
    at: -1,
  });

  let entries: Entry[] = [];
  let byKey = new Map<number, Entry>();
  let answer: Buffer = Buffer.alloc(0);
  let seen = 0;
  const pending = new Map<string, Set<unknown>>();
  let whole = true;

  const rebuild = () => {
    entries = (all.all() as Row[]).map(entryOf);
    byKey = new Map(entries.map((e) => [e.key, e]));
  };

  /** Where an entry of this sort goes (or is) in the order. */
  const place = (sort: Sort) => {
    let lo = 0;
    let hi = entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(entries[mid].sort, sort) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const remove = (e: Entry) => {
    const at = place(e.sort);
    // Ties are not expected (the order is total); look about in case.
    let i = at;
    while (i < entries.length && entries[i] !== e) i++;
    if (i === entries.length) i = entries.indexOf(e);
    if (i >= 0) entries.splice(i, 1);
    byKey.delete(e.key);
  };

  const touchedKeys = (): Set<number> | null => {
    const keys = new Set<number>();
    for (const [table, values] of pending) {
      const query = mapped[table];
      for (const v of values) {
        if (v === null || v === undefined) continue;
        if (!query) keys.add(v as number);
        else for (const k of query.all(v) as number[]) keys.add(k);
        if (keys.size > WHOLE_AFTER) return null;
      }
    }
    return keys;
  };

  const refresh = () => {
    const now = version();
    if (now !== seen) whole = true;
    seen = now;
    if (!whole && pending.size === 0) return;
    const keys = whole ? null : touchedKeys();
    pending.clear();
    if (keys === null) {
      rebuild();
    } else {
      const found = new Map<number, Entry>();
      for (const r of some.all(JSON.stringify([...keys])) as Row[]) found.set(r.k, entryOf(r));
      for (const k of keys) {
        const before = byKey.get(k);
        const after = found.get(k);
        if (before && after && compare(before.sort, after.sort) === 0) {
          before.text = after.text;
          continue;
        }
        if (before) remove(before);
        if (after) {
          entries.splice(place(after.sort), 0, after);
          byKey.set(k, after);
        }
      }
    }
    whole = false;
    write();
  };

  // The answer again from the entries: the runs of rows that neither moved nor changed are
  // copied from the last answer as they stand, so a save of one row costs one copy of the bytes
  // rather than joining every row's text anew.
  const write = () => {
    const last = answer;
    const parts: Buffer[] = [OPEN];
    let runStart = -1;
    let runEnd = -1;
    const flush = () => {
      if (runStart >= 0) parts.push(last.subarray(runStart, runEnd));
      runStart = -1;
    };
    let offset = 1;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const same = e.written === e.text && e.at >= 0;
      if (same && runStart >= 0 && e.at === runEnd + 1) {
        runEnd = e.at + e.text.length;
      } else {
        flush();
        if (i > 0) parts.push(COMMA);
        if (same) {
          runStart = e.at;
          runEnd = e.at + e.text.length;
        } else {
          parts.push(e.text);
        }
      }
      if (i > 0) offset += 1;
      e.at = offset;
      e.written = e.text;
      offset += e.text.length;
    }
    flush();
    parts.push(CLOSE);
    answer = Buffer.concat(parts, offset + 1);
  };

  registry.lists.set(id, {
    touch(table, value) {
      if (whole) return;
      let values = pending.get(table);
      if (!values) pending.set(table, (values = new Set()));
      values.add(value);
      if (values.size > WHOLE_AFTER) whole = true;
    },
  });
  for (const [table, t] of Object.entries(list.touches)) watch(db, registry, id, table, t.column);
  refresh();

  const kept = () => {
    refresh();
    return answer;
  };
  kept.fresh = () => joined((all.all() as Row[]).map((r) => r.j));
  return kept;
}

/** A short list, built again whole after any change to its tables. */
export function wholeList(db: Db, list: WholeList): Kept {
  const registry = registryOf(db);
  const id = registry.next++;
  const statement = db
    .prepare(
      `SELECT CAST('[' || coalesce(group_concat(j, ','), '') || ']' AS BLOB)
       FROM (SELECT ${list.json} AS j ${list.rest})`,
    )
    .pluck();
  const { version } = base(db);
  let answer: Buffer | null = null;
  let seen = version();
  registry.lists.set(id, {
    touch() {
      answer = null;
    },
  });
  // Only that a row changed matters, not which.
  for (const table of list.tables) watch(db, registry, id, table, 'rowid');
  const kept = () => {
    const now = version();
    if (now !== seen || answer === null) answer = statement.get() as Buffer;
    seen = now;
    return answer;
  };
  kept.fresh = () => statement.get() as Buffer;
  kept();
  return kept;
}
