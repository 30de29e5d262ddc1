// The reception a conversion or exit form works on, at the head of the form: two columns of
// "label: value" lines (a missing value shows as nothing); a form adds lines of its own under
// each column.
//
//   <ReceptionCard Cargo={Cargo} first={<div>انبار برنج: ...</div>} second={<DebtLabel />} />
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { green } from '@mui/material/colors';
import type { JoinedReception } from '../Classes/Cargo';
import { inputText, type FieldValue } from '../common/texts';
import { fontFamily } from '../common/theme';

// The columns side by side while the names' column keeps room for a name a line; on a narrower
// screen it goes under the first. The first column is as wide as its whole lines.
const WHOLE_COLUMN = { flex: '0 1 auto' } as const;
const WRAPPING_COLUMN = { flex: '1 1 120px', minWidth: 0 } as const;

function Column({
  lines,
  extra,
  unbroken,
}: {
  lines: [string, FieldValue][];
  extra?: ReactNode;
  /** Lines of codes, dates and counts, kept whole; names wrap instead. */
  unbroken?: boolean;
}) {
  return (
    <Box sx={unbroken ? WHOLE_COLUMN : WRAPPING_COLUMN}>
      {lines.map(([caption, value]) => (
        <Typography
          key={caption}
          sx={{
            fontFamily,
            fontSize: 14,
            ...(unbroken ? { whiteSpace: 'nowrap' } : { overflowWrap: 'break-word' }),
          }}
        >
          {caption + inputText(value)}
        </Typography>
      ))}
      {extra}
    </Box>
  );
}

export interface ReceptionCardProps {
  Cargo: JoinedReception;
  /** Under the first column. */
  first?: ReactNode;
  /** Under the second column. */
  second?: ReactNode;
}

export function ReceptionCard({ Cargo, first, second }: ReceptionCardProps) {
  return (
    <Card elevation={3} sx={{ backgroundColor: green[200] }}>
      <Box dir="rtl" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, p: 1.5 }}>
        <Column
          lines={[
            ['کد بار: ', Cargo.CargoReceptionManID],
            ['تاریخ پذیرش: ', Cargo.ReceptionDate],
            ['تعداد کیسه: ', Cargo.Bag],
          ]}
          extra={first}
          unbroken
        />
        <Column
          lines={[
            ['نام شخص: ', Cargo.PersonName],
            ['عنوان محصول: ', Cargo.CargoTitleName],
            ['وزن: ', Cargo.Weight],
          ]}
          extra={second}
        />
      </Box>
    </Card>
  );
}
