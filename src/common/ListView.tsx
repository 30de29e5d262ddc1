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
//             actions={[{ label: 'حذف', icon: DeleteIcon, onClick: () => list.askDelete(p) }]}
//             icon={PersonIcon}
//           />
//         )}
//       />
//     );
//   }
//
// The cards are drawn as they come into view (CardWindow.tsx). The count after a search, the
// nothing-found text and the failed-load text are announced politely.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { ConfirmDialog } from './ConfirmDialog';
import { useBackHandler, useNavigator } from './Navigator';
import { useNoticeInset } from './Notice';
import { CardWindow } from './CardWindow';
import { putText } from './RowCard';
import { Rtl } from './Rtl';
import { BackButton, ScreenAppBar } from './ScreenAppBar';
import { fontFamily, LOADING_LABEL } from './theme';
import './ListView.css';
import waitingCircle from './waiting.png';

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

// The search keystrokes' events besides the input itself that the framework listens for
// (it hears no beforeinput, so that one passes untouched).
const UNHEARD = ['keypress', 'textInput', 'keyup', 'selectionchange'] as const;

/** A key that only edits the text: a character, or a deletion, with no command key held. */
const editsOnly = (e: KeyboardEvent) =>
  !e.ctrlKey &&
  !e.metaKey &&
  !e.altKey &&
  (e.key.length === 1 || /^(Backspace|Delete)$/.test(e.key));

/** The search field's input, its icon and its clear button. */
function searchSlots(clear: () => void) {
  return {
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
  } as const;
}

/**
 * The search input, empty when first drawn. It keeps its own text (the browser's), so a
 * keystroke redraws neither the input nor the screen's parts that do not change.
 *
 * Its keystrokes are heard straight from the input, and the toolkit's field hears none of
 * them: with the icon at its start, the field's label sits on the outline and its outline is
 * notched whether or not it holds text, so nothing of it is drawn again as the text changes.
 */
export const SearchInput = memo(function SearchInput({
  onChange,
}: {
  onChange: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const changed = useRef(onChange);
  useEffect(() => {
    changed.current = onChange;
  });
  // The keystrokes' events are taken on their way down, at the window, before the page's own
  // listeners: nothing on the screen listens for them, and the framework's would otherwise look
  // for handlers up the whole screen at each of them.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const typed = (e: Event) => {
      if (e.target !== el) return;
      e.stopPropagation();
      changed.current(el.value);
    };
    // The caret's moves are told to the document.
    const unheard = (e: Event) => {
      if (e.target === el || (e.target === document && document.activeElement === el))
        e.stopPropagation();
    };
    const key = (e: KeyboardEvent) => {
      if (e.target === el && editsOnly(e)) e.stopPropagation();
    };
    window.addEventListener('input', typed, true);
    window.addEventListener('keydown', key, true);
    for (const type of UNHEARD) window.addEventListener(type, unheard, true);
    return () => {
      window.removeEventListener('input', typed, true);
      window.removeEventListener('keydown', key, true);
      for (const type of UNHEARD) window.removeEventListener(type, unheard, true);
    };
  }, []);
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
          slotProps={searchSlots(clear)}
        />
      </Rtl>
    </Box>
  );
});

// Fetched with the list's code, so that the circle shows at once the first time.
if (typeof Image !== 'undefined') new Image().src = waitingCircle;

// Made once: a keystroke that finds nothing draws the circle again only where it was not. An
// animated image (scripts/waiting-circle.mjs), not a drawn and animated circle: the browser plays
// an image's frames itself, where an animation would have the page draw a frame of the whole
// screen sixty times a second, while the list loads and while a search finds nothing, and
// every keystroke then wait for the next of those frames. Plain elements: the first keystroke
// that finds nothing builds them.
const WAITING = (
  <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
    <span role="progressbar" aria-label={LOADING_LABEL} style={{ display: 'inline-flex' }}>
      <img src={waitingCircle} alt="" width={30} height={30} draggable={false} />
    </span>
  </div>
);

/**
 * While the list is empty: a progress circle, then the nothing-found text once `waitMs` has
 * passed since the screen last drew itself. `drawn` changes at every draw of the screen, and
 * each draw starts the wait again, as does each change of the rows told by `changes` (a
 * keystroke, which draws nothing while the list stays empty).
 */
function EmptyView({
  text,
  waitMs,
  drawn,
  changes,
}: {
  text: string;
  waitMs: number;
  drawn: object;
  changes: (watch: () => void) => () => void;
}) {
  const [waited, setWaited] = useState<object | null>(null);
  const showsText = waited === drawn;
  const textShown = useRef(showsText);
  useLayoutEffect(() => {
    textShown.current = showsText;
  });
  useEffect(() => {
    const wait = () => setTimeout(() => setWaited(drawn), waitMs);
    let timer = wait();
    const stop = changes(() => {
      clearTimeout(timer);
      timer = wait();
      if (textShown.current) setWaited(null);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [drawn, waitMs, changes]);
  if (!showsText) return WAITING;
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
  /**
   * A row with nothing in it (the record made empty), of a list that may be long: its cards are
   * built, hidden, while the rows load, and the first rows written into them (see CardWindow).
   */
  placeholder?: T;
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

/**
 * The title's second line: the count of the shown rows, written in as they change, so that a
 * keystroke draws nothing of the screen.
 */
function ShownCount<T>({ store }: { store: RowStore<T> }) {
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let said = -1;
    const write = () => {
      const count = store.get().shown.length;
      if (count === said || !text.current) return;
      said = count;
      putText(text.current, `تعداد: ${count}`);
    };
    write();
    return store.subscribe(write);
  }, [store]);
  return <span ref={text} />;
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

// The events of a tap the framework listens for, the focus moving onto the chip and off the one
// before among them: a chip's are kept from it (see ChipRow).
const TAP_EVENTS = [
  'pointerover',
  'pointerenter',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerout',
  'pointerleave',
  'mouseover',
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseout',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'click',
  'focusin',
  'focusout',
] as const;

/**
 * The chips with their counts; the chosen one filled. Their states and counts are written in as
 * the rows change, and their taps heard at the window on the way down, so that a tap neither
 * draws the row again nor has the framework look for handlers up the whole screen at each of
 * its events.
 */
function ChipRow<T>({
  store,
  chips,
  choose,
}: {
  store: RowStore<T>;
  chips: ListChips<T>;
  choose: (chip: number) => void;
}) {
  const group = useRef<HTMLDivElement>(null);
  const chosen = useRef(choose);
  useEffect(() => {
    chosen.current = choose;
  });
  useLayoutEffect(() => {
    const el = group.current;
    if (!el) return;
    const buttons = [...el.children];
    let was: ReturnType<RowStore<T>['get']> | null = null;
    // What each button was last given: a tap changes two of them, the counts none.
    const written = buttons.map(() => ({ pressed: '', text: '' }));
    const write = () => {
      const s = store.get();
      if (was && was.rows === s.rows && was.parts === s.parts && was.chip === s.chip) return;
      was = s;
      buttons.forEach((b, i) => {
        const { label } = chips.chips[i];
        const pressed = String(i === s.chip);
        const text = s.parts
          ? `${label} (${s.parts[i]?.positions.length ?? s.rows.length})`
          : label;
        const w = written[i];
        if (w.pressed !== pressed) b.setAttribute('aria-pressed', (w.pressed = pressed));
        if (w.text !== text) putText(b, (w.text = text));
      });
    };
    write();
    const stop = store.subscribe(write);
    const tap = (e: Event) => {
      const at = e.target instanceof Element ? e.target.closest('button') : null;
      if (!at || at.parentElement !== el) return;
      e.stopPropagation();
      if (e.type === 'click') chosen.current(buttons.indexOf(at));
    };
    for (const type of TAP_EVENTS) window.addEventListener(type, tap, true);
    return () => {
      stop();
      for (const type of TAP_EVENTS) window.removeEventListener(type, tap, true);
    };
  }, [store, chips]);
  return (
    <div ref={group} dir="rtl" role="group" aria-label={chips.name} style={CHIP_ROW}>
      {chips.chips.map((c) => (
        <button key={c.label} type="button" className="list-chip">
          {c.label}
        </button>
      ))}
    </div>
  );
}

/** While a notice shows, the list ends above its bar, so the bar covers no card. */
function NoticeRoom({ children }: { children: ReactNode }) {
  const inset = useNoticeInset();
  return <div style={{ flex: 1, minHeight: 0, paddingBottom: inset }}>{children}</div>;
}

const CARDS = 'cards';
const FAILED = 'failed';
const EMPTY = 'empty';

interface BodyProps<T extends object> {
  list: ListHandle<T>;
  /** The screen's own props: the body reads its texts and cards from them. */
  view: ListViewProps<T>;
  onRetry: () => void;
}

/**
 * The cards, the failed-load view or the empty view, whichever the rows call for. The two views
 * are drawn inside the polite live region, which stays in its place whatever is shown, so that
 * their texts are announced as they come, as is the count after a search.
 */
function ListBody<T extends object>({ list, view, onRetry }: BodyProps<T>) {
  const { title, emptyText, emptyWaitMs = EMPTY_WAIT_MS, renderCard, placeholder } = view;
  const { store, said } = list[VIEW];
  // The body draws again only when what it shows changes: the cards (the window writes new rows
  // into them), the failed-load view or the empty view (whose wait each change starts again).
  const shows = useSyncExternalStore(store.subscribe, () => {
    const s = store.get();
    if (s.shown.length > 0) return CARDS;
    return s.loadState === 'failed' && s.rows.length === 0 ? FAILED : EMPTY;
  });
  // A fresh object at each draw: the empty view's wait restarts whenever the list redraws.
  const drawn = {};
  // The cards stay in place through an answer that shows none (the window hides them itself),
  // so that the next keystroke does not build them anew, nor this body's draws draw them.
  const cardWindow = useMemo(
    () => (
      <CardWindow name={title} source={store} renderCard={renderCard} placeholder={placeholder} />
    ),
    [title, store, renderCard, placeholder],
  );
  return (
    <>
      {cardWindow}
      <div role="status" aria-live="polite" aria-atomic="false">
        {shows === FAILED && <FailedView onRetry={onRetry} />}
        {shows === EMPTY && (
          <EmptyView
            text={emptyText}
            waitMs={emptyWaitMs}
            drawn={drawn}
            changes={store.subscribe}
          />
        )}
        <SaidCount said={said} />
      </div>
    </>
  );
}

// What a keystroke redraws is the title's count and the cards: the screen and every other part
// of the view are left as they are.
export function ListView<T extends object>(props: ListViewProps<T>) {
  const { list, title, addButton, search = true, listed = true, onBack } = props;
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
  const { store, chips, choose } = view;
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
  const body = listed && <ListBody list={list} view={props} onRetry={reload} />;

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
