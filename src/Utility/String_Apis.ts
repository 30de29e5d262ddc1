// Thousands separators for money amounts. Keeps the sign and the fraction, so that removing
// the commas always gives back the same number.
export function ToTomanSep(text: string): string {
  if (text.length < 3) return text;
  const negative = text.trimStart().startsWith('-');
  const cleaned = text.replace(/[^0-9.]/g, '');
  const dot = cleaned.indexOf('.');
  const whole = dot < 0 ? cleaned : cleaned.slice(0, dot);
  const fraction = dot < 0 ? '' : '.' + cleaned.slice(dot + 1).replace(/\./g, '');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (negative ? '-' : '') + grouped + fraction;
}

export const NumberParsing = { ToTomanSep };
