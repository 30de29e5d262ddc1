// A list row's card, built from its lines: light green, raised; its icon actions at its start,
// its text blocks right to left, its icon at its end, and labelled actions in a row under a
// divider.
//
//   <RowCard
//     blocks={[
//       { lines: [['کد شخص: ', p.PersonManID], ['', p.PersonName]] },
//       { lines: [['', p.Address]], size: 14, secondary: true },
//     ]}
//     actions={[{ label: 'حذف', icon: <DeleteIcon />, onClick: () => list.askDelete(p) }]}
//     icon={<PersonIcon />}
//   />
//
// A line is a label and a record value, the value written as `label` writes it (absent: null);
// the lines of a block are one text, joined by "\r\n".
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { brown, green } from '@mui/material/colors';
import { label, type FieldValue } from './texts';
import { fontFamily } from './theme';

export type CardLine = readonly [label: string, value: FieldValue];

export interface CardBlock {
  lines: readonly CardLine[];
  /** Text size (16 by default). */
  size?: number;
  bold?: boolean;
  /** The quieter grey of a card's second text. */
  secondary?: boolean;
}

export interface CardActionSpec {
  /** The accessible name, and the visible label of a labelled action. */
  label: string;
  icon: ReactElement;
  onClick: () => void;
  /** Icon size (23 by default). */
  size?: number;
}

/** The text of a card line. */
export function lineText([caption, value]: CardLine): string {
  return caption + label(value);
}

/** An icon button on a card: dark brown, found by its Persian name, a 48-unit target. */
export function CardAction({ label: name, icon, onClick, size = 23 }: CardActionSpec) {
  return (
    <IconButton
      aria-label={name}
      onClick={onClick}
      sx={{ color: brown[900], width: 48, height: 48, '& .MuiSvgIcon-root': { fontSize: size } }}
    >
      {icon}
    </IconButton>
  );
}

/** An icon over its label, as the reception and sub-reception cards show their actions. */
export function LabelledAction({ label: name, icon, onClick, size = 23 }: CardActionSpec) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flexDirection: 'column',
        minWidth: 48,
        minHeight: 48,
        px: 0.5,
        borderRadius: 1,
        color: brown[900],
        '& .MuiSvgIcon-root': { fontSize: size },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontFamily, fontSize: 13 }}>
        {name}
      </Typography>
    </ButtonBase>
  );
}

export interface RowCardProps {
  blocks: readonly CardBlock[];
  /** Icon buttons at the card's start; false leaves one out (`access.edit && {...}`). */
  actions?: readonly (CardActionSpec | false)[];
  /** At the card's end: an icon, or a tap target of the screen's own. */
  icon?: ReactNode;
  /** Icon-over-label buttons in one row under a divider. */
  labelledActions?: readonly (CardActionSpec | false)[];
}

const present = (a: CardActionSpec | false): a is CardActionSpec => a !== false;

export function RowCard({
  blocks,
  actions: given = [],
  icon,
  labelledActions: below = [],
}: RowCardProps) {
  const actions = given.filter(present);
  const labelledActions = below.filter(present);
  return (
    <Card elevation={3} sx={{ backgroundColor: green[200] }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        {actions.length > 0 && (
          <Box sx={{ display: 'flex', flexShrink: 0 }}>
            {actions.map((a) => (
              <CardAction key={a.label} {...a} />
            ))}
          </Box>
        )}
        <Box dir="rtl" sx={{ flex: 1, minWidth: 0 }}>
          {blocks.map((b, i) => (
            <Typography
              key={i}
              sx={{
                fontFamily,
                textAlign: 'right',
                whiteSpace: 'pre-line',
                fontSize: b.size ?? 16,
                fontWeight: b.bold ? 700 : undefined,
                color: b.secondary ? 'text.secondary' : undefined,
                mt: i > 0 && b.bold ? 1 : 0,
              }}
            >
              {b.lines.map(lineText).join('\r\n')}
            </Typography>
          ))}
        </Box>
        {icon !== undefined && <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>}
      </Box>
      {labelledActions.length > 0 && (
        <>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'space-around', py: 0.5 }}>
            {labelledActions.map((a) => (
              <LabelledAction key={a.label} {...a} />
            ))}
          </Box>
        </>
      )}
    </Card>
  );
}
