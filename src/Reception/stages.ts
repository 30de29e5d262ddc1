// How far a load has come, read from its own row of the reception list alone: in a dryer when
// the row names a dryer entry, converted when it carries a conversion date. Nothing is asked of
// the server for it.
import type { JoinedReception } from '../Classes/Cargo';

// The date text the app writes: year, then two-digit month and day, Latin digits.
const DATE_TEXT = /^[0-9]+\/(0[1-9]|1[0-2])\/(0[1-9]|[12][0-9]|3[01])$/;

type Stages = Pick<JoinedReception, 'CargoFanStackID' | 'ConvertedDate'>;

/** Whether the row names a dryer entry (0 and absent name none). */
export function inDryer(r: Stages): boolean {
  return typeof r.CargoFanStackID === 'number' && r.CargoFanStackID > 0;
}

/** The row's conversion date, or null when it has none that reads as a date. */
export function convertedOn(r: Stages): string | null {
  const d = r.ConvertedDate;
  return typeof d === 'string' && DATE_TEXT.test(d) ? d : null;
}

/** Not yet in a dryer and not converted. */
export const waitsForDryer = (r: Stages): boolean => !inDryer(r) && convertedOn(r) === null;

/** Not converted. */
export const waitsForConversion = (r: Stages): boolean => convertedOn(r) === null;

/** The reception list's chips, the first chosen at start. */
export const STAGE_CHIPS = {
  name: 'مرحله بار',
  chips: [
    { label: 'همه', test: null },
    { label: 'منتظر فر', test: waitsForDryer },
    { label: 'منتظر تبدیل', test: waitsForConversion },
  ],
};
