// The stand-in warehouse server as a Fastify instance over an open database, not yet listening.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { loadCarefulReader } from '../src/Utility/Json';
import type { Db } from './db';
import { millClock } from './clock';
import { BODY_LIMIT, installWire, routerRefusal } from './http';
import { pageRules } from './origins';
import { receiptPrinter } from './receipts';
import { accountRoutes } from './routes/accounts';
import { camletRoutes } from './routes/camlet';
import { convertedRoutes } from './routes/converted';
import { exitingRoutes } from './routes/exiting';
import { fanRoutes } from './routes/fan';
import { personRoutes } from './routes/person';
import { subReceptionRoutes } from './routes/subReception';
import { userRoutes } from './routes/users';

export interface ServerOptions {
  db: Db;
  /** The built web app to serve at / beside the API (dist/). */
  appDir?: string;
  /** Where printed receipts go; by default receipts/ beside the database file. */
  receiptsDir?: string;
  log?: (line: string) => void;
  /** The clock of the times it writes (an exit's, a receipt's). */
  now?: () => Date;
  /** The mill's time zone, in which those times are written; Asia/Tehran by default. */
  timeZone?: string;
  /** Web pages beside the app it serves that may call it (http://127.0.0.1:5173). */
  allowOrigins?: readonly string[];
  /** Host names beside the addresses it listens on that it is reached under. */
  allowHosts?: readonly string[];
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db } = options;
  // Bodies are read with it before any request comes in.
  await loadCarefulReader();
  const log = options.log ?? (() => {});
  // Asked at each request: where the server listens is known only once it does.
  const rules = pageRules(() => app.server.address(), {
    origins: options.allowOrigins,
    hosts: options.allowHosts,
  });
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    frameworkErrors: routerRefusal(rules),
  });
  const wire = installWire(app, log, rules);
  const clock = millClock(options.timeZone, options.now);
  const print = receiptPrinter(
    options.receiptsDir ?? join(dirname(resolve(db.name)), 'receipts'),
    log,
    clock,
  );

  userRoutes(wire, db);
  personRoutes(wire, db);
  camletRoutes(wire, db, print);
  subReceptionRoutes(wire, db);
  fanRoutes(wire, db);
  convertedRoutes(wire, db, print);
  exitingRoutes(wire, db, clock);
  accountRoutes(wire, db);

  if (options.appDir !== undefined) {
    const root = resolve(options.appDir);
    if (!existsSync(join(root, 'index.html'))) {
      throw new Error(`${root} holds no built app (index.html); run npx vite build first`);
    }
    // The entity paths are routes of their own and win over the files; a path that is neither
    // falls through to the 404 answer.
    await app.register(fastifyStatic, { root, prefix: '/', index: 'index.html', wildcard: true });
  }

  await app.ready();
  // One request through the whole path (hooks, routing, the answer's writing) before the first
  // client's, so that it is not the one to pay for their first run.
  await app.inject({ method: 'GET', url: '/IsOnline' });
  return app;
}
