// A part's share of a whole as a percentage with one decimal, rounded half up from the exact
// values: binary fractions would round 68.55 % down and 68.65 % up.

/** The number's decimal digits scaled by 10^SCALE, as the decimal text people read it. */
const SCALE = 10;
function scaled(n: number): bigint {
  const [whole, fraction = ''] = n.toFixed(SCALE).split('.');
  return BigInt(whole + fraction.padEnd(SCALE, '0'));
}

/** "68.6" for 68.55 %; null without a usable whole or part. */
export function shareText(part: number, whole: number | null): string | null {
  if (whole === null || !(whole > 0) || !Number.isFinite(whole) || !Number.isFinite(part))
    return null;
  if (part < 0 || part >= 1e20 || whole >= 1e20) return null;
  const p = scaled(part);
  const w = scaled(whole);
  // Tenths of a percent, half up: floor((p·1000·2 + w) / 2w).
  const tenths = (p * 2000n + w) / (2n * w);
  return `${tenths / 10n}.${tenths % 10n}`;
}
