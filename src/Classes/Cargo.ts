// Receptions, sub-receptions, conversions, exits and their title lists.
import { defineListRecord, defineRecord, type FieldSpec } from './Record';

/** Bags and weights: must be there, and are held to a half unit. */
const quantity = { type: 'number', required: true, half: true } as const;

/** The seven milled products, in the order of the product title list. */
export const PRODUCT_NUMBERS = [1, 2, 3, 4, 5, 6, 7] as const;
export type ProductNumber = (typeof PRODUCT_NUMBERS)[number];
export type ProductQuantityKey = `BagProd${ProductNumber}` | `WeightProd${ProductNumber}`;

export const bagKey = (product: ProductNumber): `BagProd${ProductNumber}` => `BagProd${product}`;
export const weightKey = (product: ProductNumber): `WeightProd${ProductNumber}` =>
  `WeightProd${product}`;

/** "BagProd1", "WeightProd1", ... "BagProd7", "WeightProd7": the wire order of every record that carries milled quantities. */
export const PRODUCT_QUANTITY_KEYS: readonly ProductQuantityKey[] = PRODUCT_NUMBERS.flatMap((k) => [
  bagKey(k),
  weightKey(k),
]);

// Milled quantities travel as the server wrote them: no snapping to a half.
const productQuantities = Object.fromEntries(
  PRODUCT_QUANTITY_KEYS.map((k) => [k, { type: 'number' }]),
) as { readonly [K in ProductQuantityKey]: { readonly type: 'number' } } satisfies Readonly<
  Record<ProductQuantityKey, FieldSpec>
>;

/** One paddy reception as the server stores it. */
export class CargoReception extends defineListRecord('CargoReception', {
  CargoReceptionID: { type: 'int' },
  CargoReceptionManID: { type: 'int' },
  PersonID: { type: 'int' },
  CargoTitleID: { type: 'int' },
  UniqueGUID: { type: 'text' },
  ReceptionDate: { type: 'text' },
  ReceptionTime: { type: 'text' },
  Bag: quantity,
  Weight: quantity,
  Sunny: { type: 'int' },
  Standing: { type: 'int' },
  ScheduleDate: { type: 'text' },
  HumidityPercentage: { type: 'number' },
  Comments: { type: 'text' },
  CargoPlaceID: { type: 'int' },
  CargoCostTitleID: { type: 'int' },
  CostFee: { type: 'number' },
  HandiFee: { type: 'number' },
  BasculeGUID: { type: 'text' },
  BojarDegree: { type: 'text' },
  Packing: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {}

/** A reception joined with its customer, product and place names: the row of the reception lists. */
export class JoinedReception extends defineListRecord('JoinedReception', {
  CargoReceptionID: { type: 'int' },
  CargoReceptionManID: { type: 'int' },
  PersonID: { type: 'int' },
  PersonManID: { type: 'int' },
  PersonName: { type: 'text' },
  CargoTitleName: { type: 'text' },
  CargoTitleFanPriority: { type: 'number' },
  ReceptionDate: { type: 'text' },
  ReceptionTime: { type: 'text' },
  Bag: quantity,
  Weight: quantity,
  Sunny: { type: 'int' },
  Standing: { type: 'int' },
  ScheduleDate: { type: 'text' },
  HumidityPercentage: { type: 'number' },
  CargoFanStackID: { type: 'int' },
  CargoPlaceTitleName: { type: 'text' },
  CargoCostTitle: { type: 'text' },
  CostFee: { type: 'number' },
  HandiFee: { type: 'number' },
  ConvertedDate: { type: 'text' },
  Comments: { type: 'text' },
  BojarDegree: { type: 'text' },
  Packing: { type: 'text' },
  HaveSubReception: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {
  /** True while no reception is held: the identifier is absent (0 is a reception being added). */
  checknullValue(): boolean {
    return this.CargoReceptionID === null;
  }
}

/** A product title (kind of paddy) with its rates. */
export class CargoTitles extends defineListRecord('CargoTitles', {
  CargoTitleID: { type: 'int' },
  Title: { type: 'text' },
  EachHundered: { type: 'number' },
  EachKilo: { type: 'number' },
  EachBran: { type: 'number' },
  Comments: { type: 'text' },
}) {}

/** A storage place title. */
export class CargosPlace extends defineListRecord('CargosPlace', {
  CargoPlaceID: { type: 'int' },
  Title: { type: 'text' },
  Comments: { type: 'text' },
}) {}

/** One partial delivery of a reception. */
export class CargoSubReception extends defineListRecord('CargoSubReception', {
  CargoSubReceptionID: { type: 'int' },
  CargoSubReceptionManID: { type: 'int' },
  CargoReceptionID: { type: 'int' },
  SubReceptionDate: { type: 'text' },
  SubReceptionTime: { type: 'text' },
  Bag: quantity,
  Weight: quantity,
  CargoCostTitleID: { type: 'int' },
  CostFee: quantity,
  HandiFee: { type: 'number' },
  BasculeGUID: { type: 'text' },
  Comments: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {}

/** What one reception yielded when milled: bags and weight of each of the seven products. */
export class CargoConverted2 extends defineRecord('CargoConverted2', {
  CargoConvertedID: { type: 'int' },
  CargoReceptionID: { type: 'int' },
  ConvertedDate: { type: 'text' },
  CargoConvertedStackTitlesID: { type: 'int' },
  ...productQuantities,
  Fee: { type: 'number' },
  Comments: { type: 'text' },
  Calculated: { type: 'int' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {}

/** A milled product; the list's order numbers the products 1 to 7. */
export class CargoConvertedTitles extends defineListRecord('CargoConvertedTitles', {
  CargoConvertedTitlesID: { type: 'int' },
  Title: { type: 'text' },
  BagWeight: { type: 'number' },
  Comments: { type: 'text' },
}) {}

/** A rice stack that takes milled products. */
export class CargoConvertedStackTitles extends defineListRecord('CargoConvertedStackTitles', {
  CargoConvertedStackTitlesID: { type: 'int' },
  Title: { type: 'text' },
  Comments: { type: 'text' },
}) {}

/** One exit of milled products; the same shape carries a reception's stock remainder. */
export class CargoRiceStackExiting2 extends defineRecord('CargoRiceStackExiting2', {
  CargoRiceStackExitingID2: { type: 'int' },
  UniqueGUID: { type: 'text' },
  PersonID: { type: 'int' },
  ReceptionID: { type: 'int' },
  CargoConverted2ID: { type: 'int' },
  ExitingDate: { type: 'text' },
  ExitingTime: { type: 'text' },
  ByWhom: { type: 'text' },
  ...productQuantities,
  StackingFee: { type: 'number' },
  Comments: { type: 'text' },
  IsAccepted: { type: 'int' },
  AcceptedDate: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {}

/** An exit joined with its customer, product title and load code: the row of the exited list. */
export class JoinedCargoRiceStackExiting2 extends defineListRecord('JoinedCargoRiceStackExiting2', {
  CargoRiceStackExitingID2: { type: 'int' },
  UniqueGUID: { type: 'text' },
  PersonID: { type: 'int' },
  PersonName: { type: 'text' },
  // The server's own spelling.
  CargoTite: { type: 'text' },
  ReceptionID: { type: 'int' },
  ReceptionManID: { type: 'int' },
  CargoConverted2ID: { type: 'int' },
  ExitingDate: { type: 'text' },
  ExitingTime: { type: 'text' },
  ByWhom: { type: 'text' },
  ...productQuantities,
  StackingFee: { type: 'number' },
  Comments: { type: 'text' },
  IsAccepted: { type: 'int' },
  AcceptedDate: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {}
