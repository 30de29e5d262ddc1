// SQL built from the record declarations: a query selects exactly the record's keys, in wire
// order, so its rows are the answer as they come; writes name their columns from the same keys.
// Every value travels as a bound parameter.
import type { JsonObject } from '../src/Utility/Json';
import type { FieldsSpec } from '../src/Classes/Record';
import type { Db } from './db';
import { MAX_CODE } from './http';

export interface Keyed {
  readonly recordName: string;
  readonly keys: readonly string[];
  readonly fields: FieldsSpec;
}

/**
 * The SQL expression of each of the record's keys, in wire order: one from `computed`, else the
 * column of the same name under `alias`. A computed key the record does not have is a mistake
 * caught here, when the server starts.
 */
function expressions(record: Keyed, alias: string, computed: Record<string, string>) {
  const stray = Object.keys(computed).filter((k) => !record.keys.includes(k));
  if (stray.length > 0) throw new Error(`${record.recordName} has no keys ${stray.join(', ')}`);
  return record.keys.map((k) => [k, computed[k] ?? `${alias}."${k}"`] as const);
}

/** "SELECT <expression> AS "<key>", ..." over the record's keys in order. */
export function selectFor(record: Keyed, alias: string, computed: Record<string, string> = {}) {
  const columns = expressions(record, alias, computed).map(([k, e]) => `${e} AS "${k}"`);
  return `SELECT ${columns.join(', ')}`;
}

// A number stored as REAL comes out of SQLite's JSON as 12.0; the wire writes it 12, as the
// app's own encoder does, which also keeps the app's reader on its fast road.
const wholeAsInteger = (e: string) =>
  `iif(${e} = CAST(${e} AS INTEGER), CAST(${e} AS INTEGER), ${e})`;

/** json_object(...) of the record's keys in order: one row as its wire text, made by SQLite. */
export function jsonFor(record: Keyed, alias: string, computed: Record<string, string> = {}) {
  const pairs = expressions(record, alias, computed).map(([k, e]) => {
    const type = record.fields[k].type;
    const value =
      type === 'number'
        ? wholeAsInteger(e)
        : type === 'flag'
          ? `CASE WHEN ${e} IS NULL THEN NULL WHEN ${e} THEN json('true') ELSE json('false') END`
          : e;
    return `'${k}', ${value}`;
  });
  return `json_object(${pairs.join(', ')})`;
}

/**
 * A list answer as the UTF-8 bytes of one JSON array, built inside SQLite: for tens of thousands
 * of rows this is several times faster than making JS objects and encoding them again.
 * `rest` is the FROM ... WHERE ... ORDER BY of the rows; the ordered subquery gives the order
 * the rows are joined in. Built at each request: for the short lists of one record's parts.
 * (The long lists are kept ready: kept.ts.)
 */
export function listOf(db: Db, json: string, rest: string) {
  const statement = db
    .prepare(
      `SELECT CAST('[' || coalesce(group_concat(j, ','), '') || ']' AS BLOB)
       FROM (SELECT ${json} AS j ${rest})`,
    )
    .pluck();
  return (...params: (string | number | null)[]): Buffer => statement.get(...params) as Buffer;
}

export type Row = JsonObject;
export type Params = Record<string, string | number | null>;

/** Picks the given keys of a record into named parameters; booleans are not stored anywhere. */
export function paramsOf(record: object, keys: readonly string[]): Params {
  const source = record as Record<string, unknown>;
  const out: Params = {};
  for (const k of keys) {
    const v = source[k];
    out[k] = typeof v === 'string' || typeof v === 'number' ? v : null;
  }
  return out;
}

export function insertInto(db: Db, table: string, columns: readonly string[]) {
  const sql = `INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns
    .map((c) => `@${c}`)
    .join(', ')})`;
  const statement = db.prepare(sql);
  return (values: Params): number => Number(statement.run(values).lastInsertRowid);
}

export function updateWhere(db: Db, table: string, columns: readonly string[], idColumn: string) {
  const sets = columns.map((c) => `"${c}" = @${c}`).join(', ');
  const statement = db.prepare(`UPDATE ${table} SET ${sets} WHERE "${idColumn}" = @${idColumn}`);
  return (values: Params): void => {
    statement.run(values);
  };
}

/** Soft delete of a live row; false when there was none. */
export function softDelete(db: Db, table: string, idColumn: string) {
  const statement = db.prepare(`UPDATE ${table} SET Del = 1 WHERE "${idColumn}" = ? AND Del = 0`);
  return (id: number): boolean => statement.run(id).changes === 1;
}

/** The usual code rules of one entity: the proposal, and whether a code is free. */
export function codeRules(db: Db, table: string, codeColumn: string, idColumn: string) {
  // Deleted records count for the proposal, so a deleted record's code is not handed out again.
  // A code beyond the bound (stored before it was kept) would spoil every proposal after it.
  const highest = db
    .prepare(`SELECT max("${codeColumn}") FROM ${table} WHERE "${codeColumn}" <= ${MAX_CODE}`)
    .pluck();
  const holder = db
    .prepare(
      `SELECT "${idColumn}" FROM ${table} WHERE "${codeColumn}" = ? AND Del = 0 AND "${idColumn}" IS NOT ?`,
    )
    .pluck();
  return {
    /** The highest code + 1; 0 (no proposal) when that is beyond the bound. */
    next: (): number => {
      const next = ((highest.get() as number | null) ?? 0) + 1;
      return next <= MAX_CODE ? next : 0;
    },
    /** True when no live record, other than `except`, holds the code. */
    isFree: (code: number, except: number | null = null): boolean =>
      holder.get(code, except) === undefined,
  };
}
