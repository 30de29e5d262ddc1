// Sub-receptions: the partial deliveries of one reception.
import { CargoSubReception } from '../../src/Classes/Cargo';
import { write, type Db } from '../db';
import { badRequest, json, jsonText, notFound, type Wire } from '../http';
import {
  insertInto,
  jsonFor,
  listOf,
  paramsOf,
  selectFor,
  softDelete,
  updateWhere,
  type Row,
} from '../sql';

const COLUMNS = CargoSubReception.keys.filter((k) => k !== 'CargoSubReceptionID' && k !== 'Del');
// A sub-reception stays with the reception it was recorded under.
const UPDATED = COLUMNS.filter((k) => k !== 'CargoReceptionID');

export function subReceptionRoutes(wire: Wire, db: Db): void {
  const select = selectFor(CargoSubReception, 's');
  // Sub-receptions of a deleted reception went with it.
  const live = `FROM CargoSubReception s JOIN CargoReception r
    ON r.CargoReceptionID = s.CargoReceptionID AND r.Del = 0 WHERE s.Del = 0`;
  const list = listOf(
    db,
    jsonFor(CargoSubReception, 's'),
    `${live} AND s.CargoReceptionID = ? ORDER BY s.CargoSubReceptionID`,
  );
  const single = db.prepare(`${select} ${live} AND s.CargoSubReceptionID = ?`);
  const receptionCode = db
    .prepare(
      'SELECT CargoReceptionManID FROM CargoReception WHERE CargoReceptionID = ? AND Del = 0',
    )
    .pluck();
  const insert = insertInto(db, 'CargoSubReception', COLUMNS);
  const update = updateWhere(db, 'CargoSubReception', UPDATED, 'CargoSubReceptionID');
  const remove = softDelete(db, 'CargoSubReception', 'CargoSubReceptionID');

  const reception = (id: number | null): number => {
    const code = id === null ? undefined : (receptionCode.get(id) as number | undefined);
    if (code === undefined) throw notFound(`no reception ${id}`);
    return code;
  };
  const find = (id: number): Row => {
    const row = single.get(id) as Row | undefined;
    if (!row) throw notFound(`no sub-reception ${id}`);
    return row;
  };
  const check = (s: CargoSubReception): void => {
    if ((s.Bag ?? 0) < 0 || (s.Weight ?? 0) < 0)
      throw badRequest('bags and weight cannot be negative');
  };

  wire.get('SubReception/List/:receptionId', ({ receptionId }) => {
    reception(receptionId);
    return jsonText(list(receptionId));
  });
  wire.get('SubReception/Single/:id', ({ id }) => json(find(id)));
  wire.act('SubReception/Delete/:id', ({ id }) => {
    if (!write(db, () => find(id) && remove(id))) throw notFound(`no sub-reception ${id}`);
    return json(true);
  });

  wire.post('SubReception/Insert/', CargoSubReception, (s) =>
    json(
      write(db, () => {
        if (s.CargoReceptionID === null) throw badRequest('a sub-reception needs its reception');
        const code = reception(s.CargoReceptionID);
        check(s);
        const values = paramsOf(s, COLUMNS);
        // The app sends the reception's code; it cannot when it failed to fetch the reception.
        values.CargoSubReceptionManID ??= code;
        return find(insert(values));
      }),
    ),
  );

  wire.post('SubReception/Update/', CargoSubReception, (s) =>
    json(
      write(db, () => {
        if (s.CargoSubReceptionID === null) {
          throw notFound('the sub-reception to update has no identifier');
        }
        find(s.CargoSubReceptionID);
        check(s);
        update({ ...paramsOf(s, UPDATED), CargoSubReceptionID: s.CargoSubReceptionID });
        return find(s.CargoSubReceptionID);
      }),
    ),
  );
}
