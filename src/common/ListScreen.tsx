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
//         rowKey={(p) => p.PersonID ?? 0}
//         renderCard={(p) => (
//           <RowCard
//             blocks={[{ lines: [['کد شخص: ', p.PersonManID], ['', p.PersonName]] }]}
//             actions={[{ label: 'حذف', icon: <DeleteIcon />, onClick: () => list.askDelete(p) }]}
//             icon={<PersonIcon />}
//           />
//         )}
//       />
//     );
//   }
//
// The list loads once when created, again when a form opened through `openForm` returns true,
// and when the user asks (the reload action, the failed-load view's retry). A delete waits for
// the server: on status 200 the row leaves both lists and the deletion notice shows; otherwise
// the row stays and the delete failure notice shows.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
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
import { Virtuoso } from 'react-virtuoso';
import type { ApiResult } from '../Api/Api';
import { ConfirmDialog } from './ConfirmDialog';
import { useAlive, useBackHandler, useNavigator } from './Navigator';
import { useNotice } from './Notice';
import { Rtl } from './Rtl';
import { BackButton, ScreenAppBar } from './ScreenAppBar';
import { prepareFilter, runFilter, withoutRow, type SearchKey } from './filter';
import { fontFamily } from './theme';

export const DELETE_FAILED = 'متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید';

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
}

function fieldsOf<T extends object>({ searchFields }: ListOptions<T>): readonly SearchKey<T>[] {
  return typeof searchFields === 'function' ? searchFields() : searchFields;
}

/** What a list screen uses of its list. */
export interface ListState<T extends object> {
  /** The rows on screen: all rows without a search text, a filtered copy with one. */
  shown: readonly T[];
  search: string;
  /** The search input's change: keeps the text and filters with it. */
  setSearch(text: string): void;
  /** Loads the rows again; an empty list or a failure keeps what is shown, silently. */
  reload(): Promise<void>;
  /** Opens a form on top of the list; the list reloads when it returns true. */
  openForm<R = unknown>(form: ReactElement): Promise<R | undefined>;
  /** Opens the delete confirmation for a row. */
  askDelete(row: T): void;
}

/** 'failed': the last load got no usable answer (no connection, another status, undecodable). */
type LoadState = 'loading' | 'loaded' | 'failed';

// What only the view reads: the confirmation's state and how the last load ended.
const VIEW = Symbol('list view');

interface ViewState<T> {
  /**
   * Changes whenever the screen draws for a reason other than its own list's change (a new
   * level, a new prop): cards are drawn again then, and otherwise only when their row changes.
   */
  generation: number;
  rows: readonly T[];
  loadState: LoadState;
  deleting: T | null;
  question: string;
  confirmDelete(): void;
  cancelDelete(): void;
}

export type ListHandle<T extends object> = ListState<T> & { readonly [VIEW]: ViewState<T> };

interface Rows<T> {
  rows: readonly T[];
  shown: readonly T[];
  search: string;
  loadState: LoadState;
}

export function useListScreen<T extends object>(options: ListOptions<T>): ListHandle<T> {
  const nav = useNavigator();
  const alive = useAlive();
  const notify = useNotice();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [state, setState] = useState<Rows<T>>({
    rows: [],
    shown: [],
    search: '',
    loadState: 'loading',
  });
  const [deleting, setDeleting] = useState<T | null>(null);

  // A draw with the list as it was is a draw for another reason; so is the first.
  const drawn = useRef<{ state: Rows<T> | null; generation: number }>({
    state: null,
    generation: 0,
  });
  if (drawn.current.state === state) drawn.current.generation++;
  drawn.current.state = state;
  const generation = drawn.current.generation;

  const setSearch = useCallback((text: string) => {
    setState((s) => ({
      ...s,
      search: text,
      shown: runFilter(s.rows, text, fieldsOf(latest.current)),
    }));
  }, []);

  const reload = useCallback(async () => {
    setState((s) => (s.loadState === 'failed' ? { ...s, loadState: 'loading' } : s));
    const r = await latest.current.load();
    if (!alive()) return;
    if (r.kind !== 'ok') {
      setState((s) => ({ ...s, loadState: 'failed' }));
    } else if (r.value.length > 0) {
      const rows = r.value;
      // The search text is not applied again until it changes.
      setState((s) => ({ ...s, rows, shown: rows, loadState: 'loaded' }));
    } else {
      setState((s) => ({ ...s, loadState: 'loaded' }));
    }
  }, [alive]);

  // The search index of new rows is built once they are painted (after the next frame), a slice
  // per task so that a tap or a keystroke meanwhile waits for one slice at most.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (!prepareFilter(state.rows, fieldsOf(latest.current))) timer = setTimeout(step, 0);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(step, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [state.rows]);

  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void reload();
  }, [reload]);

  const openForm = useCallback(
    async <R,>(form: ReactElement) => {
      const result = await nav.push<R>(form);
      if ((result as unknown) === true && alive()) void reload();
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
      setState((s) => {
        const rows = withoutRow(s.rows, row);
        return { ...s, rows, shown: s.shown === s.rows ? rows : s.shown.filter((x) => x !== row) };
      });
      if (remove.notice !== null) notify(remove.notice, 'failure', 'five');
    })();
  }, [deleting, alive, notify]);
  const cancelDelete = useCallback(() => setDeleting(null), []);

  return {
    shown: state.shown,
    search: state.search,
    setSearch,
    reload,
    openForm,
    askDelete: setDeleting,
    [VIEW]: {
      generation,
      rows: state.rows,
      loadState: state.loadState,
      deleting,
      question: options.remove?.question ?? '',
      confirmDelete,
      cancelDelete,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The view

/**
 * The search input. It keeps its own text (the browser's), so a keystroke redraws neither the
 * input nor the screen's parts that do not change; `initial` is read when it is first drawn.
 */
export const SearchInput = memo(function SearchInput({
  initial,
  onChange,
}: {
  initial: string;
  onChange: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    if (input.current) input.current.value = '';
    onChange('');
  };
  return (
    <Box sx={{ flex: 1 }}>
      <Rtl>
        <TextField
          fullWidth
          size="small"
          label="جستجو"
          defaultValue={initial}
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
  generation: number;
  render: (row: never, index: number) => ReactNode;
}

/** One card in its padding; drawn again only for another row, place or generation. */
const ListCard = memo(
  function ListCard({ row, index, render }: CardProps) {
    // Padding, not margins: the virtualiser measures each item's own box.
    return <div style={{ padding: '5px' }}>{render(row as never, index)}</div>;
  },
  (a, b) => a.row === b.row && a.index === b.index && a.generation === b.generation,
);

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
  /** The card's identity: the record's identifier. */
  rowKey: (row: T) => string | number | null;
  renderCard: (row: T, index: number) => ReactNode;
  /** The back arrow and the back gesture; by default they close the list returning nothing. */
  onBack?: () => void;
}

const Confirm = memo(ConfirmDialog);

const COLUMN = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
// 5 units of gap, plus the room the search's floating label takes above its outline.
const SEARCH_ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  padding: '14px 5px 0',
} as const;
const LIST_AREA = { flex: 1, minHeight: 0 } as const;
const WHITE = { color: '#fff' } as const;

// What a keystroke redraws is the title's count and the cards: every other part of the view is
// built once and kept while what it shows stays the same.
export function ListView<T extends object>({
  list,
  title,
  addButton,
  search = true,
  listed = true,
  emptyText,
  emptyWaitMs = EMPTY_WAIT_MS,
  rowKey,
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
  // A fresh object at each draw: the empty view's wait restarts whenever the screen redraws.
  const drawn = {};
  const count = list.shown.length;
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
          sx={{ color: '#fff', fontSize: addSize, fontFamily, whiteSpace: 'nowrap', minHeight: 48 }}
        >
          {addLabel}
        </Button>
      ),
    // The icon by its kind: a screen writes it afresh at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [addLabel, addIcon?.type, addSize],
  );
  const searchInput = useMemo(
    () => <SearchInput initial={list.search} onChange={setSearch} />,
    // The input keeps its own text once drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [setSearch],
  );

  let body: ReactNode = null;
  if (!listed) body = null;
  else if (count > 0)
    body = (
      <Virtuoso
        style={{ height: '100%' }}
        defaultItemHeight={120}
        data={list.shown as T[]}
        // A row without an identifier still gets a key of its own: its position.
        computeItemKey={(i, row) => rowKey(row) ?? `#${i}`}
        itemContent={(i, row) => (
          <ListCard
            row={row}
            index={i}
            generation={view.generation}
            render={renderCard as CardProps['render']}
          />
        )}
      />
    );
  else if (view.loadState === 'failed' && view.rows.length === 0)
    body = <FailedView onRetry={reload} />;
  else body = <EmptyView text={emptyText} waitMs={emptyWaitMs} drawn={drawn} />;

  return (
    <div style={COLUMN}>
      <ScreenAppBar title={`${title}\r\nتعداد: ${count}`} start={start} end={end} />
      <div style={SEARCH_ROW}>
        {add}
        {showRow && search && searchInput}
      </div>
      <div style={LIST_AREA}>{body}</div>
      <Confirm
        open={view.deleting !== null}
        question={view.question}
        onYes={view.confirmDelete}
        onNo={view.cancelDelete}
      />
    </div>
  );
}
