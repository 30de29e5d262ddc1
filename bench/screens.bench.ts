// The real screens of the built app against the stand-in server seeded big:50000 (50,000
// customers and 50,000 receptions), in Chromium at a phone's size, driven by Playwright's key
// presses and clicks, beside what any page pays for the same job, each page in a browser of its
// own (pages of one browser share a frame clock):
//
// - the floor: a bare page of the same server doing the same fetch, bytes to text and JSON.parse
//   after a bare click, and a bare input's keystroke;
// - the idle page: a screenful of plain cards of the same rows whose keystroke does nothing;
// - the hand-written reference: the same cards and a plain search written straight into the DOM;
// - the limit page (pages/limit.html): the fastest page for the same job without a framework;
// - the app.
//
// Every key is pressed on every page in turn before the next key. A keystroke is timed from its
// first input event's own time stamp (so input delivery counts) to the first animation-frame
// callback after it, and to the end of that frame, once painted. A tap is timed to the end of the
// frame that paints the first cards. Both passes run at CPU 1× and slowed 4× (a mid-range phone).
// The JS heap (after a forced collection) is taken after the list opens and after the keys.
// On the reception list a chip ("منتظر فر", and "همه" in turn) is tapped on the app and on the
// limit page, which has the same chip, and the keys are typed again on both with it chosen.
// Last, the login screen's inputs are timed at CPU 4× against the same page with every lazily
// loaded chunk held back.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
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
// Taps per page: a tap's time swings by a third from one to the next on a busy machine.
const LOADS = 9;
const THROTTLED_LOADS = 5;
const LOGIN_LOADS = 5;
const PASSWORD = 'bench-pass-1369';
const NET = Number(process.env.E2E_LOOPBACK_NET ?? 0);
// Apart from the end-to-end servers (127.0.N.2 and up).
const HOST = `127.0.${NET}.200`;
const BASE = `http://${HOST}:1369/`;

const VIEWPORT = { width: 390, height: 844 };

// While working on one screen: BENCH_ONLY=reception measures that list alone (no login figure),
// BENCH_RATES=4 that CPU speed alone. A partial run is never the benchmark's result.
const ONLY = process.env.BENCH_ONLY ?? '';
// BENCH_RAW=FILE keeps every tap and keystroke measured, per screen and speed, as JSON.
const RAW = process.env.BENCH_RAW ?? '';
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

/** App ÷ the loading floor, tap → first cards, at both speeds. */
const TAP_TARGET = 1.15;
/** App ÷ the limit page, keystroke median: to the end of the frame at 4×, to its callback at 1×. */
const KEY_LIMIT_TARGET = 1.25;
/** App ÷ the idle page, keystroke median to the end of the frame at 4×. */
const KEY_IDLE_TARGET = 2.4;
/** App's worst keystroke ÷ the limit page's worst, at 4×. */
const WORST_TARGET = 1.5;
/** App's JS heap ÷ the limit page's. */
const HEAP_TARGET = 1.5;
/** Login inputs ÷ the same with every lazy chunk held back, at 4×. */
const LOGIN_TARGET = 1.1;
const HELD_BACK_MS = 5000;

interface Screen {
  name: string;
  menu: string;
  heading: RegExp;
  list: string;
  /** The rows as the screen decodes them. */
  decode: (text: string) => object[];
  /** The fields the level-2 search matches, in the screen's order. */
  fields: readonly string[];
  /** Which cards the limit page draws. */
  kind: 'customers' | 'receptions';
  /** Each entry: the text to type (one key each), or a key to press. */
  keys: string[];
  /**
   * A chip to time against the limit page's own: tapped in turn with "همه", then chosen for the
   * keys again.
   */
  chip?: { label: string; keeps: (row: object) => boolean };
}

const typed = (word: string) => [...word];
const erased = (word: string) => [...word].map(() => 'Backspace');

// A name letter by letter and back, a mobile number part, a village (once past what matches
// nothing), as a person searches.
const CUSTOMER_KEYS = [
  ...typed('رضایی 12'),
  ...erased('رضایی 12'),
  ...typed('09112'),
  ...erased('09112'),
  ...typed('بابلq'),
  ...erased('بابلq'),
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
    kind: 'customers',
    keys: CUSTOMER_KEYS,
  },
  {
    name: 'reception list',
    menu: 'پذیرش شالی',
    heading: /لیست بارهای شالی/,
    list: 'Camlet/List/',
    decode: (text) => JoinedReception.ListFromJson(text),
    fields: RECEPTION_FIELDS,
    kind: 'receptions',
    keys: RECEPTION_KEYS,
    chip: { label: 'منتظر فر', keeps: (r) => waitsForDryer(r as JoinedReception) },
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
  card.className = 'row-card';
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
.row-card { margin: 5px; padding: 8px; display: flex; align-items: center; gap: 8px; background: #a5d6a7; border-radius: 4px;
  box-shadow: 0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px 0 rgba(0,0,0,.14), 0 1px 8px 0 rgba(0,0,0,.12); }
.row-card p { margin: 0; line-height: 1.5; white-space: pre-line; flex: 1; }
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
  card.className = 'row-card';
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

// In every page: the first input event of a gesture starts the clock; a keystroke stops it at the
// first animation-frame callback after it and at the end of that frame (a message posted from
// the callback runs once the frame has been rendered); a tap at the end of the frame that paints
// the first fresh card to be seen.
const PROBE = `
window.__bench = {
  start: null,
  mode: 'key',
  armKey() {
    this.mode = 'key';
    this.start = null;
    this.result = new Promise((resolve) => (this.resolve = resolve));
  },
  // A click is what a button acts on: its frame is the one after the click event, though the
  // clock starts at the pointer's press.
  armClick() {
    this.armKey();
    this.mode = 'click';
  },
  armTap() {
    this.mode = 'tap';
    this.start = null;
    document.querySelectorAll('.row-card').forEach((c) => c.classList.add('stale'));
    this.result = new Promise((resolve) => {
      // A card counts once it can be seen: a page may build its cards hidden while it waits.
      const observer = new MutationObserver(() => {
        if (this.start === null) return;
        const fresh = [...document.querySelectorAll('.row-card')].some(
          (c) => !c.classList.contains('stale') && c.checkVisibility(),
        );
        if (!fresh) return;
        observer.disconnect();
        this.afterPaint().then((t) => resolve(t.paint - this.start));
      });
      observer.observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'hidden', 'class'],
      });
    });
  },
  afterPaint() {
    return new Promise((resolve) => requestAnimationFrame(() => {
      const frame = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve({ frame, paint: performance.now() });
      ch.port2.postMessage(null);
    }));
  },
};
for (const type of ['pointerdown', 'mousedown', 'keydown', 'beforeinput', 'input']) {
  addEventListener(type, (e) => {
    const b = window.__bench;
    if (b.start !== null) return;
    b.start = e.timeStamp;
    if (b.mode === 'key')
      b.afterPaint().then((t) => b.resolve({ frame: t.frame - b.start, paint: t.paint - b.start }));
  }, true);
}
addEventListener('click', () => {
  const b = window.__bench;
  if (b.mode !== 'click' || b.start === null) return;
  b.mode = 'clicked';
  b.afterPaint().then((t) => b.resolve({ frame: t.frame - b.start, paint: t.paint - b.start }));
}, true);
`;

// The login screen: the end of the frame that first paints the user-name input, from the start
// of the navigation.
const LOGIN_PROBE = `
new MutationObserver((_, observer) => {
  const input = [...document.querySelectorAll('input')].find(
    (i) => !i.disabled && [...(i.labels ?? [])].some((l) => l.textContent.includes('نام کاربری')),
  );
  if (!input) return;
  observer.disconnect();
  window.__login = new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(null);
  }));
}).observe(document, { childList: true, subtree: true });
`;

interface Clock {
  /** Input event → first frame callback. */
  frame: number;
  /** Input event → end of the painted frame. */
  paint: number;
}

type Bench = {
  __bench: { armTap(): void; armKey(): void; armClick(): void; result: Promise<number | Clock> };
};

/** One page in a browser of its own, with its DevTools session for CPU speed and heap. */
interface Side {
  name: string;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
}

async function openSide(name: string): Promise<Side> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: config.use?.launchOptions?.args,
  });
  const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  await page.addInitScript(PROBE);
  return { name, browser, page, cdp: await page.context().newCDPSession(page) };
}

/** The rows the list pattern's search shows, written plainly: their count and first positions. */
function expected(rows: object[], fields: readonly string[], text: string) {
  const value = (r: object, f: string) => label((r as Record<string, FieldValue>)[f]);
  const hits: number[] = [];
  rows.forEach((r, i) => {
    if (text === '' || fields.some((f) => value(r, f).includes(text))) hits.push(i);
  });
  return { count: hits.length, first: hits.slice(0, 3) };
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

// A page that never answers (a frame that never comes, an idle stretch that never does) fails
// the run, saying what it was doing, rather than holding it up for ever.
const STUCK_MS = 120_000;

const pageName = (page: Page) => basename(new URL(page.url()).pathname) || 'the app';

async function within<T>(what: string, page: Page, answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stuck = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        void whereIs(page).then((where) =>
          reject(new Error(`${what}: no answer within ${STUCK_MS} ms; its script: ${where}`)),
        ),
      STUCK_MS,
    );
  });
  try {
    return await Promise.race([answer, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

/** Where a page's script is, paused for a moment from a session of its own: its top frames. */
async function whereIs(page: Page): Promise<string> {
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Debugger.enable');
    type Frame = { functionName: string; url: string; location: { lineNumber: number } };
    const paused = new Promise<string>((resolve) =>
      cdp.once('Debugger.paused', (e: { callFrames: Frame[] }) =>
        resolve(
          e.callFrames
            .slice(0, 8)
            .map(
              (f) =>
                `${f.functionName || '(anonymous)'} ${basename(f.url)}:${f.location.lineNumber + 1}`,
            )
            .join(' < '),
        ),
      ),
    );
    await cdp.send('Debugger.pause');
    const where = await Promise.race([paused, sleep(5000).then(() => 'none running')]);
    await cdp.send('Debugger.disable').catch(() => {});
    await cdp.detach().catch(() => {});
    return where;
  } catch (e) {
    return `not known (${(e as Error).message})`;
  }
}

const result = (page: Page, what: string) =>
  within(
    what,
    page,
    page.evaluate(() => (window as unknown as Bench).__bench.result),
  );

async function tap(page: Page, press: () => Promise<void>, settle: boolean): Promise<number> {
  await page.evaluate(() => (window as unknown as Bench).__bench.armTap());
  await press();
  const ms = (await result(page, `a tap on ${pageName(page)}`)) as number;
  if (settle) await settled(page);
  return ms;
}

const SETTLE_MS = 15_000;

/**
 * Until the page has had an idle stretch: what a tap leaves to do after its first cards (an
 * index built a slice at a time) would otherwise run while the next page's tap is measured,
 * taking cores and memory from it.
 *
 * The wait ends after SETTLE_MS at the most: with the CPU slowed, a page that ran no script at
 * all (a pause asked of it met none in 5 s) has gone two minutes without one idle callback, and
 * the run hung on it.
 */
async function settled(page: Page): Promise<void> {
  // A text, as a function with a named helper inside would not survive the transpiler.
  await within(
    `settling after a tap on ${pageName(page)}`,
    page,
    page.evaluate(`new Promise((resolve) => {
      setTimeout(resolve, ${SETTLE_MS});
      const idle = (d) => (d.timeRemaining() >= 45 ? resolve() : requestIdleCallback(idle));
      requestIdleCallback(idle);
    })`),
  );
}

async function click(page: Page, press: () => Promise<void>): Promise<Clock> {
  await page.evaluate(() => (window as unknown as Bench).__bench.armClick());
  await press();
  const clock = (await result(page, `a click on ${pageName(page)}`)) as Clock;
  await page.waitForTimeout(30);
  return clock;
}

async function key(page: Page, k: string): Promise<Clock> {
  await page.evaluate(() => (window as unknown as Bench).__bench.armKey());
  if (k === 'Backspace') await page.keyboard.press(k);
  else await page.keyboard.type(k);
  const clock = (await result(page, `the key "${k}" on ${pageName(page)}`)) as Clock;
  // Let the frame after settle, so that one keystroke's work never overlaps the next.
  await page.waitForTimeout(30);
  return clock;
}

/**
 * The JS heap after a forced collection, in MB. The memory behind array buffers is left out: it
 * is given back late, so the answer's bytes read a moment before would count as held.
 */
async function heap(side: Side): Promise<number> {
  await side.cdp.send('HeapProfiler.collectGarbage');
  const h = (await side.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return h.usedSize / 2 ** 20;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Sides {
  floor: Side;
  idle: Side;
  reference: Side;
  limit: Side;
  app: Side;
}

/** Per page, the keystrokes in the order pressed, with the text after each. */
type Keys = Record<keyof Sides, Clock[]>;

interface Run {
  tapFloor: number[];
  tapLimit: number[];
  tapApp: number[];
  keys: Keys;
  texts: string[];
  heap?: { open: [app: number, limit: number]; keys: [app: number, limit: number] };
  /** The chip's taps and the keystrokes with it chosen, on the app and the limit page. */
  chip?: { taps: Record<'app' | 'limit', Clock[]>; keys: Record<'app' | 'limit', Clock[]> };
}

const ORDER = ['floor', 'idle', 'reference', 'limit', 'app'] as const;

/**
 * The measures one after another, the `turn`-th (counting round) going first, given back in the
 * order they were named.
 */
async function inTurn<M>(turn: number, ...measures: (() => Promise<M>)[]): Promise<M[]> {
  const out: M[] = [];
  for (let k = 0; k < measures.length; k++) {
    const at = (turn + k) % measures.length;
    out[at] = await measures[at]();
  }
  return out;
}

async function measure(sides: Sides, screen: Screen, rows: object[], rate: number): Promise<Run> {
  const { floor, idle, reference, limit, app } = sides;
  console.log(`${screen.name} at CPU ${rate}×: taps, keys${screen.chip ? ', chip' : ''}`);
  for (const s of ORDER) await sides[s].cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const loads = rate === 1 ? LOADS : THROTTLED_LOADS;
  const run: Run = {
    tapFloor: [],
    tapLimit: [],
    tapApp: [],
    keys: { floor: [], idle: [], reference: [], limit: [], app: [] },
    texts: [],
  };
  const menu = app.page.getByRole('button', { name: screen.menu });
  const heading = app.page.getByRole('heading', { name: screen.heading });
  let openHeap: [number, number] | undefined;
  // One round more than is counted: the last opens the lists for the keystrokes, which begin
  // right after it, so no page settles, and the limit page's index, built meanwhile, would take
  // from the app's tap. In it the limit page and the app are tapped together, so that both meet
  // the first keys as soon after their opening: tapped one after the other, the limit page had
  // the whole of the app's tap to prepare its search in before its first key.
  for (let i = 0; i <= loads; i++) {
    const last = i === loads;
    const pressFloor = () => tap(floor.page, () => floor.page.locator('#load').click(), !last);
    const pressLimit = () => tap(limit.page, () => limit.page.locator('#load').click(), !last);
    const pressApp = () => tap(app.page, () => menu.click(), !last);
    if (last) {
      await pressFloor();
      await Promise.all([pressLimit(), pressApp()]);
    } else {
      // Each page goes first, second and last in turn, so that none always meets the server
      // just after another's answer.
      const [onFloor, onLimit, onApp] = await inTurn(i, pressFloor, pressLimit, pressApp);
      run.tapFloor.push(onFloor);
      run.tapLimit.push(onLimit);
      run.tapApp.push(onApp);
    }
    await heading.waitFor();
    if (i === loads - 1 && rate === 1) {
      // Both lists open and their search prepared: the heap a list holds while it is shown.
      await limit.page.waitForFunction(() =>
        (window as unknown as { prepared(): boolean }).prepared(),
      );
      await sleep(2000);
      openHeap = [await heap(app), await heap(limit)];
    }
    if (!last) {
      await app.page.getByRole('button', { name: 'بازگشت' }).first().click();
      await menu.waitFor();
    }
  }
  // The keys start right after the last open, as a person types at once.
  const search = app.page.getByRole('textbox', { name: 'جستجو' });
  await search.click();
  await floor.page.locator('#bare').click();
  for (const s of [idle, reference, limit]) await s.page.locator('#q').click();
  for (const k of screen.keys) {
    for (const s of ORDER) run.keys[s].push(await key(sides[s].page, k));
    const text = await search.inputValue();
    run.texts.push(text);
    const want = expected(rows, screen.fields, text);
    const title = await heading.textContent();
    if (!title?.includes(`تعداد: ${want.count}`))
      throw new Error(`after "${text}" the app's title says "${title}", not ${want.count} rows`);
    const shown = await limit.page.evaluate(() =>
      (window as unknown as { shownRows(): { count: number; first: number[] } }).shownRows(),
    );
    if (JSON.stringify(shown) !== JSON.stringify(want))
      throw new Error(
        `after "${text}" the limit page shows ${JSON.stringify(shown)}, not ${JSON.stringify(want)}`,
      );
    const refTitle = await reference.page.locator('#title').textContent();
    if (!refTitle?.includes(`تعداد: ${want.count}`))
      throw new Error(`after "${text}" the reference says "${refTitle}", not ${want.count} rows`);
  }
  if (openHeap) run.heap = { open: openHeap, keys: [await heap(app), await heap(limit)] };
  if (screen.chip) run.chip = await measureChip(sides, screen, rows, screen.chip);
  // Back to the menu and empty searches, for the next pass.
  await app.page.getByRole('button', { name: 'بازگشت' }).first().click();
  await floor.page.locator('#bare').fill('');
  for (const s of [idle, reference, limit]) await s.page.locator('#q').fill('');
  return run;
}

/**
 * With the search empty: the chip and "همه" tapped in turn on the app and the limit page, then
 * the chip chosen and the keys typed again on both, the counts checked after each.
 *
 * The two pages take turns at going first, and the app's buttons, title and search are found
 * once: the page measured right after the checks, and one whose button is looked up by its role
 * and name at each tap, paid for that work (its garbage, its style reads) in what was measured.
 */
async function measureChip(
  sides: Sides,
  screen: Screen,
  rows: object[],
  chip: NonNullable<Screen['chip']>,
): Promise<NonNullable<Run['chip']>> {
  const { app, limit } = sides;
  const out: NonNullable<Run['chip']> = {
    taps: { app: [], limit: [] },
    keys: { app: [], limit: [] },
  };
  const kept = rows.filter(chip.keeps);
  const handle = async (l: Locator) => (await l.elementHandle())!;
  const buttons = {
    on: await handle(app.page.getByRole('button', { name: new RegExp(`^${chip.label} \\(`) })),
    all: await handle(app.page.getByRole('button', { name: /^همه \(/ })),
  };
  const heading = await handle(app.page.getByRole('heading', { name: screen.heading }));
  const search = await handle(app.page.getByRole('textbox', { name: 'جستجو' }));
  const check = async (text: string, among: object[]) => {
    const want = expected(among, screen.fields, text);
    const title = await heading.textContent();
    if (!title?.includes(`تعداد: ${want.count}`))
      throw new Error(
        `after "${text}" with a chip the app's title says "${title}", not ${want.count}`,
      );
    const shown = await limit.page.evaluate(() =>
      (window as unknown as { shownRows(): { count: number } }).shownRows(),
    );
    if (shown.count !== want.count)
      throw new Error(
        `after "${text}" with a chip the limit page shows ${shown.count}, not ${want.count}`,
      );
  };
  for (let i = 0; i < 10; i++) {
    const on = i % 2 === 0;
    // The chip and "همه" each have each page first as often.
    const [onApp, onLimit] = await inTurn(
      i >> 1,
      () => click(app.page, () => (on ? buttons.on : buttons.all).click()),
      () => click(limit.page, () => limit.page.locator(on ? '#chip' : '#all').click()),
    );
    out.taps.app.push(onApp);
    out.taps.limit.push(onLimit);
    await check('', on ? kept : rows);
  }
  await buttons.on.click();
  await limit.page.locator('#chip').click();
  await search.click();
  await limit.page.locator('#q').click();
  for (const [i, k] of screen.keys.entries()) {
    const [onApp, onLimit] = await inTurn(
      i,
      () => key(app.page, k),
      () => key(limit.page, k),
    );
    out.keys.app.push(onApp);
    out.keys.limit.push(onLimit);
    // Positions within the chip's rows are not the list's: the counts are compared.
    await check(await search.inputValue(), kept);
  }
  await buttons.all.click();
  await limit.page.locator('#all').click();
  return out;
}

function figures(screen: Screen, run: Run, rate: number): Figure[] {
  const tag = ` (CPU ${rate}×)`;
  const slow = rate > 1;
  const n = (xs: readonly unknown[]) => `median of ${xs.length}`;
  const of = (s: keyof Sides, split: keyof Clock) => run.keys[s].map((c) => c[split]);
  const worst = (s: keyof Sides) => {
    let at = 0;
    run.keys[s].forEach((c, i) => {
      if (c.paint > run.keys[s][at].paint) at = i;
    });
    return { ms: run.keys[s][at].paint, text: run.texts[at] };
  };
  const out: Figure[] = [
    {
      name: `${screen.name}: tap → first cards, app ÷ loading floor${tag}`,
      value: median(run.tapApp),
      floor: median(run.tapFloor),
      unit: 'ms',
      target: TAP_TARGET,
      note: n(run.tapApp),
    },
    {
      name: `${screen.name}: tap → first cards, limit page ÷ loading floor${tag}`,
      value: median(run.tapLimit),
      floor: median(run.tapFloor),
      unit: 'ms',
      note: n(run.tapLimit),
    },
  ];
  for (const [split, what] of [
    ['frame', 'first frame callback'],
    ['paint', 'end of painted frame'],
  ] as const) {
    const m = (s: keyof Sides) => median(of(s, split));
    const key = `${screen.name}: keystroke → ${what},`;
    out.push(
      {
        name: `${key} idle page ÷ bare input${tag}`,
        value: m('idle'),
        floor: m('floor'),
        unit: 'ms',
      },
      {
        name: `${key} hand-written reference ÷ limit page${tag}`,
        value: m('reference'),
        floor: m('limit'),
        unit: 'ms',
      },
      {
        name: `${key} limit page ÷ bare input${tag}`,
        value: m('limit'),
        floor: m('floor'),
        unit: 'ms',
        note: n(run.keys.limit),
      },
      {
        name: `${key} app ÷ limit page${tag}`,
        value: m('app'),
        floor: m('limit'),
        unit: 'ms',
        target: (split === 'paint') === slow ? KEY_LIMIT_TARGET : undefined,
        note: n(run.keys.app),
      },
      {
        name: `${key} app ÷ idle page${tag}`,
        value: m('app'),
        floor: m('idle'),
        unit: 'ms',
        target: split === 'paint' && slow ? KEY_IDLE_TARGET : undefined,
      },
    );
  }
  const [wa, wl] = [worst('app'), worst('limit')];
  out.push({
    name: `${screen.name}: worst keystroke, app ÷ limit page's worst${tag}`,
    value: wa.ms,
    floor: wl.ms,
    unit: 'ms',
    target: slow ? WORST_TARGET : undefined,
    note: `app at "${wa.text}", limit page at "${wl.text}"`,
  });
  if (run.chip) {
    const { chip } = run;
    for (const [split, what] of [
      ['frame', 'first frame callback'],
      ['paint', 'end of painted frame'],
    ] as const) {
      const m = (xs: Clock[]) => median(xs.map((c) => c[split]));
      const target = (split === 'paint') === slow ? KEY_LIMIT_TARGET : undefined;
      out.push(
        {
          name: `${screen.name}: chip tap → ${what}, app ÷ limit page${tag}`,
          value: m(chip.taps.app),
          floor: m(chip.taps.limit),
          unit: 'ms',
          target,
          note: `${n(chip.taps.app)}, "${screen.chip!.label}" and "همه" in turn`,
        },
        {
          name: `${screen.name}: keystroke with "${screen.chip!.label}" → ${what}, app ÷ limit page${tag}`,
          value: m(chip.keys.app),
          floor: m(chip.keys.limit),
          unit: 'ms',
          target,
          note: n(chip.keys.app),
        },
      );
    }
  }
  if (run.heap)
    out.push(
      {
        name: `${screen.name}: JS heap after the list opens, app ÷ limit page`,
        value: run.heap.open[0],
        floor: run.heap.open[1],
        unit: 'MB',
        target: HEAP_TARGET,
      },
      {
        name: `${screen.name}: JS heap after the keys, app ÷ limit page`,
        value: run.heap.keys[0],
        floor: run.heap.keys[1],
        unit: 'MB',
        target: HEAP_TARGET,
      },
    );
  return out;
}

/** Navigation start → the user-name input painted, at CPU 4×, in a fresh context. */
async function loginInputs(browser: Browser, hold: ReadonlySet<string> | null): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(LOGIN_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (hold)
      await page.route('**/*.js', async (route) => {
        if (hold.has(basename(new URL(route.request().url()).pathname))) await sleep(HELD_BACK_MS);
        await route.continue().catch(() => {});
      });
    await page.goto(BASE, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __login?: unknown }).__login);
    return await page.evaluate(() => (window as unknown as { __login: Promise<number> }).__login);
  } finally {
    await context.close();
  }
}

await loadCarefulReader();
const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, '.tmp', 'bench-app');
await build({
  root,
  logLevel: 'warn',
  build: { outDir: appDir, emptyOutDir: true, manifest: true },
});
writeFileSync(join(appDir, 'floor.html'), FLOOR_PAGE);
const font = readdirSync(join(appDir, 'assets')).find((f) =>
  /^Vazirmatn-Regular-.*\.woff2$/.test(f),
);
if (!font) throw new Error('the build holds no Vazirmatn font');
writeFileSync(join(appDir, 'reference.html'), REFERENCE_PAGE.replace('FONT', `/assets/${font}`));
const LIMIT_PAGE = readFileSync(new URL('./pages/limit.html', import.meta.url), 'utf8');
writeFileSync(join(appDir, 'limit.html'), LIMIT_PAGE.replace('FONT', `/assets/${font}`));

// The chunks the login screen does not import statically: what the held-back page waits for.
const manifest = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string; isEntry?: boolean; imports?: string[] }
>;
const first = new Set<string>();
const visit = (k: string) => {
  if (first.has(manifest[k].file)) return;
  first.add(manifest[k].file);
  for (const i of manifest[k].imports ?? []) visit(i);
};
for (const [k, c] of Object.entries(manifest)) if (c.isEntry) visit(k);
const lazy = new Set(
  Object.values(manifest)
    .map((c) => c.file)
    .filter((f) => f.endsWith('.js') && !first.has(f))
    .map((f) => basename(f)),
);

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
const opened: Side[] = [];
try {
  const side = async (name: string) => {
    const s = await openSide(name);
    opened.push(s);
    return s;
  };
  const sides: Sides = {
    floor: await side('floor'),
    idle: await side('idle'),
    reference: await side('reference'),
    limit: await side('limit'),
    app: await side('app'),
  };
  await logIn(sides.app.page);
  await sides.floor.page.goto(`${BASE}floor.html`);
  const all: Figure[] = [];
  const raw: { screen: string; rate: number; run: Run }[] = [];
  for (const screen of SCREENS.filter((s) => !ONLY || s.name.includes(ONLY))) {
    const rows = screen.decode(await (await fetch(BASE + screen.list)).text());
    await sides.floor.page
      .locator('#load')
      .evaluate((b, path) => (b.dataset.path = path), screen.list);
    const fields = screen.fields.join(',');
    for (const [s, query] of [
      ['idle', { path: screen.list, fields, idle: '' }],
      ['reference', { path: screen.list, fields }],
    ] as const) {
      await sides[s].page.goto(`${BASE}reference.html?${new URLSearchParams(query)}`);
      await sides[s].page.evaluate(() => (window as unknown as { ready: Promise<void> }).ready);
    }
    const title = screen.name === 'customer list' ? 'لیست مشتریان' : 'لیست بارهای شالی (جو)';
    const limitQuery = { path: screen.list, fields, kind: screen.kind, title };
    await sides.limit.page.goto(
      `${BASE}limit.html?${new URLSearchParams(screen.chip ? { ...limitQuery, chip: 'dryer' } : limitQuery)}`,
    );
    await sides.app.page.getByRole('button', { name: screen.menu }).waitFor();
    for (const rate of RATES) {
      const run = await measure(sides, screen, rows, rate);
      raw.push({ screen: screen.name, rate, run });
      all.push(...figures(screen, run, rate));
    }
  }
  const normal: number[] = [];
  const held: number[] = [];
  for (let i = 0; i < (ONLY ? 0 : LOGIN_LOADS); i++) {
    normal.push(await loginInputs(sides.app.browser, null));
    held.push(await loginInputs(sides.app.browser, lazy));
  }
  if (normal.length > 0)
    all.push({
      name: 'login inputs painted ÷ every lazy chunk held back (CPU 4×)',
      value: median(normal),
      floor: median(held),
      unit: 'ms',
      target: LOGIN_TARGET,
      note: `median of ${normal.length}; ${lazy.size} lazy chunks held ${HELD_BACK_MS} ms`,
    });
  if (RAW) writeFileSync(RAW, JSON.stringify(raw));
  report(`real screens, ${ROWS} rows, Chromium ${VIEWPORT.width}×${VIEWPORT.height}`, all);
} finally {
  for (const s of opened) await s.browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
