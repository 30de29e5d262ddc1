// The customer register and its titles.
import { Person, PersonsTitle } from '../../src/Classes/Person';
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
import { keyedList, wholeList } from '../kept';
import { codeRoutes } from './codeRoutes';

// Every field but the identifier and the deletion mark, which are the server's.
const COLUMNS = Person.keys.filter((k) => k !== 'PersonID' && k !== 'Del');

export function personRoutes(wire: Wire, db: Db): void {
  const select = selectFor(Person, 'p');
  const list = keyedList(db, {
    json: jsonFor(Person, 'p'),
    from: 'FROM Person p WHERE p.Del = 0',
    key: 'p.PersonID',
    order: [{ expr: 'p.PersonManID' }, { expr: 'p.PersonID' }],
    touches: { Person: { column: 'PersonID' } },
  });
  const single = db.prepare(`${select} FROM Person p WHERE p.PersonID = ? AND p.Del = 0`);
  const titles = wholeList(db, {
    json: jsonFor(PersonsTitle, 't'),
    rest: 'FROM PersonsTitle t ORDER BY t.PersonsTitleID',
    tables: ['PersonsTitle'],
  });
  const titleExists = db.prepare('SELECT 1 FROM PersonsTitle WHERE PersonsTitleID = ?').pluck();
  const codes = codeRules(db, 'Person', 'PersonManID', 'PersonID');
  const insert = insertInto(db, 'Person', COLUMNS);
  const update = updateWhere(db, 'Person', COLUMNS, 'PersonID');
  const remove = softDelete(db, 'Person', 'PersonID');

  const find = (id: number): Row => {
    const row = single.get(id) as Row | undefined;
    if (!row) throw notFound(`no customer ${id}`);
    return row;
  };

  /** The checks shared by insert and update; `self` is the customer being updated. */
  const check = (p: Person, self: number | null): void => {
    if (p.PersonManID === null) throw badRequest('a customer needs a code');
    // 0 is the app's "no title".
    if (p.PersonsTitleID !== null && p.PersonsTitleID !== 0 && !titleExists.get(p.PersonsTitleID)) {
      throw notFound(`no customer title ${p.PersonsTitleID}`);
    }
    if (!codes.isFree(p.PersonManID, self)) {
      throw conflict(`customer code ${p.PersonManID} is taken`);
    }
  };

  wire.get('Person/List/', () => jsonText(list()));
  wire.get('Person/Single/:id', ({ id }) => json(find(id)));
  wire.act('Person/Delete/:id', ({ id }) => {
    if (!write(db, () => remove(id))) throw notFound(`no customer ${id}`);
    return json(true);
  });
  codeRoutes(wire, 'Person', codes, find);

  wire.post('Person/Insert/', Person, (p) =>
    json(
      write(db, () => {
        check(p, null);
        return find(insert(paramsOf(p, COLUMNS)));
      }),
    ),
  );

  wire.post('Person/Update/', Person, (p) =>
    json(
      write(db, () => {
        if (p.PersonID === null) throw notFound('the customer to update has no identifier');
        find(p.PersonID);
        check(p, p.PersonID);
        update({ ...paramsOf(p, COLUMNS), PersonID: p.PersonID });
        return find(p.PersonID);
      }),
    ),
  );

  wire.get('PersonsTitle/List/', () => jsonText(titles()));
}
