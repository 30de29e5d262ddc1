// Milling conversions (at most one live per reception), the milled products and the rice stacks,
// and the conversion receipt.
import {
  CargoConverted2,
  CargoConvertedStackTitles,
  CargoConvertedTitles,
  PRODUCT_NUMBERS,
  bagKey,
  weightKey,
} from '../../src/Classes/Cargo';
import { write, type Db } from '../db';
import { badRequest, conflict, json, jsonText, notFound, text, type Wire } from '../http';
import type { Printer } from '../receipts';
import { wholeList } from '../kept';
import { insertInto, jsonFor, paramsOf, selectFor, updateWhere, type Row } from '../sql';
import { negativeQuantities, stockQueries } from '../stock';

// The fee and the calculated mark are the server's to set: 0 for a new conversion, and kept as
// stored on an update, as is the reception a conversion belongs to.
const INSERTED = CargoConverted2.keys.filter((k) => k !== 'CargoConvertedID' && k !== 'Del');
/**
 * Both lists are filtered from the class's keys, so a field added to CargoConverted2 is taken from
 * the form on insert and update unless it is excluded here by name. The identifier is not among
 * them; an update passes it separately to choose the row.
 */
const UPDATED = INSERTED.filter(
  (k) => k !== 'CargoReceptionID' && k !== 'Fee' && k !== 'Calculated',
);

export function convertedRoutes(wire: Wire, db: Db, print: Printer): void {
  const select = selectFor(CargoConverted2, 'c');
  // Both lookups demand a live reception as well as a live conversion, so deleting a reception
  // hides its conversion, and a deleted conversion no longer blocks a new one.
  const byReception = db.prepare(`${select} FROM CargoConverted2 c
    JOIN CargoReception r ON r.CargoReceptionID = c.CargoReceptionID AND r.Del = 0
    WHERE c.CargoReceptionID = ? AND c.Del = 0`);
  const byId = db.prepare(`${select} FROM CargoConverted2 c
    JOIN CargoReception r ON r.CargoReceptionID = c.CargoReceptionID AND r.Del = 0
    WHERE c.CargoConvertedID = ? AND c.Del = 0`);
  const productList = wholeList(db, {
    json: jsonFor(CargoConvertedTitles, 't'),
    rest: 'FROM CargoConvertedTitles t ORDER BY t.CargoConvertedTitlesID',
    tables: ['CargoConvertedTitles'],
  });
  // The same titles as productList, but as rows: the receipt needs single names, while the route
  // sends the kept JSON text.
  const products = db.prepare(`${selectFor(CargoConvertedTitles, 't')}
    FROM CargoConvertedTitles t ORDER BY t.CargoConvertedTitlesID`);
  const stacks = wholeList(db, {
    json: jsonFor(CargoConvertedStackTitles, 's'),
    rest: 'FROM CargoConvertedStackTitles s ORDER BY s.CargoConvertedStackTitlesID',
    tables: ['CargoConvertedStackTitles'],
  });
  const stack = db.prepare(`${selectFor(CargoConvertedStackTitles, 's')}
    FROM CargoConvertedStackTitles s WHERE s.CargoConvertedStackTitlesID = ?`);
  // The customer's Del is not tested, so a load whose customer was deleted is still found. The
  // left join keeps loads without a product title.
  const reception = db.prepare(`SELECT r.CargoReceptionManID, p.PersonName, t.Title AS CargoTitle
    FROM CargoReception r JOIN Person p ON p.PersonID = r.PersonID
    LEFT JOIN CargoTitles t ON t.CargoTitleID = r.CargoTitleID
    WHERE r.CargoReceptionID = ? AND r.Del = 0`);
  const insert = insertInto(db, 'CargoConverted2', INSERTED);
  const update = updateWhere(db, 'CargoConverted2', UPDATED, 'CargoConvertedID');
  const stock = stockQueries(db);

  // A null id is treated like an unknown one and answers 404 without running the query.
  const findReception = (id: number | null): Row => {
    const row = id === null ? undefined : (reception.get(id) as Row | undefined);
    if (!row) throw notFound(`no reception ${id}`);
    return row;
  };
  // Shared by insert and update. A null rice stack is allowed; one that is given must exist.
  const check = (c: CargoConverted2): void => {
    const negative = negativeQuantities(c);
    if (negative.length > 0) throw badRequest(`negative quantities: ${negative.join(', ')}`);
    if (c.CargoConvertedStackTitlesID !== null && !stack.get(c.CargoConvertedStackTitlesID)) {
      throw notFound(`no rice stack ${c.CargoConvertedStackTitlesID}`);
    }
  };

  wire.get('CargoConvertedTitles/List/', () => jsonText(productList()));
  wire.get('CargoConvertedStackTitles/List/', () => jsonText(stacks()));
  wire.get('CargoConvertedStackTitles/Single/:id', ({ id }) => {
    const row = stack.get(id) as Row | undefined;
    if (!row) throw notFound(`no rice stack ${id}`);
    return json(row);
  });

  wire.get('CargoConverted2/IsExist/:receptionId', ({ receptionId }) => {
    // Called only for its throw: it separates an unknown reception, which answers 404, from one
    // that is just not converted and answers `false`.
    findReception(receptionId);
    return text(byReception.get(receptionId) ? 'true' : 'false');
  });
  wire.get('CargoConverted2/Single/:receptionId', ({ receptionId }) => {
    const row = byReception.get(receptionId) as Row | undefined;
    if (!row) throw notFound(`reception ${receptionId} has no conversion`);
    return json(row);
  });

  wire.post('CargoConverted2/Insert/', CargoConverted2, (c) =>
    json(
      write(db, () => {
        // Tested before findReception, which would answer 404 for null instead of 400. The checks
        // and the insert share one write and nothing in it awaits, so no other request to this
        // process comes between the duplicate test and the insert.
        if (c.CargoReceptionID === null) throw badRequest('a conversion needs its reception');
        findReception(c.CargoReceptionID);
        check(c);
        if (byReception.get(c.CargoReceptionID)) {
          throw conflict(`reception ${c.CargoReceptionID} is already converted`);
        }
        // The zeros follow the spread, so they override whatever fee and mark the form sent.
        const id = insert({ ...paramsOf(c, INSERTED), Fee: 0, Calculated: 0 });
        // The row is read back, so the answer shows what was stored, including the new identifier.
        return byId.get(id) as Row;
      }),
    ),
  );

  wire.post('CargoConverted2/Update/', CargoConverted2, (c) =>
    json(
      write(db, () => {
        if (c.CargoConvertedID === null)
          throw notFound('the conversion to update has no identifier');
        // Also refuses a conversion whose reception has been deleted, since byId joins only live
        // ones.
        if (!byId.get(c.CargoConvertedID)) throw notFound(`no conversion ${c.CargoConvertedID}`);
        check(c);
        // What has left the warehouse cannot be un-milled.
        const below = stock.exceeding(stock.exited(c.CargoConvertedID), c);
        // If 30 bags of a product have left, an update to 29 is refused and one to 30 passes.
        if (below.length > 0) {
          throw conflict(
            `more has already left than the conversion would hold: ${below.join(', ')}`,
          );
        }
        // Only the UPDATED columns are written; the identifier just selects the row.
        update({ ...paramsOf(c, UPDATED), CargoConvertedID: c.CargoConvertedID });
        return byId.get(c.CargoConvertedID) as Row;
      }),
    ),
  );

  // Prints the form as it was sent and stores nothing. Only the reception has to exist: `check` is
  // not run, and a null or unknown rice stack prints as an empty cell.
  wire.post('CargoConverted2/Print/', CargoConverted2, (c) => {
    const r = findReception(c.CargoReceptionID);
    // Names are matched by position: product k takes row k - 1, so the order by id has to follow
    // the product numbers. A product without a row prints its number instead.
    const titles = products.all() as Row[];
    const stackRow =
      c.CargoConvertedStackTitlesID === null
        ? undefined
        : (stack.get(c.CargoConvertedStackTitlesID) as Row | undefined);
    print('conversion', r.CargoReceptionManID as number, {
      title: 'رسید تبدیل بار شالی',
      lines: [
        ['کد بار', r.CargoReceptionManID as number],
        ['مشتری', r.PersonName as string],
        ['نوع محصول', r.CargoTitle as string],
        ['تاریخ تبدیل', c.ConvertedDate],
        ['انبار برنج', (stackRow?.Title as string | undefined) ?? ''],
        ['توضیحات', c.Comments],
      ],
      table: {
        head: ['محصول', 'تعداد کیسه', 'وزن'],
        rows: PRODUCT_NUMBERS.map((k) => [
          (titles[k - 1]?.Title as string | undefined) ?? String(k),
          c[bagKey(k)],
          c[weightKey(k)],
        ]),
      },
    });
    return json(true);
  });
}
