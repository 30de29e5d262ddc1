// A list answer kept as the bytes of one JSON array of rows in a total order: rows are put,
// replaced and dropped one at a time, and the answer written again copies the runs of rows that
// neither moved nor changed from the last answer as they stand, so a save of one row costs one
// copy of the bytes rather than joining every row's text anew.

export type SortValue = number | string | null;

export interface Row {
  key: number;
  /** The row's values of the order's terms. */
  sort: SortValue[];
  /** Its JSON text. */
  text: Buffer;
}

interface Entry extends Row {
  /** The text as the last answer holds it, and where. */
  written: Buffer | null;
  at: number;
}

export interface OrderedAnswer {
  /** All rows anew, already in order. */
  reset(rows: Row[]): void;
  /** A row put in its place, or taken out for null. */
  put(key: number, row: Row | null): void;
  /** The answer's bytes. */
  bytes(): Buffer;
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/** SQLite's order: NULL, then numbers, then texts byte by byte. */
function compareValue(a: SortValue, b: SortValue): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

/** Rows' texts in order as one JSON array, with nothing kept. */
export function arrayOf(texts: readonly Buffer[]): Buffer {
  const parts: Buffer[] = [OPEN];
  texts.forEach((t, i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(t);
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/** `descending[i]` says whether the order's i-th term runs from high to low. */
export function orderedAnswer(descending: readonly boolean[]): OrderedAnswer {
  const signs = descending.map((d) => (d ? -1 : 1));
  const compare = (a: SortValue[], b: SortValue[]) => {
    for (let i = 0; i < a.length; i++) {
      const c = compareValue(a[i], b[i]);
      if (c !== 0) return c * signs[i];
    }
    return 0;
  };
  let entries: Entry[] = [];
  let byKey = new Map<number, Entry>();
  let answer: Buffer = Buffer.alloc(0);
  let dirty = true;

  const entryOf = (r: Row): Entry => ({
    key: r.key,
    sort: r.sort,
    text: r.text,
    written: null,
    at: -1,
  });

  /** Where an entry of this sort goes (or is) in the order. */
  const place = (sort: SortValue[]) => {
    let lo = 0;
    let hi = entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(entries[mid].sort, sort) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const remove = (e: Entry) => {
    // Ties are not expected (the order is total); look about in case.
    let i = place(e.sort);
    while (i < entries.length && entries[i] !== e) i++;
    if (i === entries.length) i = entries.indexOf(e);
    if (i >= 0) entries.splice(i, 1);
    byKey.delete(e.key);
  };

  const write = () => {
    const last = answer;
    const parts: Buffer[] = [OPEN];
    let runStart = -1;
    let runEnd = -1;
    const flush = () => {
      if (runStart >= 0) parts.push(last.subarray(runStart, runEnd));
      runStart = -1;
    };
    let offset = 1;
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      const same = e.written === e.text && e.at >= 0;
      if (same && runStart >= 0 && e.at === runEnd + 1) {
        runEnd = e.at + e.text.length;
      } else {
        flush();
        if (i > 0) parts.push(COMMA);
        if (same) {
          runStart = e.at;
          runEnd = e.at + e.text.length;
        } else {
          parts.push(e.text);
        }
      }
      if (i > 0) offset += 1;
      e.at = offset;
      e.written = e.text;
      offset += e.text.length;
    }
    flush();
    parts.push(CLOSE);
    answer = Buffer.concat(parts, offset + 1);
  };

  return {
    reset(rows) {
      entries = rows.map(entryOf);
      byKey = new Map(entries.map((e) => [e.key, e]));
      dirty = true;
    },
    put(key, row) {
      const before = byKey.get(key);
      if (before && row && compare(before.sort, row.sort) === 0) {
        before.text = row.text;
      } else {
        if (before) remove(before);
        if (row) {
          const e = entryOf(row);
          entries.splice(place(e.sort), 0, e);
          byKey.set(key, e);
        }
      }
      dirty = true;
    },
    bytes() {
      if (dirty) write();
      dirty = false;
      return answer;
    },
  };
}
