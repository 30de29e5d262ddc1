// How a request to the warehouse server is formed and how its answer is read, as a few shared
// conventions that every server area's typed calls go through. A call never throws: it tells
// its caller which outcome happened.
import type { RecordInstance } from '../Classes/Record';
import { lazyModule } from '../Utility/lazyModule';
import type * as RecordsModule from './records';
import { lexemeGate } from '../Classes/lexemeGate';
import { OffThreadGate, type GateWorker } from './gate';
import { SavedServer } from './SavedServer';
import { platform } from '../platform';
import { HttpFailure, type HttpMethod, type HttpResponse } from '../platform/types';
import {
  decodeJson,
  encodeJson,
  jsonNumber,
  loadCarefulReader,
  type JsonValue,
} from '../Utility/Json';

export type ApiFailureReason = 'connection' | 'dropped' | 'timeout' | 'decode' | 'url';

export type ApiResult<T> =
  /** Status 200 and the decoded value. */
  | { kind: 'ok'; value: T }
  /** Any other status; the server's text for it is never read. */
  | { kind: 'status'; status: number }
  /** No answer (no connection, the time limit passed, an unusable address) or one that does not decode. */
  | { kind: 'failed'; reason: ApiFailureReason };

export const PORT = 1369;
export const LOGIN_TIME_LIMIT_MS = 10_000;
export const SERVER_CHECK_TIME_LIMIT_MS = 3_000;
/**
 * Every other call's limit, so that no screen waits for ever on a server that took the
 * connection and never answers. The longest answer, the 50,000-row reception list (some 27 MB),
 * takes 2 to 5 s on a LAN; 20 s still lets it through Wi-Fi as slow as about 11 Mbit/s.
 */
export const DEFAULT_TIME_LIMIT_MS = 20_000;

/**
 * A path argument: an identifier (its decimal text; an absent one is the text null) or a code
 * as the user typed it.
 */
export type PathArg = string | number | null;

/** A record class that decodes one object. */
export type RecordType<T> = (new () => T) & {
  fromJson(this: new () => NoInfer<T>, value: JsonValue): NoInfer<T>;
};

/** A record class that also decodes the raw text of a list. */
export type ListRecordType<T> = RecordType<T> & {
  ListFromJson(this: new () => NoInfer<T>, text: string, careful?: boolean): NoInfer<T>[];
  readonly lexemeKeys: readonly string[];
};

// ---------------------------------------------------------------------------------------------
// Forming a request

function segment(arg: PathArg): string {
  if (arg === null) return 'null';
  if (typeof arg === 'number') return String(arg);
  // One path segment whatever the text holds: a slash, ? or # cannot reach another path.
  return encodeURIComponent(arg);
}

/**
 * "http://" + address + ":1369/" + path + arguments, or null when the address or an argument
 * would make it another server or another path (a dot segment, 1.2.3 read as 1.2.0.3, 010 read
 * as octal): then nothing is sent.
 */
export function endpointUrl(
  address: string,
  path: string,
  args: readonly PathArg[] = [],
): string | null {
  let wanted: string;
  let url: URL;
  try {
    // encodeURIComponent throws on a text that is not whole UTF-16 (a lone surrogate).
    wanted = `/${path}${args.map(segment).join('/')}`;
    url = new URL(`http://${address}:${PORT}${wanted}`);
  } catch {
    return null;
  }
  const sameHost = url.hostname === address.toLowerCase() && url.port === String(PORT);
  if (!sameHost || url.pathname !== wanted || url.search !== '' || url.hash !== '') return null;
  return url.href;
}

/** The URL on the server in use, asked at each request. */
export function serverUrl(path: string, args: readonly PathArg[] = []): string | null {
  return endpointUrl(SavedServer.address, path, args);
}

const UTF8_BODY = 'text/plain; charset=utf-8';
const utf8 = new TextEncoder();

// ---------------------------------------------------------------------------------------------
// Reading an answer

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value || null;
  }
  return null;
}

/** Whether answerText reads the bytes as UTF-8 (or, when they are not, as Latin-1). */
export function readAsUtf8(contentType: string | undefined): boolean {
  const named = charsetOf(contentType);
  if (!named) return true;
  try {
    return new TextDecoder(named).encoding === 'utf-8';
  } catch {
    return true;
  }
}

/**
 * The answer's text by the charset it names; with none, or one we do not know, as UTF-8
 * (JSON's own encoding), and only bytes that are not UTF-8 at all as Latin-1.
 */
export function answerText(body: Uint8Array, contentType: string | undefined): string {
  const named = charsetOf(contentType);
  if (named) {
    try {
      return new TextDecoder(named).decode(body);
    } catch {
      // An unknown charset name says nothing usable: read as if none were named.
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return new TextDecoder('latin1').decode(body);
  }
}

// ---------------------------------------------------------------------------------------------
// The exchange every convention goes through

export interface Exchange<T> {
  method: HttpMethod;
  /** From endpointUrl: null sends nothing and reports an unusable address. */
  url: string | null;
  body?: RecordInstance;
  /** Absent: DEFAULT_TIME_LIMIT_MS. */
  timeoutMs?: number;
  /** The answer may be long. */
  long?: boolean;
  /** Reads a 200 answer's text; throwing means it does not decode. Absent: the body is ignored. */
  read?: (text: string) => T;
  /**
   * In place of `read`, for an answer that may be long: reads its bytes, which it may keep, and
   * the pieces they came in, where they came so.
   */
  readBytes?: (
    body: Uint8Array,
    contentType: string | undefined,
    pieces: ArrayBuffer[] | undefined,
  ) => Promise<T>;
}

const ok = <T>(value: T): ApiResult<T> => ({ kind: 'ok', value });
const failed = <T>(reason: ApiFailureReason): ApiResult<T> => ({ kind: 'failed', reason });

export async function exchange<T>(x: Exchange<T>): Promise<ApiResult<T>> {
  if (x.url === null) return failed('url');
  let res: HttpResponse;
  try {
    res = await platform.http.request({
      method: x.method,
      url: x.url,
      // Only ever a record's own JSON, never text put together by hand.
      ...(x.body ? { body: utf8.encode(encodeJson(x.body.toJson())), contentType: UTF8_BODY } : {}),
      timeoutMs: x.timeoutMs ?? DEFAULT_TIME_LIMIT_MS,
      ...(x.long ? { long: true } : {}),
    });
  } catch (e) {
    return failed(e instanceof HttpFailure ? e.kind : 'connection');
  }
  if (res.status !== 200) return { kind: 'status', status: res.status };
  if (!x.read && !x.readBytes) return ok(undefined as T);
  try {
    await loadCarefulReader();
  } catch {
    // Without it only a text that needs it fails to decode, below.
  }
  try {
    const contentType = res.headers['content-type'];
    if (x.readBytes) return ok(await x.readBytes(res.body, contentType, res.pieces));
    return ok(x.read!(answerText(res.body, contentType)));
  } catch {
    // A DecodeError from the reader or a record: the wrong shape or type is no answer at all.
    return failed('decode');
  }
}

function typed<T>(value: JsonValue, check: (v: JsonValue) => v is JsonValue & T, what: string): T {
  if (!check(value)) throw new TypeError(`expected ${what}`);
  return value;
}

// ---------------------------------------------------------------------------------------------
// The records the areas decode, named rather than imported, so that their code comes apart

type Records = typeof RecordsModule;
/** The records' classes among what their modules export. */
export type RecordName = {
  [K in keyof Records]: Records[K] extends RecordType<RecordInstance> ? K : never;
}[keyof Records];

/** A record class, or the name of one whose code comes in the records' chunk. */
export type RecordRef = RecordName | RecordType<RecordInstance>;
/** What a record reference decodes to. */
export type Decoded<R extends RecordRef> = InstanceType<R extends RecordName ? Records[R] : R>;
/** The references to records the server also sends in lists. */
export type ListRecordRef =
  | { [K in RecordName]: Records[K] extends { ListFromJson: unknown } ? K : never }[RecordName]
  | ListRecordType<RecordInstance>;

const records = lazyModule(() => import('./records'));

/**
 * Fetches the records' code ahead of the first call that reads one, and starts the worker that
 * gates long lists, so that the first list opened finds it running.
 */
export function loadRecords(): Promise<unknown> {
  gate.warm();
  return records.load();
}

/**
 * Runs a call once the record it reads is at hand; a named record whose code cannot come is no
 * answer, and nothing is sent.
 */
async function withRecord<R extends RecordRef, T>(
  ref: R,
  call: (rec: ListRecordType<Decoded<R>>) => Promise<ApiResult<T>>,
): Promise<ApiResult<T>> {
  let rec: unknown = ref;
  if (typeof ref === 'string') {
    // Code that has come is used at once: the request leaves within the call, not a turn later,
    // as a tap that opens a list asks for its rows before the list draws.
    try {
      rec = (records.ready ?? (await records.load()))[ref as RecordName];
    } catch {
      return failed('connection');
    }
  }
  // A list convention is only given a list record (ListRecordRef); the others read one object.
  return call(rec as ListRecordType<Decoded<R>>);
}

// ---------------------------------------------------------------------------------------------
// The conventions

const gate = new OffThreadGate(
  typeof Worker === 'undefined'
    ? null
    : () =>
        new Worker(new URL('./gate.worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as GateWorker,
);

/** Below this many bytes the gate costs less than handing the answer to the worker. */
export const OFF_THREAD_FROM = 1 << 20;

/**
 * A list's answer; a long one is parsed natively while its lexeme gate runs off the main thread,
 * and is parsed again carefully only if the gate finds what native parsing could misread. The
 * pieces the bytes came in, where they came so, go to the gate before the text is decoded here,
 * so that its verdict is in by the time the parse is done; else the bytes go once it is decoded.
 */
export async function readList<T>(
  rec: ListRecordType<T>,
  body: Uint8Array,
  contentType: string | undefined,
  offThread: OffThreadGate = gate,
  pieces?: ArrayBuffer[],
): Promise<T[]> {
  const gated = body.length >= OFF_THREAD_FROM && readAsUtf8(contentType);
  const early = gated && pieces ? offThread.ask(pieces, rec.lexemeKeys) : null;
  const text = answerText(body, contentType);
  if (!gated) return rec.ListFromJson(text);
  const verdict = early ?? offThread.ask(body, rec.lexemeKeys);
  let rows: T[] | null = null;
  let failure: unknown = null;
  try {
    rows = rec.ListFromJson(text, false);
  } catch (e) {
    failure = e;
  }
  if ((await verdict) ?? lexemeGate(rec.lexemeKeys)(text)) return rec.ListFromJson(text, true);
  if (rows === null) throw failure;
  return rows;
}

/** `.../List/...`: a JSON array of the record's objects; ok([]) for an empty array. */
export function listLoad<R extends ListRecordRef>(ref: R, path: string, ...args: PathArg[]) {
  gate.warm();
  return withRecord(ref, (rec) =>
    exchange<Decoded<R>[]>({
      method: 'GET',
      url: serverUrl(path, args),
      long: true,
      readBytes: (body, contentType, pieces) => readList(rec, body, contentType, gate, pieces),
    }),
  );
}

/** `.../Single/...` and the like: one JSON object of the record. */
export function singleLoad<R extends RecordRef>(ref: R, path: string, ...args: PathArg[]) {
  return withRecord(ref, (rec) =>
    exchange<Decoded<R>>({
      method: 'GET',
      url: serverUrl(path, args),
      read: (text) => rec.fromJson(decodeJson(text)),
    }),
  );
}

/** `ManIDCheck`, `EditManIDCheck`: the bare JSON true or false. */
export function codeCheck(path: string, ...args: PathArg[]) {
  return exchange<boolean>({
    method: 'GET',
    url: serverUrl(path, args),
    read: (text) =>
      typed(decodeJson(text), (v): v is boolean => typeof v === 'boolean', 'a boolean'),
  });
}

/** `LastManID`: the JSON number as decoded; the form decides what to make of it. */
export function codeProposal(path: string) {
  return exchange<number>({
    method: 'GET',
    url: serverUrl(path),
    read: (text) => {
      const n = jsonNumber(decodeJson(text));
      if (n === null) throw new TypeError('expected a number');
      return n;
    },
  });
}

/** Insert, Update and posted orders: the record's JSON; status 200 is success, the body is ignored. */
export function send(path: string, record: RecordInstance) {
  return exchange<void>({ method: 'POST', url: serverUrl(path), body: record });
}

/** Delete and print orders: status 200 is success, the body is ignored. */
export function order(path: string, ...args: PathArg[]) {
  return exchange<void>({ method: 'GET', url: serverUrl(path, args) });
}

/** A posted record that the server answers with one object of another record. */
export function ask<R extends RecordRef>(
  ref: R,
  path: string,
  record: RecordInstance,
  timeoutMs?: number,
) {
  return withRecord(ref, (rec) =>
    exchange<Decoded<R>>({
      method: 'POST',
      url: serverUrl(path),
      body: record,
      timeoutMs,
      read: (text) => rec.fromJson(decodeJson(text)),
    }),
  );
}

/** An answer compared as raw text with a fixed word: exactly it, no quotes, spaces or line breaks. */
export function word(path: string, expected: string, ...args: PathArg[]) {
  return exchange<boolean>({
    method: 'GET',
    url: serverUrl(path, args),
    read: (text) => text === expected,
  });
}

/** An answer that is one JSON string. */
export function jsonString(path: string, ...args: PathArg[]) {
  return exchange<string>({
    method: 'GET',
    url: serverUrl(path, args),
    read: (text) => typed(decodeJson(text), (v): v is string => typeof v === 'string', 'a string'),
  });
}
