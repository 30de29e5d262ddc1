// Decoding the reception list, the largest answer the app reads, against the native parser on
// the same text. Two texts: numbers as a minimal writer puts them (120, 8450.5) and as a server
// that writes every decimal field with a point (120.0, 14.0), which the reader must still check
// against the int fields.
import { JoinedReception } from '../src/Classes/Cargo';
import { loadCarefulReader } from '../src/Utility/Json';
import { median, report, type Figure } from './report';

await loadCarefulReader();

const ROWS = 50_000;
const RUNS = 9;
// The checks every int field needs beyond native parsing, and building the records.
const TARGET_RATIO = 2;

const FIRST = ['علی', 'محمد', 'حسین', 'رضا', 'مهدی', 'فاطمه', 'زهرا', 'مریم', 'حسن', 'جواد'];
const LAST = ['رضایی', 'محمدی', 'حسینی', 'احمدی', 'کریمی', 'موسوی', 'جعفری', 'قاسمی', 'نوروزی'];
const PRODUCTS = ['هاشمی', 'طارم', 'شیرودی', 'فجر', 'کشت دوم'];
const PLACES = ['انبار شماره ۱', 'انبار شماره ۲', 'سوله شمالی', 'محوطه'];
const COMMENTS = ['', 'بار سالم، رطوبت کم', 'تحویل با کامیون', 'کیسه‌ها پاره است، دقت شود'];

const two = (n: number) => String(n).padStart(2, '0');
const jalali = (i: number) => `${1401 + (i % 3)}/${two(1 + (i % 12))}/${two(1 + (i % 29))}`;

/** A number field's lexeme: as it is, or always with a point for whole values. */
const num = (v: number, pointed: boolean) =>
  pointed && Number.isInteger(v) ? `${v}.0` : String(v);

function row(i: number, pointed: boolean): string {
  const bag = 40 + (i % 200) + (i % 3 === 0 ? 0.5 : 0);
  const weight = bag * 62 + (i % 7) * 0.5;
  const subs = i % 4;
  const fields: [string, string][] = [
    ['CargoReceptionID', String(i + 1)],
    ['CargoReceptionManID', String(1000 + i)],
    ['PersonID', String(1 + (i % 900))],
    ['PersonManID', String(100 + (i % 900))],
    ['PersonName', JSON.stringify(`${FIRST[i % 10]} ${LAST[i % 9]}`)],
    ['CargoTitleName', JSON.stringify(PRODUCTS[i % 5])],
    ['CargoTitleFanPriority', num(1 + (i % 5), pointed)],
    ['ReceptionDate', JSON.stringify(jalali(i))],
    ['ReceptionTime', JSON.stringify(`${two(6 + (i % 14))}:${two(i % 60)}`)],
    ['Bag', num(bag, pointed)],
    ['Weight', num(weight, pointed)],
    ['Sunny', String(i % 2)],
    ['Standing', String((i >> 1) % 2)],
    ['ScheduleDate', '""'],
    ['HumidityPercentage', num(i % 5 === 0 ? 14.5 : 12, pointed)],
    ['CargoFanStackID', String(i % 3 === 0 ? 0 : i)],
    ['CargoPlaceTitleName', JSON.stringify(PLACES[i % 4])],
    ['CargoCostTitle', JSON.stringify('کرایه حمل')],
    ['CostFee', num(150000 + (i % 10) * 5000, pointed)],
    ['HandiFee', num(0, pointed)],
    ['ConvertedDate', i % 2 ? JSON.stringify(jalali(i + 40)) : 'null'],
    ['Comments', JSON.stringify(COMMENTS[i % 4])],
    ['BojarDegree', 'null'],
    ['Packing', 'null'],
    [
      'HaveSubReception',
      JSON.stringify(subs ? `دارای ${subs} زیرفصل - ${subs * 40} کیسه` : 'بدون زیرفصل'),
    ],
    ['Del', '0'],
    ['UserID', String(1 + (i % 4))],
  ];
  return `{${fields.map(([k, v]) => `"${k}":${v}`).join(',')}}`;
}

const listText = (pointed: boolean) =>
  `[${Array.from({ length: ROWS }, (_, i) => row(i, pointed)).join(',')}]`;

function measure(label: string, text: string): Figure {
  const decoded = JoinedReception.ListFromJson(text);
  if (decoded.length !== ROWS || decoded[3].Bag !== 43.5 || decoded[1].PersonName !== 'محمد محمدی')
    throw new Error(`${label}: the list did not decode as built`);
  const native: number[] = [];
  const ours: number[] = [];
  // Interleaved, so that a busy machine slows both alike.
  for (let r = 0; r < RUNS; r++) {
    let t = performance.now();
    if ((JSON.parse(text) as unknown[]).length !== ROWS) throw new Error('JSON.parse');
    native.push(performance.now() - t);
    t = performance.now();
    if (JoinedReception.ListFromJson(text).length !== ROWS) throw new Error('ListFromJson');
    ours.push(performance.now() - t);
  }
  const mb = (new TextEncoder().encode(text).length / 1e6).toFixed(1);
  return {
    name: `JoinedReception.ListFromJson, ${label}`,
    value: median(ours),
    floor: median(native),
    unit: 'ms',
    target: TARGET_RATIO,
    note: `${ROWS} rows, ${mb} MB; floor: JSON.parse of the same text`,
  };
}

report('decoding the reception list', [
  measure('numbers as written minimally', listText(false)),
  measure('decimal fields written with a point', listText(true)),
]);
