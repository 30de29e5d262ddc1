// Paddy receptions ("Camlet"), their product titles and storage places, and the reception receipt.
import { randomUUID } from 'node:crypto';
import { CargoReception, CargosPlace, CargoTitles } from '../../src/Classes/Cargo';
import type { Db } from '../db';
import { badRequest, conflict, json, jsonText, notFound, type Wire } from '../http';
import {
  JOINED_RECEPTION,
  JOINED_RECEPTION_JSON,
  RECEPTION_CHANGED_ROWS,
  RECEPTION_SOURCE,
} from '../joined';
import { keyedList, wholeList } from '../kept';
import type { Printer, Receipt } from '../receipts';
import { jsonFor, selectFor, type Row } from '../sql';
import { recordRoutes } from './records';

/**
 * Only the number 1 reads as yes; 0, null and even `true` print as no.
 */
const yesNo = (flag: unknown) => (flag === 1 ? 'بله' : 'خیر');

/**
 * Takes a row of the joined query, since the names and the sub-reception text are not columns of
 * the reception itself. The lines print in the order given here, and a null, such as a missing
 * product title, prints as an empty cell.
 */
export function receptionReceipt(r: Row): Receipt {
  return {
    title: 'رسید پذیرش بار شالی',
    lines: [
      ['کد بار', r.CargoReceptionManID as number],
      ['تاریخ پذیرش', r.ReceptionDate as string],
      ['ساعت', r.ReceptionTime as string],
      ['مشتری', r.PersonName as string],
      ['کد مشتری', r.PersonManID as number],
      ['نوع محصول', r.CargoTitleName as string],
      ['جایگاه بار', r.CargoPlaceTitleName as string],
      ['تعداد کیسه', r.Bag as number],
      ['وزن', r.Weight as number],
      ['آفتابی', yesNo(r.Sunny)],
      ['سرتراش', yesNo(r.Standing)],
      ['زیرفصل', r.HaveSubReception as string],
      ['توضیحات', r.Comments as string],
    ],
  };
}

export function camletRoutes(wire: Wire, db: Db, print: Printer): void {
  // Appending AND works only while JOINED_RECEPTION ends inside a WHERE clause; keep it so when
  // changing that query.
  const singleJoined = db.prepare(`${JOINED_RECEPTION} AND r.CargoReceptionID = ?`);
  const lastJoined = db.prepare(`${JOINED_RECEPTION} ORDER BY r.CargoReceptionID DESC LIMIT 1`);
  const products = wholeList(db, {
    json: jsonFor(CargoTitles, 't'),
    rest: 'FROM CargoTitles t ORDER BY t.CargoTitleID',
    tables: ['CargoTitles'],
  });
  const places = wholeList(db, {
    json: jsonFor(CargosPlace, 'p'),
    rest: 'FROM CargosPlace p ORDER BY p.CargoPlaceID',
    tables: ['CargosPlace'],
  });
  // With `pluck` a match gives the bare 1 and no match gives undefined, so the result can be
  // tested directly.
  const productExists = db.prepare('SELECT 1 FROM CargoTitles WHERE CargoTitleID = ?').pluck();
  const placeExists = db.prepare('SELECT 1 FROM CargosPlace WHERE CargoPlaceID = ?').pluck();
  const personLive = db.prepare('SELECT 1 FROM Person WHERE PersonID = ? AND Del = 0').pluck();
  // A sum over no rows is null in SQL; `coalesce` turns it into 0, so a load without dryer entries
  // holds 0 bags and 0 weight.
  const inDryers =
    db.prepare(`SELECT coalesce(sum(Bag), 0) AS bag, coalesce(sum(Weight), 0) AS weight
    FROM CargoFanStack WHERE CargoReceptionID = ? AND Del = 0`);

  const findJoined = (id: number): Row => {
    const row = singleJoined.get(id) as Row | undefined;
    if (!row) throw notFound(`no reception ${id}`);
    return row;
  };

  recordRoutes(wire, db, {
    entity: 'Camlet',
    noun: 'reception',
    record: CargoReception,
    table: 'CargoReception',
    id: 'CargoReceptionID',
    code: { column: 'CargoReceptionManID', name: 'load code' },
    single: `${selectFor(CargoReception, 'r')} FROM CargoReception r
      WHERE r.CargoReceptionID = ? AND r.Del = 0`,
    list: keyedList(db, {
      json: JOINED_RECEPTION_JSON,
      source: RECEPTION_SOURCE,
      order: [{ expr: 'r.CargoReceptionID', desc: true }],
      changedRows: RECEPTION_CHANGED_ROWS,
    }),
    // The unique key is the server's: kept as issued on every update.
    kept: ['UniqueGUID'],
    check(r) {
      // Null and negative values are refused before any lookup. A null bag or weight counts as 0
      // here, and a null product title or place is accepted, but the customer must exist and not
      // be deleted.
      if (r.PersonID === null) throw badRequest('a reception needs a customer');
      if ((r.Bag ?? 0) < 0 || (r.Weight ?? 0) < 0)
        throw badRequest('bags and weight cannot be negative');
      if (!personLive.get(r.PersonID)) throw notFound(`no customer ${r.PersonID}`);
      if (r.CargoTitleID !== null && !productExists.get(r.CargoTitleID)) {
        throw notFound(`no product title ${r.CargoTitleID}`);
      }
      if (r.CargoPlaceID !== null && !placeExists.get(r.CargoPlaceID)) {
        throw notFound(`no storage place ${r.CargoPlaceID}`);
      }
    },
    // A load cannot become smaller than what of it already went into the dryers.
    limit(r, stored) {
      // A new reception has nothing in the dryers yet.
      if (stored === null) return;
      const held = inDryers.get(stored.CargoReceptionID) as { bag: number; weight: number };
      // Rounding to millionths keeps floating-point noise from looking like a shortage: 0.3
      // against a sum of 0.1 + 0.2 differs by about -5e-17, which rounds to zero and passes, while
      // 9.5 against 10 gives -500000 and is refused.
      const short = (has: number | null, needs: number) =>
        Math.round(((has ?? 0) - needs) * 1e6) < 0;
      if (short(r.Bag, held.bag) || short(r.Weight, held.weight)) {
        throw conflict(`the dryers already hold ${held.bag} bags and ${held.weight} weight of it`);
      }
    },
    complete(values, _, stored) {
      // Only a new reception gets a key here, and only when the form sent none; a key that came
      // with the insert is left as it is.
      if (stored === null && !values.UniqueGUID) values.UniqueGUID = randomUUID();
    },
  });

  // The receipt is written before the answer is built, so a failing print throws instead of
  // answering true.
  const printReception = (row: Row) => {
    print('reception', row.CargoReceptionManID as number, receptionReceipt(row));
    return json(true);
  };

  wire.get('Camlet/SingleJoined/:id', ({ id }) => json(findJoined(id)));
  // findJoined throws before the printer is reached, so an unknown or deleted id leaves no file
  // behind.
  wire.act('Camlet/Print/:id', ({ id }) => printReception(findJoined(id)));
  // The last one means the highest id, not the latest reception date.
  wire.act('Camlet/PrintLastInserted/', () => {
    const row = lastJoined.get() as Row | undefined;
    if (!row) throw notFound('no reception is stored');
    return printReception(row);
  });

  // The kept lists are JSON text already, hence jsonText; `json` would encode them a second time.
  wire.get('ProductTitle/List/', () => jsonText(products()));
  wire.get('PlaceTitle/List/', () => jsonText(places()));
}
