// The JSON reader and writer against the runtime's own, on a reception list as large as a busy
// season gives: 50,000 rows of 27 fields. Target: decodeJson within 3× of JSON.parse.
import { performance } from 'node:perf_hooks';
import { decodeJson, encodeJson, loadCarefulReader, type JsonValue } from '../src/Utility/Json';
import { JoinedReception } from '../src/Classes/Cargo';

// The await finishes before any clock starts, so loading the reader is not counted in the figures.
await loadCarefulReader();

const ROWS = 50_000;
const RUNS = 7;
const TARGET = 3;

const names = ['علی رضایی', 'حسن کشاورز', 'محمد نجفی', 'زهرا امیری', 'رضا قربانی', 'مهدی صالحی'];
const products = ['طارم هاشمی', 'فجر', 'شیرودی', 'ندا', 'طارم محلی'];
const places = ['انبار ۱', 'انبار ۲', 'سوله شرقی', 'حیاط'];

/** A deterministic spread of values, so every run reads the same text. */
function rng(seed: number) {
  let s = seed;
  return () => {
    // The state stays in 0 to 2147483647, so the quotient is at least 0 and below 1, and an index
    // such as Math.floor(r() * n) never reaches n. Seed 1369 first gives 1031378206, about 0.48,
    // which makes the first row's month 1 + floor(5.76) = 06.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Every value comes from one shared sequence in the order the draws are written, so adding,
 * removing or reordering a draw changes all the values after it, and with them the text being
 * timed.
 */
function rows(): Record<string, JsonValue>[] {
  const r = rng(1369);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)];
  // Rounds to the nearest half: 12.3 doubles to 24.6, rounds to 25 and gives 12.5. The columns
  // therefore mix whole numbers and halves.
  const half = (max: number) => Math.round(r() * max * 2) / 2;
  const out: Record<string, JsonValue>[] = [];
  for (let i = 0; i < ROWS; i++) {
    const month = String(1 + Math.floor(r() * 12)).padStart(2, '0');
    const day = String(1 + Math.floor(r() * 29)).padStart(2, '0');
    out.push({
      CargoReceptionID: i + 1,
      CargoReceptionManID: 1000 + i,
      PersonID: 1 + Math.floor(r() * 3000),
      PersonManID: 100 + Math.floor(r() * 3000),
      PersonName: pick(names),
      CargoTitleName: pick(products),
      CargoTitleFanPriority: Math.floor(r() * 5),
      ReceptionDate: `1403/${month}/${day}`,
      ReceptionTime: `${String(Math.floor(r() * 24)).padStart(2, '0')}:${String(Math.floor(r() * 60)).padStart(2, '0')}`,
      Bag: half(300),
      Weight: half(15000),
      Sunny: r() < 0.3 ? 1 : 0,
      Standing: r() < 0.2 ? 1 : 0,
      ScheduleDate: '',
      HumidityPercentage: pick([0, 12.5, 14, 16.5, 18]),
      CargoFanStackID: r() < 0.5 ? Math.floor(r() * 9000) : null,
      CargoPlaceTitleName: pick(places),
      CargoCostTitle: r() < 0.5 ? 'کرایه حمل' : null,
      CostFee: Math.floor(r() * 40) * 50000,
      HandiFee: Math.floor(r() * 10) * 25000,
      ConvertedDate: r() < 0.4 ? `1403/${month}/${day}` : null,
      Comments: r() < 0.3 ? 'بار با کیسه‌های نو، تحویل در انبار' : '',
      BojarDegree: null,
      Packing: null,
      HaveSubReception: r() < 0.2 ? 'دارای زیرفصل' : '',
      Del: 0,
      UserID: 1 + Math.floor(r() * 6),
    });
  }
  return out;
}

function median(xs: number[]): number {
  // Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
  // default sort compares numbers as strings.
  const s = [...xs].sort((a, b) => a - b);
  // With 7 runs this is index 3, the true middle; an even count would give the upper of the two
  // middle values.
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds of `RUNS` runs, after one run to warm up. */
function time(work: () => unknown): number {
  work();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    work();
    runs.push(performance.now() - t);
  }
  return median(runs);
}

const ms = (x: number) => `${x.toFixed(0).padStart(6)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

function compare(label: string, text: string, withTarget: boolean) {
  const parse = time(() => JSON.parse(text));
  const decode = time(() => decodeJson(text));
  // Both values are parsed outside the clock, so the writers' times below hold only writing, each
  // from its own reader's result.
  const native = JSON.parse(text) as JsonValue;
  const decoded = decodeJson(text);
  const stringify = time(() => JSON.stringify(native));
  const encode = time(() => encodeJson(decoded));
  const records = time(() => JoinedReception.ListFromJson(text));

  console.log(`\n${label} (${(text.length / 1e6).toFixed(1)} MB of text)`);
  // The verdict uses the unrounded quotient, so 3.004 prints as 3.00× and still counts as MISSED.
  // It is only printed; the exit code stays the same.
  const verdict = withTarget
    ? `  target ≤ ${TARGET}×: ${decode / parse <= TARGET ? 'met' : 'MISSED'}`
    : '  (no target)';
  console.log(
    `  decodeJson ${ms(decode)}   JSON.parse     ${ms(parse)}   ${ratio(decode, parse)}${verdict}`,
  );
  console.log(
    `  encodeJson ${ms(encode)}   JSON.stringify ${ms(stringify)}   ${ratio(encode, stringify)}`,
  );
  console.log(
    `  JoinedReception.ListFromJson ${ms(records)}   ${ratio(records, parse)} of JSON.parse`,
  );
}

const data = rows();
const text = JSON.stringify(data);
// Some servers write every whole number of a decimal column with a point: 120.0, 14.0.
const pointed = text.replace(
  /"(Bag|Weight|HumidityPercentage|CostFee|HandiFee|CargoTitleFanPriority)":(-?\d+)(?=[,}])/g,
  '"$1":$2.0',
);

console.log(`JSON reader and writer: ${ROWS} rows of 27 fields, median of ${RUNS} runs`);
compare('Numbers as JSON writers usually write them (12, 12.5)', text, true);
// Only whole numbers in the listed columns gained a point: 14 became 14.0, while 12.5 fails the
// lookahead after its digits and stays.
compare('Whole numbers written with a point (12.0)', pointed, false);
