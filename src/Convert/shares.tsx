// A part's share of a whole as a percentage with one decimal, rounded half up from the exact
// values: binary fractions would round 68.55 % down and 68.65 % up.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fontFamily } from '../common/theme';
import { PersianNumber } from '../Utility/PersianNumber';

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

/**
 * The total of the seven weights as they will be sent and its share of the load's weight, and
 * each row's own share (none without a usable load weight).
 */
export function shareTexts(weights: readonly string[], receptionWeight: number | null) {
  const each = weights.map((w) => PersianNumber.ToDecimalOnePointString(w));
  const total = each.reduce((sum, w) => sum + w, 0);
  if (!Number.isFinite(total)) return null;
  const share = shareText(total, receptionWeight);
  return {
    total: `جمع وزن: ${total}`,
    share: share === null ? null : `سهم از وزن بار: ${share}%`,
    rows: each.map((w) => {
      const s = shareText(w, receptionWeight);
      return s === null ? null : `${s}%`;
    }),
  };
}

const LINE = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  columnGap: 1,
  fontFamily,
  px: 0.5,
} as const;
const BOLD = { fontFamily, fontWeight: 700 } as const;

/** Under the rows: the total, and its share when the load's weight is known. */
export function SharesLine({ shares }: { shares: NonNullable<ReturnType<typeof shareTexts>> }) {
  return (
    <Box sx={LINE}>
      <Typography sx={BOLD}>{shares.total}</Typography>
      {shares.share && <Typography sx={BOLD}>{shares.share}</Typography>}
    </Box>
  );
}
