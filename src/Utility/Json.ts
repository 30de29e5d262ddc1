import { lazyModule } from './lazyModule';

/**
 * A JSON number whose text has a point or an exponent although its value is whole (5.0, 2.00,
 * 1e3). Native parsing would make it indistinguishable from 5, and an int field must refuse it
 * while a number field takes its value.
 */
export class WholeDecimal {
  constructor(
    readonly value: number,
    readonly lexeme: string,
  ) {}
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  null | boolean | number | string | WholeDecimal | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** The one failure of reading an answer: bad JSON text, or a value of the wrong shape or type. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

// Lexemes that native parsing could misread as integers: a fraction ending in 0 (5.0, 5.10),
// any exponent (only where a number can start, so hex identifiers in strings do not count),
// or a fraction that a double cannot hold beside its whole part. The last needs a whole part
// of 12 or more digits or a fraction starting with four zeros, since below 1e11 a double keeps
// every fraction from 1e-5 up. The gate is only a shortcut: false alarms (digits inside
// strings) merely take the careful road.
const CAREFUL = /[0-9]\.[0-9]*0(?![0-9])|(?:^|[\s:,[])-?[0-9.]+[eE]|[0-9]{12}|\.0000/;

function parseLexeme(lexeme: string): number | WholeDecimal {
  const value = Number(lexeme);
  if (/[.eE]/.test(lexeme) && Number.isInteger(value)) return new WholeDecimal(value, lexeme);
  return value;
}

type Reader = (text: string) => JsonValue;

// The lexeme-keeping reader (lossless-json) is needed only for the rare text that native parsing
// could misread, so it is fetched apart from the first screen's code. Whoever reads answers loads
// it first: the requests of the app (request.ts), the stand-in server at start, the test set-ups.
const careful = lazyModule<Reader>(() =>
  import('lossless-json').then(
    ({ parse }) =>
      (text) =>
        parse(text, null, parseLexeme) as JsonValue,
  ),
);

/** Loads the lexeme-keeping reader once; a failed load is tried again at the next call. */
export function loadCarefulReader(): Promise<void> {
  return careful.load().then(() => undefined);
}

/** Reads JSON text, keeping enough of each number's text that an int field can refuse 5.0. */
export function decodeJson(text: string): JsonValue {
  const lexemes = CAREFUL.test(text);
  const read: Reader | null = lexemes ? careful.ready : (t) => JSON.parse(t) as JsonValue;
  // Refused rather than read natively: 5.0 would pass an int field as 5.
  if (!read) throw new DecodeError('the lexeme-keeping JSON reader is not loaded');
  try {
    return read(text);
  } catch (e) {
    throw new DecodeError(`not JSON: ${(e as Error).message}`);
  }
}

/**
 * Compact JSON in the key order given: integers without a point, Persian text as itself.
 * (JSON.stringify already writes non-ASCII characters unescaped and integers without a point.)
 */
export function encodeJson(value: JsonValue | undefined): string {
  return JSON.stringify(value ?? null);
}

export function isJsonObject(v: JsonValue): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof WholeDecimal);
}

/** The value of a JSON number, whatever its text; null for anything else. */
export function jsonNumber(v: JsonValue): number | null {
  if (typeof v === 'number') return v;
  if (v instanceof WholeDecimal) return v.value;
  return null;
}
