// Short notices at the bottom of the screen.
//
//   const notify = useNotice();
//   notify('ذخیره شد', 'success', 'long');        // 5 s, replaces whatever is on screen
//   notify('...', 'failure');                     // the standard 4 s
//   notify('...', 'failure', 'standard', 'queue'); // waits for the one on screen to go
//   notify('...', 'success', 'long', 'outcome');   // a save's outcome: see below
//
// <NoticeProvider> is mounted once at the app's root, around the screen stack. A notice belongs
// to the screen that raised it: it goes when another screen opens over that one, or when that
// one closes. A save's outcome ('outcome') is handed to the screen below when its form closes,
// and one that comes after its form closed shows over whatever screen is on top.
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
import { ScreensChangedContext, useNoticeOwner } from './Navigator';
import type { Shown } from './NoticeBar';
import { lazyModule } from '../Utility/lazyModule';

export type NoticeKind = Shown['kind'];
export type NoticeTime = 'long' | 'standard';
export type NoticeMode = 'replace' | 'queue' | 'outcome';
export type Notify = (text: string, kind: NoticeKind, time?: NoticeTime, mode?: NoticeMode) => void;

const NOTICE_MS: Record<NoticeTime, number> = { long: 5000, standard: 4000 };

// The bar's code comes right after start rather than with the first screen: no notice can be
// asked for before the user acts. A notice asked for sooner shows once it has come.
const bar = lazyModule(() => import('./NoticeBar').then((m) => m.NoticeBar));

/** Fetches the notice bar's code once; a failed fetch is tried again at the next notice. */
export function loadNoticeBar(): Promise<void> {
  return bar.load().then(() => undefined);
}

interface Raised extends Shown {
  /** The screen it belongs to; null outside a screen stack. */
  owner: number | null;
  outcome: boolean;
}

type RaiseNotice = (
  owner: number | null,
  text: string,
  kind: NoticeKind,
  time?: NoticeTime,
  mode?: NoticeMode,
) => void;

const NoticeContext = createContext<RaiseNotice | null>(null);
// How much of the screen's bottom the notice bar takes now (0 without a notice).
const NoticeInsetContext = createContext(0);

/** The height the notice bar takes at the bottom: floating buttons keep above it. */
export function useNoticeInset(): number {
  return useContext(NoticeInsetContext);
}

export function useNotice(): Notify {
  const raise = useContext(NoticeContext);
  if (!raise) throw new Error('useNotice needs a <NoticeProvider> above it');
  const owner = useNoticeOwner();
  return useCallback<Notify>(
    (text, kind, time, mode) => raise(owner(), text, kind, time, mode),
    [raise, owner],
  );
}

export function NoticeProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Raised | null>(null);
  const [inset, setInset] = useState(0);
  const [barLoaded, setBarLoaded] = useState(bar.ready !== null);
  const barBox = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // jsdom lays nothing out; a bar there still takes room.
    setInset(current ? Math.max(barBox.current?.offsetHeight ?? 0, 48) : 0);
  }, [current, barLoaded]);
  useEffect(() => {
    if (barLoaded || (current === null && bar.asked)) return;
    let live = true;
    loadNoticeBar().then(
      () => live && setBarLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [barLoaded, current]);
  const queue = useRef<Raised[]>([]);
  const showing = useRef<Raised | null>(null);
  const nextId = useRef(1);

  const display = useCallback((n: Raised | null) => {
    showing.current = n;
    setCurrent(n);
  }, []);

  const raise = useCallback<RaiseNotice>(
    (owner, text, kind, time = 'standard', mode = 'replace') => {
      const n: Raised = {
        id: nextId.current++,
        text,
        kind,
        ms: NOTICE_MS[time],
        owner,
        outcome: mode === 'outcome',
      };
      if (mode === 'queue' && showing.current) queue.current.push(n);
      else display(n);
    },
    [display],
  );

  const screensChanged = useCallback(
    (ids: readonly number[]) => {
      const top = ids[ids.length - 1];
      // Whether a notice may stay now; an outcome whose form closed passes to the screen on top.
      const stays = (n: Raised) => {
        if (n.owner === null || n.owner === top) return true;
        if (n.outcome && !ids.includes(n.owner)) {
          n.owner = top;
          return true;
        }
        return false;
      };
      queue.current = queue.current.filter(stays);
      const shown = showing.current;
      if (shown && !stays(shown)) display(queue.current.shift() ?? null);
    },
    [display],
  );

  // Each notice keeps its own timer; a replacement starts a fresh one.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => display(queue.current.shift() ?? null), current.ms);
    return () => clearTimeout(timer);
  }, [current, display]);

  const Bar = bar.ready;
  return (
    <NoticeContext.Provider value={raise}>
      <ScreensChangedContext.Provider value={screensChanged}>
        <NoticeInsetContext.Provider value={inset}>{children}</NoticeInsetContext.Provider>
      </ScreensChangedContext.Provider>
      {current && Bar && <Bar key={current.id} shown={current} barRef={barBox} />}
    </NoticeContext.Provider>
  );
}
