// Runs every benchmark under bench/ one after the other; each prints its table of figures, floors,
// ratios and targets, and fails when it misses one. The run fails naming every bench that missed.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const chromium = await findChromium();
const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };
const missed = [];
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`\n## ${file}`);
  const r = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (r.status !== 0) missed.push(file);
}
if (missed.length > 0) console.log(`\nbench: missed or failed in ${missed.join(', ')}`);
process.exit(missed.length > 0 ? 1 : 0);
