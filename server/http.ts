// Everything every route shares, said once: bodies read by their charset and checked against
// the record declarations, path arguments parsed, answers labelled charset=utf-8, web pages
// kept to the allowed ones, and refusals turned into their status codes.
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { MIMEType } from 'node:util';
import {
  DecodeError,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonNumber,
  type JsonValue,
} from '../src/Utility/Json';
import { PRODUCT_QUANTITY_KEYS } from '../src/Classes/Cargo';
import type { FieldsSpec } from '../src/Classes/Record';
import type { PageRules } from './origins';

export const BODY_LIMIT = 1024 * 1024;

/**
 * The highest code of a customer, reception or dryer entry, in a path or a body: the largest
 * 32-bit integer, ten digits, far above any code a mill hands out, so the proposal (the highest
 * code + 1) and every sum or half-unit step over it stay exact.
 */
export const MAX_CODE = 2_147_483_647;

/**
 * The largest bags or weight anywhere: a thousand million, some 25,000 times a lorry load. The
 * stock arithmetic works in millionths, so its sums stay exact integers below 2^53.
 */
export const MAX_QUANTITY = 1_000_000_000;

export const isCode = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= MAX_CODE;

// The body keys that hold a code or a quantity, whichever record they come in.
const CODE_KEYS = ['PersonManID', 'CargoReceptionManID', 'CargoFanStackManID'];
const QUANTITY_KEYS = ['Bag', 'Weight', ...PRODUCT_QUANTITY_KEYS];

// Half of a surrogate pair on its own: no character, and not writable as UTF-8.
const LONE_SURROGATE = /\p{Surrogate}/u;

/** A refusal with its status; the message only goes to the answer's body and the log. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export type Answer =
  | { kind: 'json'; value: JsonValue }
  | { kind: 'jsonText'; bytes: Buffer }
  | { kind: 'text'; text: string };

export const json = (value: JsonValue): Answer => ({ kind: 'json', value });
/** JSON already written, as UTF-8 bytes (the lists SQLite builds). */
export const jsonText = (bytes: Buffer): Answer => ({ kind: 'jsonText', bytes });
export const text = (value: string): Answer => ({ kind: 'text', text: value });

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

// Path arguments: `:code` (and names ending in Code) are load codes, a client input, so a bad one
// is a bad request; any other name is a record identifier, and one that names no record, the
// text null included, is not found.
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathArgs<P extends string> = { [K in ParamNames<P>]: number };

const DIGITS = /^[0-9]+$/;

function parseArg(name: string, raw: string | undefined): number {
  const n = raw !== undefined && DIGITS.test(raw) ? Number(raw) : NaN;
  if (name === 'code' || name.endsWith('Code')) {
    if (isCode(n)) return n;
    throw badRequest(`${name}: not a code: ${raw}`);
  }
  if (Number.isSafeInteger(n)) return n;
  throw notFound(`${name}: no such identifier: ${raw}`);
}

/** What a route needs of a record class to check a body with it. */
export interface BodyRecord {
  new (): object;
  readonly recordName: string;
  readonly fields: FieldsSpec;
}

type Decodes<C extends BodyRecord> = { fromJson(value: JsonValue): InstanceType<C> };

/**
 * A body is the JSON text of one record: an object whose keys all belong to the record, each of
 * its declared type, its texts well formed, its codes and quantities within their bounds.
 * Quantities are kept as sent: snapping them to a half is the app's rule for what it shows and
 * types, and the store keeps what it was given.
 */
export function decodeBody<C extends BodyRecord>(record: C, body: string): InstanceType<C> {
  const name = record.recordName;
  const value = decodeJson(body);
  if (!isJsonObject(value)) throw badRequest(`${name}: the body is not an object`);
  const stray = Object.keys(value).filter((k) => !Object.hasOwn(record.fields, k));
  if (stray.length > 0) throw badRequest(`${name}: unknown keys ${stray.join(', ')}`);
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string' && LONE_SURROGATE.test(v)) {
      throw badRequest(`${name}.${key}: not well-formed text`);
    }
  }
  const rec = (record as unknown as Decodes<C>).fromJson(value);
  const out = rec as unknown as Record<string, unknown>;
  for (const key of CODE_KEYS) {
    const code = out[key];
    if (typeof code === 'number' && !isCode(code)) throw badRequest(`${name}.${key}: not a code`);
  }
  for (const key of QUANTITY_KEYS) {
    const n = value[key] === undefined ? null : jsonNumber(value[key]);
    if (n !== null && !(Math.abs(n) <= MAX_QUANTITY)) {
      throw badRequest(`${name}.${key}: more than ${MAX_QUANTITY}`);
    }
  }
  for (const [key, decl] of Object.entries(record.fields)) {
    if (decl.half && value[key] !== undefined) out[key] = jsonNumber(value[key]);
  }
  return rec;
}

export interface Wire {
  get<P extends string>(path: P, handler: (args: PathArgs<P>) => Answer | Promise<Answer>): void;
  /** A GET that changes something or prints (the wire's deletes and print orders). */
  act<P extends string>(path: P, handler: (args: PathArgs<P>) => Answer | Promise<Answer>): void;
  post<P extends string, C extends BodyRecord>(
    path: P,
    record: C,
    handler: (body: InstanceType<C>, args: PathArgs<P>) => Answer | Promise<Answer>,
  ): void;
}

function argsOf<P extends string>(request: FastifyRequest): PathArgs<P> {
  const params = (request.params ?? {}) as Record<string, string>;
  const out: Record<string, number> = {};
  for (const [name, raw] of Object.entries(params)) out[name] = parseArg(name, raw);
  return out as PathArgs<P>;
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  switch (answer.kind) {
    case 'json':
      return reply.type(JSON_TYPE).send(encodeJson(answer.value));
    case 'jsonText':
      return reply.type(JSON_TYPE).send(answer.bytes);
    case 'text':
      return reply.type(TEXT_TYPE).send(answer.text);
  }
}

type SqliteLike = Error & { code?: unknown };

function statusOf(error: Error): number {
  if (error instanceof HttpError) return error.status;
  if (error instanceof DecodeError) return 400;
  const code = (error as SqliteLike).code;
  // The schema's own guards, should a route's checks ever miss one.
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return 409;
  if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return 404;
  if (code === 'SQLITE_CONSTRAINT_NOTNULL' || code === 'SQLITE_CONSTRAINT_CHECK') return 400;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return status;
  return 500;
}

/** Lets the page that sent a request read the answer, when it is one that may. */
function allowOrigin(reply: FastifyReply, rules: PageRules, headers: IncomingHttpHeaders): void {
  reply.header('vary', 'Origin');
  const origin = rules.allowedOrigin(headers);
  if (origin !== null) reply.header('access-control-allow-origin', origin);
}

/**
 * The router's own refusals (a path that is not valid percent-encoding, an argument too long)
 * come before any hook runs: they are labelled here like every other refusal.
 */
export function routerRefusal(rules: PageRules) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const foreign = rules.hostRefusal(request.headers);
    if (foreign === null) allowOrigin(reply, rules, request.headers);
    void reply
      .code(foreign === null ? (error.statusCode ?? 400) : 403)
      .type(JSON_TYPE)
      .send(encodeJson({ error: foreign ?? error.message }));
  };
}

/**
 * A body's text by the charset its label names (as the app reads answers); with none, as UTF-8,
 * JSON's own. A charset we cannot read is refused (415) rather than guessed at.
 */
function bodyText(contentType: string | undefined, body: Buffer): string {
  let charset: string | null = null;
  if (contentType !== undefined) {
    try {
      charset = new MIMEType(contentType).params.get('charset');
    } catch {
      throw new HttpError(415, `not a media type: ${contentType}`);
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8', { fatal: true });
  } catch {
    throw new HttpError(415, `unknown charset: ${charset}`);
  }
  let text: string;
  try {
    text = decoder.decode(body);
  } catch {
    throw badRequest(`the body is not ${decoder.encoding} text`);
  }
  return decoder.encoding === 'windows-1252' ? text.replace(C1, (c) => WINDOWS_1252[c]) : text;
}

// Node's decoder takes windows-1252 and the labels WHATWG maps to it (latin1, iso-8859-1,
// us-ascii...) as ISO-8859-1, which has control characters where windows-1252 has "€", "…" and
// the curly quotes. Bytes 80 to 9F as windows-1252 reads them; the five it leaves unassigned
// stay the control characters, as the WHATWG table has them.
const C1 = /[\u0080-\u009f]/g;
const WINDOWS_1252: Record<string, string> = Object.fromEntries(
  [...'€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ'].map((c, i) => [
    String.fromCharCode(0x80 + i),
    c,
  ]),
);

const TEXTUAL = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;

/** Installs the shared plumbing on a fresh instance and returns the route table to fill. */
export function installWire(
  app: FastifyInstance,
  log: (line: string) => void,
  rules: PageRules,
): Wire {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    try {
      done(null, bodyText(request.headers['content-type'], body as Buffer));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  // Before the body is read or a handler runs: a page that may not use the server changes
  // nothing and learns nothing. The hooks take their callback rather than being async: a list
  // answer of a few hundred bytes would otherwise spend more in the hooks' promises than in
  // being written.
  const refuse = (why: string) => new HttpError(403, why) as unknown as FastifyError;
  const pagesAllowed: onRequestHookHandler = (request, _reply, done) => {
    const why = rules.refusal(request.headers);
    if (why === null) done();
    else done(refuse(why));
  };
  const effectsAllowed: onRequestHookHandler = (request, _reply, done) => {
    const why = rules.refusal(request.headers) ?? rules.effectRefusal(request.headers);
    if (why === null) done();
    else done(refuse(why));
  };

  app.addHook('onRequest', (request, reply, done) => {
    // Before anything else, files and unknown paths included.
    const foreign = rules.hostRefusal(request.headers);
    if (foreign !== null) {
      done(refuse(foreign));
      return;
    }
    allowOrigin(reply, rules, request.headers);
    // An empty content-type header would otherwise be refused before our parser sees the body.
    if (request.headers['content-type'] === '') delete request.headers['content-type'];
    done();
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && TEXTUAL.test(type) && !/charset=/i.test(type)) {
      reply.header('content-type', `${type}; charset=utf-8`);
    }
    done(null, payload);
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .type(JSON_TYPE)
      .send(encodeJson({ error: `no such path: ${request.url}` }));
  });

  app.setErrorHandler((error: Error, request, reply) => {
    const status = statusOf(error);
    if (status === 500) log(`error on ${request.method} ${request.url}: ${error.stack ?? error}`);
    const message = status === 500 ? 'internal error' : error.message;
    reply
      .code(status)
      .type(JSON_TYPE)
      .send(encodeJson({ error: message }));
  });

  const get = (
    path: string,
    handler: (args: Record<string, number>) => Answer | Promise<Answer>,
    onRequest: onRequestHookHandler,
  ) => {
    // HEAD would run the GET handler, and some GETs delete or print.
    app.get(`/${path}`, { exposeHeadRoute: false, onRequest }, (request, reply) => {
      const answer = handler(argsOf(request));
      // Most answers are ready at once (the kept lists): no promise to wait through.
      return answer instanceof Promise ? answer.then((a) => send(reply, a)) : send(reply, answer);
    });
    app.head(`/${path}`, async (_request, reply) => reply.code(405).header('allow', 'GET').send());
  };

  return {
    get(path, handler) {
      get(path, handler as never, pagesAllowed);
    },
    act(path, handler) {
      get(path, handler as never, effectsAllowed);
    },
    post(path, record, handler) {
      app.post(`/${path}`, { onRequest: effectsAllowed }, async (request, reply) => {
        const args = argsOf<typeof path>(request);
        const body = typeof request.body === 'string' ? request.body : '';
        return send(reply, await handler(decodeBody(record, body), args));
      });
    },
  };
}
