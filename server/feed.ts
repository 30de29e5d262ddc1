// The change feed of a kept list: which rows of the tables it watches were written since it last
// asked. Temporary triggers report each inserted, updated or deleted row's watched column, old
// and new value. A commit by another connection (a password reset beside the server) is not seen
// by the triggers, only by SQLite's data version: the feed then says "everything".
import type { Db } from './db';

export interface WatchedColumn {
  table: string;
  column: string;
}

export type Changes =
  | { whole: true }
  /** The values reported for each watched column, by its place in the list given. */
  | { whole: false; values: readonly Set<unknown>[] };

export interface Feed {
  /** What changed since the last call (the first call: everything), and forgets it. */
  take(): Changes;
}

// Past this many changed values of one column, building the whole list is cheaper than
// finding each of its rows.
const WHOLE_AFTER = 2000;

interface Registry {
  feeds: Map<number, (watch: number, value: unknown) => void>;
  next: number;
  triggers: number;
}

const registries = new WeakMap<Db, Registry>();

function registryOf(db: Db): Registry {
  let r = registries.get(db);
  if (!r) {
    const made: Registry = { feeds: new Map(), next: 1, triggers: 0 };
    db.function('kept_touch', { deterministic: false, varargs: false }, (feed, watch, value) => {
      made.feeds.get(feed as number)?.(watch as number, value);
      return null;
    });
    registries.set(db, made);
    r = made;
  }
  return r;
}

export function changeFeed(db: Db, watched: readonly WatchedColumn[]): Feed {
  const registry = registryOf(db);
  const id = registry.next++;
  // Prepared once: asked at every request, and db.pragma() would prepare it each time.
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let seen = dataVersion.get() as number;
  let whole = true;
  let values = watched.map(() => new Set<unknown>());

  registry.feeds.set(id, (watch, value) => {
    if (whole || value === null || value === undefined) return;
    const set = values[watch];
    set.add(value);
    if (set.size > WHOLE_AFTER) whole = true;
  });
  watched.forEach(({ table, column }, watch) => {
    const call = (row: 'NEW' | 'OLD') => `SELECT kept_touch(${id}, ${watch}, ${row}."${column}");`;
    const on: [string, string][] = [
      ['INSERT', call('NEW')],
      ['UPDATE', `${call('OLD')} ${call('NEW')}`],
      ['DELETE', call('OLD')],
    ];
    for (const [event, body] of on) {
      const name = `kept_${registry.triggers++}`;
      db.exec(`CREATE TEMP TRIGGER ${name} AFTER ${event} ON main.${table} BEGIN ${body} END`);
    }
  });

  return {
    take() {
      const now = dataVersion.get() as number;
      const changes: Changes = whole || now !== seen ? { whole: true } : { whole: false, values };
      seen = now;
      whole = false;
      values = watched.map(() => new Set<unknown>());
      return changes;
    },
  };
}
