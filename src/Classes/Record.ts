// Every record of the wire is declared once, as its ordered fields with their JSON types and
// rules; decoding, encoding and the TypeScript field types all follow from that declaration.
// Plain TypeScript with no browser import, so the stand-in server uses the same declarations.
import {
  DecodeError,
  decodeJson,
  isJsonObject,
  WholeDecimal,
  type JsonObject,
  type JsonValue,
} from '../Utility/Json';
import { lexemeGate } from './lexemeGate';
import { PersianNumber } from '../Utility/PersianNumber';

export type FieldType = 'int' | 'number' | 'text' | 'flag';

export interface FieldSpec {
  readonly type: FieldType;
  /** Missing or null fails the decoding. */
  readonly required?: boolean;
  /** A number snapped to a half unit on decoding. */
  readonly half?: boolean;
  /** A text that decodes missing or null as the empty text. */
  readonly neverAbsent?: boolean;
  /** A text that decodes missing, null or empty as this text. */
  readonly absentText?: string;
}

export type FieldsSpec = Readonly<Record<string, FieldSpec>>;

type ValueOf<S extends FieldSpec> = S['type'] extends 'text'
  ? string
  : S['type'] extends 'flag'
    ? boolean
    : number;

/** The fields of a record: every one may be null (a record made with `new` has all null). */
export type RecordValues<F extends FieldsSpec> = { -readonly [K in keyof F]: ValueOf<F[K]> | null };

export interface RecordInstance {
  toJson(): JsonObject;
}

export interface RecordClass<F extends FieldsSpec> {
  new (): RecordInstance & RecordValues<F>;
  readonly recordName: string;
  readonly fields: F;
  /** The JSON keys in wire order. */
  readonly keys: readonly (keyof F & string)[];
  fromJson<T>(this: new () => T, value: JsonValue): T;
}

export interface ListRecordClass<F extends FieldsSpec> extends RecordClass<F> {
  /**
   * Decodes the raw text of a JSON array of objects; one bad element fails the whole list.
   * `careful` is the lexeme gate's verdict on the text when it was reached elsewhere.
   */
  ListFromJson<T>(this: new () => T, text: string, careful?: boolean): T[];
  /** The int keys, whose number texts native parsing could misread: what the gate looks for. */
  readonly lexemeKeys: readonly string[];
}

type Fields = Record<string, unknown>;

/**
 * The record's base: made with nothing, every field null; made with a JSON object, its fields
 * decoded from it, or a DecodeError thrown.
 */
type Base = new (v?: JsonObject) => object;

interface Codec {
  Base: Base;
  encode(r: Fields): JsonObject;
}

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof WholeDecimal) return `the number ${v.lexeme}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${JSON.stringify(v)}`;
}

/** What a field decodes to when its key is missing or null (REQUIRED: a failure). */
const REQUIRED = Symbol('required');

function absentValue(decl: FieldSpec): unknown {
  if (decl.absentText !== undefined) return decl.absentText;
  if (decl.neverAbsent) return '';
  return decl.required ? REQUIRED : null;
}

function checkSpec(name: string, key: string, decl: FieldSpec): void {
  const bad = (rule: string) => new Error(`${name}.${key}: ${rule} only applies to a ${decl.type}`);
  if (decl.half && decl.type !== 'number') throw bad('half');
  if ((decl.neverAbsent || decl.absentText !== undefined) && decl.type !== 'text')
    throw bad('a text for absence');
  // Fields are read with plain property access, which would see Object.prototype members.
  if (key in Object.prototype) throw new Error(`${name}.${key}: the name is taken by every object`);
}

const snap = PersianNumber.ToDecimalOnePoint;

/** The source of one field's decoding into `this`; x holds the JSON value, i the field's index. */
function fieldSource(i: number, key: string, decl: FieldSpec): string {
  const k = JSON.stringify(key);
  const absent = absentValue(decl);
  const onMissing = absent === REQUIRED ? `F(${i}, x);` : `this[${k}] = A[${i}];`;
  let accept: string;
  switch (decl.type) {
    case 'int':
      accept = `if (typeof x === 'number' && Number.isSafeInteger(x)) this[${k}] = x;`;
      break;
    case 'number': {
      const out = (n: string) => (decl.half ? `H(${n})` : n);
      accept =
        `if (typeof x === 'number' && x - x === 0) this[${k}] = ${out('x')};\n` +
        `else if (x instanceof W) this[${k}] = ${out('x.value')};`;
      break;
    }
    case 'text':
      accept =
        decl.absentText !== undefined
          ? `if (typeof x === 'string') this[${k}] = x === '' ? A[${i}] : x;`
          : `if (typeof x === 'string') this[${k}] = x;`;
      break;
    case 'flag':
      accept = `if (typeof x === 'boolean') this[${k}] = x;`;
      break;
  }
  return `x = v[${k}];\n${accept}\nelse if (x === undefined || x === null) ${onMissing}\nelse F(${i}, x);`;
}

/**
 * One straight-line constructor per record (named property access, no per-field calls), several
 * times faster on long lists than walking the declaration. Every field is set in the constructor
 * itself, so that the engine lays a record out with room for all of them at once rather than
 * growing it field by field. The app ships no content security policy, so generated code runs
 * everywhere it runs.
 */
function generatedCodec(name: string, keys: readonly string[], fields: FieldsSpec): Codec {
  const lit = keys.map((k) => JSON.stringify(k));
  const source = [
    'return {',
    'Base: class { constructor(v) { let x;',
    `if (v === undefined) { ${lit.map((k) => `this[${k}] = null;`).join(' ')} return; }`,
    keys.map((k, i) => fieldSource(i, k, fields[k])).join('\n'),
    '} },',
    'encode: function (r) { return {',
    lit.map((k) => `${k}: r[${k}] === undefined ? null : r[${k}],`).join('\n'),
    '}; },',
    '};',
  ].join('\n');
  const absent = keys.map((k) => absentValue(fields[k]));
  const fail = (i: number, v: JsonValue | undefined): never => {
    throw new DecodeError(
      `${name}.${keys[i]}: expected ${fields[keys[i]].type}, got ${describe(v)}`,
    );
  };
  // The source is built from our own declarations only, never from wire data.
  const make = new Function('H', 'W', 'F', 'A', source) as (...args: unknown[]) => Codec;
  return make(snap, WholeDecimal, fail, absent);
}

function parseList(name: string, text: string, careful: boolean) {
  let value: JsonValue;
  if (careful) {
    value = decodeJson(text);
  } else {
    try {
      value = JSON.parse(text) as JsonValue;
    } catch (e) {
      throw new DecodeError(`not JSON: ${(e as Error).message}`);
    }
  }
  if (!Array.isArray(value))
    throw new DecodeError(`${name} list: expected an array, got ${describe(value)}`);
  return value;
}

/** A record decoded from an object: every class hands its arguments on to the base's constructor. */
function decoded<T>(Rec: new () => T, value: JsonObject): T {
  return new (Rec as unknown as new (v: JsonObject) => T)(value);
}

function build<F extends FieldsSpec>(name: string, fields: F, withList: boolean) {
  // The declaration's order is the wire's key order.
  const keys = Object.keys(fields) as readonly (keyof F & string)[];
  for (const k of keys) checkSpec(name, k, fields[k]);
  const codec = generatedCodec(name, keys, fields);

  class Rec extends codec.Base {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly keys = keys;

    toJson(): JsonObject {
      return codec.encode(this as unknown as Fields);
    }

    static fromJson<T>(this: new () => T, value: JsonValue): T {
      if (!isJsonObject(value))
        throw new DecodeError(`${name}: expected an object, got ${describe(value)}`);
      return decoded(this, value);
    }
  }

  if (withList) {
    const lexemeKeys = keys.filter((k) => fields[k].type === 'int');
    const needsLexemes = lexemeGate(lexemeKeys);
    Object.defineProperty(Rec, 'lexemeKeys', { value: lexemeKeys });
    Object.defineProperty(Rec, 'ListFromJson', {
      value: function ListFromJson<T>(this: new () => T, text: string, careful?: boolean): T[] {
        const elements = parseList(name, text, careful ?? needsLexemes(text));
        const out: T[] = [];
        for (let i = 0; i < elements.length; i++) {
          const element = elements[i];
          if (!isJsonObject(element))
            throw new DecodeError(
              `${name} list, element ${i}: expected an object, got ${describe(element)}`,
            );
          try {
            out.push(decoded(this, element));
          } catch (e) {
            if (e instanceof DecodeError)
              throw new DecodeError(`${name} list, element ${i}: ${e.message}`);
            throw e;
          }
        }
        return out;
      },
    });
  }
  return Rec;
}

/** A record the server sends one at a time, its fields declared in wire order. */
export function defineRecord<const F extends FieldsSpec>(name: string, fields: F): RecordClass<F> {
  return build(name, fields, false) as unknown as RecordClass<F>;
}

/** A record the server also sends in lists, its fields declared in wire order. */
export function defineListRecord<const F extends FieldsSpec>(
  name: string,
  fields: F,
): ListRecordClass<F> {
  return build(name, fields, true) as unknown as ListRecordClass<F>;
}
