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
} from '../Api/Json';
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
  /** Decodes the raw text of a JSON array of objects; one bad element fails the whole list. */
  ListFromJson<T>(this: new () => T, text: string): T[];
}

type Decoder = (v: JsonValue | undefined) => unknown;

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (v instanceof WholeDecimal) return `the number ${v.lexeme}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${JSON.stringify(v)}`;
}

function decoderFor(record: string, key: string, spec: FieldSpec): Decoder {
  const fail = (v: JsonValue | undefined): never => {
    throw new DecodeError(`${record}.${key}: expected ${spec.type}, got ${describe(v)}`);
  };
  const absent = (v: JsonValue | undefined): unknown => {
    if (spec.absentText !== undefined) return spec.absentText;
    if (spec.neverAbsent) return '';
    if (spec.required) fail(v);
    return null;
  };
  switch (spec.type) {
    case 'int':
      return (v) =>
        v === undefined || v === null
          ? absent(v)
          : typeof v === 'number' && Number.isInteger(v)
            ? v
            : fail(v);
    case 'number':
      return (v) => {
        if (v === undefined || v === null) return absent(v);
        const n = typeof v === 'number' ? v : v instanceof WholeDecimal ? v.value : fail(v);
        return spec.half ? PersianNumber.ToDecimalOnePoint(n) : n;
      };
    case 'text':
      return (v) =>
        v === undefined || v === null || (v === '' && spec.absentText !== undefined)
          ? absent(v)
          : typeof v === 'string'
            ? v
            : fail(v);
    case 'flag':
      return (v) =>
        v === undefined || v === null ? absent(v) : typeof v === 'boolean' ? v : fail(v);
  }
}

function build<F extends FieldsSpec>(
  name: string,
  fields: F,
  keyOrder: readonly (keyof F & string)[] | undefined,
  withList: boolean,
) {
  const keys = (keyOrder ?? Object.keys(fields)) as readonly (keyof F & string)[];
  if (keys.length !== Object.keys(fields).length || keys.some((k) => !(k in fields))) {
    throw new Error(`${name}: the key order must name every field once`);
  }
  const decoders = keys.map((k) => decoderFor(name, k, fields[k]));

  class Rec {
    static readonly recordName = name;
    static readonly fields = fields;
    static readonly keys = keys;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const k of keys) self[k] = null;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, JsonValue>;
      const out: JsonObject = {};
      for (const k of keys) out[k] = self[k] ?? null;
      return out;
    }

    static fromJson<T>(this: new () => T, value: JsonValue): T {
      if (!isJsonObject(value))
        throw new DecodeError(`${name}: expected an object, got ${describe(value)}`);
      const rec = new this() as unknown as Record<string, unknown>;
      for (let i = 0; i < keys.length; i++) rec[keys[i]] = decoders[i](value[keys[i]]);
      return rec as T;
    }
  }

  if (withList) {
    Object.defineProperty(Rec, 'ListFromJson', {
      value: function ListFromJson<T>(this: RecordClass<F> & (new () => T), text: string): T[] {
        const value = decodeJson(text);
        if (!Array.isArray(value))
          throw new DecodeError(`${name} list: expected an array, got ${describe(value)}`);
        return value.map((element) => this.fromJson(element));
      },
    });
  }
  return Rec;
}

/** A record the server sends one at a time. */
export function defineRecord<const F extends FieldsSpec>(
  name: string,
  fields: F,
  keyOrder?: readonly (keyof F & string)[],
): RecordClass<F> {
  return build(name, fields, keyOrder, false) as unknown as RecordClass<F>;
}

/** A record the server also sends in lists. */
export function defineListRecord<const F extends FieldsSpec>(
  name: string,
  fields: F,
  keyOrder?: readonly (keyof F & string)[],
): ListRecordClass<F> {
  return build(name, fields, keyOrder, true) as unknown as ListRecordClass<F>;
}
