// Two inputs side by side, the first on the right as the form reads, each taking half the row
// and shrinking below its content's width rather than pushing the other out. With `minEach`,
// inputs whose text must show whole (a date, a name) go one under the other on a screen too
// narrow to give each that width.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** What a date input needs to show "1405/09/29" whole beside its icon. */
export const DATE_WIDTH = 160;

const ROW = { display: 'flex', gap: '10px', '& > *': { flex: 1, minWidth: 0 } } as const;

export function InputRow({
  children,
  minEach,
}: {
  children: [ReactNode, ReactNode];
  minEach?: number;
}) {
  const sx =
    minEach === undefined
      ? ROW
      : { ...ROW, flexWrap: 'wrap', '& > *': { flex: `1 1 ${minEach}px`, minWidth: 0 } };
  return <Box sx={sx}>{children}</Box>;
}
