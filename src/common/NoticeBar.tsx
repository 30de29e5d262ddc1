// The notice bar itself: a snackbar across the bottom, its text bold and centred, right to left.
import type { Ref } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { fontFamily, noticeColours } from './theme';

export interface Shown {
  id: number;
  text: string;
  kind: 'success' | 'failure';
  ms: number;
}

export function NoticeBar({ shown, barRef }: { shown: Shown; barRef: Ref<HTMLDivElement> }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        // Under an open dialog (a picker, the delete question), whose buttons it would cover on a
        // short screen; above everything else.
        zIndex: (t) => t.zIndex.modal - 1,
        left: 0,
        right: 0,
        bottom: 0,
        '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackbarContent
        ref={barRef}
        sx={{
          width: '100%',
          borderRadius: 0,
          backgroundColor: noticeColours.background,
          justifyContent: 'center',
          '& .MuiSnackbarContent-message': { width: '100%' },
        }}
        message={
          <div
            dir="rtl"
            style={{
              fontFamily,
              fontSize: 16,
              fontWeight: 700,
              textAlign: 'center',
              color: noticeColours[shown.kind],
              whiteSpace: 'pre-line',
            }}
          >
            {shown.text}
          </div>
        }
      />
    </Snackbar>
  );
}
