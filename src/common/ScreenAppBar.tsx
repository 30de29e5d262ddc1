// The green app bar of every screen: a button at its start (the back arrow "بازگشت" or the
// close X), a centred title of one or two lines (size 16, right to left, white), buttons at its
// end. A "\r\n" in the title breaks the line; a subtitle is a last line of the screen's own.
//
//   <ScreenAppBar title={'لیست مشتریان\r\nتعداد: 3'} start={<BackButton onClick={back} />} />
import { memo, useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { fontFamily } from './theme';

const TOOLBAR = { px: 1, gap: 1 } as const;
const SIDE = { minWidth: 48, display: 'flex' } as const;
const END = { ...SIDE, justifyContent: 'flex-end' } as const;
const TITLE = { flex: 1, textAlign: 'center', fontSize: 16, fontFamily, color: '#fff' } as const;

/**
 * A green app bar with the back arrow at its start and a centred title of one or two lines.
 * Drawn again only when its title or buttons change; a subtitle that redraws itself (a list's
 * count) leaves the bar as it is.
 */
export const ScreenAppBar = memo(function ScreenAppBar({
  title,
  subtitle,
  start,
  end,
}: {
  title: string;
  subtitle?: ReactNode;
  start?: ReactNode;
  end?: ReactNode;
}) {
  const startBox = useMemo(() => <Box sx={SIDE}>{start}</Box>, [start]);
  const endBox = useMemo(() => <Box sx={END}>{end}</Box>, [end]);
  const lines = title.split(/\r?\n/);
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar sx={TOOLBAR}>
        {startBox}
        {/* No empty heading for a bar without a title (the server settings). */}
        <Typography
          component={title || subtitle !== undefined ? 'h1' : 'span'}
          dir="rtl"
          style={TITLE}
        >
          {lines.map((line, i) => (
            <span key={i}>
              {i > 0 && <br />}
              {line}
            </span>
          ))}
          {subtitle !== undefined && (
            <span>
              <br />
              {subtitle}
            </span>
          )}
        </Typography>
        {endBox}
      </Toolbar>
    </AppBar>
  );
});

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="بازگشت" onClick={onClick} sx={{ color: '#fff' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}
