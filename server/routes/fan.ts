// Dryer entries ("Fan") and what of a load remains for the dryer.
import { CargoReception, JoinedReception } from '../../src/Classes/Cargo';
import { CargoFanStack, MaxCargosApi } from '../../src/Classes/Fan';
import { write, type Db } from '../db';
import { badRequest, conflict, json, jsonText, notFound, type Wire } from '../http';
import {
  codeRules,
  insertInto,
  jsonFor,
  paramsOf,
  selectFor,
  softDelete,
  updateWhere,
  type Row,
} from '../sql';
import { keyedList } from '../kept';
import { codeRoutes } from './codeRoutes';

// What the client sends of an entry; the joined names, and whether its load is converted, are
// read from the other tables.
const COLUMNS = [
  'CargoFanStackManID',
  'CargoReceptionID',
  'EntryDate',
  'Bag',
  'Weight',
  'DeviceNum',
  'DeviceRow',
  'Comments',
  'UserID',
] as const;
// An entry stays with the load it was recorded for.
const UPDATED = COLUMNS.filter((k) => k !== 'CargoReceptionID');

interface Remainder {
  entries: number;
  bag: number;
  weight: number;
}

const less = (a: number, b: number) => Math.max(0, Math.round((a - b) * 1e6) / 1e6);

export function fanRoutes(wire: Wire, db: Db): void {
  const computed = {
    CargoReceptionManID: 'r.CargoReceptionManID',
    ReceptionDate: 'r.ReceptionDate',
    PersonManID: 'p.PersonManID',
    PersonName: 'p.PersonName',
    TelNum: 'p.TelNum',
    CargoTitle: 't.Title',
    IsOuted: 'CASE WHEN c.CargoConvertedID IS NULL THEN 0 ELSE 1 END',
    OutedDate:
      "CASE WHEN c.CargoConvertedID IS NULL THEN '' ELSE coalesce(c.ConvertedDate, '') END",
  };
  const from = `FROM CargoFanStack f
    JOIN CargoReception r ON r.CargoReceptionID = f.CargoReceptionID AND r.Del = 0
    JOIN Person p ON p.PersonID = r.PersonID
    LEFT JOIN CargoTitles t ON t.CargoTitleID = r.CargoTitleID
    LEFT JOIN CargoConverted2 c ON c.CargoReceptionID = r.CargoReceptionID AND c.Del = 0
    WHERE f.Del = 0`;
  const byReception = (column: string, where: string) => ({
    column,
    keys: `SELECT f.CargoFanStackID FROM CargoFanStack f
      JOIN CargoReception r ON r.CargoReceptionID = f.CargoReceptionID WHERE ${where} = ?`,
  });
  const list = keyedList(db, {
    json: jsonFor(CargoFanStack, 'f', computed),
    from,
    key: 'f.CargoFanStackID',
    order: [{ expr: 'f.CargoFanStackID', desc: true }],
    touches: {
      CargoFanStack: { column: 'CargoFanStackID' },
      CargoReception: byReception('CargoReceptionID', 'r.CargoReceptionID'),
      Person: byReception('PersonID', 'r.PersonID'),
      CargoTitles: byReception('CargoTitleID', 'r.CargoTitleID'),
      CargoConverted2: byReception('CargoReceptionID', 'r.CargoReceptionID'),
    },
  });
  const single = db.prepare(
    `${selectFor(CargoFanStack, 'f', computed)} ${from} AND f.CargoFanStackID = ?`,
  );
  const remainder = db.prepare(`
    SELECT
      (SELECT count(*) FROM CargoFanStack f WHERE f.CargoReceptionID = r.CargoReceptionID AND f.Del = 0) AS entries,
      r.Bag - coalesce(sum(f.Bag), 0) AS bag,
      r.Weight - coalesce(sum(f.Weight), 0) AS weight
    FROM CargoReception r
    LEFT JOIN CargoFanStack f ON f.CargoReceptionID = r.CargoReceptionID AND f.Del = 0
      AND f.CargoFanStackID IS NOT @except
    WHERE r.CargoReceptionID = @reception AND r.Del = 0
    GROUP BY r.CargoReceptionID`);
  const codes = codeRules(db, 'CargoFanStack', 'CargoFanStackManID', 'CargoFanStackID');
  const insert = insertInto(db, 'CargoFanStack', COLUMNS);
  const update = updateWhere(db, 'CargoFanStack', UPDATED, 'CargoFanStackID');
  const remove = softDelete(db, 'CargoFanStack', 'CargoFanStackID');

  const find = (id: number): Row => {
    const row = single.get(id) as Row | undefined;
    if (!row) throw notFound(`no dryer entry ${id}`);
    return row;
  };

  /** What of the load is not in a dryer; `except` leaves one entry out (the one being edited). */
  const remaining = (reception: number | null, except: number | null = null): Remainder => {
    const row =
      reception === null
        ? undefined
        : (remainder.get({ reception, except }) as Remainder | undefined);
    if (!row) throw notFound(`no reception ${reception}`);
    return { entries: row.entries, bag: less(row.bag, 0), weight: less(row.weight, 0) };
  };

  const check = (f: CargoFanStack, self: number | null, reception: number | null): void => {
    if (f.CargoFanStackManID === null) throw badRequest('a dryer entry needs a code');
    if ((f.Bag ?? 0) < 0 || (f.Weight ?? 0) < 0)
      throw badRequest('bags and weight cannot be negative');
    const left = remaining(reception, self);
    if (!codes.isFree(f.CargoFanStackManID, self)) {
      throw conflict(`dryer entry code ${f.CargoFanStackManID} is taken`);
    }
    if ((f.Bag ?? 0) > left.bag || (f.Weight ?? 0) > left.weight) {
      throw conflict(`only ${left.bag} bags and ${left.weight} weight of the load remain`);
    }
  };

  const max = (reception: number | null) => {
    const left = remaining(reception);
    const answer = new MaxCargosApi();
    answer.IsInFan = left.entries > 0;
    answer.MaxBag = left.bag;
    answer.MaxWeight = left.weight;
    answer.Comments = '';
    return json(answer.toJson());
  };

  wire.get('Fan/List/', () => jsonText(list()));
  wire.get('Fan/Single/:id', ({ id }) => json(find(id)));
  wire.act('Fan/Delete/:id', ({ id }) => {
    if (!write(db, () => find(id) && remove(id))) throw notFound(`no dryer entry ${id}`);
    return json(true);
  });
  codeRoutes(wire, 'Fan', codes, find);

  wire.post('Fan/Insert/', CargoFanStack, (f) =>
    json(
      write(db, () => {
        if (f.CargoReceptionID === null) throw badRequest('a dryer entry needs its reception');
        check(f, null, f.CargoReceptionID);
        return find(insert(paramsOf(f, COLUMNS)));
      }),
    ),
  );

  wire.post('Fan/Update/', CargoFanStack, (f) =>
    json(
      write(db, () => {
        if (f.CargoFanStackID === null)
          throw notFound('the dryer entry to update has no identifier');
        const stored = find(f.CargoFanStackID);
        check(f, f.CargoFanStackID, stored.CargoReceptionID as number);
        update({ ...paramsOf(f, UPDATED), CargoFanStackID: f.CargoFanStackID });
        return find(f.CargoFanStackID);
      }),
    ),
  );

  wire.post('Fan/Max/', CargoReception, (r) => max(r.CargoReceptionID));
  wire.post('Fan/MaxJoinedRecpetion/', JoinedReception, (r) => max(r.CargoReceptionID));
}
