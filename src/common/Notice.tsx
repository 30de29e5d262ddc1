// Short notices at the bottom of the screen.
//
//   const notify = useNotice();
//   notify('ذخیره شد', 'success', 'five');        // 5 s, replaces whatever is on screen
//   notify('...', 'failure');                     // the standard 4 s
//   notify('...', 'failure', 'standard', 'queue'); // waits for the one on screen to go
//
// <NoticeProvider> is mounted once at the app's root.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { green, red } from '@mui/material/colors';
import { fontFamily } from './theme';

export type NoticeKind = 'success' | 'failure';
export type NoticeTime = 'five' | 'standard';
export type NoticeMode = 'replace' | 'queue';
export type Notify = (text: string, kind: NoticeKind, time?: NoticeTime, mode?: NoticeMode) => void;

export const NOTICE_MS: Record<NoticeTime, number> = { five: 5000, standard: 4000 };

interface Shown {
  id: number;
  text: string;
  kind: NoticeKind;
  ms: number;
}

const NoticeContext = createContext<Notify | null>(null);

export function useNotice(): Notify {
  const notify = useContext(NoticeContext);
  if (!notify) throw new Error('useNotice needs a <NoticeProvider> above it');
  return notify;
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const queue = useRef<Shown[]>([]);
  const onScreen = useRef<Shown | null>(null);
  const nextId = useRef(1);

  const display = useCallback((n: Shown | null) => {
    onScreen.current = n;
    setCurrent(n);
  }, []);

  const notify = useCallback<Notify>(
    (text, kind, time = 'standard', mode = 'replace') => {
      const n: Shown = { id: nextId.current++, text, kind, ms: NOTICE_MS[time] };
      if (mode === 'queue' && onScreen.current) queue.current.push(n);
      else display(n);
    },
    [display],
  );

  // Each notice keeps its own timer; a replacement starts a fresh one.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => display(queue.current.shift() ?? null), current.ms);
    return () => clearTimeout(timer);
  }, [current, display]);

  return (
    <NoticeContext.Provider value={notify}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{
            left: 0,
            right: 0,
            bottom: 0,
            '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 },
          }}
        >
          <SnackbarContent
            sx={{
              width: '100%',
              borderRadius: 0,
              backgroundColor: 'rgb(214, 214, 214)',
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
                  color: current.kind === 'success' ? green[500] : red[500],
                  whiteSpace: 'pre-line',
                }}
              >
                {current.text}
              </div>
            }
          />
        </Snackbar>
      )}
    </NoticeContext.Provider>
  );
}
