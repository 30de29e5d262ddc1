// The stand-in for the mill's receipt printer: each print is one HTML page, Persian and right to
// left, written to the receipts folder beside the database. Stored texts are escaped, so a name
// cannot smuggle markup into the page.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MillClock } from './clock';

export type Cell = string | number | null;

export interface Receipt {
  title: string;
  lines: readonly (readonly [label: string, value: Cell])[];
  table?: { head: readonly string[]; rows: readonly (readonly Cell[])[] };
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: Cell): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export function renderReceipt(receipt: Receipt): string {
  const lines = receipt.lines
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('\n');
  const table = receipt.table
    ? `<table class="items"><thead><tr>${receipt.table.head
        .map((h) => `<th>${escapeHtml(h)}</th>`)
        .join('')}</tr></thead><tbody>${receipt.table.rows
        .map((row) => `<tr>${row.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`)
        .join('\n')}</tbody></table>`
    : '';
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<title>${escapeHtml(receipt.title)}</title>
<style>
body { font-family: IranSans, Vazirmatn, Tahoma, sans-serif; margin: 2em; }
h1 { font-size: 1.3em; text-align: center; }
table { border-collapse: collapse; margin: 1em auto; min-width: 60%; }
th, td { border: 1px solid #999; padding: 0.3em 0.8em; text-align: right; }
th { background: #eef5e9; }
</style>
</head>
<body>
<h1>${escapeHtml(receipt.title)}</h1>
<table>
${lines}
</table>
${table}
</body>
</html>
`;
}

export type Printer = (kind: 'reception' | 'conversion', code: number | null, r: Receipt) => string;

/** A printer writing into `dir`; answers the written file's path and logs it. */
export function receiptPrinter(
  dir: string,
  log: (line: string) => void,
  clock: MillClock,
): Printer {
  return (kind, code, receipt) => {
    mkdirSync(dir, { recursive: true });
    const name = `${kind}-${code ?? 'none'}-${clock.stamp()}-${randomBytes(3).toString('hex')}.html`;
    const path = join(dir, name);
    const printed: Receipt = {
      ...receipt,
      lines: [...receipt.lines, ['زمان چاپ', `${clock.date()} ${clock.time()}`]],
    };
    writeFileSync(path, renderReceipt(printed), { flag: 'wx' });
    log(`receipt printed: ${path}`);
    return path;
  };
}
