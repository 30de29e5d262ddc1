// SQL built from the record declarations: a query selects exactly the record's keys, in wire
// order, so its rows are the answer as they come; writes name their columns from the same keys.
// Every value travels as a bound parameter.
import type { JsonObject } from '../src/Api/Json';
import type { Db } from './db';

export interface Keyed {
  readonly recordName: string;
  readonly keys: readonly string[];
}

/**
 * "SELECT <expression> AS "<key>", ..." over the record's keys in order: an expression from
 * `computed`, else the column of the same name under `alias`. A computed key the record does
 * not have is a mistake caught here, when the server starts.
 */
export function selectFor(record: Keyed, alias: string, computed: Record<string, string> = {}) {
  const stray = Object.keys(computed).filter((k) => !record.keys.includes(k));
  if (stray.length > 0) throw new Error(`${record.recordName} has no keys ${stray.join(', ')}`);
  const columns = record.keys.map((k) => `${computed[k] ?? `${alias}."${k}"`} AS "${k}"`);
  return `SELECT ${columns.join(', ')}`;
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
  const highest = db.prepare(`SELECT max("${codeColumn}") FROM ${table}`).pluck();
  const holder = db
    .prepare(
      `SELECT "${idColumn}" FROM ${table} WHERE "${codeColumn}" = ? AND Del = 0 AND "${idColumn}" IS NOT ?`,
    )
    .pluck();
  return {
    next: (): number => ((highest.get() as number | null) ?? 0) + 1,
    /** True when no live record, other than `except`, holds the code. */
    isFree: (code: number, except: number | null = null): boolean =>
      holder.get(code, except) === undefined,
  };
}
