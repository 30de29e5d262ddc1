// The list pattern with 50,000 customer cards in Chromium: from the rows handed to the list to
// the first cards painted, and from a keystroke in the search input to its filtered cards
// painted. The page (bench/list-page) is built for production, as the app ships.
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import config from '../playwright.config';

const FIRST_TARGET_MS = 200;
const KEY_TARGET_MS = 16;
const LOADS = 5;

// Typing as a person would: a name letter by letter, corrections, then a phone number part and
// a town; each entry is the input's whole text after one keystroke.
const typed = (word: string) => [...word].map((_, i) => word.slice(0, i + 1));
const untyped = (word: string) => typed(word).reverse().slice(1);
const KEYSTROKES = [
  ...typed('رضایی 12'),
  ...untyped('رضایی 12'),
  '',
  ...typed('09120'),
  '',
  ...typed('لاهیجان'),
  ...untyped('لاهیجان'),
  '',
  ...typed('کد شخص'),
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

const root = fileURLToPath(new URL('./list-page/', import.meta.url));
const outDir = fileURLToPath(new URL('../.tmp/bench-list-page/', import.meta.url));

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  base: './',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('bench') },
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
});
const server = await preview({
  root,
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('the bench page server has no address');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || undefined,
  args: config.use?.launchOptions?.args,
});
try {
  const page = await browser.newPage({ viewport: config.use?.viewport ?? undefined });
  const firsts: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    firsts.push(await page.evaluate(() => window.bench.firstCards()));
  }

  const builds: number[] = [];
  for (let i = 0; i < LOADS; i++) builds.push(await page.evaluate(() => window.bench.indexBuild()));

  const keys: number[] = [];
  const worst = { ms: 0, text: '' };
  for (const text of KEYSTROKES) {
    const r = await page.evaluate((t) => window.bench.keystroke(t), text);
    if (!r.count.includes('تعداد:')) throw new Error(`no count in the title after "${text}"`);
    keys.push(r.ms);
    if (r.ms > worst.ms) Object.assign(worst, { ms: r.ms, text });
  }

  const first = median(firsts);
  const key = median(keys);
  console.log(`list pattern, 50,000 cards, Chromium`);
  console.log(
    `  rows to first cards painted: median ${ms(first)} of ${LOADS} loads` +
      `  (target < ${FIRST_TARGET_MS} ms: ${first < FIRST_TARGET_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  keystroke to filtered cards painted: median ${ms(key)} of ${keys.length} keystrokes,` +
      ` worst ${ms(worst.ms)} ("${worst.text}")  (target < ${KEY_TARGET_MS} ms: ${key < KEY_TARGET_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  search index of 50,000 rows, built once after the first cards: median ${ms(median(builds))}` +
      ` (off the keystroke path; no target)`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
