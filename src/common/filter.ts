// The list search (`_runFilter`): which rows a search text shows.
//
// Each row's search fields are joined once into one text per list (and field set), so a
// keystroke costs one substring test per candidate row. A text a person types never holds the
// separator, so a match cannot straddle two fields. The candidates are as few as what is known
// allows: a row that holds a text holds every shorter text inside it, so the rows of an earlier
// search for a part of the text, or the rows holding its rarest pair of letters (from an index
// of letters and of pairs built once the list is painted), are all that need testing; for one or
// two letters the index is the answer. A text searched again (taking letters back) is answered
// from the recent searches.
import { label, type FieldValue } from './texts';

export type SearchKey<T> = keyof T & string;

const SEP = '\u0000';

/** How many recent searches a list keeps, with the positions each matched. */
const RECENT = 32;

type Hits = readonly number[];

interface Index {
  sig: string;
  /** The joined texts of the first rows; runFilter completes them, preparing does it ahead. */
  texts: string[];
  /** For each UTF-16 code unit, the positions of the texts that hold it, in order; null until built. */
  units: (Hits | undefined)[] | null;
  /** For each pair of code units, the positions of the texts that hold it; null until built. */
  pairs: Pairs<Hits> | null;
  /** The index of letters while it is being built, up to the position `next`. */
  building: Building | null;
  /** Recent searches, the latest last: the text and the positions it matched, in order. */
  recent: Map<string, Hits>;
}

interface Building {
  lists: (number[] | undefined)[];
  last: Int32Array;
  pairs: Pairs<number[]>;
  /** For each place of the dense table, the last text whose position it took. */
  pairLast: Int32Array;
  next: number;
}

/**
 * How many code units get a place of their own for the pairs: a list's texts use far fewer, and
 * a pair of two of them is found in a table by its places rather than by a hash.
 */
const DENSE = 256;

/** The positions for each pair of code units: in a table for placed units, else in a map. */
interface Pairs<L> {
  /** Each code unit's place, −1 for none (not met yet, or met once every place was taken). */
  places: Int16Array;
  placed: number;
  dense: (L | undefined)[];
  sparse: Map<number, L>;
}

const pairKey = (a: number, b: number) => a * 65536 + b;

/** The positions of the texts holding the pair of code units `a`, `b`. */
function pairHits(pairs: Pairs<Hits>, a: number, b: number): Hits {
  const pa = pairs.places[a];
  const pb = pairs.places[b];
  return (
    (pa >= 0 && pb >= 0 ? pairs.dense[pa * DENSE + pb] : pairs.sparse.get(pairKey(a, b))) ?? NONE
  );
}

const indexes = new WeakMap<readonly object[], Index>();

function indexFor<T extends object>(rows: readonly T[], fields: readonly SearchKey<T>[]): Index {
  const sig = fields.join(SEP);
  let index = indexes.get(rows);
  if (!index || index.sig !== sig) {
    index = { sig, texts: [], units: null, pairs: null, building: null, recent: new Map() };
    indexes.set(rows, index);
  }
  return index;
}

/**
 * Joins the texts of the rows up to `end`. The stretch is one text, and each row's text a slice
 * of it: texts joined piece by piece would each be a chain of pieces that the first search
 * through them has to copy whole, and a first keystroke right after the list opens would pay
 * for all of them.
 */
function joinTexts<T extends object>(
  index: Index,
  rows: readonly T[],
  fields: readonly SearchKey<T>[],
  end: number,
): void {
  const { texts } = index;
  const from = texts.length;
  if (from >= end) return;
  const parts: string[] = [];
  const ends: number[] = [];
  let at = 0;
  for (let i = from; i < end; i++) {
    const row = rows[i];
    for (let f = 0; f < fields.length; f++) {
      const text = label(row[fields[f]] as FieldValue);
      if (f > 0) {
        parts.push(SEP);
        at += SEP.length;
      }
      parts.push(text);
      at += text.length;
    }
    ends.push(at);
  }
  const all = parts.join('');
  let start = 0;
  for (const e of ends) {
    texts.push(all.slice(start, e));
    start = e;
  }
}

/** Indexes the letters of the next `budget` texts (all texts are joined by then). */
function indexLetters(index: Index, budget: number): void {
  const { texts } = index;
  const b = (index.building ??= {
    lists: new Array<number[] | undefined>(65536),
    last: new Int32Array(65536).fill(-1),
    pairs: {
      places: new Int16Array(65536).fill(-1),
      placed: 0,
      dense: new Array<number[] | undefined>(DENSE * DENSE),
      sparse: new Map(),
    },
    pairLast: new Int32Array(DENSE * DENSE).fill(-1),
    next: 0,
  });
  const { lists, last, pairs, pairLast } = b;
  const { places, dense, sparse } = pairs;
  const end = Math.min(texts.length, b.next + budget);
  for (let i = b.next; i < end; i++) {
    const t = texts[i];
    let before = -1;
    let placeBefore = -1;
    for (let j = 0; j < t.length; j++) {
      const c = t.charCodeAt(j);
      let place = places[c];
      if (place < 0 && pairs.placed < DENSE) place = places[c] = pairs.placed++;
      if (before >= 0) {
        if (placeBefore >= 0 && place >= 0) {
          const k = placeBefore * DENSE + place;
          if (pairLast[k] !== i) {
            pairLast[k] = i;
            const pair = dense[k];
            if (pair) pair.push(i);
            else dense[k] = [i];
          }
        } else {
          const key = pairKey(before, c);
          const pair = sparse.get(key);
          if (!pair) sparse.set(key, [i]);
          else if (pair[pair.length - 1] !== i) pair.push(i);
        }
      }
      before = c;
      placeBefore = place;
      if (last[c] === i) continue;
      last[c] = i;
      const list = lists[c];
      if (list) list.push(i);
      else lists[c] = [i];
    }
  }
  b.next = end;
  if (end === texts.length) {
    index.units = lists;
    index.pairs = pairs;
    index.building = null;
  }
}

const NONE: Hits = [];

/** Whether one of the row's search fields holds the text, read from the fields themselves. */
const fieldsHold = <T extends object>(row: T, fields: readonly SearchKey<T>[], text: string) =>
  fields.some((f) => label(row[f] as FieldValue).includes(text));

/**
 * The positions matching `text`, testing as few texts as the index allows. Rows whose texts are
 * not joined yet (the list has only just opened) are searched field by field: joining them all
 * at once would hold the keystroke up longer than reading their fields.
 */
function search<T extends object>(
  index: Index,
  text: string,
  rows: readonly T[],
  fields: readonly SearchKey<T>[],
): Hits {
  const { units, pairs, recent } = index;
  const known = recent.get(text);
  if (known) return known;
  const from = fewestRecent(recent, text);
  if (units && pairs) {
    // One code unit or two: the rows holding it are the answer itself.
    if (text.length === 1) return units[text.charCodeAt(0)] ?? NONE;
    if (text.length === 2) return pairHits(pairs, text.charCodeAt(0), text.charCodeAt(1));
  }
  return holding(index, rows, fields, text, rarestPair(index, text, from));
}

/** The positions of the recent search with the fewest, among those whose text is inside `text`. */
function fewestRecent(recent: Map<string, Hits>, text: string): Hits | null {
  let from: Hits | null = null;
  for (const [t, hits] of recent)
    if ((from === null || hits.length < from.length) && text.includes(t)) from = hits;
  return from;
}

/** The fewest candidates: `from`, or the rows holding the text's rarest pair of code units. */
function rarestPair(index: Index, text: string, from: Hits | null): Hits | null {
  const { pairs } = index;
  if (!pairs) return from;
  for (let j = 0; j + 1 < text.length; j++) {
    const hits = pairHits(pairs, text.charCodeAt(j), text.charCodeAt(j + 1));
    if (from === null || hits.length < from.length) from = hits;
  }
  return from;
}

/**
 * The positions among `from` (every row's, when null), and among those `kept` marks when given,
 * whose row holds the text: its joined text where it has one, otherwise its fields.
 */
function holding<T extends object>(
  index: Index,
  rows: readonly T[],
  fields: readonly SearchKey<T>[],
  text: string,
  from: Hits | null,
  kept: Uint8Array | null = null,
): number[] {
  const { texts } = index;
  const joined = texts.length;
  const n = from ? from.length : rows.length;
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const i = from ? from[k] : k;
    if (kept && kept[i] !== 1) continue;
    if (i < joined ? texts[i].includes(text) : fieldsHold(rows[i], fields, text)) out.push(i);
  }
  return out;
}

/** The positions 0 … n − 1: every row of a list of n, in order. */
function allPositions(n: number): readonly number[] {
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = i;
  return out;
}

/** The rows at `positions`; the list itself when they are all of it. */
function rowsAt<T>(rows: readonly T[], positions: readonly number[]): readonly T[] {
  if (positions.length === rows.length) return rows;
  const out = new Array<T>(positions.length);
  for (let k = 0; k < positions.length; k++) out[k] = rows[positions[k]];
  return out;
}

/**
 * The positions of the shown rows for a search text, in order: those of the rows where some
 * search field's text (numbers as decimals, absent as "null") holds the text as a plain,
 * case-sensitive substring; all of them for an empty text. Within a part of the list, only the
 * part's among them: the search runs over the whole list, whose index it shares.
 *
 * An answer is an array of positions, kept among the recent searches: a keystroke builds no new
 * array of rows, and a text typed again is answered by the array it had.
 */
export function filterPositions<T extends object>(
  rows: readonly T[],
  text: string,
  fields: readonly SearchKey<T>[],
  part: Narrowed<T> | null = null,
): readonly number[] {
  if (text === '') return wholePositions(rows, part);
  if (fields.length === 0) return NONE;
  if (text.includes(SEP)) {
    const out: number[] = [];
    for (let i = 0; i < rows.length; i++) {
      if (part && part.kept[i] !== 1) continue;
      const row = rows[i];
      if (fieldsHold(row, fields, text)) out.push(i);
    }
    return out;
  }
  return part ? searchPart(rows, text, fields, part) : searchRows(rows, text, fields);
}

/**
 * The positions of every row of a list, or of every row a part keeps: the same array each time,
 * so that a view can tell a whole list from a search of it.
 */
export function wholePositions<T>(rows: readonly T[], part: Narrowed<T> | null): readonly number[] {
  return part ? part.positions : allOf(rows as readonly object[]);
}

const everyPosition = new WeakMap<readonly object[], readonly number[]>();

/** The positions of every row of a list, one array per list. */
function allOf(rows: readonly object[]): readonly number[] {
  let all = everyPosition.get(rows);
  if (!all) everyPosition.set(rows, (all = allPositions(rows.length)));
  return all;
}

/**
 * The shown rows for a search text: all rows themselves (the same array) for an empty text or
 * one that every row holds; otherwise the rows at `filterPositions`.
 */
export function runFilter<T extends object>(
  rows: readonly T[],
  text: string,
  fields: readonly SearchKey<T>[],
): readonly T[] {
  return rowsAt(rows, filterPositions(rows, text, fields));
}

/** Keeps a search's positions as the latest of the recent ones. */
function remember(recent: Map<string, Hits>, text: string, hits: Hits): void {
  recent.delete(text);
  recent.set(text, hits);
  if (recent.size > RECENT) recent.delete(recent.keys().next().value!);
}

/** The positions of the rows matching `text` (not empty, without the separator). */
function searchRows<T extends object>(
  rows: readonly T[],
  text: string,
  fields: readonly SearchKey<T>[],
): Hits {
  const index = indexFor(rows, fields);
  const hits = search(index, text, rows, fields);
  remember(index.recent, text, hits);
  return hits;
}

/** Each part's recent searches, for the field set they were made over. */
const partSearches = new WeakMap<object, { sig: string; recent: Map<string, Hits> }>();

/**
 * The positions within a part matching `text`. The part keeps recent searches of its own: a
 * text searched again (taking letters back) is one of them, and a longer text tests only the
 * part's rows of a recent one inside it, or of the whole list's, where those are fewer than the
 * list's other candidates. One or two letters are looked up in the list's index, and a text the
 * whole list was lately searched for is picked from that answer: either is quicker than any test
 * of the texts.
 */
function searchPart<T extends object>(
  rows: readonly T[],
  text: string,
  fields: readonly SearchKey<T>[],
  part: Narrowed<T>,
): Hits {
  const index = indexFor(rows, fields);
  let mine = partSearches.get(part);
  if (!mine || mine.sig !== index.sig)
    partSearches.set(part, (mine = { sig: index.sig, recent: new Map() }));
  let hits = mine.recent.get(text);
  if (!hits) {
    const { kept } = part;
    // The part's rows of a recent answer of its own, or the list's rows of a recent answer of
    // the whole list (a search before the chip was chosen) or holding the rarest pair, the
    // part's among them: whichever are fewest. The whole list's answer for this very text needs
    // no test of any text, only the part's rows picked from it.
    const tested = (text.length > 2 || !index.units) && !index.recent.has(text);
    const fromPart = tested ? fewestRecent(mine.recent, text) : null;
    const fromList = tested ? rarestPair(index, text, fewestRecent(index.recent, text)) : null;
    let out: number[];
    if (fromPart && (!fromList || fromPart.length <= fromList.length))
      out = holding(index, rows, fields, text, fromPart);
    else if (fromList) out = holding(index, rows, fields, text, fromList, kept);
    else {
      // One or two letters looked up in the index, the whole list's answer for the text, or no
      // candidates at all.
      const all = searchRows(rows, text, fields);
      out = [];
      for (let k = 0; k < all.length; k++) if (kept[all[k]] === 1) out.push(all[k]);
    }
    // The whole part: the part's own array, as the whole list's is given for a match of every row.
    hits = out.length === part.positions.length ? part.positions : out;
  }
  remember(mine.recent, text, hits);
  return hits;
}

/**
 * A part of a list: the rows a test keeps, in order, their positions in the list, and for each
 * position whether it is kept.
 */
export interface Narrowed<T> {
  rows: readonly T[];
  positions: readonly number[];
  kept: Uint8Array;
}

/**
 * The rows of `rows` that `test` keeps, worked out a stretch at a time: each call tests the next
 * `budget` rows, and gives the part once every row is tested (null until then).
 */
export function narrowing<T>(
  rows: readonly T[],
  test: (row: T) => boolean,
): (budget: number) => Narrowed<T> | null {
  const kept = new Uint8Array(rows.length);
  const out: T[] = [];
  const positions: number[] = [];
  let next = 0;
  return (budget) => {
    const end = Math.min(rows.length, next + budget);
    for (let i = next; i < end; i++) {
      if (test(rows[i])) {
        kept[i] = 1;
        out.push(rows[i]);
        positions.push(i);
      }
    }
    next = end;
    return next === rows.length ? { rows: out, positions, kept } : null;
  };
}

/** The rows of `rows` that `test` keeps, with their positions marked. */
export function narrow<T>(rows: readonly T[], test: (row: T) => boolean): Narrowed<T> {
  return narrowing(rows, test)(rows.length)!;
}

/** `runFilter` within a part of the list: the rows of `part` that the search text shows. */
export function runFilterWithin<T extends object>(
  rows: readonly T[],
  part: Narrowed<T>,
  text: string,
  fields: readonly SearchKey<T>[],
): readonly T[] {
  const positions = filterPositions(rows, text, fields, part);
  return positions === part.positions ? part.rows : rowsAt(rows, positions);
}

/**
 * Builds part of the search index of a list ahead of the first keystroke, about `budget` rows'
 * worth: first the joined texts, then the index of letters. True once all is built; call again
 * (in a later task, so the screen stays responsive) while it says false.
 */
export function prepareFilter<T extends object>(
  rows: readonly T[],
  fields: readonly SearchKey<T>[],
  budget = 2500,
): boolean {
  if (rows.length === 0 || fields.length === 0) return true;
  const index = indexFor(rows, fields);
  if (index.units) return true;
  if (index.texts.length < rows.length) {
    joinTexts(index, rows, fields, Math.min(rows.length, index.texts.length + budget));
    return false;
  }
  indexLetters(index, budget);
  return index.units !== null;
}

/**
 * `rows` without `removed`, keeping the search index: the texts of the rows left are carried
 * over instead of being built again.
 */
export function withoutRow<T extends object>(rows: readonly T[], removed: T): readonly T[] {
  const left = rows.filter((r) => r !== removed);
  const index = indexes.get(rows);
  if (index && index.texts.length === rows.length && left.length !== rows.length) {
    const texts: string[] = [];
    for (let i = 0; i < rows.length; i++) if (rows[i] !== removed) texts.push(index.texts[i]);
    indexes.set(left, {
      sig: index.sig,
      texts,
      units: null,
      pairs: null,
      building: null,
      recent: new Map(),
    });
  }
  return left;
}
