// The stand-in warehouse server's command line:
//   tsx server/main.ts [--host 127.0.0.1] [--db data/warehouse.db] [--seed demo|none|big:N]
//                      [--app dist] [--allow-origin http://127.0.0.1:5173 ...]
//                      [--reset-demo-passwords]
// The port is always the warehouse's 1369.
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { openDatabase, type Db } from './db';
import { DEMO_USERS, PASSWORD_ENV, parseSeed, resetDemoPasswords, seed } from './seed';

export const PORT = 1369;

const log = (line: string) => console.log(`${new Date().toISOString().slice(11, 19)} ${line}`);

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

function parseOrigin(text: string): string {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // said below
  }
  if (
    url === null ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/'
  ) {
    throw new Error(`--allow-origin ${text}: not a web origin such as http://127.0.0.1:5173`);
  }
  return url.origin;
}

function demoLogins(db: Db): string | null {
  const known = new Set(db.prepare('SELECT Username FROM Users').pluck().all() as string[]);
  const users = DEMO_USERS.filter((u) => known.has(u.Username));
  return users.length === 0 ? null : users.map((u) => `${u.Username} (level ${u.lvl})`).join(', ');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string', default: 'data/warehouse.db' },
      seed: { type: 'string', default: 'demo' },
      app: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'reset-demo-passwords': { type: 'boolean', default: false },
    },
    strict: true,
  });
  const seedKind = parseSeed(values.seed);
  const allowOrigins = values['allow-origin'].map(parseOrigin);
  if (values['reset-demo-passwords'] && !existsSync(values.db)) {
    throw new Error(`${values.db} does not exist; nothing was changed.`);
  }
  const db = openDatabase(values.db);

  if (values['reset-demo-passwords']) {
    const reset = await resetDemoPasswords(db);
    db.close();
    if (reset.changed === 0) {
      console.log(`${values.db} has no demo users; nothing was changed.`);
    } else {
      console.log(`Demo users given a new password: ${reset.changed}`);
      console.log(
        reset.generatedPassword
          ? `New demo password (shown only now, not stored anywhere): ${reset.generatedPassword}`
          : `New demo password: the value of ${PASSWORD_ENV}`,
      );
    }
    return;
  }

  const seeded = await seed(db, seedKind);
  if (seeded.seeded) log(`seeded ${values.db} with the ${values.seed} data`);

  const app = await buildServer({ db, appDir: values.app, log, allowOrigins });
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a test or a script over an IPC channel: go when the parent goes.
  if (process.send) process.on('disconnect', stop);

  try {
    await app.listen({ host: values.host, port: PORT });
  } catch (e) {
    console.error(`Cannot listen on ${values.host}:${PORT}: ${(e as Error).message}`);
    db.close();
    process.exit(1);
  }

  const everywhere = values.host === '0.0.0.0';
  const local = everywhere ? '127.0.0.1' : values.host;
  const lines = [
    `Stand-in warehouse server listening on ${values.host}:${PORT}, data in ${values.db}`,
  ];
  if (values.app !== undefined) lines.push(`  Open the app:        http://${local}:${PORT}/`);
  lines.push(
    `  Server address to type in the app: ${
      everywhere ? [local, ...lanAddresses()].join(' or ') + ' (from a phone: the LAN one)' : local
    }`,
  );
  if (allowOrigins.length > 0) {
    lines.push(`  Pages also let in:   ${allowOrigins.join(', ')}`);
  }
  const logins = demoLogins(db);
  if (logins) {
    lines.push(`  Demo logins:         ${logins}`);
    lines.push(
      `  Demo password:       ${
        seeded.generatedPassword
          ? `${seeded.generatedPassword}   (made up for this database and shown only now: note it)`
          : seeded.seeded
            ? `the value of ${PASSWORD_ENV}`
            : `the one shown when this database was first seeded (or ${PASSWORD_ENV} if set then);` +
              ` for a new one: npm run server -- --db ${values.db} --reset-demo-passwords`
      }`,
    );
  }
  console.log(lines.join('\n'));
}

main().catch((e: unknown) => {
  console.error((e as Error).message ?? e);
  process.exit(1);
});
