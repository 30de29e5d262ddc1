// Quantities (bags, weights) are held to a half unit: the first decimal digit decides, the
// rest is dropped. Works on the number's shortest decimal text, the way people read it.

function snapDigits(whole: number, firstDecimal: string | undefined): number {
  return firstDecimal !== undefined && firstDecimal >= '1' && firstDecimal <= '9'
    ? whole + 0.5
    : whole;
}

function toDecimalOnePoint(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  if (value < 0) return -toDecimalOnePoint(-value) || 0;
  const text = String(value);
  // Exponent form only happens here for magnitudes below 1e-6: no decimal digit before the 7th.
  if (text.includes('e')) return 0;
  const dot = text.indexOf('.');
  return snapDigits(Number(text.slice(0, dot) || '0'), text[dot + 1]);
}

function toDecimalOnePointString(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  if (t.startsWith('-')) return -toDecimalOnePointString(t.slice(1)) || 0;
  const dot = t.indexOf('.');
  if (dot < 0) {
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  const whole = Number(t.slice(0, dot) || '0');
  return snapDigits(Number.isFinite(whole) ? whole : 0, t[dot + 1]);
}

/**
 * What remains, as a quantity to propose: the half at or below it, so that a proposal never asks
 * for more than remains (1500.25 gives 1500, 0.05 gives 0).
 */
export function halfBelow(remains: number): number {
  return Math.floor(remains * 2) / 2;
}

export const PersianNumber = {
  ToDecimalOnePoint: toDecimalOnePoint,
  ToDecimalOnePointString: toDecimalOnePointString,
};

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

// The decimal and thousands separators of a Persian keyboard.
const DECIMAL_SEPARATOR = '\u066b';
const THOUSANDS_SEPARATOR = '\u066c';

/**
 * Persian (۰–۹) and Arabic-Indic (٠–٩) digits as the Latin digits they are, and the Persian
 * decimal and thousands separators as "." and ","; the rest as it is. Dropping the decimal
 * separator instead would make 12٫5 read as 125.
 */
export function latinDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String(c - PERSIAN_ZERO);
    else if (c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9) out += String(c - ARABIC_ZERO);
    else if (ch === DECIMAL_SEPARATOR) out += '.';
    else if (ch === THOUSANDS_SEPARATOR) out += ',';
    else out += ch;
  }
  return out;
}
