// The first screen's bytes: the JavaScript the login screen needs before it can draw (the entry
// chunk and the chunks it imports statically), and all of the app's JavaScript, gzip -9 as a
// server would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { report } from './report';

const FIRST_TARGET_KB = 120;
const TOTAL_TARGET_KB = 300;

interface Chunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.tmp', 'bench-bundle');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>;
const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length / 1024;

const first = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (first.has(chunk.file)) return;
  first.add(chunk.file);
  for (const k of chunk.imports ?? []) visit(k);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
const js = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) =>
  f.endsWith('.js'),
);
const firstKb = [...first].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0);
const totalKb = js.reduce((n, f) => n + gz(f), 0);

report('bundle (gzip -9, KiB)', [
  {
    name: 'JavaScript the login screen needs',
    value: firstKb,
    unit: 'KB',
    target: FIRST_TARGET_KB,
    note: `${first.size} file(s); the rest loads after the first paint`,
  },
  {
    name: 'all JavaScript',
    value: totalKb,
    unit: 'KB',
    target: TOTAL_TARGET_KB,
    note: `${js.length} files`,
  },
]);
