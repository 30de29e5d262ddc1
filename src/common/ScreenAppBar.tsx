// The green app bar of every screen: a button at its start (the back arrow "بازگشت" or the
// close X), a centred title of one or two lines (size 16, right to left, white), buttons at its
// end. A "\r\n" in the title breaks the line.
//
//   <ScreenAppBar title={'لیست مشتریان\r\nتعداد: 3'} start={<BackButton onClick={back} />} />
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { fontFamily } from './theme';

/** A green app bar with the back arrow at its start and a centred title of one or two lines. */
export function ScreenAppBar({
  title,
  start,
  end,
}: {
  title: string;
  start?: ReactNode;
  end?: ReactNode;
}) {
  const lines = title.split(/\r?\n/);
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar sx={{ px: 1, gap: 1 }}>
        <Box sx={{ minWidth: 48, display: 'flex' }}>{start}</Box>
        <Typography
          component="h1"
          dir="rtl"
          sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontFamily, color: '#fff' }}
        >
          {lines.map((line, i) => (
            <span key={i}>
              {i > 0 && <br />}
              {line}
            </span>
          ))}
        </Typography>
        <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{end}</Box>
      </Toolbar>
    </AppBar>
  );
}

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="بازگشت" onClick={onClick} sx={{ color: '#fff' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}
