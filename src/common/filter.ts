// The list search (`_runFilter`): which rows a search text shows.
//
// Each row's search fields are joined once into one text per list (and field set), so a
// keystroke costs one substring test per row. A text a person types never holds the separator,
// so a match cannot straddle two fields. Typing on narrows the previous result, since a row that
// holds the longer text holds the shorter one too.
import { label, type FieldValue } from './texts';

export type SearchKey<T> = keyof T & string;

const SEP = '\u0000';

interface Index {
  sig: string;
  texts: string[];
  /** The last search over this list: its text and the positions it matched. */
  last: { text: string; hits: number[] } | null;
}

const indexes = new WeakMap<readonly object[], Index>();

function joined<T extends object>(row: T, fields: readonly SearchKey<T>[]): string {
  let text = label(row[fields[0]] as FieldValue);
  for (let i = 1; i < fields.length; i++) text += SEP + label(row[fields[i]] as FieldValue);
  return text;
}

function indexFor<T extends object>(rows: readonly T[], fields: readonly SearchKey<T>[]): Index {
  const sig = fields.join(SEP);
  let index = indexes.get(rows);
  if (!index || index.sig !== sig) {
    const texts = new Array<string>(rows.length);
    for (let i = 0; i < rows.length; i++) texts[i] = joined(rows[i], fields);
    index = { sig, texts, last: null };
    indexes.set(rows, index);
  }
  return index;
}

/**
 * The shown rows for a search text: all rows themselves (the same array) for an empty text;
 * otherwise, in order, the rows where some search field's text (numbers as decimals, absent as
 * "null") holds the text as a plain, case-sensitive substring.
 */
export function runFilter<T extends object>(
  rows: readonly T[],
  text: string,
  fields: readonly SearchKey<T>[],
): readonly T[] {
  if (text === '') return rows;
  if (fields.length === 0) return [];
  if (text.includes(SEP)) {
    return rows.filter((row) => fields.some((f) => label(row[f] as FieldValue).includes(text)));
  }
  const index = indexFor(rows, fields);
  const { texts, last } = index;
  const hits: number[] = [];
  if (last && text.includes(last.text)) {
    for (const i of last.hits) if (texts[i].includes(text)) hits.push(i);
  } else {
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(text)) hits.push(i);
  }
  index.last = { text, hits };
  const out = new Array<T>(hits.length);
  for (let k = 0; k < hits.length; k++) out[k] = rows[hits[k]];
  return out;
}

/** Builds the search index of a list ahead of the first keystroke. */
export function prepareFilter<T extends object>(
  rows: readonly T[],
  fields: readonly SearchKey<T>[],
): void {
  if (rows.length > 0 && fields.length > 0) indexFor(rows, fields);
}

/**
 * `rows` without `removed`, keeping the search index: the texts of the rows left are carried
 * over instead of being built again.
 */
export function withoutRow<T extends object>(rows: readonly T[], removed: T): readonly T[] {
  const left = rows.filter((r) => r !== removed);
  const index = indexes.get(rows);
  if (index && left.length !== rows.length) {
    const texts: string[] = [];
    for (let i = 0; i < rows.length; i++) if (rows[i] !== removed) texts.push(index.texts[i]);
    indexes.set(left, { sig: index.sig, texts, last: null });
  }
  return left;
}
