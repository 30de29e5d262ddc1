// What every benchmark here prints: one table row per figure, with its floor measured in the
// same run, the ratio, the target and the verdict; a missed target makes the run fail, naming it.

export interface Figure {
  name: string;
  /** Milliseconds, kilobytes: what `unit` says. */
  value: number;
  floor?: number;
  unit: string;
  /** Upper bound of the ratio to the floor, or of the value itself when there is no floor. */
  target?: number;
  note?: string;
}

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const fmt = (x: number) => (x >= 100 ? x.toFixed(0) : x.toFixed(1));

/** Prints the table; sets a failing exit code and lists the misses when a target is missed. */
export function report(title: string, figures: readonly Figure[]): string[] {
  const misses: string[] = [];
  const rows = figures.map((f) => {
    const ratio = f.floor !== undefined ? f.value / f.floor : undefined;
    const measured = ratio ?? f.value;
    const met = f.target === undefined ? null : measured <= f.target;
    if (met === false) misses.push(f.name);
    return [
      f.name,
      `${fmt(f.value)} ${f.unit}`,
      f.floor !== undefined ? `${fmt(f.floor)} ${f.unit}` : '',
      ratio !== undefined ? `${ratio.toFixed(2)}×` : '',
      f.target === undefined
        ? ''
        : f.floor !== undefined
          ? `≤ ${f.target}×`
          : `≤ ${f.target} ${f.unit}`,
      met === null ? 'no target' : met ? 'met' : 'MISSED',
      f.note ?? '',
    ];
  });
  const head = ['figure', 'value', 'floor', 'ratio', 'target', '', 'note'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  if (misses.length > 0) {
    console.log(`MISSED: ${misses.join('; ')}`);
    process.exitCode = 1;
  }
  return misses;
}
