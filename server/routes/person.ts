// The customer register and its titles.
import { Person, PersonsTitle } from '../../src/Classes/Person';
import type { Db } from '../db';
import { jsonText, notFound, type Wire } from '../http';
import { keyedList, wholeList } from '../kept';
import { jsonFor, selectFor } from '../sql';
import { recordRoutes } from './records';

/**
 * Registers the shared record routes for customers, and the title list beside them. The single
 * query and the list both demand Del = 0, so a soft-deleted customer leaves both at once.
 */
export function personRoutes(wire: Wire, db: Db): void {
  // Pluck makes get answer the bare 1, or undefined when no row matches, so the result can be
  // tested as a truth value.
  const titleExists = db.prepare('SELECT 1 FROM PersonsTitle WHERE PersonsTitleID = ?').pluck();
  const titles = wholeList(db, {
    json: jsonFor(PersonsTitle, 't'),
    rest: 'FROM PersonsTitle t ORDER BY t.PersonsTitleID',
    tables: ['PersonsTitle'],
  });

  recordRoutes(wire, db, {
    entity: 'Person',
    noun: 'customer',
    record: Person,
    table: 'Person',
    id: 'PersonID',
    code: { column: 'PersonManID', name: 'customer code' },
    single: `${selectFor(Person, 'p')} FROM Person p WHERE p.PersonID = ? AND p.Del = 0`,
    list: keyedList(db, {
      json: jsonFor(Person, 'p'),
      source: { table: 'Person', alias: 'p', key: 'PersonID', joins: [], where: 'p.Del = 0' },
      order: [{ expr: 'p.PersonManID' }, { expr: 'p.PersonID' }],
    }),
    // Null and 0 pass without a query. With the three seeded titles, 9 finds no row and the insert
    // or update ends in a 404 before anything is written.
    check(p) {
      // 0 is the app's "no title".
      if (
        p.PersonsTitleID !== null &&
        p.PersonsTitleID !== 0 &&
        !titleExists.get(p.PersonsTitleID)
      ) {
        throw notFound(`no customer title ${p.PersonsTitleID}`);
      }
    },
  });

  wire.get('PersonsTitle/List/', () => jsonText(titles()));
}
