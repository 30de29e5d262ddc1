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
import type { NoticeBar, Shown } from './NoticeBar';

export type NoticeKind = Shown['kind'];
export type NoticeTime = 'five' | 'standard';
export type NoticeMode = 'replace' | 'queue';
export type Notify = (text: string, kind: NoticeKind, time?: NoticeTime, mode?: NoticeMode) => void;

export const NOTICE_MS: Record<NoticeTime, number> = { five: 5000, standard: 4000 };

// The bar's code comes right after start rather than with the first screen: no notice can be
// asked for before the user acts. A notice asked for sooner shows once it has come.
let Bar: typeof NoticeBar | null = null;
let barLoading: Promise<void> | null = null;

/** Fetches the notice bar's code once; a failed fetch is tried again at the next notice. */
export function loadNoticeBar(): Promise<void> {
  barLoading ??= import('./NoticeBar').then(
    (m) => {
      Bar = m.NoticeBar;
    },
    (e: unknown) => {
      barLoading = null;
      throw e;
    },
  );
  return barLoading;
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
  const [barLoaded, setBarLoaded] = useState(Bar !== null);
  const bar = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // jsdom lays nothing out; a bar there still takes room.
    setInset(current ? Math.max(bar.current?.offsetHeight ?? 0, 48) : 0);
  }, [current, barLoaded]);
  useEffect(() => {
    if (barLoaded || (current === null && barLoading !== null)) return;
    let live = true;
    loadNoticeBar().then(
      () => live && setBarLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [barLoaded, current]);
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
      {current && Bar && <Bar key={current.id} shown={current} barRef={bar} />}
    </NoticeContext.Provider>
  );
}
