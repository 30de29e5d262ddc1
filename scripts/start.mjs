// `npm start`: builds the web app, then runs the stand-in warehouse server on data/warehouse.db,
// serving the app beside the API. The database is created and seeded with the demo data on the
// first start only; later starts keep what it holds. Arguments after `npm start --` go to the
// server, e.g. `npm start -- --host 0.0.0.0` to let phones on the LAN reach it.
import { spawn, spawnSync } from 'node:child_process';

console.log('Building the web app…');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--host',
    '127.0.0.1',
    '--db',
    'data/warehouse.db',
    '--seed',
    'demo',
    '--app',
    'dist',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);

// Ctrl-C reaches the server too; this script only waits for it to finish.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
