// The real screens of the built app against the stand-in server seeded big:50000 (50,000
// customers and 50,000 receptions), in Chromium at a phone's size, driven by Playwright's key
// presses and clicks. Each figure runs from the input event's own time stamp (so input delivery
// counts) to the end of the frame that paints its result, beside its floor measured in the same
// run, interleaved with it: a bare page of the same server doing the same fetch, bytes to text
// and JSON.parse after a bare click, and a bare input's keystroke to paint. A second pass runs
// with the CPU slowed 4×, as a mid-range phone.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import config from '../playwright.config';
import { launchStandIn } from '../server/launch';
import { JoinedReception } from '../src/Classes/Cargo';
import { Person } from '../src/Classes/Person';
import { label, type FieldValue } from '../src/common/texts';
import { SEARCH_FIELDS as RECEPTION_FIELDS } from '../src/Reception/search';
import { loadCarefulReader } from '../src/Utility/Json';
import { median, report, type Figure } from './report';

const ROWS = 50_000;
const LOADS = 7;
const THROTTLED_LOADS = 3;
const PASSWORD = 'bench-pass-1369';
const NET = Number(process.env.E2E_LOOPBACK_NET ?? 0);
// Apart from the end-to-end servers (127.0.N.2 and up).
const HOST = `127.0.${NET}.200`;
const BASE = `http://${HOST}:1369/`;

const TAP_TARGET = 1.25;
const KEY_TARGET = 1.3;
const WORST_KEY_TARGET = 2.5;

interface Screen {
  name: string;
  menu: string;
  heading: RegExp;
  list: string;
  /** The rows as the screen decodes them. */
  decode: (text: string) => object[];
  /** The fields the level-2 search matches, in the screen's order. */
  fields: readonly string[];
  /** Each entry: the text to type (one key each), or a key to press. */
  keys: string[];
}

const typed = (word: string) => [...word];
const erased = (word: string) => [...word].map(() => 'Backspace');

// A name letter by letter and back, a mobile number part, a village, as a person searches.
const CUSTOMER_KEYS = [
  ...typed('رضایی 12'),
  ...erased('رضایی 12'),
  ...typed('09112'),
  ...erased('09112'),
  ...typed('بابل'),
  ...erased('بابل'),
  ...typed('روستای 5'),
];

// A date, part of a name, a load code or weight, a product, a half bag count; each typed and
// taken back key by key.
const RECEPTION_KEYS = ['1403/0', 'رضا', '2487', 'طارم', '12.5'].flatMap((w) => [
  ...typed(w),
  ...erased(w),
]);

const SCREENS: Screen[] = [
  {
    name: 'customer list',
    menu: 'مشتریان',
    heading: /لیست مشتریان/,
    list: 'Person/List/',
    decode: (text) => Person.ListFromJson(text),
    fields: ['PersonManID', 'PersonName', 'TelNum', 'Address'],
    keys: CUSTOMER_KEYS,
  },
  {
    name: 'reception list',
    menu: 'پذیرش شالی',
    heading: /لیست بارهای شالی/,
    list: 'Camlet/List/',
    decode: (text) => JoinedReception.ListFromJson(text),
    fields: RECEPTION_FIELDS,
    keys: RECEPTION_KEYS,
  },
];

// The floor page: the same fetch and decoding as the list, and a bare input.
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;font-family:sans-serif"><button id="load" style="width:100%;height:48px">load</button>
<input id="bare" dir="rtl" style="width:90%;height:40px;font-size:16px"><div id="out"></div>
<script>
document.getElementById('load').addEventListener('click', async (e) => {
  const path = e.target.dataset.path;
  const r = await fetch('/' + path);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await r.arrayBuffer());
  const rows = JSON.parse(text);
  const out = document.getElementById('out');
  out.textContent = '';
  const card = document.createElement('div');
  card.className = 'MuiCard-root';
  card.textContent = rows.length + ' ' + JSON.stringify(rows[0]);
  out.appendChild(card);
});
</script>`;

// In every page: the first input event of a gesture starts the clock; the end of the frame that
// paints what it caused stops it (a message posted from the frame's animation callback runs once
// that frame has been rendered).
const PROBE = `
window.__bench = {
  start: null,
  armKey() {
    this.start = null;
    this.result = new Promise((resolve) => (this.resolve = resolve));
  },
  armTap() {
    this.start = null;
    document.querySelectorAll('.MuiCard-root').forEach((c) => c.classList.add('stale'));
    this.result = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (this.start === null) return;
        const fresh = [...document.querySelectorAll('.MuiCard-root')].some((c) => !c.classList.contains('stale'));
        if (!fresh) return;
        observer.disconnect();
        this.afterPaint().then((end) => resolve(end - this.start));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    this.mode = 'tap';
  },
  afterPaint() {
    return new Promise((resolve) => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(null);
    }));
  },
};
for (const type of ['pointerdown', 'mousedown', 'keydown', 'beforeinput', 'input']) {
  addEventListener(type, (e) => {
    const b = window.__bench;
    if (b.start !== null) return;
    b.start = e.timeStamp;
    if (b.mode !== 'tap') b.afterPaint().then((end) => b.resolve(end - b.start));
  }, true);
}
`;

/** The search of the list pattern, written plainly: the rows whose fields hold the text. */
function expectedCount(rows: object[], fields: readonly string[], text: string): number {
  if (text === '') return rows.length;
  const value = (r: object, f: string) => label((r as Record<string, FieldValue>)[f]);
  return rows.filter((r) => fields.some((f) => value(r, f).includes(text))).length;
}

async function logIn(page: Page) {
  await page.goto(BASE);
  await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
  await page.getByRole('textbox', { name: 'آدرس IP سرور' }).fill(HOST);
  await page.getByRole('button', { name: 'بررسی' }).click();
  await page
    .getByText('تبریک آدرس IP سرور را به درستی وارد کرده اید، دکمه ذخیره را بزنید.')
    .waitFor();
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await page.getByText('تغییرات با موفقیت ثبت شد.').waitFor();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByLabel('نام کاربری').fill('manager');
  await page.getByLabel('کلمه عبور').fill(PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();
}

async function tap(page: Page, press: () => Promise<void>): Promise<number> {
  await page.evaluate(() =>
    (window as unknown as { __bench: { armTap(): void } }).__bench.armTap(),
  );
  await press();
  return page.evaluate(
    () => (window as unknown as { __bench: { result: Promise<number> } }).__bench.result,
  );
}

async function key(page: Page, k: string): Promise<number> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: { armKey(): void; mode?: string } }).__bench;
    b.mode = 'key';
    b.armKey();
  });
  if (k === 'Backspace') await page.keyboard.press(k);
  else await page.keyboard.type(k);
  const ms = await page.evaluate(
    () => (window as unknown as { __bench: { result: Promise<number> } }).__bench.result,
  );
  // Let the frame after settle, so that one keystroke's work never overlaps the next.
  await page.waitForTimeout(30);
  return ms;
}

interface Run {
  tap: number[];
  tapFloor: number[];
  keys: number[];
  keyFloor: number[];
  worst: { ms: number; text: string };
}

async function measure(
  app: Page,
  floor: Page,
  screen: Screen,
  rows: object[],
  loads: number,
): Promise<Run> {
  const run: Run = { tap: [], tapFloor: [], keys: [], keyFloor: [], worst: { ms: 0, text: '' } };
  const menu = app.getByRole('button', { name: screen.menu });
  for (let i = 0; i < loads; i++) {
    await floor.bringToFront();
    run.tapFloor.push(await tap(floor, () => floor.locator('#load').click()));
    await app.bringToFront();
    run.tap.push(await tap(app, () => menu.click()));
    await app.getByRole('heading', { name: screen.heading }).waitFor();
    if (i < loads - 1) {
      await app.getByRole('button', { name: 'بازگشت' }).first().click();
      await menu.waitFor();
    }
  }
  const search = app.getByRole('textbox', { name: 'جستجو' });
  await search.click();
  await floor.locator('#bare').click();
  for (const k of screen.keys) {
    await floor.bringToFront();
    run.keyFloor.push(await key(floor, k));
    await app.bringToFront();
    const ms = await key(app, k);
    run.keys.push(ms);
    const text = await search.inputValue();
    const title = await app.getByRole('heading', { name: screen.heading }).textContent();
    const want = expectedCount(rows, screen.fields, text);
    if (!title?.includes(`تعداد: ${want}`))
      throw new Error(`after "${text}" the title says "${title}", not ${want} rows`);
    if (ms > run.worst.ms) run.worst = { ms, text };
  }
  // Back to the menu with an empty search, for the next pass.
  await app.getByRole('button', { name: 'بازگشت' }).first().click();
  await floor.locator('#bare').fill('');
  return run;
}

function figures(screen: Screen, run: Run, throttled: boolean): Figure[] {
  const tag = throttled ? ' (CPU 4× slower)' : '';
  const gate = (t: number) => (throttled ? undefined : t);
  return [
    {
      name: `${screen.name}: tap → first cards${tag}`,
      value: median(run.tap),
      floor: median(run.tapFloor),
      unit: 'ms',
      target: gate(TAP_TARGET),
      note: `median of ${run.tap.length}`,
    },
    {
      name: `${screen.name}: keystroke → filtered cards${tag}`,
      value: median(run.keys),
      floor: median(run.keyFloor),
      unit: 'ms',
      target: gate(KEY_TARGET),
      note: `median of ${run.keys.length}`,
    },
    {
      name: `${screen.name}: worst keystroke${tag}`,
      value: run.worst.ms,
      floor: median(run.keyFloor),
      unit: 'ms',
      target: gate(WORST_KEY_TARGET),
      note: `"${run.worst.text}"`,
    },
  ];
}

await loadCarefulReader();
const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, '.tmp', 'bench-app');
await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
writeFileSync(join(appDir, 'floor.html'), FLOOR_PAGE);

const dir = mkdtempSync(join(tmpdir(), 'varzana-bench-'));
const started = Date.now();
const server = await launchStandIn({
  host: HOST,
  db: join(dir, 'warehouse.db'),
  seed: `big:${ROWS}`,
  app: appDir,
  password: PASSWORD,
  upWithinMs: 240_000,
});
console.log(`stand-in server on ${HOST}, seeded big:${ROWS} in ${Date.now() - started} ms`);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || undefined,
  args: config.use?.launchOptions?.args,
});
try {
  const viewport = { width: 390, height: 844 };
  const app = await (await browser.newContext({ viewport })).newPage();
  const floor = await (await browser.newContext({ viewport })).newPage();
  await app.addInitScript(PROBE);
  await floor.addInitScript(PROBE);
  await logIn(app);
  await floor.goto(`${BASE}floor.html`);
  const all: Figure[] = [];
  for (const screen of SCREENS) {
    const rows = screen.decode(await (await fetch(BASE + screen.list)).text());
    await floor.locator('#load').evaluate((b, path) => (b.dataset.path = path), screen.list);
    await app.getByRole('button', { name: screen.menu }).waitFor();
    all.push(...figures(screen, await measure(app, floor, screen, rows, LOADS), false));
    const slow = [
      await app.context().newCDPSession(app),
      await floor.context().newCDPSession(floor),
    ];
    for (const s of slow) await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    all.push(...figures(screen, await measure(app, floor, screen, rows, THROTTLED_LOADS), true));
    for (const s of slow) await s.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  report(`real screens, ${ROWS} rows, Chromium ${viewport.width}×${viewport.height}`, all);
} finally {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
