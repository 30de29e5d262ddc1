// The list pattern's view: the title with the count and the reload action, the add button and
// search row, the chips, the virtualised cards, the empty view and the failed-load view, over
// the rows `useListScreen` (ListScreen.tsx) keeps.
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
// The cards are the items of a list named by the title, each named by its card's first text
// (RowCard); Tab moves on from the last card drawn to the next one, which is drawn for it. The
// count after a search, the nothing-found text and the failed-load text are announced politely.
// Cards sit in places reused as the rows change.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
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
import { ConfirmDialog } from './ConfirmDialog';
import { useBackHandler, useNavigator } from './Navigator';
import { useNoticeInset } from './Notice';
import { CardNameId } from './RowCard';
import { Rtl } from './Rtl';
import { BackButton, ScreenAppBar } from './ScreenAppBar';
import { fontFamily } from './theme';
import './ListView.css';

import {
  EMPTY_WAIT_MS,
  Store,
  VIEW,
  type ListChips,
  type ListHandle,
  type RowStore,
} from './ListScreen';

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

const LOAD_FAILED = 'لیست از سرور دریافت نشد';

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
  const handlers = useRef({ onBack, add: addButton?.onClick });
  useEffect(() => {
    handlers.current = { onBack, add: addButton?.onClick };
  });
  const back = useCallback(() => {
    const own = handlers.current.onBack;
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
          onClick={() => handlers.current.add?.()}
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
