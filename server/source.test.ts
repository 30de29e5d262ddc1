/*
 * Runs one sample declaration, an exit list with two plain joins and a grouped subquery, through
 * the functions that turn it into SQL. The generated text is executed on a small in-memory SQLite
 * database, so the assertions check which rows come back rather than how the SQL is worded. The
 * refusal cases need no database, since those errors come from the declaration or the query text
 * alone.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { checkWatched, fromText, watchesOf, type Source } from './source';

// Exits of receptions of customers, as the exited list reads them.
const EXITS: Source = {
  table: 'Exit',
  alias: 'e',
  key: 'ExitID',
  joins: [
    {
      table: 'Reception',
      alias: 'r',
      column: 'ReceptionID',
      to: 'e.ReceptionID',
      and: 'r.Del = 0',
    },
    { table: 'Person', alias: 'p', column: 'PersonID', to: 'r.PersonID' },
    {
      left: true,
      table: 'Exit',
      from: '(SELECT ReceptionID, count(*) AS n FROM Exit GROUP BY ReceptionID)',
      alias: 'n',
      column: 'ReceptionID',
      to: 'e.ReceptionID',
    },
  ],
  where: 'e.Del = 0',
};

describe('a list source', () => {
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE Person (PersonID INTEGER PRIMARY KEY);
    CREATE TABLE Reception (ReceptionID INTEGER PRIMARY KEY, PersonID INT, Del INT);
    CREATE TABLE Exit (ExitID INTEGER PRIMARY KEY, ReceptionID INT, Del INT);
    INSERT INTO Person VALUES (1), (2);
    INSERT INTO Reception VALUES (10, 1, 0), (11, 2, 0), (12, 1, 1);
    INSERT INTO Exit VALUES (100, 10, 0), (101, 11, 0), (102, 12, 0), (103, 10, 1);`);

  it('is the FROM text of its joins', () => {
    const rows = db
      .prepare(`SELECT e.ExitID ${fromText(EXITS)} ORDER BY 1`)
      .pluck()
      .all();
    // Exit 102 drops out because reception 12 fails the join's extra term, and 103 because its own
    // Del is 1.
    expect(rows).toEqual([100, 101]);
  });

  it("watches each joined table, mapped to the list's keys through the joins before it", () => {
    // Exit is watched under two columns, so the table name alone would not pick out one watch.
    const keysFor = (table: string, column: string, value: number) => {
      const [w] = watchesOf(EXITS).filter((x) => x.table === table && x.column === column);
      return w.keys ? db.prepare(w.keys).pluck().all(value) : [value];
    };
    // The list's own key plus one watch per join; the subquery join counts as a watch on Exit, the
    // table it groups.
    expect(watchesOf(EXITS)).toHaveLength(4);
    // Its own rows are keys; the exits' count is per reception, so a changed exit's reception
    // names every exit of that reception.
    expect(keysFor('Exit', 'ExitID', 103)).toEqual([103]);
    expect(keysFor('Exit', 'ReceptionID', 10)).toEqual([100, 103]);
    // Deleted rows too: a change may take one out of the list as well as bring it in.
    expect(keysFor('Reception', 'ReceptionID', 12)).toEqual([102]);
    // Person 1 has receptions 10 and 12, which lead to exits 100 and 103, and to 102.
    expect(keysFor('Person', 'PersonID', 1)).toEqual([100, 102, 103]);
  });

  it.each<[string, Source]>([
    ['an alias no join has', { ...EXITS, joins: [{ ...EXITS.joins[1], to: 'x.PersonID' }] }],
    [
      'a way through a subquery',
      { ...EXITS, joins: [EXITS.joins[2], { ...EXITS.joins[1], to: 'n.ReceptionID' }] },
    ],
  ])('is refused at start for %s', (_, source) => {
    expect(() => watchesOf(source)).toThrow();
  });

  it('refuses a list that reads a table it does not watch', () => {
    const watches = watchesOf(EXITS);
    const reads = `${fromText(EXITS)} AND EXISTS (SELECT 1 FROM Balance b)`;
    expect(() => checkWatched('the exits', reads, watches)).toThrow(
      'the exits: reads Balance, which nothing watches',
    );
    // The subquery's opening parenthesis after JOIN is not taken for a table name, but the FROM
    // Exit inside it is checked.
    expect(() => checkWatched('the exits', fromText(EXITS), watches)).not.toThrow();
  });
});
