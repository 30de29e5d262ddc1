// Dryer entries ("Fan") and what of a load remains for the dryer.
import { CargoReception, JoinedReception } from '../../src/Classes/Cargo';
import { CargoFanStack, MaxCargosApi } from '../../src/Classes/Fan';
import type { Db } from '../db';
import { badRequest, conflict, json, notFound, type Wire } from '../http';
import { jsonFor, selectFor, type Row } from '../sql';
import { keyedList } from '../kept';
import { receptionOf } from '../joined';
import { fromText, type Source } from '../source';
import { recordRoutes } from './records';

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
];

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
  // Entries of a deleted reception went with it.
  const entries: Source = {
    table: 'CargoFanStack',
    alias: 'f',
    key: 'CargoFanStackID',
    joins: [
      ...receptionOf('f.CargoReceptionID'),
      {
        left: true,
        table: 'CargoConverted2',
        alias: 'c',
        column: 'CargoReceptionID',
        to: 'r.CargoReceptionID',
        and: 'c.Del = 0',
      },
    ],
    where: 'f.Del = 0',
  };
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
  /** What of the load is not in a dryer; `except` leaves one entry out (the one being edited). */
  const remaining = (reception: number | null, except: number | null = null): Remainder => {
    const row =
      reception === null
        ? undefined
        : (remainder.get({ reception, except }) as Remainder | undefined);
    if (!row) throw notFound(`no reception ${reception}`);
    return { entries: row.entries, bag: less(row.bag, 0), weight: less(row.weight, 0) };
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

  // The load an entry is of: its own for a new one, the stored one's for an update.
  const loadOf = (f: CargoFanStack, stored: Row | null) =>
    stored === null ? f.CargoReceptionID : (stored.CargoReceptionID as number);
  const self = (stored: Row | null) =>
    stored === null ? null : (stored.CargoFanStackID as number);

  recordRoutes(wire, db, {
    entity: 'Fan',
    noun: 'dryer entry',
    record: CargoFanStack,
    table: 'CargoFanStack',
    id: 'CargoFanStackID',
    code: { column: 'CargoFanStackManID', name: 'dryer entry code' },
    single: `${selectFor(CargoFanStack, 'f', computed)} ${fromText(entries)} AND f.CargoFanStackID = ?`,
    list: keyedList(db, {
      json: jsonFor(CargoFanStack, 'f', computed),
      source: entries,
      order: [{ expr: 'f.CargoFanStackID', desc: true }],
    }),
    columns: COLUMNS,
    // An entry stays with the load it was recorded for.
    kept: ['CargoReceptionID'],
    check(f, stored) {
      if (stored === null && f.CargoReceptionID === null) {
        throw badRequest('a dryer entry needs its reception');
      }
      if ((f.Bag ?? 0) < 0 || (f.Weight ?? 0) < 0)
        throw badRequest('bags and weight cannot be negative');
      remaining(loadOf(f, stored), self(stored));
    },
    limit(f, stored) {
      const left = remaining(loadOf(f, stored), self(stored));
      if ((f.Bag ?? 0) > left.bag || (f.Weight ?? 0) > left.weight) {
        throw conflict(`only ${left.bag} bags and ${left.weight} weight of the load remain`);
      }
    },
  });

  wire.post('Fan/Max/', CargoReception, (r) => max(r.CargoReceptionID));
  wire.post('Fan/MaxJoinedRecpetion/', JoinedReception, (r) => max(r.CargoReceptionID));
}
