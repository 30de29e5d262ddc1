// The seven milled products as rows of bags and weight, row k titled by the k-th entry of the
// product title list; the forms that carry milled quantities bind the fourteen inputs to their
// record's "BagProd1" ... "WeightProd7".
//
//   const form = useRecordForm({ ..., inputs: { ...productInputs(), Comments: plainText } });
//   <ProductRows titles={titles} bind={form.bind} />
//
// A stored quantity shows held to a half unit (12.7 as 12.5); an absent one shows as `missing`
// (the exit form, whose inputs open with the stock remainder, passes "0").
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  bagKey,
  PRODUCT_NUMBERS,
  weightKey,
  type CargoConvertedTitles,
  type ProductQuantityKey,
} from '../Classes/Cargo';
import { QuantityInput } from '../common/inputs';
import { halfText, type FieldKind } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { fontFamily } from '../common/theme';
import { PersianNumber } from '../Utility/PersianNumber';

/** A milled quantity's input: read like any bags or weight, shown from the record snapped. */
export function milledQuantity(missing = ''): FieldKind {
  return {
    show: (value) =>
      typeof value === 'number'
        ? String(PersianNumber.ToDecimalOnePointString(String(value)))
        : missing,
    read: halfText.read,
  };
}

/** The fourteen input declarations of the seven rows. */
export function productInputs(
  kind: FieldKind = milledQuantity(),
): Record<ProductQuantityKey, FieldKind> {
  return Object.fromEntries(
    PRODUCT_NUMBERS.flatMap((k) => [
      [bagKey(k), kind],
      [weightKey(k), kind],
    ]),
  ) as Record<ProductQuantityKey, FieldKind>;
}

export interface ProductRowsProps {
  /** The product title list as fetched; rows beyond its end have no title. */
  titles: readonly CargoConvertedTitles[];
  bind: (field: ProductQuantityKey) => { value: string; onChange: (text: string) => void };
  /** Each row's share of the load's weight, shown under its title ("12.5%"). */
  shares?: readonly (string | null)[];
}

// A row is the title with its share, then the bags and weight inputs, each wide enough for a
// weight like "17636.5" and its label whole. Where the screen cannot give the inputs that beside
// the title, the title and share take a line of their own above them.
const INPUT_WIDTH = 96;
const ROW = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  columnGap: '10px',
  // Room for the inputs' floating labels under a title line.
  rowGap: '14px',
} as const;
// Beside the inputs the title keeps to its column (all but none of the free width goes to the
// inputs); on its own line it spreads, and the share then follows the title on the same line.
const TITLE = {
  flex: '1 0 84px',
  maxWidth: '100%',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'baseline',
  columnGap: '12px',
} as const;
const INPUTS = {
  flex: `1000 1 ${2 * INPUT_WIDTH + 10}px`,
  display: 'flex',
  gap: '10px',
  '& > *': { flex: 1, minWidth: 0 },
} as const;

export function ProductRows({ titles, bind, shares }: ProductRowsProps) {
  return (
    <>
      {PRODUCT_NUMBERS.map((k) => {
        const title = inputText(titles[k - 1]?.Title);
        return (
          <Box
            key={k}
            role="group"
            // Rows without a title are still told apart by their number.
            aria-label={title || `محصول ${k}`}
            sx={ROW}
          >
            <Box sx={TITLE}>
              <Typography sx={{ fontFamily, fontSize: 15, overflowWrap: 'anywhere' }}>
                {title}
              </Typography>
              {shares?.[k - 1] && (
                <Typography sx={{ fontFamily, fontSize: 13 }}>{'سهم: ' + shares[k - 1]}</Typography>
              )}
            </Box>
            <Box sx={INPUTS}>
              <QuantityInput label="تعداد کیسه" {...bind(bagKey(k))} />
              <QuantityInput label="وزن" {...bind(weightKey(k))} />
            </Box>
          </Box>
        );
      })}
    </>
  );
}
