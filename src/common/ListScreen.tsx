// The list pattern: a hook that loads, filters, deletes and reloads, and a view that draws the
// title with the count, the add button and search row, the virtualised cards and the empty view.
//
//   function PeopleList({ PickMode }: { PickMode?: boolean }) {
//     const access = customerAccess(Globals.LoggedUser.lvl);          // read at every draw
//     const list = useListScreen<Person>({
//       load: () => Api.Person.List(),
//       // asked at every filter, so the level of that moment decides
//       searchFields: () => customerAccess(Globals.LoggedUser.lvl).searchFields,
//       remove: {
//         request: (p) => Api.Person.Delete(p.PersonID),
//         question: 'آیا از اطلاعات پروفایل این مشتری مطمئن هستید؟',
//         notice: 'اطلاعات مشتری مورد نظر حذف شد.',                 // null: no notice
//       },
//     });
//     return (
//       <ListView
//         list={list}
//         title="لیست مشتریان"
//         addButton={access.add ? { label: 'ثبت مشتری جدید', onClick: () =>
//           void list.openForm(<AddNewPersonForm IsNew />) } : undefined}
//         search={access.search}
//         listed={access.listed}
//         emptyText="هیچ شخصی یافت نشد"
//         rowKey={(p) => p.PersonID ?? 0}
//         renderCard={(p) => (
//           <RowCard actions={<CardAction label="حذف" icon={<DeleteIcon />}
//             onClick={() => list.askDelete(p)} />}>
//             ...texts, with label(value) for record fields...
//           </RowCard>
//         )}
//       />
//     );
//   }
//
// The list loads once when created and again only when a form opened through `openForm`
// returns true. A delete waits for the server: on status 200 the row leaves both lists and the
// deletion notice shows; otherwise the row stays and the delete failure notice shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { brown, green } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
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

export interface ListState<T extends object> {
  /** The rows of the last load that brought any. */
  rows: readonly T[];
  /** The rows on screen: `rows` itself without a search text, a filtered copy with one. */
  shown: readonly T[];
  search: string;
  /** The search input's change: keeps the text and filters with it. */
  setSearch(text: string): void;
  _runFilter(text: string): void;
  /** Loads the rows again; an empty list or a failure keeps what is shown, silently. */
  reload(): Promise<void>;
  /** Opens a form on top of the list; the list reloads when it returns true. */
  openForm<R = unknown>(form: ReactElement): Promise<R | undefined>;
  /** Opens the delete confirmation for a row. */
  askDelete(row: T): void;
  /** The row the confirmation asks about, if it is open. */
  deleting: T | null;
  confirmDelete(): void;
  cancelDelete(): void;
  question: string;
}

interface Rows<T> {
  rows: readonly T[];
  shown: readonly T[];
  search: string;
}

export function useListScreen<T extends object>(options: ListOptions<T>): ListState<T> {
  const nav = useNavigator();
  const alive = useAlive();
  const notify = useNotice();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [state, setState] = useState<Rows<T>>({ rows: [], shown: [], search: '' });
  const [deleting, setDeleting] = useState<T | null>(null);

  const _runFilter = useCallback((text: string) => {
    setState((s) => ({ ...s, shown: runFilter(s.rows, text, fieldsOf(latest.current)) }));
  }, []);

  const setSearch = useCallback((text: string) => {
    setState((s) => ({
      ...s,
      search: text,
      shown: runFilter(s.rows, text, fieldsOf(latest.current)),
    }));
  }, []);

  const reload = useCallback(async () => {
    const r = await latest.current.load();
    if (!alive()) return;
    if (r.kind === 'ok' && r.value.length > 0) {
      const rows = r.value;
      // The search text is not applied again until it changes.
      setState((s) => ({ ...s, rows, shown: rows }));
    }
  }, [alive]);

  // The search index of new rows is built once they are on screen, not at the first keystroke.
  useEffect(() => {
    const timer = setTimeout(() => prepareFilter(state.rows, fieldsOf(latest.current)), 0);
    return () => clearTimeout(timer);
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

  return {
    ...state,
    setSearch,
    _runFilter,
    reload,
    openForm,
    askDelete: setDeleting,
    deleting,
    confirmDelete,
    cancelDelete: useCallback(() => setDeleting(null), []),
    question: options.remove?.question ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// The view

/** A row's card: light green, raised; the list puts 5 units above and below it. */
export function RowCard({ children }: { children: ReactNode }) {
  return (
    <Card elevation={3} sx={{ backgroundColor: green[200] }}>
      {children}
    </Card>
  );
}

/** An icon button on a card, dark brown, found by its Persian name. */
export function CardAction({
  label: name,
  icon,
  onClick,
  size = 23,
}: {
  label: string;
  icon: ReactElement;
  onClick: () => void;
  size?: number;
}) {
  return (
    <IconButton
      aria-label={name}
      onClick={onClick}
      sx={{ color: brown[900], '& .MuiSvgIcon-root': { fontSize: size } }}
    >
      {icon}
    </IconButton>
  );
}

export function SearchInput({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <Box sx={{ flex: 1 }}>
      <Rtl>
        <TextField
          fullWidth
          size="small"
          label="جستجو"
          value={value}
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
                  <IconButton aria-label="پاک کردن جستجو" edge="end" onClick={() => onChange('')}>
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
}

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

export interface ListViewProps<T extends object> {
  list: ListState<T>;
  /** The list's name; the title's second line gives the count of shown rows. */
  title: string;
  /** The green button before the search input ("ثبت ..."), when the screen offers one. */
  addButton?: { label: string; onClick: () => void; icon?: ReactElement };
  /** Whether the search input shows (default true). */
  search?: boolean;
  /** False hides the list area altogether: no cards and no empty view. */
  listed?: boolean;
  emptyText: string;
  /** How long the empty view waits before its text (default 5 s). */
  emptyWaitMs?: number;
  rowKey?: (row: T) => string | number;
  renderCard: (row: T, index: number) => ReactNode;
  /** The back arrow and the back gesture; by default they close the list returning nothing. */
  onBack?: () => void;
}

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
  const back = onBack ?? (() => nav.pop());
  useBackHandler(back);
  // A fresh object at each draw: the empty view's wait restarts whenever the screen redraws.
  const drawn = {};
  const count = list.shown.length;
  const showRow = addButton !== undefined || search;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={`${title}\r\nتعداد: ${count}`} start={<BackButton onClick={back} />} />
      {/* 5 units of gap, plus the room the search's floating label takes above its outline. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', pt: '14px', px: '5px' }}>
        {addButton && (
          <Button
            variant="contained"
            color="primary"
            startIcon={addButton.icon ?? <AddIcon />}
            onClick={addButton.onClick}
            sx={{ color: '#fff', fontSize: 13, fontFamily, whiteSpace: 'nowrap' }}
          >
            {addButton.label}
          </Button>
        )}
        {showRow && search && <SearchInput value={list.search} onChange={list.setSearch} />}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {listed &&
          (count === 0 ? (
            <EmptyView text={emptyText} waitMs={emptyWaitMs} drawn={drawn} />
          ) : (
            <Virtuoso
              style={{ height: '100%' }}
              data={list.shown as T[]}
              computeItemKey={rowKey ? (_i, row) => rowKey(row) : undefined}
              // Padding, not margins: the virtualiser measures each item's own box.
              itemContent={(i, row) => <div style={{ padding: '5px' }}>{renderCard(row, i)}</div>}
            />
          ))}
      </Box>
      <ConfirmDialog
        open={list.deleting !== null}
        question={list.question}
        onYes={list.confirmDelete}
        onNo={list.cancelDelete}
      />
    </Box>
  );
}
