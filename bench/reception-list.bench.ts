// The reception list of the built app over 50,000 receptions from the stand-in server, in
// Chromium at a phone's size: the tap on "پذیرش شالی" to the first cards painted, against
// fetching, decoding and parsing the same answer on a bare page; each keystroke in the search
// to its filtered cards painted, against a bare input's keystroke to paint. Then the same at 4×
// CPU throttling, as a mid-range phone, printed without a target.
import { JoinedReception } from '../src/Classes/Cargo';
import { label, type FieldValue } from '../src/common/texts';
import { SEARCH_FIELDS } from '../src/Reception/search';
import { median, report, startScreenBench, type Row, type ScreenBench } from './screens';

const RECEPTIONS = 50_000;
const LOADS = 5;
const THROTTLED_LOADS = 3;
const TAP_TARGET = 1.25;
const KEY_TARGET = 1.3;
const WORST_TARGET = 2.5;

const CARD = 'کد شالی : ';
const back = (n: number) => Array<string>(n).fill('Backspace');
// A date, part of a name, a load code or weight, a product, a half bag count; each typed and
// taken back key by key.
const WORDS = ['1403/0', 'رضا', '2487', 'طارم', '12.5'];
const KEYS = WORDS.flatMap((w) => [...[...w], ...back([...w].length)]);

const run = await startScreenBench({ seed: `big:${RECEPTIONS}` });
try {
  const answer = await run.fetchText('Camlet/List/');
  const rows = JoinedReception.ListFromJson(answer);
  console.log(
    `Camlet/List/: ${rows.length} receptions, ${(Buffer.byteLength(answer) / 1024 / 1024).toFixed(1)} MB`,
  );

  // What the list must show after each keystroke: the search as the screen defines it.
  const texts = KEYS.reduce<string[]>((acc, k) => {
    const prev = acc.at(-1) ?? '';
    return [...acc, k === 'Backspace' ? [...prev].slice(0, -1).join('') : prev + k];
  }, []);
  const shown = texts.map((t) =>
    t === ''
      ? rows
      : rows.filter((r) => SEARCH_FIELDS.some((f) => label(r[f] as FieldValue).includes(t))),
  );
  const expectation = (i: number) => ({
    count: shown[i].length,
    firstCard: shown[i].length ? `${CARD}${shown[i][0].CargoReceptionManID}\r\n` : null,
    card: CARD,
  });

  await run.logIn('manager');
  const openList = async () => {
    const ms = await run.tapToCards(
      () => run.page.getByRole('button', { name: 'پذیرش شالی' }).click(),
      CARD,
    );
    return ms;
  };
  const closeList = async () => {
    await run.page.getByRole('button', { name: 'بازگشت' }).click();
    await run.page
      .locator('.MuiCard-root', { hasText: CARD })
      .first()
      .waitFor({ state: 'detached' });
  };

  async function measure(bench: ScreenBench, loads: number) {
    // Warm-up of both roads: chunks, caches and JIT as in a phone's day of use.
    await bench.loadingFloor('Camlet/List/');
    await openList();
    await closeList();
    const taps: number[] = [];
    const floors: number[] = [];
    // Interleaved, so that whatever else the machine does weighs on both alike.
    for (let i = 0; i < loads; i++) {
      floors.push(await bench.loadingFloor('Camlet/List/'));
      taps.push(await openList());
      if (i < loads - 1) await closeList();
    }
    await run.page.getByRole('textbox', { name: 'جستجو' }).click();
    const keys = await bench.keystrokes(KEYS, expectation);
    const bare = await bench.bareKeystrokes(KEYS);
    await run.page.bringToFront();
    await closeList();
    const worst = keys.reduce((a, b) => (b.ms > a.ms ? b : a));
    const at = keys.indexOf(worst);
    return { taps, floors, keys, bare, worst, worstText: texts[at] };
  }

  const full = await measure(run, LOADS);
  const keyFloor = median(full.bare.map((k) => k.ms));
  const rowsOf = (m: typeof full, targets: boolean): Row[] => [
    {
      figure: `tap → first cards, median of ${m.taps.length}`,
      ms: median(m.taps),
      floorMs: median(m.floors),
      target: targets ? TAP_TARGET : null,
    },
    {
      figure: `keystroke → filtered cards, median of ${m.keys.length}`,
      ms: median(m.keys.map((k) => k.ms)),
      floorMs: median(m.bare.map((k) => k.ms)),
      target: targets ? KEY_TARGET : null,
    },
    {
      figure: `worst keystroke ("${m.worstText}" after ${m.worst.label})`,
      ms: m.worst.ms,
      floorMs: median(m.bare.map((k) => k.ms)),
      target: targets ? WORST_TARGET : null,
    },
  ];
  const met = report(
    `reception list, ${rows.length} receptions, Chromium ${run.page.viewportSize()?.width}×${run.page.viewportSize()?.height}`,
    rowsOf(full, true),
  );
  console.log(
    `  floors: loading ${full.floors.map((x) => x.toFixed(0)).join(', ')} ms;` +
      ` bare keystroke median ${keyFloor.toFixed(1)} ms`,
  );

  await run.throttle(4);
  const slow = await measure(run, THROTTLED_LOADS);
  await run.throttle(1);
  report('the same at 4× CPU throttling (a mid-range phone), no target', rowsOf(slow, false));

  if (!met) process.exitCode = 1;
} finally {
  await run.close();
}
