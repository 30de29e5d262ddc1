// The reception list's chips on the real screen of the built app against the stand-in server
// seeded big:50000, in Chromium at a phone's size: a chip tap ("منتظر فر" and "همه" in turn)
// against a bare button's click, and the search's keystrokes with the chip chosen against a bare
// input's, each from the input event's time stamp to the end of the frame that paints it,
// interleaved with its floor. A second pass runs with the CPU slowed 4×.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import config from '../playwright.config';
import { launchStandIn } from '../server/launch';
import { JoinedReception } from '../src/Classes/Cargo';
import { label, type FieldValue } from '../src/common/texts';
import { SEARCH_FIELDS as RECEPTION_FIELDS } from '../src/Reception/search';
import { waitsForDryer } from '../src/Reception/stages';
import { loadCarefulReader } from '../src/Utility/Json';
import { median, report, type Figure } from './report';

const ROWS = 50_000;
const PASSWORD = 'bench-pass-1369';
const NET = Number(process.env.E2E_LOOPBACK_NET ?? 0);
// Apart from the end-to-end servers (127.0.N.2 and up).
const HOST = `127.0.${NET}.200`;
const BASE = `http://${HOST}:1369/`;

const VIEWPORT = { width: 390, height: 844 };

const KEY_TARGET = 1.3;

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

// A date, part of a name, a load code or weight, a product, a half bag count; each typed and
// taken back key by key.
const RECEPTION_KEYS = ['1403/0', 'رضا', '2487', 'طارم', '12.5'].flatMap((w) => [
  ...typed(w),
  ...erased(w),
]);

const SCREENS: Screen[] = [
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
  card.className = 'row-card';
  card.textContent = rows.length + ' ' + JSON.stringify(rows[0]);
  out.appendChild(card);
});
</script>`;

// What any list screen pays, whatever it is built with: a page holding a screen of plain cards of
// the same rows under a title with the count, and a search input. With "idle" its keystroke does
// nothing; otherwise a hand-written search (the rows holding the text, narrowed from the last
// result when the text grows) writes the count and the first cards' texts straight into the DOM.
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
    document.querySelectorAll('.row-card').forEach((c) => c.classList.add('stale'));
    this.result = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (this.start === null) return;
        const fresh = [...document.querySelectorAll('.row-card')].some((c) => !c.classList.contains('stale'));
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

async function measure(app: Page, floor: Page, screen: Screen, rows: object[]) {
  const menu = app.getByRole('button', { name: screen.menu });
  await menu.click();
  await app.getByRole('heading', { name: screen.heading }).waitFor();
  const run = await measureChip(app, floor, screen, rows, screen.chip!);
  // Back to the menu with an empty search, for the next pass.
  await app.getByRole('button', { name: 'بازگشت' }).first().click();
  await floor.locator('#bare').fill('');
  return run;
}

function figures(screen: Screen, run: Awaited<ReturnType<typeof measure>>, throttled: boolean) {
  const tag = throttled ? ' (CPU 4× slower)' : '';
  const gate = (t: number) => (throttled ? undefined : t);
  const chip = screen.chip!;
  return [
    {
      name: `${screen.name}: chip tap → narrowed cards${tag}`,
      value: median(run.taps),
      floor: median(run.tapFloor),
      unit: 'ms',
      target: gate(KEY_TARGET),
      note: `median of ${run.taps.length}, "${chip.label}" and "همه" in turn; floor: a bare button's click`,
    },
    {
      name: `${screen.name}: keystroke with "${chip.label}" chosen${tag}`,
      value: median(run.keys),
      floor: median(run.keyFloor),
      unit: 'ms',
      target: gate(KEY_TARGET),
      note: `median of ${run.keys.length}; worst ${run.worst.ms.toFixed(1)} ms "${run.worst.text}"`,
    },
  ] satisfies Figure[];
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
    all.push(...figures(screen, await measure(app, floor, screen, rows), false));
    const slow = [
      await app.context().newCDPSession(app),
      await floor.context().newCDPSession(floor),
    ];
    for (const s of slow) await s.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    all.push(...figures(screen, await measure(app, floor, screen, rows), true));
    for (const s of slow) await s.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  report(
    `the reception list's chips, ${ROWS} rows, Chromium ${VIEWPORT.width}×${VIEWPORT.height}`,
    all,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
