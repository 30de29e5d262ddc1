// The routes every stored record has, made from its declaration: its list, the single record,
// the soft delete, the insert and the update, and for the coded ones (customers, receptions,
// dryer entries) the code proposal and the two code checks. What differs between records is
// said in their declaration: their checks, what the server fills in, and what an update keeps.
import { write, type Db } from '../db';
import {
  badRequest,
  conflict,
  json,
  jsonText,
  notFound,
  type BodyRecord,
  type Wire,
} from '../http';
import type { Kept } from '../kept';
import {
  codeRules,
  insertInto,
  paramsOf,
  softDelete,
  updateWhere,
  type Params,
  type Row,
} from '../sql';

export interface RecordRoutesDecl<C extends BodyRecord> {
  /** The entity's name in the paths ("Camlet"). */
  entity: string;
  /** What the answers call one record ("reception"). */
  noun: string;
  record: C & { readonly keys: readonly string[] };
  table: string;
  /** The identifier column, a key of the record. */
  id: string;
  /** SELECT of one live record as its answer, for `?` its identifier. */
  single: string;
  /** The path of the single record, "Single" unless the entity uses that name for another. */
  singlePath?: string;
  /** The list answer, at `<entity>/List/`. */
  list?: Kept;
  /** The columns an insert writes; by default every key but the identifier and Del. */
  columns?: readonly string[];
  /** Of those, what an update keeps as stored. */
  kept?: readonly string[];
  /** A code the user gives each record, unique among the live ones. */
  code?: { column: string; name: string };
  /** Refusals (400, 404) of a body; `stored` is the record updated, null for a new one. */
  check?(body: InstanceType<C>, stored: Row | null): void;
  /** Refusals of a body that is well formed but too much (409), after the code's. */
  limit?(body: InstanceType<C>, stored: Row | null): void;
  /** What the server fills in of the values written. */
  complete?(values: Params, body: InstanceType<C>, stored: Row | null): void;
}

export function recordRoutes<C extends BodyRecord>(
  wire: Wire,
  db: Db,
  decl: RecordRoutesDecl<C>,
): void {
  const { entity, noun, id, code } = decl;
  const columns = decl.columns ?? decl.record.keys.filter((k) => k !== id && k !== 'Del');
  const kept = new Set(decl.kept ?? []);
  const updated = columns.filter((k) => !kept.has(k));
  const single = db.prepare(decl.single);
  const insert = insertInto(db, decl.table, columns);
  const update = updateWhere(db, decl.table, updated, id);
  const remove = softDelete(db, decl.table, id);
  const codes = code === undefined ? null : codeRules(db, decl.table, code.column, id);

  const find = (key: number): Row => {
    const row = single.get(key) as Row | undefined;
    if (!row) throw notFound(`no ${noun} ${key}`);
    return row;
  };

  const checked = (body: InstanceType<C>, stored: Row | null): Params => {
    const fields = body as unknown as Record<string, unknown>;
    const given = code === undefined ? null : (fields[code.column] as number | null);
    if (code !== undefined && given === null) throw badRequest(`a ${noun} needs a code`);
    decl.check?.(body, stored);
    const self = stored === null ? null : (stored[id] as number);
    if (codes !== null && given !== null && !codes.isFree(given, self)) {
      throw conflict(`${code!.name} ${given} is taken`);
    }
    decl.limit?.(body, stored);
    const values = paramsOf(body, stored === null ? columns : updated);
    decl.complete?.(values, body, stored);
    return values;
  };

  if (decl.list !== undefined) {
    const list = decl.list;
    wire.get(`${entity}/List/`, () => jsonText(list()));
  }
  wire.get(`${entity}/${decl.singlePath ?? 'Single'}/:id`, ({ id: key }) => json(find(key)));
  wire.act(`${entity}/Delete/:id`, ({ id: key }) => {
    if (!write(db, () => find(key) && remove(key))) throw notFound(`no ${noun} ${key}`);
    return json(true);
  });
  if (codes !== null) {
    wire.get(`${entity}/LastManID/`, () => json(codes.next()));
    wire.get(`${entity}/ManIDCheck/:code`, ({ code: c }) => json(codes.isFree(c)));
    wire.get(`${entity}/EditManIDCheck/:code/:id`, ({ code: c, id: key }) => {
      find(key);
      return json(codes.isFree(c, key));
    });
  }

  wire.post(`${entity}/Insert/`, decl.record, (body) =>
    json(write(db, () => find(insert(checked(body, null))))),
  );
  wire.post(`${entity}/Update/`, decl.record, (body) =>
    json(
      write(db, () => {
        const key = (body as unknown as Record<string, unknown>)[id] as number | null;
        if (key === null) throw notFound(`the ${noun} to update has no identifier`);
        const values = checked(body, find(key));
        update({ ...values, [id]: key });
        return find(key);
      }),
    ),
  );
}
