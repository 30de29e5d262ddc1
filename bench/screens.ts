// Measuring a real screen of the built app against the stand-in server, in Chromium, with the
// floor of each figure taken in the same run:
//
//   const run = await startScreenBench({ seed: 'big:50000' });
//   await run.logIn('manager');
//   const floor = await run.loadingFloor('Camlet/List/');          // fetch, text, JSON.parse, paint
//   const tap = await run.tapToCards(() => run.page.getByRole('button', { name: 'پذیرش شالی' })
//     .click(), { card: 'کد شالی : ' });                             // the tap's event to cards painted
//   const keys = await run.keystrokes(KEYS, expected);              // page.keyboard, to the cards
//   const bare = await run.bareKeystrokes(KEYS);                     // a bare input's floor
//   process.exitCode = report('...', rows) ? 0 : 1;
//
// Every time runs from the browser's own timestamp of the input event (so input delivery is in
// it) to the end of the frame that shows the result: a message posted from an animation frame
// callback runs once that frame has been rendered.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = join(ROOT, '.tmp', 'bench-app');
const PASSWORD = 'bench-pass-1369';
export const VIEWPORT = { width: 390, height: 844 };

// In the page: the timing probes, the same for the app and for the floor pages.
const PROBES = `
window.__probe = (() => {
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(null);
  }));
  // Resolves with the time from the first input event after the call to the paint after
  // ready() first holds, checked after every input event and every change to the document.
  function until(ready, timeoutMs) {
    return new Promise((resolve, reject) => {
      let start = null;
      const mark = (e) => { if (start === null) start = e.timeStamp; };
      const types = ['pointerdown', 'mousedown', 'click', 'keydown', 'beforeinput', 'input'];
      for (const t of types) addEventListener(t, mark, { capture: true });
      let settled = false;
      const observer = new MutationObserver(() => check());
      const stop = () => {
        settled = true;
        observer.disconnect();
        for (const t of types) removeEventListener(t, mark, { capture: true });
        removeEventListener('input', onInput, true);
        clearTimeout(timer);
      };
      const check = () => {
        if (settled || start === null || !ready()) return;
        stop();
        afterPaint().then((end) => resolve(end - start));
      };
      const onInput = () => queueMicrotask(check);
      addEventListener('input', onInput, true);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      const timer = setTimeout(() => { stop(); reject(new Error('timed out: ' + document.title)); }, timeoutMs);
    });
  }
  return { until, pending: null };
})();
`;

// The floor pages, served by the browser itself on the server's origin.
const FLOOR_PAGE = (what: 'load' | 'input') => `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>floor</title></head>
<body style="margin:0;font:16px sans-serif">
${
  what === 'load'
    ? `<button id="go" style="width:200px;height:60px">load</button><div id="out"></div>
<script>
document.getElementById('go').addEventListener('click', async () => {
  const r = await fetch(window.__path);
  const text = new TextDecoder().decode(await r.arrayBuffer());
  const rows = JSON.parse(text);
  document.getElementById('out').textContent = 'rows: ' + rows.length;
});
</script>`
    : `<input id="bare" dir="rtl" style="width:300px;font-size:16px">`
}
</body></html>`;

export interface Timed {
  ms: number;
  label: string;
}

export interface ScreenBench {
  page: Page;
  url: string;
  /** The answer of a GET on the stand-in, as text (for working out what a screen should show). */
  fetchText(path: string): Promise<string>;
  logIn(username: string): Promise<void>;
  /** Fetch, bytes to text and JSON.parse of `path` after a tap on a bare page, to its paint. */
  loadingFloor(path: string): Promise<number>;
  /** From the tap `tap` gives to the first card holding `card` painted. */
  tapToCards(tap: () => Promise<void>, card: string): Promise<number>;
  /** Presses each key into the focused input; `shown(i)` tells when keystroke i has painted. */
  keystrokes(keys: readonly string[], shown: (i: number) => Expectation): Promise<Timed[]>;
  /** The same keys into a bare input: the keystroke-to-paint floor. */
  bareKeystrokes(keys: readonly string[]): Promise<Timed[]>;
  /** CPU throttling rate for what follows (1: none). */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/** What the screen shows once a keystroke has been handled: the count and the first card. */
export interface Expectation {
  count: number;
  /** A text the first card holds, or null when no card shows. */
  firstCard: string | null;
  /** Text every card holds (to tell cards from other cards on the page). */
  card: string;
}

async function waitOnline(url: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in server stopped:\n${log()}`);
    try {
      if ((await (await fetch(`${url}IsOnline`)).text()) === 'Yeah') return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the stand-in server did not come up:\n${log()}`);
}

/** Builds the app for production, starts the stand-in with `seed` serving it, opens Chromium. */
export async function startScreenBench({ seed }: { seed: string }): Promise<ScreenBench> {
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } });
  // Port 1369 is fixed: a checkout's own loopback address keeps its runs apart from others'.
  const host = `127.0.${Number(process.env.E2E_LOOPBACK_NET ?? 0)}.250`;
  const url = `http://${host}:1369/`;
  const dir = mkdtempSync(join(tmpdir(), 'varzana-bench-'));
  let out = '';
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      join(ROOT, 'server/main.ts'),
      ...['--host', host, '--db', join(dir, 'warehouse.db'), '--seed', seed, '--app', APP_DIR],
    ],
    { env: { ...process.env, WAREHOUSE_DEMO_PASSWORD: PASSWORD }, stdio: 'pipe' },
  );
  child.stdout?.on('data', (d) => (out += String(d)));
  child.stderr?.on('data', (d) => (out += String(d)));
  let browser: Browser | null = null;
  try {
    await waitOnline(url, child, () => out);
    console.log(`stand-in server seeded ${seed} and up in ${Date.now() - started} ms`);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  } catch (e) {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  // The app in one tab, the floor pages in another: each is brought to the front to be measured.
  const page = await browser.newPage({ viewport: VIEWPORT });
  const floorPage = await browser.newPage({ viewport: VIEWPORT });
  for (const p of [page, floorPage]) await p.addInitScript(PROBES);
  for (const what of ['load', 'input'] as const) {
    await floorPage.route(`${url}__floor_${what}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE(what) }),
    );
  }
  const sessions = [
    await page.context().newCDPSession(page),
    await floorPage.context().newCDPSession(floorPage),
  ];

  type Probed = {
    __probe: { until(r: () => boolean, ms: number): Promise<number>; pending: unknown };
  };
  /** Arms the probe in `on`: it times the next input event to the paint once `ready` holds. */
  const arm = (on: Page, ready: string, timeoutMs = 60_000) =>
    on.evaluate(
      ([src, ms]) => {
        const w = window as unknown as Probed;
        w.__probe.pending = w.__probe.until(new Function(`return (${src})`)() as () => boolean, ms);
      },
      [ready, timeoutMs] as const,
    );
  const result = (on: Page) =>
    on.evaluate(
      () => (window as unknown as { __probe: { pending: Promise<number> } }).__probe.pending,
    );

  async function keysInto(
    on: Page,
    keys: readonly string[],
    ready: (i: number) => string,
  ): Promise<Timed[]> {
    const times: Timed[] = [];
    for (let i = 0; i < keys.length; i++) {
      // A quiet moment between keystrokes, as a person types.
      await on.evaluate(() => new Promise((r) => setTimeout(r, 50)));
      await arm(on, ready(i));
      // Letters off the US layout reach the page as typed text, as a phone's keyboard sends them.
      if ([...keys[i]].length === 1 && keys[i] > '\u007f') await on.keyboard.type(keys[i]);
      else await on.keyboard.press(keys[i]);
      times.push({ ms: await result(on), label: keys[i] });
    }
    return times;
  }

  return {
    page,
    url,
    async fetchText(path) {
      return (await fetch(`${url}${path}`)).text();
    },
    async logIn(username) {
      await page.bringToFront();
      await page.goto(url);
      await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
      await page.getByRole('textbox', { name: 'آدرس IP سرور' }).fill(host);
      await page.getByRole('button', { name: 'بررسی' }).click();
      await page.getByRole('button', { name: 'ذخیره' }).click();
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await page.getByLabel('نام کاربری').fill(username);
      await page.getByLabel('کلمه عبور').fill(PASSWORD);
      await page.getByRole('button', { name: 'ورود' }).click();
      await page.getByRole('button', { name: 'خروج از حساب' }).waitFor();
    },
    async loadingFloor(path) {
      await floorPage.bringToFront();
      await floorPage.goto(`${url}__floor_load`);
      await floorPage.evaluate(
        (p) => ((window as unknown as { __path: string }).__path = p),
        `/${path}`,
      );
      await arm(floorPage, `() => document.getElementById('out').textContent !== ''`);
      await floorPage.locator('#go').click();
      return result(floorPage);
    },
    async tapToCards(tap, card) {
      await page.bringToFront();
      await arm(
        page,
        `() => [...document.querySelectorAll('.MuiCard-root')].some((c) => c.textContent.includes(${JSON.stringify(card)}))`,
      );
      await tap();
      return result(page);
    },
    async keystrokes(keys, shown) {
      await page.bringToFront();
      return keysInto(page, keys, (i) => {
        const e = shown(i);
        return `() => {
          const heads = [...document.querySelectorAll('h1')].map((h) => h.textContent);
          if (!heads.some((t) => t.endsWith('تعداد: ' + ${e.count}))) return false;
          const first = [...document.querySelectorAll('.MuiCard-root')].find((c) => c.textContent.includes(${JSON.stringify(e.card)}));
          return ${JSON.stringify(e.firstCard)} === null ? !first : !!first && first.textContent.includes(${JSON.stringify(e.firstCard)});
        }`;
      });
    },
    async bareKeystrokes(keys) {
      await floorPage.bringToFront();
      await floorPage.goto(`${url}__floor_input`);
      await floorPage.locator('#bare').focus();
      // Any input event painted is the floor: nothing else happens on this page.
      return keysInto(floorPage, keys, () => `() => true`);
    },
    async throttle(rate) {
      for (const cdp of sessions) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    async close() {
      await browser?.close();
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export interface Row {
  figure: string;
  ms: number;
  floorMs: number;
  /** The largest ratio to the floor that meets the target; null prints the figure only. */
  target: number | null;
}

/** Prints the figures as ratios to their floors beside their targets; true when all are met. */
export function report(title: string, rows: readonly Row[]): boolean {
  console.log(title);
  const w = Math.max(...rows.map((r) => r.figure.length));
  let met = true;
  for (const r of rows) {
    const ratio = r.ms / r.floorMs;
    const ok = r.target === null || ratio <= r.target;
    if (!ok) met = false;
    const verdict = r.target === null ? 'no target' : ok ? 'met' : 'MISSED';
    const target = r.target === null ? '' : `target ≤ ${r.target.toFixed(2)}×  `;
    console.log(
      `  ${r.figure.padEnd(w)}  ${r.ms.toFixed(1).padStart(8)} ms / floor ${r.floorMs
        .toFixed(1)
        .padStart(7)} ms = ${ratio.toFixed(2)}×  ${target}${verdict}`,
    );
  }
  const missed = rows.filter((r) => r.target !== null && r.ms / r.floorMs > r.target);
  if (missed.length) console.log(`  missed: ${missed.map((r) => r.figure).join('; ')}`);
  return met;
}
