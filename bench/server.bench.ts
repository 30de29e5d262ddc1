// The stand-in's list answers over 50,000 customers and 50,000 receptions: time from request to
// the answer's last byte over real HTTP, against a bare Fastify answering the same bytes (the
// floor), in three states: the first request of a server just started on the file (beside a bare
// server's first request), the list asked again with nothing changed, and the list asked right
// after a save of one row.
import Fastify from 'fastify';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { seed } from '../server/seed';
import { median, report, type Figure } from './report';

const ROWS = 50_000;
const RUNS = 9;
const TARGET = 1.5;
const NET = Number(process.env.E2E_LOOPBACK_NET ?? 0);
const HOST = `127.0.${NET}.201`;

// Each list, and a save that changes one row it shows.
const LISTS: { path: string; save: string }[] = [
  { path: 'Camlet/List/', save: 'reception' },
  { path: 'Person/List/', save: 'customer' },
  { path: 'Exiting/List/', save: 'reception' },
  { path: 'Fan/List/', save: 'reception' },
  { path: 'Exiting/ExitedList/', save: 'customer' },
  { path: 'ProductTitle/List/', save: 'reception' },
];

const dir = mkdtempSync(join(tmpdir(), 'warehouse-bench-'));
const file = join(dir, 'warehouse.db');
const seeded = openDatabase(file);
let t = performance.now();
await seed(seeded, { kind: 'big', receptions: ROWS }, { WAREHOUSE_DEMO_PASSWORD: 'bench' });
seeded.close();
console.log(`seeded big:${ROWS} in ${Math.round(performance.now() - t)} ms`);

// The servers and the client share this process and its heap: each request starts after a full
// collection, so that one answer's garbage is not swept up in the time of the next.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function timed(url: string) {
  collect();
  const t0 = performance.now();
  const r = await fetch(url);
  const body = Buffer.from(await r.arrayBuffer());
  const ms = performance.now() - t0;
  if (r.status !== 200) throw new Error(`${url}: status ${r.status}`);
  return { ms, body };
}

/** A server over its own connection to the file, listening. */
async function serve(port: number) {
  const db = openDatabase(file);
  const app = await buildServer({ db });
  await app.listen({ host: HOST, port });
  const bound = (app.server.address() as { port: number }).port;
  return { app, db, base: `http://${HOST}:${bound}/` };
}

// The floor: the same bytes from a bare Fastify, no database, no hooks.
let bareBytes = Buffer.alloc(0);
async function bareServer() {
  const app = Fastify({ logger: false });
  app.get('/', (_q, reply) => reply.type('application/json; charset=utf-8').send(bareBytes));
  await app.listen({ host: HOST, port: 0 });
  return { app, url: `http://${HOST}:${(app.server.address() as { port: number }).port}/` };
}
const bare = await bareServer();
const bareUrl = bare.url;

const s = await serve(0);
const reception = (await (await fetch(`${s.base}Camlet/Single/100`)).json()) as object;
const customer = (await (await fetch(`${s.base}Person/Single/100`)).json()) as object;
let edits = 0;
const saves: Record<string, () => Promise<void>> = {
  reception: async () => {
    const r = await fetch(`${s.base}Camlet/Update/`, {
      method: 'POST',
      body: JSON.stringify({ ...reception, Comments: `ویرایش ${++edits}` }),
    });
    if (r.status !== 200) throw new Error(`reception save: ${r.status}`);
  },
  customer: async () => {
    const r = await fetch(`${s.base}Person/Update/`, {
      method: 'POST',
      body: JSON.stringify({ ...customer, PersonName: `مشتری ${++edits}` }),
    });
    if (r.status !== 200) throw new Error(`customer save: ${r.status}`);
  },
};

const figures: Figure[] = [];
try {
  for (const list of LISTS) {
    const first: number[] = [];
    const again: number[] = [];
    const afterSave: number[] = [];
    const floor: number[] = [];
    // A first request's floor is a bare server's first request: a new connection, code not yet
    // warm.
    const firstFloor: number[] = [];
    const floorOnce = async () => floor.push((await timed(bareUrl)).ms);
    const firstFloorOnce = async (fresh: { url: string; app: { close(): Promise<unknown> } }) => {
      firstFloor.push((await timed(fresh.url)).ms);
      await fresh.app.close();
    };
    let size = 0;
    bareBytes = (await timed(s.base + list.path)).body;
    for (let i = 0; i < RUNS; i++) {
      // A server just started on the file, asked once, and a bare server just started: which
      // of the two is asked first alternates, since the second finds the process warmer.
      t = performance.now();
      const fresh = await serve(0);
      const startMs = performance.now() - t;
      const freshBare = await bareServer();
      if (i % 2 === 0) await firstFloorOnce(freshBare);
      const answer = await timed(fresh.base + list.path);
      first.push(answer.ms);
      await fresh.app.close();
      fresh.db.close();
      if (i % 2 === 1) await firstFloorOnce(freshBare);
      bareBytes = answer.body;
      size = answer.body.length;
      await floorOnce();
      if (i === 0)
        console.log(`${list.path}: ${(size / 1e6).toFixed(1)} MB; start ${startMs.toFixed(0)} ms`);
      // The long-running server: unchanged, then right after a save.
      again.push((await timed(s.base + list.path)).ms);
      await floorOnce();
      await saves[list.save]();
      const saved = await timed(s.base + list.path);
      afterSave.push(saved.ms);
      bareBytes = saved.body;
      await floorOnce();
    }
    const f = median(floor);
    const mb = `${(size / 1e6).toFixed(1)} MB`;
    figures.push(
      {
        name: `${list.path} first request after start`,
        value: median(first),
        floor: median(firstFloor),
        unit: 'ms',
        target: TARGET,
        note: mb,
      },
      {
        name: `${list.path} unchanged data`,
        value: median(again),
        floor: f,
        unit: 'ms',
        target: TARGET,
        note: mb,
      },
      {
        name: `${list.path} right after a save`,
        value: median(afterSave),
        floor: f,
        unit: 'ms',
        target: TARGET,
        note: `${list.save} saved`,
      },
    );
  }
  // The answer stays what a fresh build gives after all those saves.
  const check = new Database(file, { readonly: true });
  const rebuilt = await buildServer({ db: check });
  for (const list of LISTS) {
    const kept = (await timed(s.base + list.path)).body;
    const fresh = (await rebuilt.inject({ url: `/${list.path}` })).rawPayload;
    if (!kept.equals(fresh))
      throw new Error(`${list.path}: the kept answer differs from a fresh build`);
  }
  await rebuilt.close();
  check.close();
  report(
    `stand-in list answers, big:${ROWS}, median of ${RUNS} (floor: bare Fastify, same bytes)`,
    figures,
  );
} finally {
  await s.app.close();
  s.db.close();
  await bare.app.close();
  rmSync(dir, { recursive: true, force: true });
}
