// The server process killed hard (SIGKILL) right after a write answered: the write is there
// when the server comes back on the same file, and so is the one before it.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { JsonObject } from '../src/Utility/Json';
import { openDatabase } from './db';
import { TEST_PASSWORD } from './testkit';

const dir = mkdtempSync(join(tmpdir(), 'warehouse-crash-'));
const file = join(dir, 'warehouse.db');
// An address of its own on the loopback network, away from 127.0.0.1 and the e2e workers.
const rand = (n: number) => Math.floor(Math.random() * n);
const host = `127.${100 + rand(100)}.${rand(250)}.${1 + rand(250)}`;
const base = `http://${host}:1369/`;
const children: ChildProcess[] = [];

afterAll(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

async function start(): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    // tsx as a loader in this very process: its command line would run the server in a child
    // of its own, out of reach of the SIGKILL below.
    ['--import', 'tsx', 'server/main.ts', '--host', host, '--db', file, '--seed', 'demo'],
    // The IPC channel makes the server go with this test process, should the test die first.
    {
      env: { ...process.env, WAREHOUSE_DEMO_PASSWORD: TEST_PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    },
  );
  children.push(child);
  let out = '';
  child.stdout!.on('data', (d) => (out += String(d)));
  child.stderr!.on('data', (d) => (out += String(d)));
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${out}`);
    try {
      if ((await (await fetch(`${base}IsOnline`)).text()) === 'Yeah') return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not come up:\n${out}`);
}

async function killHard(child: ChildProcess): Promise<void> {
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  await gone;
  await expect(fetch(`${base}IsOnline`)).rejects.toThrow();
}

async function addCustomer(code: number): Promise<number> {
  const template = (await (await fetch(`${base}Person/Single/1`)).json()) as JsonObject;
  const r = await fetch(`${base}Person/Insert/`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({
      ...template,
      PersonID: 0,
      PersonManID: code,
      PersonName: `مشتری ${code}`,
    }),
  });
  expect(r.status).toBe(200);
  return ((await r.json()) as JsonObject).PersonID as number;
}

const name = async (id: number) =>
  ((await (await fetch(`${base}Person/Single/${id}`)).json()) as JsonObject).PersonName;

it('loses no answered write when killed hard, twice', async () => {
  let server = await start();
  const first = await addCustomer(501);
  await killHard(server);
  // The write sits in the write-ahead log, not yet copied into the database file.
  expect(existsSync(`${file}-wal`) && statSync(`${file}-wal`).size).toBeGreaterThan(0);

  server = await start();
  expect(await name(first)).toBe('مشتری 501');
  const second = await addCustomer(502);
  await killHard(server);

  server = await start();
  expect(await name(first)).toBe('مشتری 501');
  expect(await name(second)).toBe('مشتری 502');
  await killHard(server);

  const db = openDatabase(file);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(db.prepare("SELECT count(*) FROM Meta WHERE Key = 'seed'").pluck().get()).toBe(1);
  db.close();
}, 60_000);
