// The milled stock of one reception: what its conversion put into the rice stack, less what its
// exits took out. Conversions, exits and the exit remainder all check against it.
import { PRODUCT_QUANTITY_KEYS, type ProductQuantityKey } from '../src/Classes/Cargo';
import type { Db } from './db';

export type Quantities = Record<ProductQuantityKey, number>;
type SomeQuantities = Partial<Record<ProductQuantityKey, unknown>>;

// A product a record leaves out (null) counts as none of it.
const num = (v: unknown) => (typeof v === 'number' ? v : 0);

// Halves add up exactly, but quantities come as sent; this keeps 0.1 + 0.2 from refusing 0.3.
const tidy = (n: number) => Math.round(n * 1e6) / 1e6;

export function stockQueries(db: Db) {
  const sums = PRODUCT_QUANTITY_KEYS.map((k) => `coalesce(sum(e."${k}"), 0) AS "${k}"`).join(', ');
  const exited = db.prepare(`SELECT ${sums} FROM CargoRiceStackExiting2 e
    WHERE e.CargoConverted2ID = @conversion AND e.Del = 0 AND e.CargoRiceStackExitingID2 IS NOT @except`);

  return {
    /** What the live exits of a conversion took, leaving one exit out (the one being edited). */
    exited(conversion: number, except: number | null = null): Quantities {
      return exited.get({ conversion, except }) as Quantities;
    },

    /** `from` less `taken`, product by product, never below 0. */
    less(from: SomeQuantities, taken: SomeQuantities): Quantities {
      const out = {} as Quantities;
      for (const k of PRODUCT_QUANTITY_KEYS)
        out[k] = Math.max(0, tidy(num(from[k]) - num(taken[k])));
      return out;
    },

    /** The products of which `wanted` holds more than `available`. */
    exceeding(wanted: SomeQuantities, available: SomeQuantities): ProductQuantityKey[] {
      return PRODUCT_QUANTITY_KEYS.filter((k) => tidy(num(wanted[k]) - num(available[k])) > 0);
    },
  };
}

// SQL: some product of the conversion `c` has more than `taken` of it took, by the arithmetic of
// `less` (to the millionth).
const remains = (c: string, taken: (k: string) => string) =>
  `(${PRODUCT_QUANTITY_KEYS.map(
    (k) => `round(coalesce(${c}."${k}", 0) - coalesce(${taken(k)}, 0), 6) > 0`,
  ).join(' OR ')})`;

/** SQL: what the live exits of each conversion took, to join on CargoConverted2ID. */
export const EXITED_BY_CONVERSION = `(SELECT CargoConverted2ID, ${PRODUCT_QUANTITY_KEYS.map(
  (k) => `sum("${k}") AS "${k}"`,
).join(', ')}
  FROM CargoRiceStackExiting2 WHERE Del = 0 GROUP BY CargoConverted2ID)`;

/** SQL: something of conversion `c` is in stock, `ex` being EXITED_BY_CONVERSION joined to it. */
export const inStockJoined = (c: string, ex: string) => remains(c, (k) => `${ex}."${k}"`);

/** SQL: something of conversion `c` (of the outer query) is in stock, its exits looked up. */
export const inStock = (c: string) =>
  `(SELECT ${remains(c, (k) => `sum(e."${k}")`)} FROM CargoRiceStackExiting2 e
    WHERE e.CargoConverted2ID = ${c}.CargoConvertedID AND e.Del = 0)`;

/** Quantities must not be negative: a negative exit would put stock back. */
export function negativeQuantities(record: SomeQuantities): ProductQuantityKey[] {
  return PRODUCT_QUANTITY_KEYS.filter((k) => num(record[k]) < 0);
}
