// How record values become texts on screen.
//
//   label(p.PersonName)     cards and titles: an absent value reads "null", numbers as decimals
//   inputText(p.PersonName) inputs filled from a record: an absent value is the empty text, so a
//                           save never stores the word "null" for a missing value

export type FieldValue = string | number | boolean | null | undefined;

export function label(value: FieldValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export function inputText(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}
