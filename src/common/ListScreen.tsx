// The list pattern: a hook that loads, filters, deletes and reloads, and a view that draws the
// title with the count and the reload action, the add button and search row, the virtualised
// cards, the empty view and the failed-load view.
//
//   function PeopleList() {
//     const list = useListScreen<Person>({
//       load: () => Api.Person.List(),
//       searchFields: ['PersonName', 'TelNum'],      // or a function, asked at every filter
//       remove: {
//         request: (p) => Api.Person.Delete(p.PersonID),
//         question: 'آیا ... مطمئن هستید؟',
//         notice: 'اطلاعات مشتری مورد نظر حذف شد.',   // null: no notice
//       },
//     });
//     return (
//       <ListView list={list} title="لیست مشتریان" emptyText="هیچ شخصی یافت نشد"
//         addButton={{ label: 'ثبت مشتری جدید', onClick: () => void list.openForm(<Form IsNew />) }}
//         renderCard={(p) => (
//           <RowCard
//             blocks={[{ lines: [['کد شخص: ', p.PersonManID], ['', p.PersonName]] }]}
//             actions={[{ label: 'حذف', icon: DELETE_ICON, onClick: () => list.askDelete(p) }]}
//             icon={PERSON_ICON}
//           />
//         )}
//       />
//     );
//   }
//
// The list loads once when created, again when a form opened through `openForm` returns true,
// and when the user asks (the reload action, the failed-load view's retry). A reload that gets
// no usable answer while rows are shown keeps them and says so, so that they do not pass for
// fresh ones. A delete waits for the server: on status 200 the row leaves both lists and the
// deletion notice shows; otherwise the row stays and the delete failure notice shows.
//
// A screen may give chips (`chips: { name, chips: [{ label: 'همه', test: null }, ...] }`):
// above the cards, each with the count of the loaded rows it keeps; the chosen one narrows the
// shown rows together with the search, and is kept across reloads while the screen lives.
//
// The cards are the items of a list named by the title, each named by its card's first text
// (RowCard); Tab moves on from the last card drawn to the next one, which is drawn for it. The
// count after a search, the nothing-found text and the failed-load text are announced politely.
//
// A keystroke in the search redraws the title's count and the cards, not the screen: the rows
// live in a small store that only those parts watch. Cards sit in places reused as the rows
// change, so a screen's icons are best made once (module constants) and kept by the cards.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { KeyboardEvent, ReactElement, ReactNode, Ref, RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import {
  Virtuoso,
  type ContextProp,
  type ItemProps,
  type ListProps,
  type VirtuosoHandle,
} from 'react-virtuoso';
import type { ApiResult } from '../Api/Api';
import { ConfirmDialog } from './ConfirmDialog';
import { useAlive, useBackHandler, useNavigator } from './Navigator';
import { useNotice, useNoticeInset } from './Notice';
import { CardNameId } from './RowCard';
import { Rtl } from './Rtl';
import { BackButton, ScreenAppBar } from './ScreenAppBar';
import {
  narrow,
  prepareFilter,
  runFilter,
  runFilterWithin,
  withoutRow,
  type Narrowed,
  type SearchKey,
} from './filter';
import { fontFamily } from './theme';
import './ListScreen.css';

export const DELETE_FAILED = 'متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید';
export const RELOAD_FAILED = 'بارگذاری دوباره موفق نبود';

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

export interface ListOptions<T extends object> {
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
  drawnFrom?: () => unknown;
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
  /** All rows without a search text or chip, a filtered copy with one. */
  shown: readonly T[];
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
class Store<S> {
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
type RowStore<T> = Store<Rows<T>>;

function partsOf<T>(rows: readonly T[], chips: ListChips<T> | undefined): Parts<T> {
  return (chips?.chips ?? []).map((c) => (c.test ? narrow(rows, c.test) : null));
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
function shownOf<T extends object>(
  s: Rows<T>,
  text: string,
  fields: readonly SearchKey<T>[],
): readonly T[] {
  const part = s.parts?.[s.chip] ?? null;
  return part ? runFilterWithin(s.rows, part, text, fields) : runFilter(s.rows, text, fields);
}

/** How long the count after a search waits for the next keystroke before it is announced. */
export const ANNOUNCE_MS = 500;

// What only the view reads: the rows' store, the confirmation's state.
const VIEW = Symbol('list view');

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
  const nav = useNavigator();
  const alive = useAlive();
  const notify = useNotice();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [store] = useState(
    (): RowStore<T> =>
      new Store<Rows<T>>({
        rows: [],
        shown: [],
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
  drawnWith.current = options.drawnFrom?.();

  // The count is said once the typing pauses, not at every keystroke.
  const announcing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const announceCount = useCallback(() => {
    clearTimeout(announcing.current);
    announcing.current = setTimeout(() => {
      said.update(() => `تعداد: ${store.get().shown.length}`);
    }, ANNOUNCE_MS);
  }, [said, store]);
  useEffect(() => () => clearTimeout(announcing.current), []);

  const setSearch = useCallback(
    (text: string) => {
      applied.current = text;
      store.update((s) => ({ ...s, shown: shownOf(s, text, fieldsOf(latest.current)) }));
      announceCount();
      const { drawnFrom } = latest.current;
      if (drawnFrom && !Object.is(drawnFrom(), drawnWith.current)) redraw();
    },
    [store, announceCount],
  );

  const choose = useCallback(
    (chip: number) => {
      store.update((s) => {
        if (s.chip === chip) return s;
        const next = { ...withParts(s, latest.current.chips), chip };
        return { ...next, shown: shownOf(next, applied.current, fieldsOf(latest.current)) };
      });
      announceCount();
    },
    [store, announceCount],
  );

  const reload = useCallback(
    async (after: 'asked' | 'form') => {
      store.update((s) => (s.loadState === 'failed' ? { ...s, loadState: 'loading' } : s));
      const r = await latest.current.load();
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
          return { ...s, rows, parts, shown: parts?.[s.chip]?.rows ?? rows, loadState: 'loaded' };
        });
      } else {
        store.update((s) => ({ ...s, loadState: 'loaded' }));
      }
    },
    [alive, store, notify],
  );
  const asked = useCallback(() => reload('asked'), [reload]);

  // The chips' counts and the search index of new rows are worked out once the rows are painted
  // (after the next frame), the index a slice per task so that a tap or a keystroke meanwhile
  // waits for one slice at most.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (!prepareFilter(rows, fieldsOf(latest.current))) timer = setTimeout(step, 0);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        store.update((s) => (s.rows === rows ? withParts(s, latest.current.chips) : s));
        step();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rows, store]);

  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void asked();
  }, [asked]);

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
        const rows = withoutRow(s.rows, row);
        const parts = partsFor(rows, latest.current.chips, s.chip);
        // All the rows, or all a chip keeps, stay exactly that.
        const whole = s.parts?.[s.chip]?.rows ?? s.rows;
        const shown =
          s.shown === whole ? (parts?.[s.chip]?.rows ?? rows) : s.shown.filter((x) => x !== row);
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

// ---------------------------------------------------------------------------------------------
// The view

// The search keeps 120 units to type beside its icons, clear button and padding (104 units) at
// any width: where the add button leaves less, the row breaks and the search goes under it.
const SEARCH_BOX = { flex: '1 1 0', minWidth: 'min(100%, 224px)' } as const;
// Narrow sides, so that the add button and the search share a phone's row where they can.
const ADD = {
  color: '#fff',
  fontFamily,
  whiteSpace: 'nowrap',
  minHeight: 48,
  px: 1.25,
} as const;

/**
 * The search input, empty when first drawn. It keeps its own text (the browser's), so a
 * keystroke redraws neither the input nor the screen's parts that do not change.
 */
export const SearchInput = memo(function SearchInput({
  onChange,
}: {
  onChange: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    if (input.current) input.current.value = '';
    onChange('');
  };
  return (
    <Box sx={SEARCH_BOX}>
      <Rtl>
        <TextField
          fullWidth
          size="small"
          label="جستجو"
          inputRef={input}
          onChange={(e) => onChange(e.target.value)}
          slotProps={{
            htmlInput: { dir: 'rtl', style: { textAlign: 'right' } },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon color="primary" />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="پاک کردن جستجو" edge="end" onClick={clear}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Rtl>
    </Box>
  );
});

/**
 * While the list is empty: a progress circle, then the nothing-found text once `waitMs` has
 * passed since the screen last drew itself. `drawn` changes at every draw of the screen, and
 * each draw starts the wait again.
 */
function EmptyView({ text, waitMs, drawn }: { text: string; waitMs: number; drawn: object }) {
  const [waited, setWaited] = useState<object | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(drawn), waitMs);
    return () => clearTimeout(timer);
  }, [drawn, waitMs]);
  if (waited !== drawn) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <CircularProgress size={30} />
      </Box>
    );
  }
  return (
    <Typography dir="rtl" sx={{ fontSize: 24, fontFamily, textAlign: 'center', pt: 3 }}>
      {text}
    </Typography>
  );
}

export const LOAD_FAILED = 'لیست از سرور دریافت نشد';

/** No rows, and the last load got no usable answer: say so, and offer to load again. */
function FailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      dir="rtl"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 3 }}
    >
      <Typography sx={{ fontSize: 20, fontFamily, textAlign: 'center' }}>{LOAD_FAILED}</Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ fontFamily, gap: 1, minHeight: 48, '& .MuiButton-startIcon': { m: 0 } }}
      >
        تلاش دوباره
      </Button>
    </Box>
  );
}

interface CardProps {
  row: object;
  index: number;
  nameId: string;
  render: (row: never, index: number) => ReactNode;
}

const CARD_PLACE = { padding: '5px' } as const;

/**
 * One card in its padding, drawn again for another row or place, or when the screen drew
 * itself (a new `render`: a new level, a new prop).
 */
const ListCard = memo(function ListCard({ row, index, nameId, render }: CardProps) {
  // Padding, not margins: the virtualiser measures each item's own box.
  return (
    <div style={CARD_PLACE}>
      <CardNameId.Provider value={nameId}>{render(row as never, index)}</CardNameId.Provider>
    </div>
  );
});

export interface ListViewProps<T extends object> {
  list: ListHandle<T>;
  /** The list's name; the title's second line gives the count of shown rows. */
  title: string;
  /**
   * The green button before the search input ("ثبت ..."), when the screen offers one; `size` is
   * its label's text size (13 by default).
   */
  addButton?: { label: string; onClick: () => void; icon?: ReactElement; size?: number };
  /** Whether the search input shows (default true). */
  search?: boolean;
  /** False hides the list area altogether: no cards and no empty view. */
  listed?: boolean;
  emptyText: string;
  /** How long the empty view waits before its text (default 5 s). */
  emptyWaitMs?: number;
  renderCard: (row: T, index: number) => ReactNode;
  /** The back arrow and the back gesture; by default they close the list returning nothing. */
  onBack?: () => void;
}

const Confirm = memo(ConfirmDialog);

const COLUMN = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
// Under the app bar: the search row, the chips and the cards, the screen's own content.
const MAIN = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;
// 5 units of gap, plus the room the search's floating label takes above its outline.
const SEARCH_ROW = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: '10px',
  padding: '14px 5px 0',
} as const;
const WHITE = { color: '#fff' } as const;
const FULL = { height: '100%' } as const;
// Read by screen readers, drawn nowhere.
const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The title's second line: the count of the shown rows, redrawn alone as they change. */
function ShownCount<T>({ store }: { store: RowStore<T> }) {
  const count = useSyncExternalStore(store.subscribe, () => store.get().shown.length);
  return <>تعداد: {count}</>;
}

/** The count after a search, for the live region only: the title shows it to the eye. */
function SaidCount({ said }: { said: Store<string> }) {
  const text = useSyncExternalStore(said.subscribe, said.get);
  return <span style={UNSEEN}>{text}</span>;
}

const CHIP_ROW = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: '4px',
  padding: '6px 5px 0',
  fontFamily,
} as const;

/** The chips with their counts; the chosen one filled. */
function ChipRow<T>({
  store,
  chips,
  choose,
}: {
  store: RowStore<T>;
  chips: ListChips<T>;
  choose: (chip: number) => void;
}) {
  const rows = useSyncExternalStore(store.subscribe, () => store.get().rows);
  const parts = useSyncExternalStore(store.subscribe, () => store.get().parts);
  const chosen = useSyncExternalStore(store.subscribe, () => store.get().chip);
  return (
    <div dir="rtl" role="group" aria-label={chips.name} style={CHIP_ROW}>
      {chips.chips.map((c, i) => (
        <button
          key={c.label}
          type="button"
          className="list-chip"
          aria-pressed={i === chosen}
          onClick={() => choose(i)}
        >
          {parts ? `${c.label} (${parts[i]?.rows.length ?? rows.length})` : c.label}
        </button>
      ))}
    </div>
  );
}

// A card's place is its key: a keystroke writes other rows into the cards on screen instead of
// building new ones.
const placeKey = (i: number) => i;

/** Where focus goes once a card not yet drawn comes: its first stop, or its last going back. */
interface FocusAim {
  index: number;
  last: boolean;
}

interface ItemsContext {
  /** The list's accessible name. */
  name: string;
  count: number;
  /** The prefix of the cards' name ids. */
  ids: string;
  aim: RefObject<FocusAim | null>;
}

const nameIdOf = (ids: string, index: number) => `${ids}-${index}`;

const STOPS =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function stopsIn(el: Element): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(STOPS)];
}

function CardList({
  context,
  ref,
  ...rest
}: ListProps & ContextProp<ItemsContext> & { ref?: Ref<HTMLDivElement> }) {
  return <div {...rest} ref={ref} role="list" aria-label={context.name} />;
}

function CardItem({
  context,
  item: _row,
  ...rest
}: ItemProps<unknown> & ContextProp<ItemsContext>) {
  const index = rest['data-index'];
  const own = useRef<HTMLDivElement>(null);
  // Focus was on its way here from the card before (or after) it.
  useLayoutEffect(() => {
    const aim = context.aim.current;
    if (!aim || aim.index !== index || !own.current) return;
    context.aim.current = null;
    const stops = stopsIn(own.current);
    (aim.last ? stops[stops.length - 1] : stops[0])?.focus();
  });
  return (
    <div
      {...rest}
      ref={own}
      role="listitem"
      aria-labelledby={nameIdOf(context.ids, index)}
      aria-setsize={context.count}
      aria-posinset={index + 1}
    />
  );
}

/** While a notice shows, the list ends above its bar, so the bar covers no card. */
function NoticeRoom({ children }: { children: ReactNode }) {
  const inset = useNoticeInset();
  return <div style={{ flex: 1, minHeight: 0, paddingBottom: inset }}>{children}</div>;
}

const ITEMS = { List: CardList, Item: CardItem };

interface BodyProps<T> {
  store: RowStore<T>;
  said: Store<string>;
  name: string;
  listed: boolean;
  emptyText: string;
  emptyWaitMs: number;
  renderCard: (row: T, index: number) => ReactNode;
  onRetry: () => void;
}

/**
 * The cards, the failed-load view or the empty view, whichever the rows call for. The two views
 * are drawn inside the polite live region, which stays in its place whatever is shown, so that
 * their texts are announced as they come, as is the count after a search.
 */
function ListBody<T extends object>({
  store,
  said,
  name,
  listed,
  emptyText,
  emptyWaitMs,
  renderCard,
  onRetry,
}: BodyProps<T>) {
  const { rows, shown, loadState } = useSyncExternalStore(store.subscribe, store.get);
  const ids = useId();
  const virtuoso = useRef<VirtuosoHandle>(null);
  const aim = useRef<FocusAim | null>(null);
  const itemContent = useCallback(
    (i: number, row: T) => (
      <ListCard
        row={row}
        index={i}
        nameId={nameIdOf(ids, i)}
        render={renderCard as CardProps['render']}
      />
    ),
    [renderCard, ids],
  );
  const count = shown.length;
  const context = useMemo(() => ({ name, count, ids, aim }), [name, count, ids]);
  // Tab from a card's last stop to a card not drawn yet (or Shift+Tab from its first stop to
  // one before it): bring that card in and send focus on to it, as if it had been there.
  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
      const item = (e.target as HTMLElement).closest<HTMLElement>('[role="listitem"]');
      const list = item?.parentElement;
      if (!item || !list) return;
      const index = Number(item.dataset.index);
      const stops = stopsIn(item);
      const back = e.shiftKey;
      if (stops[back ? 0 : stops.length - 1] !== e.target) return;
      const next = index + (back ? -1 : 1);
      if (next < 0 || next >= count || list.querySelector(`[data-index="${next}"]`)) return;
      e.preventDefault();
      aim.current = { index: next, last: back };
      virtuoso.current?.scrollIntoView({ index: next });
    },
    [count],
  );
  // A fresh object at each draw: the empty view's wait restarts whenever the list redraws.
  const drawn = {};
  if (!listed) return null;
  const cards = count > 0;
  return (
    <>
      {cards && (
        <div style={FULL} onKeyDown={onKeyDown}>
          <Virtuoso
            ref={virtuoso}
            style={FULL}
            // The cards' own buttons are the stops; the scroller is none.
            tabIndex={-1}
            defaultItemHeight={120}
            data={shown as T[]}
            context={context}
            components={ITEMS}
            computeItemKey={placeKey}
            itemContent={itemContent}
          />
        </div>
      )}
      <div role="status" aria-live="polite" aria-atomic="false">
        {!cards &&
          (loadState === 'failed' && rows.length === 0 ? (
            <FailedView onRetry={onRetry} />
          ) : (
            <EmptyView text={emptyText} waitMs={emptyWaitMs} drawn={drawn} />
          ))}
        <SaidCount said={said} />
      </div>
    </>
  );
}

// What a keystroke redraws is the title's count and the cards: the screen and every other part
// of the view are left as they are.
export function ListView<T extends object>({
  list,
  title,
  addButton,
  search = true,
  listed = true,
  emptyText,
  emptyWaitMs = EMPTY_WAIT_MS,
  renderCard,
  onBack,
}: ListViewProps<T>) {
  const nav = useNavigator();
  const given = useRef({ onBack, add: addButton?.onClick });
  useEffect(() => {
    given.current = { onBack, add: addButton?.onClick };
  });
  const back = useCallback(() => {
    const own = given.current.onBack;
    if (own) own();
    else nav.pop();
  }, [nav]);
  useBackHandler(back);
  const view = list[VIEW];
  const { store, said, chips, choose } = view;
  const showRow = addButton !== undefined || search;
  const { reload: reloadList, setSearch } = list;
  const reload = useCallback(() => void reloadList(), [reloadList]);
  const start = useMemo(() => <BackButton onClick={back} />, [back]);
  const end = useMemo(
    () => (
      <IconButton aria-label="بارگذاری دوباره" onClick={reload} sx={WHITE}>
        <RefreshIcon />
      </IconButton>
    ),
    [reload],
  );
  const count = useMemo(() => <ShownCount store={store} />, [store]);
  const addLabel = addButton?.label;
  const addIcon = addButton?.icon;
  const addSize = addButton?.size ?? 13;
  const add = useMemo(
    () =>
      addLabel === undefined ? null : (
        <Button
          variant="contained"
          color="primary"
          startIcon={addIcon ?? <AddIcon />}
          onClick={() => given.current.add?.()}
          sx={{ ...ADD, fontSize: addSize }}
        >
          {addLabel}
        </Button>
      ),
    // The icon by its kind: a screen writes it afresh at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [addLabel, addIcon?.type, addSize],
  );
  const searchInput = useMemo(() => <SearchInput onChange={setSearch} />, [setSearch]);
  const chipRow = useMemo(
    () => (chips && listed ? <ChipRow store={store} chips={chips} choose={choose} /> : null),
    [chips, listed, store, choose],
  );
  const body = (
    <ListBody
      store={store}
      said={said}
      name={title}
      listed={listed}
      emptyText={emptyText}
      emptyWaitMs={emptyWaitMs}
      renderCard={renderCard}
      onRetry={reload}
    />
  );

  return (
    <div style={COLUMN}>
      <ScreenAppBar title={title} subtitle={count} start={start} end={end} />
      <main style={MAIN}>
        <div style={SEARCH_ROW}>
          {add}
          {showRow && search && searchInput}
        </div>
        {chipRow}
        <NoticeRoom>{body}</NoticeRoom>
      </main>
      <Confirm
        open={view.deleting !== null}
        question={view.question}
        onYes={view.confirmDelete}
        onNo={view.cancelDelete}
      />
    </div>
  );
}
