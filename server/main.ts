// The stand-in warehouse server as a program (its options: server/cli.ts). The port is always
// the warehouse's 1369.
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { buildServer } from './app';
import { helpText, readCommandLine, startLines } from './cli';
import { openDatabase, type Db } from './db';
import { DEMO_USERS, PASSWORD_ENV, resetDemoPasswords, seed } from './seed';

export const PORT = 1369;

/**
 * Cuts the time out of the ISO text: T08:15:30.123Z gives 08:15:30. The hour is UTC, not the
 * computer's local time.
 */
const log = (line: string) => console.log(`${new Date().toISOString().slice(11, 19)} ${line}`);

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/**
 * Names only the demo users still present in the table, or gives null when none of them is left.
 */
function demoLogins(db: Db): string | null {
  const known = new Set(db.prepare('SELECT Username FROM Users').pluck().all() as string[]);
  const users = DEMO_USERS.filter((u) => known.has(u.Username));
  return users.length === 0 ? null : users.map((u) => `${u.Username} (level ${u.lvl})`).join(', ');
}

async function main(): Promise<void> {
  const line = readCommandLine(process.argv.slice(2));
  if (line === null) {
    console.log(helpText());
    return;
  }
  // Must come before the database is opened, so that a mistyped path ends here and not with a
  // reset on some other file.
  if (line.resetDemoPasswords && !existsSync(line.db)) {
    throw new Error(`${line.db} does not exist; nothing was changed.`);
  }
  const db = openDatabase(line.db);

  // A reset is a run of its own: it closes the database and returns without seeding or listening.
  if (line.resetDemoPasswords) {
    const reset = await resetDemoPasswords(db);
    db.close();
    if (reset.changed === 0) {
      console.log(`${line.db} has no demo users; nothing was changed.`);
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

  // Seeded before the server is built, so that whatever it prepares from the tables at start finds
  // the rows there.
  const seeded = await seed(db, line.seed);
  if (seeded.seeded) log(`seeded ${line.db} with the ${line.seedText} data`);

  const app = await buildServer({
    db,
    appDir: line.app,
    log,
    allowOrigins: line.allowOrigins,
    allowHosts: line.allowHosts,
    timeZone: line.timeZone,
  });
  // Two signals, or a signal and a lost parent, can both call stop. The flag lets the first one
  // finish and keeps the database from being closed twice. The app closes first, as its requests
  // use the database.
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
    await app.listen({ host: line.host, port: PORT });
  } catch (e) {
    // Reached when the port is taken, for example. The exit here keeps the start lines from
    // announcing a server that is not listening.
    console.error(`Cannot listen on ${line.host}:${PORT}: ${(e as Error).message}`);
    db.close();
    process.exit(1);
  }

  // Three cases: a password generated by this seeding, one taken from the environment, or an older
  // database, whose password cannot be shown because only its hash is stored.
  const password = seeded.generatedPassword
    ? `${seeded.generatedPassword}   (made up for this database and shown only now: note it)`
    : seeded.seeded
      ? `the value of ${PASSWORD_ENV}`
      : `the one shown when this database was first seeded (or ${PASSWORD_ENV} if set then);` +
        ` for a new one: npm run server -- --db ${line.db} --reset-demo-passwords`;
  const lines = startLines({
    line,
    port: PORT,
    lan: lanAddresses(),
    logins: demoLogins(db),
    password,
  });
  console.log(lines.join('\n'));
}

// Errors thrown in main, such as the missing file of a reset, end here as a plain message without
// a stack, and with exit code 1 for a calling script.
main().catch((e: unknown) => {
  console.error((e as Error).message ?? e);
  process.exit(1);
});
