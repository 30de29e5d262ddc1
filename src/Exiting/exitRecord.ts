// What the exit form makes of the records it sends: the stored exit's identifier, quantities
// proposed from a stock remainder, and what an exit takes out.
import {
  bagKey,
  PRODUCT_NUMBERS,
  PRODUCT_QUANTITY_KEYS,
  weightKey,
  type CargoConvertedTitles,
  type CargoRiceStackExiting2,
} from '../Classes/Cargo';
import { halfText, type FieldKind } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { halfBelow } from '../Utility/PersianNumber';

/** The identifier in `ExitingID`; a text that is not one asks for no exit at all. */
export function exitIdOf(text: string): number | null {
  return /^[0-9]+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** A stock remainder's quantity as the exit proposes it: never more than remains. */
export const remainderQuantity: FieldKind = {
  show: (value) => (typeof value === 'number' ? String(halfBelow(value)) : '0'),
  read: halfText.read,
};

/** An exit is accepted as of its own date. */
export const accepted = (exit: CargoRiceStackExiting2) =>
  Object.assign(exit, { AcceptedDate: exit.ExitingDate });

export /** Nothing at all would leave the warehouse. */
const allZero = (r: CargoRiceStackExiting2) => PRODUCT_QUANTITY_KEYS.every((k) => r[k] === 0);

/** What an exit takes out, product by product, for the question before a further exit. */
export function takenLines(exit: CargoRiceStackExiting2, titles: readonly CargoConvertedTitles[]) {
  return PRODUCT_NUMBERS.filter((k) => exit[bagKey(k)] !== 0 || exit[weightKey(k)] !== 0).map(
    (k) =>
      `${inputText(titles[k - 1]?.Title) || `محصول ${k}`}: ${exit[bagKey(k)]} کیسه، وزن ${exit[weightKey(k)]}`,
  );
}
