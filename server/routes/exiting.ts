// Exits of milled products ("Exiting"): the converted loads that may leave, the stock remainder of
// a load, and the exits themselves, which never take more of a product than remains.
import { randomUUID } from 'node:crypto';
import {
  CargoConverted2,
  CargoRiceStackExiting2,
  JoinedCargoRiceStackExiting2,
} from '../../src/Classes/Cargo';
import type { MillClock } from '../clock';
import type { Db } from '../db';
import { badRequest, conflict, json, jsonText, notFound, type Wire } from '../http';
import {
  JOINED_RECEPTION_JSON,
  RECEPTION_CHANGED_ROWS,
  RECEPTION_SOURCE,
  receptionOf,
} from '../joined';
import { keyedList } from '../kept';
import { recordRoutes } from './records';
import { jsonFor, selectFor, type Row } from '../sql';
import { fromText, type Source } from '../source';
import {
  EXITED_BY_CONVERSION,
  inStock,
  inStockJoined,
  negativeQuantities,
  stockQueries,
} from '../stock';

export function exitingRoutes(wire: Wire, db: Db, clock: MillClock): void {
  // The converted loads that may leave: those with something still in stock.
  const candidates = keyedList(db, {
    json: JOINED_RECEPTION_JSON,
    source: {
      ...RECEPTION_SOURCE,
      joins: [
        ...RECEPTION_SOURCE.joins,
        {
          left: true,
          table: 'CargoRiceStackExiting2',
          from: EXITED_BY_CONVERSION,
          alias: 'ex',
          column: 'CargoConverted2ID',
          to: 'cv.CargoConvertedID',
        },
      ],
      where: `${RECEPTION_SOURCE.where} AND cv.CargoConvertedID IS NOT NULL
        AND ${inStockJoined('cv', 'ex')}`,
    },
    order: [{ expr: 'r.CargoReceptionID', desc: true }],
    changedRows: {
      json: RECEPTION_CHANGED_ROWS.json,
      from: `${RECEPTION_CHANGED_ROWS.from} AND EXISTS (SELECT 1 FROM CargoConverted2 c
        WHERE c.CargoReceptionID = r.CargoReceptionID AND c.Del = 0 AND ${inStock('c')})`,
    },
  });
  // Exits of a deleted reception, or of a deleted conversion, went with it.
  const exits: Source = {
    table: 'CargoRiceStackExiting2',
    alias: 'e',
    key: 'CargoRiceStackExitingID2',
    joins: [
      ...receptionOf('e.ReceptionID'),
      {
        table: 'CargoConverted2',
        alias: 'c',
        column: 'CargoConvertedID',
        to: 'e.CargoConverted2ID',
        and: 'c.Del = 0',
      },
    ],
    where: 'e.Del = 0',
  };
  const exited = keyedList(db, {
    json: jsonFor(JoinedCargoRiceStackExiting2, 'e', {
      PersonID: 'r.PersonID',
      PersonName: 'p.PersonName',
      CargoTite: 't.Title',
      ReceptionManID: 'r.CargoReceptionManID',
    }),
    source: exits,
    order: [{ expr: 'e.CargoRiceStackExitingID2', desc: true }],
  });
  const conversionOf = db.prepare(`${selectFor(CargoConverted2, 'c')} FROM CargoConverted2 c
    JOIN CargoReception r ON r.CargoReceptionID = c.CargoReceptionID AND r.Del = 0
    WHERE c.CargoReceptionID = ? AND c.Del = 0`);
  // Deleted exits count too: their keys were issued once and stay theirs.
  const keyHeld = db.prepare('SELECT 1 FROM CargoRiceStackExiting2 WHERE UniqueGUID = ?').pluck();
  const stock = stockQueries(db);

  const conversion = (reception: number | null): CargoConverted2 => {
    const row = reception === null ? undefined : (conversionOf.get(reception) as Row | undefined);
    if (!row) throw notFound(`reception ${reception} has no conversion`);
    return CargoConverted2.fromJson(row);
  };
  // The conversion an exit takes from: its reception's for a new one, the stored one's for an
  // update (an exit stays with its reception).
  const conversionFor = (e: CargoRiceStackExiting2, stored: Row | null) =>
    conversion(stored === null ? e.ReceptionID : (stored.ReceptionID as number));

  wire.get('Exiting/ExitedList/', () => jsonText(exited()));
  recordRoutes(wire, db, {
    entity: 'Exiting',
    noun: 'exit',
    record: CargoRiceStackExiting2,
    table: 'CargoRiceStackExiting2',
    id: 'CargoRiceStackExitingID2',
    single: `${selectFor(CargoRiceStackExiting2, 'e')} ${fromText(exits)}
      AND e.CargoRiceStackExitingID2 = ?`,
    // "Single" is the stock remainder of a reception.
    singlePath: 'SingleForEdit',
    list: candidates,
    // An exit stays with its reception, its conversion and its unique key.
    kept: ['UniqueGUID', 'ReceptionID', 'CargoConverted2ID'],
    check(e, stored) {
      if (stored === null && e.ReceptionID === null) {
        throw badRequest('an exit needs its reception');
      }
      const c = conversionFor(e, stored);
      if (
        stored === null &&
        e.CargoConverted2ID !== null &&
        e.CargoConverted2ID !== c.CargoConvertedID
      ) {
        throw notFound(
          `conversion ${e.CargoConverted2ID} is not that of reception ${e.ReceptionID}`,
        );
      }
      const negative = negativeQuantities(e);
      if (negative.length > 0) throw badRequest(`negative quantities: ${negative.join(', ')}`);
    },
    // No more of a product than the stock holds without the exit itself.
    limit(e, stored) {
      const c = conversionFor(e, stored);
      const self = stored === null ? null : (stored.CargoRiceStackExitingID2 as number);
      const available = stock.less(c, stock.exited(c.CargoConvertedID as number, self));
      const over = stock.exceeding(e, available);
      if (over.length > 0) throw conflict(`more than remains of ${over.join(', ')}`);
    },
    complete(values, e, stored) {
      if (stored !== null) {
        values.ExitingTime ??= stored.ExitingTime as string | null;
        return;
      }
      values.CargoConverted2ID = conversionFor(e, null).CargoConvertedID;
      if (!values.UniqueGUID) values.UniqueGUID = randomUUID();
      // The key comes from the stock remainder, one per exit: sent again (a second tap, a
      // retry after a lost answer) it is the same exit, which must not leave twice.
      else if (keyHeld.get(values.UniqueGUID)) {
        throw conflict(`exit ${values.UniqueGUID} is already stored`);
      }
      values.ExitingTime ??= clock.time();
    },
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
}
