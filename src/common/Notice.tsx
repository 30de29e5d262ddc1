// Short notices at the bottom of the screen.
//
//   const notify = useNotice();
//   notify('ذخیره شد', 'success', 'five');        // 5 s, replaces whatever is on screen
//   notify('...', 'failure');                     // the standard 4 s
//   notify('...', 'failure', 'standard', 'queue'); // waits for the one on screen to go
//
// <NoticeProvider> is mounted once at the app's root.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { fontFamily, noticeColours } from './theme';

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
// How much of the screen's bottom the notice bar takes now (0 without a notice).
const NoticeInsetContext = createContext(0);

/** The height the notice bar takes at the bottom: floating buttons keep above it. */
export function useNoticeInset(): number {
  return useContext(NoticeInsetContext);
}

export function useNotice(): Notify {
  const notify = useContext(NoticeContext);
  if (!notify) throw new Error('useNotice needs a <NoticeProvider> above it');
  return notify;
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const [inset, setInset] = useState(0);
  const bar = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // jsdom lays nothing out; a bar there still takes room.
    setInset(current ? Math.max(bar.current?.offsetHeight ?? 0, 48) : 0);
  }, [current]);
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
      <NoticeInsetContext.Provider value={inset}>{children}</NoticeInsetContext.Provider>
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
            ref={bar}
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
                  color: noticeColours[current.kind],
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
