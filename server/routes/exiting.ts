// Exits of milled products ("Exiting"): the converted loads that may leave, the stock remainder of
// a load, and the exits themselves, which never take more of a product than remains.
import { randomUUID } from 'node:crypto';
import {
  CargoConverted2,
  CargoRiceStackExiting2,
  JoinedCargoRiceStackExiting2,
} from '../../src/Classes/Cargo';
import type { MillClock } from '../clock';
import { write, type Db } from '../db';
import { badRequest, conflict, json, jsonText, notFound, type Wire } from '../http';
import { JOINED_RECEPTION_FEW, JOINED_RECEPTION_LIST, RECEPTION_TOUCHES } from '../joined';
import { keyedList } from '../kept';
import {
  insertInto,
  jsonFor,
  paramsOf,
  selectFor,
  softDelete,
  updateWhere,
  type Row,
} from '../sql';
import { inStockSql, negativeQuantities, stockQueries } from '../stock';

const INSERTED = CargoRiceStackExiting2.keys.filter(
  (k) => k !== 'CargoRiceStackExitingID2' && k !== 'Del',
);
// An exit stays with its reception, its conversion and its unique key.
const UPDATED = INSERTED.filter(
  (k) => k !== 'UniqueGUID' && k !== 'ReceptionID' && k !== 'CargoConverted2ID',
);

export function exitingRoutes(wire: Wire, db: Db, clock: MillClock): void {
  // The converted loads that may leave: those with something still in stock.
  const candidates = keyedList(db, {
    json: JOINED_RECEPTION_LIST.json,
    from: `${JOINED_RECEPTION_LIST.from} AND cv.CargoConvertedID IS NOT NULL AND ${inStockSql('cv')}`,
    key: 'r.CargoReceptionID',
    order: [{ expr: 'r.CargoReceptionID', desc: true }],
    touches: { ...RECEPTION_TOUCHES, CargoRiceStackExiting2: { column: 'ReceptionID' } },
    few: {
      json: JOINED_RECEPTION_FEW.json,
      from: `${JOINED_RECEPTION_FEW.from} AND EXISTS (SELECT 1 FROM CargoConverted2 c
        WHERE c.CargoReceptionID = r.CargoReceptionID AND c.Del = 0 AND ${inStockSql('c')})`,
    },
  });
  // Exits of a deleted reception went with it.
  const liveExits = `FROM CargoRiceStackExiting2 e
    JOIN CargoReception r ON r.CargoReceptionID = e.ReceptionID AND r.Del = 0
    JOIN CargoConverted2 c ON c.CargoConvertedID = e.CargoConverted2ID AND c.Del = 0`;
  const byReception = (column: string, where: string) => ({
    column,
    keys: `SELECT e.CargoRiceStackExitingID2 FROM CargoRiceStackExiting2 e
      JOIN CargoReception r ON r.CargoReceptionID = e.ReceptionID WHERE ${where} = ?`,
  });
  const exited = keyedList(db, {
    json: jsonFor(JoinedCargoRiceStackExiting2, 'e', {
      PersonID: 'r.PersonID',
      PersonName: 'p.PersonName',
      CargoTite: 't.Title',
      ReceptionManID: 'r.CargoReceptionManID',
    }),
    from: `${liveExits}
    JOIN Person p ON p.PersonID = r.PersonID
    LEFT JOIN CargoTitles t ON t.CargoTitleID = r.CargoTitleID
    WHERE e.Del = 0`,
    key: 'e.CargoRiceStackExitingID2',
    order: [{ expr: 'e.CargoRiceStackExitingID2', desc: true }],
    touches: {
      CargoRiceStackExiting2: { column: 'CargoRiceStackExitingID2' },
      CargoReception: byReception('CargoReceptionID', 'r.CargoReceptionID'),
      CargoConverted2: byReception('CargoConvertedID', 'e.CargoConverted2ID'),
      Person: byReception('PersonID', 'r.PersonID'),
      CargoTitles: byReception('CargoTitleID', 'r.CargoTitleID'),
    },
  });
  const single = db.prepare(
    `${selectFor(CargoRiceStackExiting2, 'e')} ${liveExits} WHERE e.Del = 0 AND e.CargoRiceStackExitingID2 = ?`,
  );
  const conversionOf = db.prepare(`${selectFor(CargoConverted2, 'c')} FROM CargoConverted2 c
    JOIN CargoReception r ON r.CargoReceptionID = c.CargoReceptionID AND r.Del = 0
    WHERE c.CargoReceptionID = ? AND c.Del = 0`);
  // Deleted exits count too: their keys were issued once and stay theirs.
  const keyHeld = db.prepare('SELECT 1 FROM CargoRiceStackExiting2 WHERE UniqueGUID = ?').pluck();
  const insert = insertInto(db, 'CargoRiceStackExiting2', INSERTED);
  const update = updateWhere(db, 'CargoRiceStackExiting2', UPDATED, 'CargoRiceStackExitingID2');
  const remove = softDelete(db, 'CargoRiceStackExiting2', 'CargoRiceStackExitingID2');
  const stock = stockQueries(db);

  const conversion = (reception: number | null): CargoConverted2 => {
    const row = reception === null ? undefined : (conversionOf.get(reception) as Row | undefined);
    if (!row) throw notFound(`reception ${reception} has no conversion`);
    return CargoConverted2.fromJson(row);
  };
  const find = (id: number): Row => {
    const row = single.get(id) as Row | undefined;
    if (!row) throw notFound(`no exit ${id}`);
    return row;
  };

  /** Refuses an exit that takes more of a product than the stock holds without it. */
  const check = (e: CargoRiceStackExiting2, c: CargoConverted2, self: number | null): void => {
    const negative = negativeQuantities(e);
    if (negative.length > 0) throw badRequest(`negative quantities: ${negative.join(', ')}`);
    const available = stock.less(c, stock.exited(c.CargoConvertedID as number, self));
    const over = stock.exceeding(e, available);
    if (over.length > 0) throw conflict(`more than remains of ${over.join(', ')}`);
  };

  wire.get('Exiting/List/', () => jsonText(candidates()));
  wire.get('Exiting/ExitedList/', () => jsonText(exited()));
  wire.get('Exiting/SingleForEdit/:id', ({ id }) => json(find(id)));
  wire.act('Exiting/Delete/:id', ({ id }) => {
    if (!write(db, () => find(id) && remove(id))) throw notFound(`no exit ${id}`);
    return json(true);
  });

  wire.get('Exiting/Single/:receptionId', ({ receptionId }) => {
    const c = conversion(receptionId);
    const left = new CargoRiceStackExiting2();
    Object.assign(left, stock.less(c, stock.exited(c.CargoConvertedID as number)));
    left.CargoRiceStackExitingID2 = 0;
    left.UniqueGUID = randomUUID();
    left.PersonID = 0;
    left.ReceptionID = receptionId;
    left.CargoConverted2ID = c.CargoConvertedID;
    left.ExitingDate = clock.date();
    left.ExitingTime = clock.time();
    left.ByWhom = '';
    left.StackingFee = 0;
    left.Comments = '';
    left.IsAccepted = 1;
    left.AcceptedDate = left.ExitingDate;
    left.Del = 0;
    return json(left.toJson());
  });

  wire.post('Exiting/Insert/', CargoRiceStackExiting2, (e) =>
    json(
      write(db, () => {
        if (e.ReceptionID === null) throw badRequest('an exit needs its reception');
        const c = conversion(e.ReceptionID);
        if (e.CargoConverted2ID !== null && e.CargoConverted2ID !== c.CargoConvertedID) {
          throw notFound(
            `conversion ${e.CargoConverted2ID} is not that of reception ${e.ReceptionID}`,
          );
        }
        check(e, c, null);
        const values = paramsOf(e, INSERTED);
        values.CargoConverted2ID = c.CargoConvertedID;
        if (!values.UniqueGUID) values.UniqueGUID = randomUUID();
        // The key comes from the stock remainder, one per exit: sent again (a second tap, a
        // retry after a lost answer) it is the same exit, which must not leave twice.
        else if (keyHeld.get(values.UniqueGUID)) {
          throw conflict(`exit ${values.UniqueGUID} is already stored`);
        }
        values.ExitingTime ??= clock.time();
        return find(insert(values));
      }),
    ),
  );

  wire.post('Exiting/Update/', CargoRiceStackExiting2, (e) =>
    json(
      write(db, () => {
        if (e.CargoRiceStackExitingID2 === null) {
          throw notFound('the exit to update has no identifier');
        }
        const stored = find(e.CargoRiceStackExitingID2);
        const c = conversion(stored.ReceptionID as number);
        check(e, c, e.CargoRiceStackExitingID2);
        const values = paramsOf(e, UPDATED);
        values.ExitingTime ??= stored.ExitingTime as string | null;
        update({ ...values, CargoRiceStackExitingID2: e.CargoRiceStackExitingID2 });
        return find(e.CargoRiceStackExitingID2);
      }),
    ),
  );
}
