// Whether the exit's customer owes the mill, as a coloured label on the reception card. The
// shades are the system's own; white on its red and green falls short of the contrast text
// needs, so those two carry black text, which clears it on both.
import Box from '@mui/material/Box';
import { grey } from '@mui/material/colors';
import { fontFamily, textOnBright } from '../common/theme';

/** The debt answer of a customer who owes the mill; any other answer, or none, reads as not. */
const OWES = 'بد';

const IN_DEBT_COLOUR = 'rgb(255, 38, 0)';
const NOT_IN_DEBT_COLOUR = 'rgb(70, 172, 2)';
export const DEBT_UNKNOWN_COLOUR = grey[700];

/** The debt answer, or null while none has come (never read as "owes nothing"). */
export function DebtLabel({ answer }: { answer: string | null }) {
  const [text, colour, ink] =
    answer === null
      ? ['وضعیت بدهی این شخص معلوم نیست', DEBT_UNKNOWN_COLOUR, '#fff']
      : answer === OWES
        ? ['این شخص بدهی دارد', IN_DEBT_COLOUR, textOnBright]
        : ['این شخص بدهی ندارد', NOT_IN_DEBT_COLOUR, textOnBright];
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        mt: '4px',
        px: 1,
        borderRadius: 1,
        bgcolor: colour,
        color: ink,
        fontWeight: 700,
        fontFamily,
        fontSize: 14,
      }}
    >
      {text}
    </Box>
  );
}
