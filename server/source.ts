// What a kept list is read from, declared as data: a table and the tables joined to it. The SQL
// text and the tables to watch both come from the declaration, so a join cannot be added
// without its watch.

export interface Join {
  /** LEFT JOIN: a row of the list may have none. */
  left?: boolean;
  table: string;
  /** A subquery over `table` in its place (a GROUP BY of it), joined under `alias`. */
  from?: string;
  alias: string;
  /** The joined side's column of the ON condition... */
  column: string;
  /** ...equal to this column of the table or of a join before it ("r.PersonID"). */
  to: string;
  /** More of the ON condition ("cv.Del = 0"). */
  and?: string;
}

export interface Source {
  table: string;
  alias: string;
  /** The column that names a row of the list, of `table`. */
  key: string;
  joins: readonly Join[];
  /** The WHERE condition of the rows shown. */
  where: string;
}

/** A table's column whose values, old and new, on a change name the list rows it touches. */
export interface Watch {
  table: string;
  column: string;
  /** SELECT of the list keys for `?`, the changed row's value; none when it is a key itself. */
  keys?: string;
}

const aliasOf = (column: string) => column.slice(0, column.indexOf('.'));

const joinText = (j: Join) =>
  `${j.left ? 'LEFT ' : ''}JOIN ${j.from ?? j.table} ${j.alias} ON ${j.alias}."${j.column}" = ${j.to}${
    j.and ? ` AND ${j.and}` : ''
  }`;

/** FROM ... WHERE ... of the rows shown, without ORDER BY; add AND terms. */
export function fromText(s: Source): string {
  return [`FROM ${s.table} ${s.alias}`, ...s.joins.map(joinText), `WHERE ${s.where}`].join('\n  ');
}

/** The list's key as an expression ("r.CargoReceptionID"). */
export const keyOf = (s: Source) => `${s.alias}."${s.key}"`;

/**
 * What to watch: the table's own key, and for each join its column, mapped to the list keys
 * through the joins that lead to the column it equals. The way there is taken whole and without
 * the ON conditions' extra terms, so a row that leaves the list (deleted, no longer matching) is
 * found as well as one that enters it.
 */
export function watchesOf(s: Source): Watch[] {
  const byAlias = new Map(s.joins.map((j) => [j.alias, j]));
  const key = keyOf(s);
  const pathTo = (alias: string): Join[] => {
    if (alias === s.alias) return [];
    const j = byAlias.get(alias);
    if (j === undefined) throw new Error(`${s.table}: no join under the alias ${alias}`);
    if (j.from !== undefined) throw new Error(`${s.table}: ${alias} is a subquery, not a way`);
    return [...pathTo(aliasOf(j.to)), j];
  };
  const plain = (j: Join) => `JOIN ${j.table} ${j.alias} ON ${j.alias}."${j.column}" = ${j.to}`;
  const normal = (column: string) => column.replace(/^(\w+)\.(\w+)$/, '$1."$2"');
  return [
    { table: s.table, column: s.key },
    ...s.joins.map((j): Watch => {
      if (normal(j.to) === key) return { table: j.table, column: j.column };
      const way = pathTo(aliasOf(j.to));
      return {
        table: j.table,
        column: j.column,
        keys: [
          `SELECT ${key} FROM ${s.table} ${s.alias}`,
          ...way.map(plain),
          `WHERE ${j.to} = ?`,
        ].join(' '),
      };
    }),
  ];
}

/**
 * Throws when `sql` reads a table that no watch covers: a subquery of another table written into
 * a list's columns or conditions instead of declared as a join.
 */
export function checkWatched(name: string, sql: string, watches: readonly Watch[]): void {
  const watched = new Set(watches.map((w) => w.table));
  for (const [, table] of sql.matchAll(/\b(?:FROM|JOIN)\s+([A-Za-z_]\w*)/g)) {
    if (!watched.has(table)) throw new Error(`${name}: reads ${table}, which nothing watches`);
  }
}
