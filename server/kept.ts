// List answers kept ready as bytes: built when the server starts, and kept up to date by the
// writes themselves, so that no request waits for tens of thousands of rows to be written out.
//
// A keyed list is its rows' order (ordered.ts) fed by the changes to the tables it reads
// (feed.ts), which its declaration's joins name (source.ts). Before its next answer it writes out
// again only the rows those changes touch and puts them in their places. Each list does so when
// it is asked for, never in the background, so that a request for one list never waits behind
// the upkeep of another.
import type { Db } from './db';
import { changeFeed } from './feed';
import { arrayOf, orderedAnswer, type Row as OrderedRow, type SortValue } from './ordered';
import { checkWatched, fromText, keyOf, watchesOf, type Source } from './source';

export interface KeyedList {
  /** The JSON text of one row (json_object over the row's columns). */
  json: string;
  source: Source;
  /** The list's order, total: the last term names each row once (the key, as a rule). */
  order: readonly { expr: string; desc?: boolean }[];
  /**
   * The same rows' JSON and FROM ... WHERE written for a few rows at a time, with lookups by
   * index where the whole list joins sums once: what a changed row is written with.
   */
  changedRows?: { json: string; from: string };
}

export interface WholeList {
  json: string;
  /** FROM ... WHERE ... ORDER BY ... of the rows shown. */
  rest: string;
  /** Any change to these tables builds the list again (short lists: titles, places). */
  tables: readonly string[];
}

export interface Kept {
  /** The answer's bytes, up to date. */
  (): Buffer;
  /** The answer built afresh from the tables, for comparing with the kept one. */
  fresh(): Buffer;
}

// Past this many touched rows, building the whole list is cheaper than finding each.
const WHOLE_AFTER = 2000;

/** A long list kept row by row, in order. */
export function keyedList(db: Db, list: KeyedList): Kept {
  const key = keyOf(list.source);
  const from = fromText(list.source);
  const changed = list.changedRows ?? { json: list.json, from };
  const watches = watchesOf(list.source);
  const name = `the list of ${list.source.table}`;
  checkWatched(name, `${list.json} ${from} ${changed.json} ${changed.from}`, watches);

  const columnsWith = (json: string) =>
    [
      `${key} AS k`,
      ...list.order.map((o, i) => `${o.expr} AS o${i}`),
      `CAST(${json} AS BLOB) AS j`,
    ].join(', ');
  const orderBy = list.order.map((o, i) => `o${i} ${o.desc ? 'DESC' : 'ASC'}`).join(', ');
  const all = db.prepare(`SELECT ${columnsWith(list.json)} ${from} ORDER BY ${orderBy}`);
  const some = db.prepare(
    `SELECT ${columnsWith(changed.json)} ${changed.from} AND ${key} IN (SELECT value FROM json_each(?))`,
  );
  const keysOf = watches.map((w) => (w.keys === undefined ? null : db.prepare(w.keys).pluck()));

  type Found = { k: number; j: Buffer } & Record<string, SortValue | Buffer>;
  const rowOf = (r: Found): OrderedRow => ({
    key: r.k,
    sort: list.order.map((_, i) => r[`o${i}`] as SortValue),
    text: r.j,
  });

  const answer = orderedAnswer(list.order.map((o) => o.desc === true));
  const feed = changeFeed(db, watches);

  const refresh = () => {
    const changes = feed.take();
    if (changes.whole) {
      answer.reset((all.all() as Found[]).map(rowOf));
      return;
    }
    const keys = new Set<number>();
    changes.values.forEach((values, watch) => {
      const query = keysOf[watch];
      for (const v of values) {
        if (keys.size > WHOLE_AFTER) return;
        if (query === null) keys.add(v as number);
        else for (const k of query.all(v) as number[]) keys.add(k);
      }
    });
    if (keys.size > WHOLE_AFTER) {
      answer.reset((all.all() as Found[]).map(rowOf));
      return;
    }
    if (keys.size === 0) return;
    const found = new Map<number, OrderedRow>();
    for (const r of some.all(JSON.stringify([...keys])) as Found[]) found.set(r.k, rowOf(r));
    for (const k of keys) answer.put(k, found.get(k) ?? null);
  };

  const kept = () => {
    refresh();
    return answer.bytes();
  };
  kept.fresh = () => arrayOf((all.all() as Found[]).map((r) => r.j));
  kept();
  return kept;
}

/** A short list, built again whole after any change to its tables. */
export function wholeList(db: Db, list: WholeList): Kept {
  const statement = db
    .prepare(
      `SELECT CAST('[' || coalesce(group_concat(j, ','), '') || ']' AS BLOB)
       FROM (SELECT ${list.json} AS j ${list.rest})`,
    )
    .pluck();
  // Only that a row changed matters, not which.
  const feed = changeFeed(
    db,
    list.tables.map((table) => ({ table, column: 'rowid' })),
  );
  let answer: Buffer | null = null;
  const kept = () => {
    const changes = feed.take();
    if (answer === null || changes.whole || changes.values.some((v) => v.size > 0)) {
      answer = statement.get() as Buffer;
    }
    return answer;
  };
  kept.fresh = () => statement.get() as Buffer;
  kept();
  return kept;
}
