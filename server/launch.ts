// Starts the stand-in as a process of its own, as the end-to-end tests and the benchmarks run
// it, and waits until it answers.
import { spawn, type ChildProcess } from 'node:child_process';

export interface LaunchOptions {
  host: string;
  db: string;
  /** The seed of a new database: "demo" or "big:N". */
  seed: string;
  /** The built app it serves. */
  app: string;
  /** The demo users' password. */
  password: string;
  /** How long it may take to come up (a big seed takes a while). */
  upWithinMs: number;
}

export interface StandIn {
  child: ChildProcess;
  /** Everything it printed so far. */
  log(): string;
  stop(): Promise<void>;
}

export async function launchStandIn(o: LaunchOptions): Promise<StandIn> {
  let out = '';
  const child = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'server/main.ts',
      '--host',
      o.host,
      '--db',
      o.db,
      '--seed',
      o.seed,
      '--app',
      o.app,
    ],
    { env: { ...process.env, WAREHOUSE_DEMO_PASSWORD: o.password }, stdio: 'pipe' },
  );
  child.stdout?.on('data', (d) => (out += String(d)));
  child.stderr?.on('data', (d) => (out += String(d)));
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  };
  const deadline = Date.now() + o.upWithinMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server on ${o.host} exited early:\n${out}`);
    try {
      const r = await fetch(`http://${o.host}:1369/IsOnline`);
      if ((await r.text()) === 'Yeah') return { child, log: () => out, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  await stop();
  throw new Error(`server on ${o.host} did not come up:\n${out}`);
}
