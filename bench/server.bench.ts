// The reception list over 50,000 receptions: time from request to the last byte of the answer,
// over real HTTP to the stand-in server on a temporary database seeded big:50000. Two figures:
// the list asked again while nothing changed (the usual case: phones open the list far more
// often than anyone saves), and the list asked right after a save, built afresh.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { seed } from '../server/seed';

const RECEPTIONS = 50_000;
const RUNS = 15;
const TARGET_MS = 300;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'warehouse-bench-'));
const db = openDatabase(join(dir, 'warehouse.db'));
const app = await buildServer({ db });
try {
  const started = performance.now();
  await seed(db, { kind: 'big', receptions: RECEPTIONS }, { WAREHOUSE_DEMO_PASSWORD: 'bench' });
  console.log(`seeded big:${RECEPTIONS} in ${Math.round(performance.now() - started)} ms`);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}/`;

  // Turning the bytes into text and objects is the app's work, not the server's.
  const list = async () => {
    const t = performance.now();
    const r = await fetch(`${base}Camlet/List/`);
    const body = Buffer.from(await r.arrayBuffer());
    const ms = performance.now() - t;
    if (r.status !== 200) throw new Error(`status ${r.status}`);
    return { ms, body };
  };
  const reception = (await (await fetch(`${base}Camlet/Single/1`)).json()) as object;
  const save = async (i: number) => {
    const r = await fetch(`${base}Camlet/Update/`, {
      method: 'POST',
      body: JSON.stringify({ ...reception, Comments: `ویرایش ${i}` }),
    });
    if (r.status !== 200) throw new Error(`save: status ${r.status}`);
  };

  const first = await list(); // also the warm-up: statement caches, JIT
  const rows = (JSON.parse(first.body.toString('utf8')) as unknown[]).length;
  if (rows !== RECEPTIONS + 25) throw new Error(`expected ${RECEPTIONS + 25} rows, got ${rows}`);

  const repeated: number[] = [];
  for (let i = 0; i < RUNS; i++) repeated.push((await list()).ms);
  const afresh: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await save(i);
    afresh.push((await list()).ms);
  }

  const verdict = (ms: number) => (ms < TARGET_MS ? 'ok' : 'MISSED');
  console.log(
    `Camlet/List/: ${rows} rows, ${(first.body.length / 1024 / 1024).toFixed(1)} MB, ${RUNS} runs each`,
  );
  const again = median(repeated);
  const built = median(afresh);
  console.log(
    `median answer time, unchanged data:  ${again.toFixed(0)} ms (target: under ${TARGET_MS} ms) ${verdict(again)}`,
  );
  console.log(
    `median answer time, right after a save: ${built.toFixed(0)} ms (target: under ${TARGET_MS} ms) ${verdict(built)}`,
  );
  process.exitCode = again < TARGET_MS ? 0 : 1;
} finally {
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
}
