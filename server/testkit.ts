// Test support: a real server over real HTTP on 127.0.0.1 (a free port) and a temporary
// database, removed again by close().
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeJson, type JsonObject, type JsonValue } from '../src/Utility/Json';
import { buildServer, type ServerOptions } from './app';
import { openDatabase, type Db } from './db';
import { seed, type SeedKind } from './seed';

export const TEST_PASSWORD = 'test-pass-1369';

/** An answer to `raw`: the status, the headers in lower case and the body as text. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface TestServer {
  base: string;
  db: Db;
  dir: string;
  receipts: string;
  get(path: string): Promise<Response>;
  post(path: string, body: string | JsonValue): Promise<Response>;
  /**
   * A request with exactly these headers, as a browser would send them (fetch may not set Host,
   * and adds headers of its own).
   */
  raw(
    method: string,
    path: string,
    headers?: Record<string, string>,
    body?: string | Uint8Array,
  ): Promise<RawAnswer>;
  /** GET, expecting status 200 and a JSON body. */
  json<T = JsonValue>(path: string): Promise<T>;
  /** POST, expecting status 200 and a JSON body. */
  sent<T = JsonValue>(path: string, body: string | JsonValue): Promise<T>;
  close(): Promise<void>;
}

export async function startServer(
  options: {
    seed?: SeedKind;
    /** Where it listens; requests go to 127.0.0.1 when that is every address (0.0.0.0). */
    listen?: string;
  } & Omit<ServerOptions, 'db'> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'warehouse-test-'));
  const db = openDatabase(join(dir, 'warehouse.db'));
  await seed(db, options.seed ?? { kind: 'demo' }, { WAREHOUSE_DEMO_PASSWORD: TEST_PASSWORD });
  const receipts = join(dir, 'receipts');
  const app = await buildServer({ receiptsDir: receipts, ...options, db });
  const listen = options.listen ?? '127.0.0.1';
  await app.listen({ host: listen, port: 0 });
  const { port } = app.server.address() as { port: number };
  const base = `http://${listen === '0.0.0.0' ? '127.0.0.1' : listen}:${port}/`;
  const get = (path: string) => fetch(base + path);
  const post = (path: string, body: string | JsonValue) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: typeof body === 'string' ? body : encodeJson(body),
    });
  return {
    base,
    db,
    dir,
    receipts,
    get,
    post,
    raw: (method, path, headers = {}, body) =>
      new Promise<RawAnswer>((resolve, reject) => {
        const req = httpRequest(base + path, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
          res.on('error', reject);
        });
        req.on('error', reject);
        req.end(body);
      }),
    async json<T>(path: string) {
      const r = await get(path);
      if (r.status !== 200) throw new Error(`GET ${path}: status ${r.status}: ${await r.text()}`);
      return (await r.json()) as T;
    },
    async sent<T>(path: string, body: string | JsonValue) {
      const r = await post(path, body);
      if (r.status !== 200) throw new Error(`POST ${path}: status ${r.status}: ${await r.text()}`);
      return (await r.json()) as T;
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The kept lists, and a list of one reception's parts built at each request beside them. */
export const LISTS = [
  'Person/List/',
  'PersonsTitle/List/',
  'Camlet/List/',
  'ProductTitle/List/',
  'PlaceTitle/List/',
  'SubReception/List/7',
  'Fan/List/',
  'CargoConvertedTitles/List/',
  'CargoConvertedStackTitles/List/',
  'Exiting/List/',
  'Exiting/ExitedList/',
];

/** The answers of a second server built afresh on its own connection to the same file. */
export async function freshAnswers(file: string, paths: readonly string[] = LISTS) {
  const db = new Database(file, { readonly: true });
  const app = await buildServer({ db });
  try {
    const out: string[] = [];
    for (const url of paths) out.push((await app.inject({ url: `/${url}` })).body);
    return out;
  } finally {
    await app.close();
    db.close();
  }
}

/** The answers of a running server. */
export async function answers(s: TestServer, paths: readonly string[] = LISTS) {
  const out: string[] = [];
  for (const url of paths) out.push(await (await s.get(url)).text());
  return out;
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]));
}

/** A record's wire object with some fields changed. */
export const withFields = (record: JsonObject, changes: JsonObject): JsonObject => ({
  ...record,
  ...changes,
});
