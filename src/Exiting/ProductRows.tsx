// The seven milled products of a form, one row each: the product's title, then its bags and
// its weight. Product k is the k-th entry of the title list; rows beyond a shorter list show no
// title and keep their inputs.
//
//   inputs: { ...productInputs, Comments: plainText }
//   <ProductRows titles={titles} bind={form.bind} />
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  bagKey,
  PRODUCT_NUMBERS,
  PRODUCT_QUANTITY_KEYS,
  weightKey,
  type CargoConvertedTitles,
  type ProductQuantityKey,
} from '../Classes/Cargo';
import { QuantityInput } from '../common/inputs';
import { halfText, type FieldKind } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { fontFamily } from '../common/theme';
import { PersianNumber } from '../Utility/PersianNumber';

/** A stored quantity shows held to a half unit (12.7 as 12.5), a missing one as 0. */
export const productQuantity: FieldKind = {
  show: (value) =>
    typeof value === 'number' ? String(PersianNumber.ToDecimalOnePoint(value)) : '0',
  read: halfText.read,
};

/** The fourteen quantity inputs of a record form. */
export const productInputs = Object.fromEntries(
  PRODUCT_QUANTITY_KEYS.map((k) => [k, productQuantity]),
) as Record<ProductQuantityKey, FieldKind>;

export interface ProductRowsProps {
  titles: readonly CargoConvertedTitles[];
  bind: (field: ProductQuantityKey) => { value: string; onChange: (text: string) => void };
}

export function ProductRows({ titles, bind }: ProductRowsProps) {
  return (
    <>
      {PRODUCT_NUMBERS.map((k) => {
        const title = inputText(titles[k - 1]?.Title);
        return (
          <Box
            key={k}
            role="group"
            aria-label={title || undefined}
            sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}
          >
            <Typography sx={{ fontFamily, fontWeight: 700, fontSize: 15, minHeight: 22 }}>
              {title}
            </Typography>
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <QuantityInput label="تعداد کیسه" {...bind(bagKey(k))} />
              <QuantityInput label="وزن" {...bind(weightKey(k))} />
            </Box>
          </Box>
        );
      })}
    </>
  );
}
