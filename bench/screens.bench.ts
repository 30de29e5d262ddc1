// The real screens of the built app against the stand-in server seeded big:50000 (50,000
// customers and 50,000 receptions), in Chromium at a phone's size, driven by Playwright's key
// presses and clicks. Each figure runs from the input event's own time stamp (so input delivery
// counts) to the end of the frame that paints its result, beside its floor measured in the same
// run, interleaved with it: a bare page of the same server doing the same fetch, bytes to text
// and JSON.parse after a bare click, a bare input's keystroke to paint, and a bare button's
// click to paint. The reception list's chips are timed too: a chip tap, and the same keystrokes
// with a chip chosen. A second pass runs with the CPU slowed 4×, as a mid-range phone.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import config from '../playwright.config';
import { launchStandIn } from '../server/launch';
import { JoinedReception } from '../src/Classes/Cargo';
import { Person } from '../src/Classes/Person';
import { label, type FieldValue } from '../src/common/texts';
import { SEARCH_FIELDS as RECEPTION_FIELDS } from '../src/Reception/search';
import { waitsForDryer } from '../src/Reception/stages';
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

const VIEWPORT = { width: 390, height: 844 };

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
  /** A chip to time: tapped in turn with "همه", then chosen for the keystrokes again. */
  chip?: { label: string; keeps: (row: object) => boolean };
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
    chip: { label: 'منتظر فر', keeps: (r) => waitsForDryer(r as JoinedReception) },
  },
];

// The floor page: the same fetch and decoding as the list, and a bare input.
const FLOOR_PAGE = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0;font-family:sans-serif"><button id="load" style="width:100%;height:48px">load</button>
<input id="bare" dir="rtl" style="width:90%;height:40px;font-size:16px">
<button id="bare-tap" style="height:48px">0</button><div id="out"></div>
<script>
document.getElementById('bare-tap').addEventListener('click', (e) => {
  e.target.textContent = String(Number(e.target.textContent) + 1);
});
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

// What any list screen pays, whatever it is built with: a page holding a screen of plain cards of
// the same rows under a title with the count, and a search input. With "idle" its keystroke does
// nothing; otherwise a hand-written search (the rows holding the text, narrowed from the last
// result when the text grows) writes the count and the first cards' texts straight into the DOM.
const REFERENCE_PAGE = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
@font-face { font-family: Vazirmatn; src: url(FONT); }
body { margin: 0; font-family: Vazirmatn, sans-serif; direction: rtl; }
.bar { background: #2e7d32; color: #fff; padding: 8px 16px; font-size: 16px; text-align: center; white-space: pre-line; }
#q { margin: 14px 5px 0; width: calc(100% - 10px); height: 40px; font-size: 16px; box-sizing: border-box; }
#list { height: 700px; overflow: auto; }
.MuiCard-root { margin: 5px; padding: 8px; display: flex; align-items: center; gap: 8px; background: #a5d6a7; border-radius: 4px;
  box-shadow: 0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px 0 rgba(0,0,0,.14), 0 1px 8px 0 rgba(0,0,0,.12); }
.MuiCard-root p { margin: 0; line-height: 1.5; white-space: pre-line; flex: 1; }
button { width: 48px; height: 48px; border: 0; border-radius: 50%; background: transparent; }
svg { width: 23px; height: 23px; fill: #3e2723; }
</style>
<div class="bar" id="title"></div><input id="q" dir="rtl"><div id="list"></div>
<script>
const ICON = '<button><svg viewBox="0 0 24 24"><path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z"/></svg></button>';
const q = new URLSearchParams(location.search);
const fields = q.get('fields').split(',');
const idle = q.has('idle');
const slots = [];
const list = document.getElementById('list');
for (let i = 0; i < 12; i++) {
  const card = document.createElement('div');
  card.className = 'MuiCard-root';
  card.innerHTML = ICON + ICON + ICON + '<p></p><p></p>';
  list.appendChild(card);
  slots.push(card.querySelectorAll('p'));
}
let rows = [], texts = [], last = null, lastHits = [];
function show(hits) {
  document.getElementById('title').textContent = 'لیست\\nتعداد: ' + hits.length;
  for (let i = 0; i < slots.length; i++) {
    const r = rows[hits[i]];
    const values = r ? fields.map((f) => String(r[f])) : [];
    slots[i][0].textContent = values.slice(0, 2).join('\\n');
    slots[i][1].textContent = values.slice(2).join('\\n');
  }
}
window.ready = fetch('/' + q.get('path')).then((r) => r.json()).then((x) => {
  rows = x;
  texts = rows.map((r) => fields.map((f) => String(r[f])).join('\\u0000'));
  lastHits = rows.map((_, i) => i);
  last = '';
  show(lastHits);
});
document.getElementById('q').addEventListener('input', (e) => {
  if (idle) return;
  const t = e.target.value;
  const from = t.startsWith(last) ? lastHits : null;
  const hits = [];
  if (from) { for (const i of from) if (texts[i].includes(t)) hits.push(i); }
  else for (let i = 0; i < texts.length; i++) if (texts[i].includes(t)) hits.push(i);
  last = t;
  lastHits = hits;
  show(hits);
});
</script>`;

// In every page: the first input event of a gesture starts the clock; the end of the frame that
// paints what it caused stops it (a message posted from the frame's animation callback runs once
// that frame has been rendered). A click is what a button acts on, so a click's frame is the
// one after its click event, though its clock starts at the pointer's press.
const PROBE = `
window.__bench = {
  start: null,
  armKey() {
    this.start = null;
    this.result = new Promise((resolve) => (this.resolve = resolve));
  },
  armClick() {
    this.armKey();
    this.mode = 'click';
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
    if (b.mode === 'key') b.afterPaint().then((end) => b.resolve(end - b.start));
  }, true);
}
addEventListener('click', () => {
  const b = window.__bench;
  if (b.mode !== 'click' || b.start === null) return;
  b.mode = 'clicked';
  b.afterPaint().then((end) => b.resolve(end - b.start));
}, true);
`;

/** The search of the list pattern, written plainly: the rows whose fields hold the text. */
function expectedCount(rows: object[], fields: readonly string[], text: string): number {
  if (text === '') return rows.length;
  const value = (r: object, f: string) => label((r as Record<string, FieldValue>)[f]);
  return rows.filter((r) => fields.some((f) => value(r, f).includes(text))).length;
}

/** Clicks and times it to the frame that paints what the click did. */
async function click(page: Page, press: () => Promise<void>): Promise<number> {
  await page.evaluate(() =>
    (window as unknown as { __bench: { armClick(): void } }).__bench.armClick(),
  );
  await press();
  const ms = await page.evaluate(
    () => (window as unknown as { __bench: { result: Promise<number> } }).__bench.result,
  );
  await page.waitForTimeout(30);
  return ms;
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
  /** The chip's taps, a bare button's clicks, and the keystrokes with the chip chosen. */
  chip?: {
    taps: number[];
    tapFloor: number[];
    keys: number[];
    keyFloor: number[];
    worst: { ms: number; text: string };
  };
}

/** Types the keys in the app and the bare input in turn, checking the count after each. */
async function typeKeys(
  app: Page,
  floor: Page,
  screen: Screen,
  rows: object[],
  into: { keys: number[]; keyFloor: number[]; worst: { ms: number; text: string } },
): Promise<void> {
  const search = app.getByRole('textbox', { name: 'جستجو' });
  await search.click();
  await floor.locator('#bare').click();
  for (const k of screen.keys) {
    await floor.bringToFront();
    into.keyFloor.push(await key(floor, k));
    await app.bringToFront();
    const ms = await key(app, k);
    into.keys.push(ms);
    const text = await search.inputValue();
    const title = await app.getByRole('heading', { name: screen.heading }).textContent();
    const want = expectedCount(rows, screen.fields, text);
    if (!title?.includes(`تعداد: ${want}`))
      throw new Error(`after "${text}" the title says "${title}", not ${want} rows`);
    if (ms > into.worst.ms) into.worst = { ms, text };
  }
}

/** Taps the chip and "همه" in turn, then types the keys again with the chip chosen. */
async function measureChip(
  app: Page,
  floor: Page,
  screen: Screen,
  rows: object[],
  chip: NonNullable<Screen['chip']>,
): Promise<NonNullable<Run['chip']>> {
  const run = {
    taps: [] as number[],
    tapFloor: [] as number[],
    keys: [] as number[],
    keyFloor: [] as number[],
    worst: { ms: 0, text: '' },
  };
  const kept = rows.filter(chip.keeps);
  const button = (label: string) => app.getByRole('button', { name: new RegExp(`^${label} \\(`) });
  for (let i = 0; i < 10; i++) {
    const [label, want] = i % 2 === 0 ? [chip.label, kept.length] : ['همه', rows.length];
    await floor.bringToFront();
    run.tapFloor.push(await click(floor, () => floor.locator('#bare-tap').click()));
    await app.bringToFront();
    run.taps.push(await click(app, () => button(label).click()));
    const title = await app.getByRole('heading', { name: screen.heading }).textContent();
    if (!title?.includes(`تعداد: ${want}`))
      throw new Error(`after "${label}" the title says "${title}", not ${want} rows`);
  }
  await button(chip.label).click();
  await typeKeys(app, floor, screen, kept, run);
  return run;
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
  await typeKeys(app, floor, screen, rows, run);
  if (screen.chip) run.chip = await measureChip(app, floor, screen, rows, screen.chip);
  // Back to the menu with an empty search, for the next pass.
  await app.getByRole('button', { name: 'بازگشت' }).first().click();
  await floor.locator('#bare').fill('');
  return run;
}

/** The reference pages' keystrokes, interleaved with the bare input's, for the same keys. */
async function measureReference(browser: Browser, floor: Page, screen: Screen): Promise<Figure[]> {
  const out: Figure[] = [];
  for (const [mode, what] of [
    ['idle', 'a page of plain cards whose keystroke does nothing'],
    ['plain', 'a hand-written DOM list with the same search'],
  ] as const) {
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await page.addInitScript(PROBE);
    const query = new URLSearchParams({ path: screen.list, fields: screen.fields.join(',') });
    if (mode === 'idle') query.set('idle', '');
    await page.goto(`${BASE}reference.html?${query}`);
    await page.evaluate(() => (window as unknown as { ready: Promise<void> }).ready);
    await page.locator('#q').click();
    await floor.locator('#bare').fill('');
    const keys: number[] = [];
    const floors: number[] = [];
    for (const k of screen.keys) {
      await floor.bringToFront();
      floors.push(await key(floor, k));
      await page.bringToFront();
      keys.push(await key(page, k));
    }
    out.push({
      name: `reference for the ${screen.name}: ${what}`,
      value: median(keys),
      floor: median(floors),
      unit: 'ms',
      note: `median of ${keys.length}; worst ${Math.max(...keys).toFixed(1)} ms`,
    });
    await page.context().close();
  }
  await floor.locator('#bare').fill('');
  return out;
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
    ...(run.chip && screen.chip
      ? [
          {
            name: `${screen.name}: chip tap → narrowed cards${tag}`,
            value: median(run.chip.taps),
            floor: median(run.chip.tapFloor),
            unit: 'ms',
            target: gate(KEY_TARGET),
            note: `median of ${run.chip.taps.length}, "${screen.chip.label}" and "همه" in turn; floor: a bare button's click`,
          },
          {
            name: `${screen.name}: keystroke with "${screen.chip.label}" chosen${tag}`,
            value: median(run.chip.keys),
            floor: median(run.chip.keyFloor),
            unit: 'ms',
            target: gate(KEY_TARGET),
            note: `median of ${run.chip.keys.length}; worst ${run.chip.worst.ms.toFixed(1)} ms "${run.chip.worst.text}"`,
          },
        ]
      : []),
  ];
}

await loadCarefulReader();
const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, '.tmp', 'bench-app');
await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
writeFileSync(join(appDir, 'floor.html'), FLOOR_PAGE);
const font = readdirSync(join(appDir, 'assets')).find((f) =>
  /^Vazirmatn-Regular-.*\.woff2$/.test(f),
);
if (!font) throw new Error('the build holds no Vazirmatn font');
writeFileSync(join(appDir, 'reference.html'), REFERENCE_PAGE.replace('FONT', `/assets/${font}`));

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
  const app = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  const floor = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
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
    all.push(...(await measureReference(browser, floor, screen)));
    const slow = [
      await app.context().newCDPSession(app),
      await floor.context().newCDPSession(floor),
    ];
    for (const s of slow) await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    all.push(...figures(screen, await measure(app, floor, screen, rows, THROTTLED_LOADS), true));
    for (const s of slow) await s.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  report(`real screens, ${ROWS} rows, Chromium ${VIEWPORT.width}×${VIEWPORT.height}`, all);
} finally {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
