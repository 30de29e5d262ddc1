// The screen stack, like a phone's.
//
//   <ScreenStack root={<LogingPage />} />            // once, at the app's root
//
//   const nav = useNavigator();
//   const saved = await nav.push<boolean>(<AddNewPersonForm IsNew />); // the popped value
//   nav.pop(true);                                   // closes the screen that calls it
//   void nav.push(() => openList());                 // built only if it opens (see push)
//
//   useBackHandler(() => nav.pop(saved));            // what back does (default: pop undefined)
//   useModalBack(open, () => setOpen(false));        // while a dialog is up, back closes it
//   const alive = useAlive();                        // after an await: if (!alive()) return;
//
// Every screen fills the window; only the top one shows, the lower ones stay mounted so their
// state survives. The Android back gesture and the browser's back button arrive through
// platform.backGesture; the root screen ignores them.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactElement } from 'react';
import { platform } from '../platform';
import type { BackGesture } from '../platform/types';

/**
 * A screen, or what builds it: built only once the push is taken, so that a refused one (a second
 * quick tap) starts nothing the screen would (its first request).
 */
export type ScreenToPush = ReactElement | (() => ReactElement);

export interface Navigator {
  push<T = unknown>(screen: ScreenToPush): Promise<T | undefined>;
  pop(result?: unknown): void;
}

interface Entry {
  id: number;
  element: ReactElement;
  alive: boolean;
  resolve: (value: unknown) => void;
  back: (() => void) | null;
  /** Closers of the dialogs open on this screen, the latest last. */
  modals: (() => void)[];
}

class Stack {
  entries: readonly Entry[];
  private listeners = new Set<() => void>();
  private nextId = 1;
  /** While a back gesture is being handled, a pop consumes it instead of telling the platform. */
  private inGesture = false;

  constructor(
    root: ReactElement,
    private gesture: BackGesture,
  ) {
    this.entries = [
      { id: 0, element: root, alive: true, resolve: () => {}, back: null, modals: [] },
    ];
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(entries: readonly Entry[]) {
    this.entries = entries;
    for (const l of this.listeners) l();
  }

  push(from: Entry, screen: ScreenToPush): Promise<unknown> {
    // A screen already closed has no business opening another, and one already covered opens
    // nothing more: two quick taps on a card's action give one screen, not two stacked.
    if (!from.alive || this.entries[this.entries.length - 1] !== from)
      return Promise.resolve(undefined);
    const element = typeof screen === 'function' ? screen() : screen;
    return new Promise((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        element,
        alive: true,
        resolve,
        back: null,
        modals: [],
      };
      this.changed([...this.entries, entry]);
      this.gesture.screenPushed();
    });
  }

  /** Closes `from` and whatever it opened above it; the root never closes. */
  pop(from: Entry, result: unknown) {
    const at = this.entries.indexOf(from);
    if (at <= 0) return;
    const closing = this.entries.slice(at).reverse();
    this.changed(this.entries.slice(0, at));
    for (const e of closing) {
      e.alive = false;
      if (!this.inGesture) this.gesture.screenPopped();
      else this.inGesture = false;
      e.resolve(e === from ? result : undefined);
    }
  }

  back = () => {
    const top = this.entries[this.entries.length - 1];
    if (top.id === 0) return;
    this.inGesture = true;
    try {
      // A dialog on top goes first, as a phone's would: back must not drop the screen (and what
      // was typed into it) from under an open dialog.
      const modal = top.modals[top.modals.length - 1];
      if (modal) modal();
      else if (top.back) top.back();
      else this.pop(top, undefined);
    } finally {
      // The screen chose to stay: give the browser's back button its entry again.
      if (this.inGesture && top.alive) this.gesture.screenPushed();
      this.inGesture = false;
    }
  };
}

interface ScreenContextValue {
  stack: Stack;
  entry: Entry;
}

const ScreenContext = createContext<ScreenContextValue | null>(null);

function useScreen(): ScreenContextValue {
  const ctx = useContext(ScreenContext);
  if (!ctx) throw new Error('screen hooks need a <ScreenStack> above them');
  return ctx;
}

/**
 * Told the screens on the stack, bottom first, whenever they change: the notices use it to keep
 * each notice on the screen it belongs to.
 */
export const ScreensChangedContext = createContext<((ids: readonly number[]) => void) | null>(null);

// Each screen fills the window. Placed absolutely, not fixed: the page itself never scrolls, so
// it sits the same, and a fixed screen is a layer of its own that the browser composites at
// every frame, a keystroke's included.
const SCREEN = { position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' } as const;

export function ScreenStack({
  root,
  backGesture = platform.backGesture,
}: {
  root: ReactElement;
  backGesture?: BackGesture;
}) {
  const stackRef = useRef<Stack | null>(null);
  stackRef.current ??= new Stack(root, backGesture);
  const stack = stackRef.current;
  const entries = useSyncExternalStore(
    stack.subscribe,
    () => stack.entries,
    () => stack.entries,
  );

  useEffect(() => backGesture.subscribe(stack.back), [backGesture, stack]);
  const screensChanged = useContext(ScreensChangedContext);
  // Before paint: a notice that no longer belongs on top never shows over the next screen.
  useLayoutEffect(() => screensChanged?.(entries.map((e) => e.id)), [entries, screensChanged]);

  return (
    <>
      {entries.map((entry, i) => (
        <div key={entry.id} hidden={i !== entries.length - 1} style={SCREEN}>
          <ScreenContext.Provider value={{ stack, entry }}>{entry.element}</ScreenContext.Provider>
        </div>
      ))}
    </>
  );
}

export function useNavigator(): Navigator {
  const { stack, entry } = useScreen();
  return useMemo(
    () => ({
      push: <T,>(screen: ScreenToPush) => stack.push(entry, screen) as Promise<T | undefined>,
      pop: (result?: unknown) => stack.pop(entry, result),
    }),
    [stack, entry],
  );
}

/** What the back gesture does on this screen while it is mounted. */
export function useBackHandler(handler: () => void) {
  const { entry } = useScreen();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const run = () => latest.current();
    entry.back = run;
    return () => {
      if (entry.back === run) entry.back = null;
    };
  }, [entry]);
}

/** While `open`, the back gesture calls `close` instead of the screen's own back. */
export function useModalBack(open: boolean, close: () => void) {
  // Outside a screen stack (a widget drawn on its own) there is no back gesture to take.
  const entry = useContext(ScreenContext)?.entry;
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !entry) return;
    const run = () => latest.current();
    entry.modals.push(run);
    return () => {
      const at = entry.modals.indexOf(run);
      if (at >= 0) entry.modals.splice(at, 1);
    };
  }, [entry, open]);
}

/** Whether this screen is still on the stack: answers for a closed screen are dropped. */
export function useAlive(): () => boolean {
  const { entry } = useScreen();
  return useMemo(() => () => entry.alive, [entry]);
}

/**
 * The screen a notice raised here belongs to: this one while it is open; once it has closed
 * (a save's answer that came after its form closed), the screen now on top. Null outside a stack.
 */
export function useNoticeOwner(): () => number | null {
  const ctx = useContext(ScreenContext);
  return useMemo(
    () => () => {
      if (!ctx) return null;
      if (ctx.entry.alive) return ctx.entry.id;
      const entries = ctx.stack.entries;
      return entries[entries.length - 1].id;
    },
    [ctx],
  );
}
