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

/**
 * SQL: whether anything of the conversion `c` (an alias of CargoConverted2 in the outer query) is
 * still in stock, by the arithmetic of `less`: 1 when some product's remainder is above 0.
 */
export function inStockSql(c: string): string {
  const left = PRODUCT_QUANTITY_KEYS.map(
    (k) => `round(coalesce(${c}."${k}", 0) - coalesce(sum(e."${k}"), 0), 6) > 0`,
  ).join(' OR ');
  return `(SELECT ${left} FROM CargoRiceStackExiting2 e
    WHERE e.CargoConverted2ID = ${c}.CargoConvertedID AND e.Del = 0)`;
}

/** Quantities must not be negative: a negative exit would put stock back. */
export function negativeQuantities(record: SomeQuantities): ProductQuantityKey[] {
  return PRODUCT_QUANTITY_KEYS.filter((k) => num(record[k]) < 0);
}
