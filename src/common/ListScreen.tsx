// The list pattern's logic: a hook that loads, filters, deletes and reloads a list screen's
// rows; `ListView` (ListView.tsx) draws them. See ListView.tsx for a list screen as a whole.
//
// The list loads once when created, again when a form opened through `openForm` returns true,
// and when the user asks (the reload action, the failed-load view's retry). A reload that gets
// no usable answer while rows are shown keeps them and says so, so that they do not pass for
// fresh ones. A delete waits for the server: on status 200 the row leaves both lists and the
// deletion notice shows; otherwise the row stays and the delete failure notice shows.
//
// A screen may give chips (`chips: { name, chips: [{ label: 'همه', test: null }, ...] }`):
// each with the count of the loaded rows it keeps; the chosen one narrows the shown rows
// together with the search, and is kept across reloads while the screen lives.
//
// A keystroke in the search redraws the title's count and the cards, not the screen: the rows
// live in a small store that only those parts watch.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactElement } from 'react';
import type { ApiResult } from '../Api/Api';
import { useScreenTools } from './screenTools';
import {
  filterPositions,
  narrowing,
  prepareFilter,
  wholePositions,
  withoutRow,
  type Narrowed,
  type SearchKey,
} from './filter';

const DELETE_FAILED = 'متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید';
const RELOAD_FAILED = 'بارگذاری دوباره موفق نبود';

/** How long an empty list shows its progress circle before the nothing-found text. */
export const EMPTY_WAIT_MS = 5000;

// ---------------------------------------------------------------------------------------------
// The hook

export interface ListDelete<T> {
  request: (row: T) => Promise<ApiResult<unknown>>;
  question: string;
  /** Shown in red for 5 s once the server deleted the row; null shows nothing. */
  notice: string | null;
}

export interface ListOptions<T extends object> extends FirstRows<T> {
  load: () => Promise<ApiResult<T[]>>;
  /**
   * The record fields the search matches; read anew at every filter. A function is asked at the
   * moment of filtering, for fields that may change between draws (an access level).
   */
  searchFields: readonly SearchKey<T>[] | (() => readonly SearchKey<T>[]);
  remove?: ListDelete<T>;
  /**
   * Chips that narrow the shown rows beside the search, the group named by `name`; the first is
   * chosen at start.
   */
  chips?: ListChips<T>;
  /**
   * What the screen draws from beyond its rows (an access level), read at each keystroke: when
   * it is no longer what the screen was drawn with, the keystroke draws the whole screen again.
   */
  redrawsWith?: () => unknown;
}

export interface ListChip<T> {
  label: string;
  /** The rows it keeps; null keeps them all. */
  test: ((row: T) => boolean) | null;
}

export interface ListChips<T> {
  /** The group's accessible name. */
  name: string;
  chips: readonly ListChip<T>[];
}

function fieldsOf<T extends object>({ searchFields }: ListOptions<T>): readonly SearchKey<T>[] {
  return typeof searchFields === 'function' ? searchFields() : searchFields;
}

/** A list screen's props when it may be opened with its first answer on its way already. */
export interface FirstRows<T> {
  /**
   * The first load's answer, asked for before the screen drew (as the tap that opened it ran),
   * so that the request need not wait for the screen; later loads ask `load`.
   */
  first?: Promise<ApiResult<T[]>>;
}

/** What a list screen uses of its list. */
export interface ListState<T extends object> {
  /** The search input's change: filters the rows with the new text. */
  setSearch(text: string): void;
  /**
   * Loads the rows again; an empty list keeps what is shown, and so does a failure, which with
   * rows on screen says so.
   */
  reload(): Promise<void>;
  /** Opens a form on top of the list; the list reloads when it returns true. */
  openForm<R = unknown>(form: ReactElement): Promise<R | undefined>;
  /** Opens the delete confirmation for a row. */
  askDelete(row: T): void;
}

/** 'failed': the last load got no usable answer (no connection, another status, undecodable). */
type LoadState = 'loading' | 'loaded' | 'failed';

interface Rows<T> {
  rows: readonly T[];
  /** The positions in `rows` of the shown rows, in order. */
  shown: readonly number[];
  /** Counts the searches and chip taps: the view starts the cards from the top at each. */
  searched: number;
  loadState: LoadState;
  /** The chosen chip's place. */
  chip: number;
  /**
   * For each chip, the part of the rows it keeps (null: all rows); null until worked out, which
   * waits for the rows to be painted unless a chosen chip needs it at once.
   */
  parts: Parts<T> | null;
}

type Parts<T> = readonly (Narrowed<T> | null)[];

/** A value watched by the parts of the view that show it. */
export class Store<S> {
  private readonly watchers = new Set<() => void>();
  constructor(private state: S) {}
  readonly get = () => this.state;
  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };
  update(change: (s: S) => S): void {
    const next = change(this.state);
    if (Object.is(next, this.state)) return;
    this.state = next;
    for (const w of [...this.watchers]) w();
  }
}

/** The rows and how they were loaded. */
export type RowStore<T> = Store<Rows<T>>;

function partsOf<T>(rows: readonly T[], chips: ListChips<T> | undefined): Parts<T> {
  return partsInSteps(rows, chips)(Infinity)!;
}

/**
 * The chips' parts worked out a stretch of rows at a time: each call tests about `budget` rows
 * for a chip, and gives the parts once all are whole (null until then).
 */
function partsInSteps<T>(
  rows: readonly T[],
  chips: ListChips<T> | undefined,
): (budget: number) => Parts<T> | null {
  const steps = (chips?.chips ?? []).map((c) => (c.test ? narrowing(rows, c.test) : null));
  const parts: (Narrowed<T> | null)[] = [];
  return (budget) => {
    while (parts.length < steps.length) {
      const step = steps[parts.length];
      const part = step ? step(budget) : null;
      if (step && !part) return null;
      parts.push(part);
    }
    return parts;
  };
}

/**
 * The chips' parts of new rows: at once where they cost nothing or the chosen chip needs them,
 * otherwise null, to be worked out once the rows are painted.
 */
function partsFor<T>(rows: readonly T[], chips: ListChips<T> | undefined, chip: number) {
  return !chips || rows.length === 0 || chip > 0 ? partsOf(rows, chips) : null;
}

/** The state with its chips' parts worked out. */
function withParts<T>(s: Rows<T>, chips: ListChips<T> | undefined): Rows<T> {
  return s.parts ? s : { ...s, parts: partsOf(s.rows, chips) };
}

/** The rows shown for a search text among the rows the chosen chip keeps. */
function shownOf<T extends object>(s: Rows<T>, text: string, fields: readonly SearchKey<T>[]) {
  return filterPositions(s.rows, text, fields, s.parts?.[s.chip] ?? null);
}

/** How long the count after a search waits for the next keystroke before it is announced. */
export const ANNOUNCE_MS = 500;

/** The longest task of preparing a list's search, in milliseconds. */
const PREPARE_SLICE_MS = 4;
/** Rows prepared between looks at the clock. */
const PREPARE_ROWS = 250;

// What only the view reads: the rows' store, the confirmation's state.
export const VIEW = Symbol('list view');

interface ViewState<T> {
  store: RowStore<T>;
  /** The count after a search, as the polite live region says it. */
  said: Store<string>;
  chips: ListChips<T> | undefined;
  choose(chip: number): void;
  deleting: T | null;
  question: string;
  confirmDelete(): void;
  cancelDelete(): void;
}

export type ListHandle<T extends object> = ListState<T> & { readonly [VIEW]: ViewState<T> };

export function useListScreen<T extends object>(options: ListOptions<T>): ListHandle<T> {
  const { nav, alive, notify } = useScreenTools();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [store] = useState(
    (): RowStore<T> =>
      new Store<Rows<T>>({
        rows: [],
        shown: [],
        searched: 0,
        loadState: 'loading',
        chip: 0,
        parts: partsOf([], options.chips),
      }),
  );
  const [said] = useState(() => new Store(''));
  const [deleting, setDeleting] = useState<T | null>(null);
  // The search text the shown rows were filtered with: a reload shows all rows again, and a chip
  // tap after it narrows those, until the text changes.
  const applied = useRef('');
  // The screen itself redraws for new rows, and for a keystroke only once what it draws from
  // has changed.
  const rows = useSyncExternalStore(store.subscribe, () => store.get().rows);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnWith = useRef<unknown>(undefined);
  drawnWith.current = options.redrawsWith?.();

  // The count is said once the typing pauses, not at every keystroke. A keystroke only moves
  // the time to say it; the one timer waits on to it, rather than each key setting a timer of
  // its own and clearing the last.
  const announcing = useRef<{ timer?: ReturnType<typeof setTimeout>; at: number }>({ at: 0 });
  const announceCount = useCallback(() => {
    const a = announcing.current;
    a.at = performance.now() + ANNOUNCE_MS;
    if (a.timer !== undefined) return;
    const wait = (ms: number) => {
      a.timer = setTimeout(() => {
        const left = a.at - performance.now();
        if (left > 0) return wait(left);
        a.timer = undefined;
        said.update(() => `تعداد: ${store.get().shown.length}`);
      }, ms);
    };
    wait(ANNOUNCE_MS);
  }, [said, store]);
  useEffect(() => () => clearTimeout(announcing.current.timer), []);

  const setSearch = useCallback(
    (text: string) => {
      applied.current = text;
      store.update((s) => ({
        ...s,
        shown: shownOf(s, text, fieldsOf(latest.current)),
        searched: s.searched + 1,
      }));
      announceCount();
      const { redrawsWith } = latest.current;
      if (redrawsWith && !Object.is(redrawsWith(), drawnWith.current)) redraw();
    },
    [store, announceCount],
  );

  const choose = useCallback(
    (chip: number) => {
      store.update((s) => {
        if (s.chip === chip) return s;
        const next = { ...withParts(s, latest.current.chips), chip };
        return {
          ...next,
          shown: shownOf(next, applied.current, fieldsOf(latest.current)),
          searched: s.searched + 1,
        };
      });
      announceCount();
    },
    [store, announceCount],
  );

  const reload = useCallback(
    async (after: 'asked' | 'form', answer?: Promise<ApiResult<T[]>>) => {
      store.update((s) => (s.loadState === 'failed' ? { ...s, loadState: 'loading' } : s));
      const r = await (answer ?? latest.current.load());
      if (!alive()) return;
      if (r.kind !== 'ok') {
        // After a form its own notice, the save's outcome, is read first.
        if (store.get().rows.length > 0)
          notify(RELOAD_FAILED, 'failure', 'standard', after === 'form' ? 'queue' : 'replace');
        store.update((s) => ({ ...s, loadState: 'failed' }));
      } else if (r.value.length > 0) {
        const rows = r.value;
        // The search text is not applied again until it changes; the chip stays chosen.
        applied.current = '';
        store.update((s) => {
          const parts = partsFor(rows, latest.current.chips, s.chip);
          const shown = wholePositions(rows, parts?.[s.chip] ?? null);
          return { ...s, rows, parts, shown, loadState: 'loaded' };
        });
      } else {
        store.update((s) => ({ ...s, loadState: 'loaded' }));
      }
    },
    [alive, store, notify],
  );
  const asked = useCallback(() => reload('asked'), [reload]);

  // The chips' counts and then the search index of new rows are worked out once the rows are
  // painted (after the next frame), in tasks of PREPARE_SLICE_MS at most, so that a tap or a
  // keystroke meanwhile waits no longer than that, however slow the phone. The next task is
  // posted to a channel, which runs it at once; a timer's would wait 4 ms after a few of them.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    let parts: ((budget: number) => Parts<T> | null) | null = null;
    const channel = typeof MessageChannel === 'undefined' ? null : new MessageChannel();
    const step = () => {
      if (stopped) return;
      const until = performance.now() + PREPARE_SLICE_MS;
      const fields = fieldsOf(latest.current);
      for (;;) {
        // A chip chosen meanwhile has worked the parts out already.
        if (parts && store.get().parts) parts = null;
        if (parts) {
          const whole = parts(PREPARE_ROWS);
          if (whole) {
            parts = null;
            store.update((s) => (s.rows === rows && !s.parts ? { ...s, parts: whole } : s));
          }
        } else if (prepareFilter(rows, fields, PREPARE_ROWS)) return;
        if (performance.now() < until) continue;
        if (channel) channel.port2.postMessage(null);
        else timer = setTimeout(step, 0);
        return;
      }
    };
    if (channel) channel.port1.onmessage = step;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const s = store.get();
        if (s.rows === rows && !s.parts) parts = partsInSteps(rows, latest.current.chips);
        step();
      }, 0);
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      channel?.port1.close();
    };
  }, [rows, store]);

  const loaded = useRef(false);
  // Asked as soon as the screen is built, not after its first paint, unless it was asked
  // already: the answer is what the screen waits for.
  useLayoutEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void reload('asked', latest.current.first);
  }, [reload]);

  const openForm = useCallback(
    async <R,>(form: ReactElement) => {
      const result = await nav.push<R>(form);
      if ((result as unknown) === true && alive()) void reload('form');
      return result;
    },
    [nav, alive, reload],
  );

  const confirmDelete = useCallback(() => {
    const row = deleting;
    const remove = latest.current.remove;
    setDeleting(null);
    if (!row || !remove) return;
    void (async () => {
      const r = await remove.request(row);
      if (!alive()) return;
      if (r.kind !== 'ok') {
        notify(DELETE_FAILED, 'failure');
        return;
      }
      store.update((s) => {
        const at = s.rows.indexOf(row);
        if (at < 0) return s;
        const rows = withoutRow(s.rows, row);
        const parts = partsFor(rows, latest.current.chips, s.chip);
        // All the rows, or all a chip keeps, stay exactly that; the rows after it move up one.
        const whole = wholePositions(s.rows, s.parts?.[s.chip] ?? null);
        const shown =
          s.shown === whole
            ? wholePositions(rows, parts?.[s.chip] ?? null)
            : s.shown.filter((p) => p !== at).map((p) => (p > at ? p - 1 : p));
        return { ...s, rows, parts, shown };
      });
      if (remove.notice !== null) notify(remove.notice, 'failure', 'long');
    })();
  }, [deleting, alive, notify, store]);
  const cancelDelete = useCallback(() => setDeleting(null), []);

  return {
    setSearch,
    reload: asked,
    openForm,
    askDelete: setDeleting,
    [VIEW]: {
      store,
      said,
      chips: options.chips,
      choose,
      deleting,
      question: options.remove?.question ?? '',
      confirmDelete,
      cancelDelete,
    },
  };
}
