// The cards of a list, drawn only where they can be seen: a scroller whose room is that of every
// shown row, and in it the cards of the rows in view, two after them and, scrolled down, one
// before them, each in a place kept for its position. A keystroke writes other rows into the
// places on screen (a card is drawn again only where its row changed) and measures nothing; the
// scroller starts from the top again. Every card is taken to be as tall as the first ones drawn
// (measured once, and again when the list's width changes) for the room above and below the
// drawn ones; a list opened again starts from what it measured last time.
//
// The cards are the items of a list named by the list's title, each named by its card's first
// text (RowCard). Tab moves on from the last card drawn to the next one, which is drawn for it,
// and Shift+Tab back likewise.
import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode, RefObject } from 'react';
import { CardNameId, CardSlot, RowCard, type CardSlotHandle } from './RowCard';

/**
 * The sizes to draw with where nothing can be measured (a test's document without layout): the
 * scroller's height and every card's.
 */
export const CardWindowSize = createContext<{ viewportHeight: number; itemHeight: number } | null>(
  null,
);

/** A card's height until the first ones are measured. */
const GUESS_HEIGHT = 120;

/**
 * The card and scroller heights last measured for each list, by its name: a list opened again
 * draws as many cards as fill its room from the start, rather than a guess's worth to take back.
 */
const measuredBefore = new Map<string, { card: number; viewport: number }>();

/** Drawn rows beyond those in view, after them; one more is drawn before them, where there is one. */
const BEYOND = 2;

/** The most cards built for a placeholder: a phone's screenful, with room to spare. */
const PLACEHOLDERS = 24;

const nameIdOf = (ids: string, index: number) => `${ids}-${index}`;

const STOPS =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function stopsIn(el: Element): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(STOPS)];
}

/** Where focus goes once a card not yet drawn comes: its first stop, or its last going back. */
interface FocusAim {
  index: number;
  last: boolean;
}

interface CardProps {
  row: object;
  index: number;
  nameId: string;
  render: (row: never, index: number) => ReactNode;
  /**
   * How many rows the window has written into the card without drawing it: the framework still
   * takes the card for the row it drew last, so a draw after a write draws it again.
   */
  writes: number;
}

const CARD_PLACE = { padding: '5px' } as const;

/**
 * One card in its padding, drawn again for another row or place, after rows were written into
 * it, or when the screen drew itself (a new `render`: a new level, a new prop).
 */
const Card = memo(function Card({ row, index, nameId, render }: CardProps) {
  // Padding, not margins: a place's height is its card's.
  return (
    <div style={CARD_PLACE}>
      <CardNameId.Provider value={nameId}>{render(row as never, index)}</CardNameId.Provider>
    </div>
  );
});

interface PlaceProps extends Omit<CardProps, 'row'> {
  /** Null past the shown rows. */
  row: object | null;
  count: number;
  aim: RefObject<FocusAim | null>;
  slot: Slot;
}

/** A place as the window writes into it without drawing it: its list item and its card. */
interface Slot extends CardSlotHandle {
  item: HTMLElement | null;
  /** The row its card shows; null while hidden. */
  row: object | null;
  /** How many rows were written into its card (`writes` of a card). */
  writes: number;
}

/**
 * A position's list item: its place in the count, and its card. Past the shown rows it is
 * hidden, keeping the card it had, so that the next rows are written into it rather than built.
 */
const Place = memo(function Place({
  row,
  index,
  nameId,
  render,
  writes,
  count,
  aim,
  slot,
}: PlaceProps) {
  const own = useRef<HTMLDivElement>(null);
  const last = useRef(row);
  if (row) last.current = row;
  useLayoutEffect(() => {
    slot.item = own.current;
    slot.row = row;
  });
  // Focus was on its way here from the card before (or after) it.
  useLayoutEffect(() => {
    const a = aim.current;
    if (!a || a.index !== index || !own.current) return;
    aim.current = null;
    const stops = stopsIn(own.current);
    (a.last ? stops[stops.length - 1] : stops[0])?.focus();
  });
  const kept = last.current;
  if (!row) {
    if (!kept) return null;
    return (
      <div hidden>
        <CardSlot.Provider value={slot}>
          <Card row={kept} index={index} nameId={nameId} render={render} writes={writes} />
        </CardSlot.Provider>
      </div>
    );
  }
  return (
    <div
      ref={own}
      role="listitem"
      data-index={index}
      aria-labelledby={nameId}
      aria-setsize={count}
      aria-posinset={index + 1}
    >
      <CardSlot.Provider value={slot}>
        <Card row={row} index={index} nameId={nameId} render={render} writes={writes} />
      </CardSlot.Provider>
    </div>
  );
});

/** The rows a list shows. */
export interface ShownRows<T> {
  rows: readonly T[];
  /** The positions in `rows` of the shown rows, in order. */
  shown: readonly number[];
  /** Changes whenever the cards are to start from the top again (a search, a chip). */
  searched: number;
}

/** Where the shown rows are kept, and told of as they change. */
export interface ShownSource<T> {
  get(): ShownRows<T>;
  subscribe(watch: () => void): () => void;
}

export interface CardWindowProps<T> {
  /** The list's accessible name. */
  name: string;
  source: ShownSource<T>;
  renderCard: (row: T, index: number) => ReactNode;
  /**
   * A row with nothing in it (a record made empty). While the list has no rows yet, the window
   * builds its cards with it, hidden, just after it is first drawn, so that the first rows to
   * come are written into them as a keystroke's are rather than built on their arrival.
   */
  placeholder?: T;
}

/** What the window shows now, drawn or written in. */
interface Showing {
  first: number;
  end: number;
  count: number;
  searched: number;
}

interface Window {
  /** The first position drawn. */
  first: number;
  /** The `searched` it was worked out for; another one starts from the top. */
  searched: number;
}

interface Sizes {
  card: number;
  viewport: number;
  /** The scroller's width the card was measured at; 0 while not measured. */
  width: number;
}

// Hidden while no row is shown, by the window itself (see `showFor`), keeping its cards and what
// it measured for the next rows.
const SCROLLER: CSSProperties = { height: '100%', overflowY: 'auto' };
// The cards in a layer of their own, as a phone's browser draws a scroller's content anyway:
// otherwise, where it does not (a screen of low pixel density), each keystroke paints the
// whole screen again for the title's count and the search's text, cards and all.
const CARDS: CSSProperties = { willChange: 'transform' };

/** Shows the scroller only while there are rows to show. */
function showFor(el: HTMLElement | null, count: number): void {
  const display = count > 0 ? '' : 'none';
  if (el && el.style.display !== display) el.style.display = display;
}

export function CardWindow<T extends object>({
  name,
  source,
  renderCard,
  placeholder,
}: CardWindowProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read at each draw, not kept: what was written into the places since the last draw is the
  // source's now too.
  const state = source.get();
  const { rows, shown, searched } = state;
  const given = useContext(CardWindowSize);
  const ids = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const aim = useRef<FocusAim | null>(null);
  const [sizes, setSizes] = useState<Sizes>(() => {
    const before = measuredBefore.get(name);
    return {
      card: given?.itemHeight ?? before?.card ?? GUESS_HEIGHT,
      viewport: given?.viewportHeight ?? before?.viewport ?? window.innerHeight,
      width: 0,
    };
  });
  const [win, setWin] = useState<Window>({ first: 0, searched });
  const count = shown.length;
  const wanted = win.searched === searched ? win.first : 0;
  // The one before those in view only where there is a row before them.
  const drawn = Math.ceil(sizes.viewport / sizes.card) + BEYOND + (wanted > 0 ? 1 : 0);
  const first = Math.max(0, Math.min(wanted, count - drawn));
  // Built a turn after the first draw, which shows the screen: the rows are still on their way.
  const [primed, prime] = useState(false);
  useEffect(() => {
    if (!placeholder) return;
    const timer = setTimeout(() => prime(true), 0);
    return () => clearTimeout(timer);
  }, [placeholder]);
  const waiting = primed && placeholder !== undefined && rows.length === 0 && drawn <= PLACEHOLDERS;
  // Waiting, the places hold the placeholder's cards, as if it filled them; a window taller than
  // a phone's builds its cards when the rows come.
  const end = waiting ? first + drawn : Math.min(count, first + drawn);

  /** The first position to draw for a scroll offset: the row above the one at the top. */
  const firstAt = useCallback(
    (top: number) => Math.max(0, Math.floor(top / sizes.card) - 1),
    [sizes.card],
  );
  // The scroll offset as last seen, so that a keystroke need not ask the layout for it.
  const scrolled = useRef(0);
  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    scrolled.current = el.scrollTop;
    const at = firstAt(scrolled.current);
    const now = showingNow.current.searched;
    setWin((w) => (w.first === at && w.searched === now ? w : { first: at, searched: now }));
  }, [firstAt]);

  // A new search shows its first rows at the top.
  const shownFor = useRef(searched);
  useLayoutEffect(() => {
    if (shownFor.current === searched) return;
    shownFor.current = searched;
    if (scroller.current && scrolled.current !== 0) {
      scroller.current.scrollTop = 0;
      scrolled.current = 0;
    }
  }, [searched]);

  // The cards' height from the first ones drawn, and the scroller's, measured where the document
  // has a layout; the card's again once the width changes (a turned phone), the scroller's
  // whenever it changes (the notice's room).
  const measured = useRef(sizes);
  measured.current = sizes;
  const measure = useCallback(() => {
    const el = scroller.current;
    const items = list.current?.children;
    if (!el || given || el.clientWidth === 0) return;
    const s = measured.current;
    let card = s.card;
    if (s.width !== el.clientWidth) {
      if (!items || items.length === 0) return;
      let total = 0;
      let n = 0;
      for (let i = 0; i < items.length; i++) {
        const item = items[i] as HTMLElement;
        if (item.hidden) continue;
        total += item.offsetHeight;
        n++;
      }
      if (n === 0) return;
      card = Math.max(24, total / n);
    }
    measuredBefore.set(name, { card, viewport: el.clientHeight });
    if (card !== s.card || el.clientHeight !== s.viewport || el.clientWidth !== s.width)
      setSizes({ card, viewport: el.clientHeight, width: el.clientWidth });
  }, [given, name]);
  const shows = count > 0;
  useLayoutEffect(() => {
    if (shows && sizes.width === 0) measure();
  }, [shows, sizes.width, measure]);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  // A keystroke's rows are written into the places on screen without drawing the window,
  // where nothing but the rows and their count changes: the cards start at the top (they do
  // already), the same places hold rows, and every card takes the new row's texts as it is.
  // Anything else draws the window again, from the source as it is then.
  const slots = useRef(new Map<number, Slot>());
  const belowRoom = useRef<HTMLDivElement>(null);
  const showingNow = useRef<Showing>({ first, end, count, searched });
  /** The source's rows as last drawn. */
  const drawnFrom = useRef(state);
  const drawnWith = useRef({ renderCard, card: sizes.card });
  useLayoutEffect(() => {
    showFor(scroller.current, count);
    showingNow.current = { first, end, count, searched };
    drawnFrom.current = state;
    drawnWith.current = { renderCard, card: sizes.card };
    for (const i of slots.current.keys())
      if (i < first || i >= first + drawn) slots.current.delete(i);
  });
  useLayoutEffect(() => {
    const writeIn = (next: ShownRows<T>): boolean => {
      const was = showingNow.current;
      const count = next.shown.length;
      const end = Math.min(count, was.first + drawn);
      const top = next.searched === was.searched || (was.first === 0 && scrolled.current === 0);
      if (!top) return false;
      if (count === 0) {
        // The cards are hidden as they are, so that the rows after a text that matched nothing
        // are written into them rather than drawn anew; `end` stays what the cards hold.
        showFor(scroller.current, 0);
        showingNow.current = { ...was, count: 0, searched: next.searched };
        shownFor.current = next.searched;
        return true;
      }
      if (end !== was.end) return false;
      const { renderCard, card } = drawnWith.current;
      for (let i = was.first; i < end; i++) {
        const slot = slots.current.get(i);
        const row = next.rows[next.shown[i]];
        // The same row in the same place: its card is as it was.
        if (slot && slot.row === row) continue;
        const drawnCard = renderCard(row, i);
        if (!slot?.write || !isValidElement(drawnCard) || drawnCard.type !== RowCard) return false;
        if (!slot.write(drawnCard.props as Parameters<typeof RowCard>[0])) return false;
        slot.row = row;
        slot.writes++;
      }
      if (count !== was.count) {
        for (let i = was.first; i < end; i++)
          slots.current.get(i)?.item?.setAttribute('aria-setsize', String(count));
        if (belowRoom.current) belowRoom.current.style.height = `${(count - end) * card}px`;
      }
      showFor(scroller.current, count);
      showingNow.current = { first: was.first, end, count, searched: next.searched };
      shownFor.current = next.searched;
      return true;
    };
    let seen = drawnFrom.current;
    const watch = () => {
      const next = source.get();
      if (next.rows === seen.rows && next.shown === seen.shown && next.searched === seen.searched)
        return;
      seen = next;
      if (!writeIn(next)) redraw();
    };
    const stop = source.subscribe(watch);
    // A change between the draw and now.
    watch();
    return stop;
  }, [source, drawn]);

  // Tab from a card's last stop to a card not drawn yet (or Shift+Tab from its first stop to
  // one before it): bring that card in and send focus on to it, as if it had been there.
  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLDivElement>) => {
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
      const item = (e.target as HTMLElement).closest<HTMLElement>('[role="listitem"]');
      if (!item) return;
      const index = Number(item.dataset.index);
      const stops = stopsIn(item);
      const back = e.shiftKey;
      if (stops[back ? 0 : stops.length - 1] !== e.target) return;
      const next = index + (back ? -1 : 1);
      const { first, end, count, searched } = showingNow.current;
      if (next < 0 || next >= count || (next >= first && next < end)) return;
      e.preventDefault();
      aim.current = { index: next, last: back };
      const el = scroller.current;
      const top = back ? next * sizes.card : (next + 1) * sizes.card - sizes.viewport;
      const at = Math.max(0, Math.min(next, firstAt(top)));
      // Going on, the window also holds the card after the one aimed at, as scrolling there would.
      setWin({ first: back ? at : Math.max(at, next + 2 - drawn), searched });
      if (el) el.scrollTop = Math.max(0, top);
    },
    [sizes, firstAt, drawn],
  );

  const places: ReactNode[] = [];
  for (let i = first; i < first + drawn; i++) {
    let slot = slots.current.get(i);
    if (!slot) {
      slot = { item: null, write: null, row: null, writes: 0 };
      slots.current.set(i, slot);
    }
    places.push(
      <Place
        key={i}
        slot={slot}
        writes={slot.writes}
        row={waiting ? placeholder : i < count ? rows[shown[i]] : null}
        index={i}
        nameId={nameIdOf(ids, i)}
        render={renderCard as CardProps['render']}
        count={count}
        aim={aim}
      />,
    );
  }
  // The room of the rows not drawn, in elements of its own beside the list rather than as its
  // padding, so that the browser keeps the cards in view where they are as the room above
  // changes by a card that was not quite as tall as the others.
  const above = { height: first * sizes.card };
  const below = { height: Math.max(0, count - end) * sizes.card };
  return (
    <div
      ref={scroller}
      style={SCROLLER}
      // The cards' own buttons are the stops; the scroller is none.
      tabIndex={-1}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      data-card-scroller=""
    >
      <div style={above} />
      <div ref={list} role="list" aria-label={name} style={CARDS}>
        {places}
      </div>
      <div ref={belowRoom} style={below} />
    </div>
  );
}
