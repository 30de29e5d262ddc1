// Sub-receptions: the partial deliveries of one reception.
import { CargoSubReception } from '../../src/Classes/Cargo';
import type { Db } from '../db';
import { badRequest, jsonText, notFound, type Wire } from '../http';
import { jsonFor, listOf, selectFor } from '../sql';
import { recordRoutes } from './records';

export function subReceptionRoutes(wire: Wire, db: Db): void {
  // Sub-receptions of a deleted reception went with it.
  const live = `FROM CargoSubReception s JOIN CargoReception r
    ON r.CargoReceptionID = s.CargoReceptionID AND r.Del = 0 WHERE s.Del = 0`;
  const list = listOf(
    db,
    jsonFor(CargoSubReception, 's'),
    `${live} AND s.CargoReceptionID = ? ORDER BY s.CargoSubReceptionID`,
  );
  const receptionCode = db
    .prepare(
      'SELECT CargoReceptionManID FROM CargoReception WHERE CargoReceptionID = ? AND Del = 0',
    )
    .pluck();

  const reception = (id: number | null): number => {
    const code = id === null ? undefined : (receptionCode.get(id) as number | undefined);
    if (code === undefined) throw notFound(`no reception ${id}`);
    return code;
  };

  wire.get('SubReception/List/:receptionId', ({ receptionId }) => {
    reception(receptionId);
    return jsonText(list(receptionId));
  });

  recordRoutes(wire, db, {
    entity: 'SubReception',
    noun: 'sub-reception',
    record: CargoSubReception,
    table: 'CargoSubReception',
    id: 'CargoSubReceptionID',
    single: `${selectFor(CargoSubReception, 's')} ${live} AND s.CargoSubReceptionID = ?`,
    // A sub-reception stays with the reception it was recorded under.
    kept: ['CargoReceptionID'],
    check(s, stored) {
      if (stored === null) {
        if (s.CargoReceptionID === null) throw badRequest('a sub-reception needs its reception');
        reception(s.CargoReceptionID);
      }
      if ((s.Bag ?? 0) < 0 || (s.Weight ?? 0) < 0)
        throw badRequest('bags and weight cannot be negative');
    },
    complete(values, s, stored) {
      // The app sends the reception's code; it cannot when it failed to fetch the reception.
      if (stored === null) values.CargoSubReceptionManID ??= reception(s.CargoReceptionID);
    },
  });
}
