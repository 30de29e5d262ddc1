// A list row's card, built from its lines: light green, raised; its icon actions at its start,
// its text blocks right to left, its icon at its end, and labelled actions in a row under a
// divider.
//
//   <RowCard
//     blocks={[
//       { lines: [['کد شخص: ', p.PersonManID], ['', p.PersonName]] },
//       { lines: [['', p.Address]], size: 14, secondary: true },
//     ]}
//     actions={[{ label: 'حذف', icon: DeleteIcon, onClick: () => list.askDelete(p) }]}
//     icon={PersonIcon}
//   />
//
// Icons are given as their components: the card makes each one's element once and keeps it, so
// that a card drawn again for another row leaves its icons as they are.
//
// A line is a label and a record value, the value written as `label` writes it (absent: null);
// the lines of a block are one text, joined by "\r\n".
//
// For screen readers and the keyboard the card's texts come first, then its actions, wherever
// they are drawn; the card is named by its first block (or by `nameLines`, the lines of it that
// say which record it is), and each action is described by that name, so "حذف" is heard with
// the record it deletes. Marks (`marks`) are small stages under the texts, filled once reached.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { label, type FieldValue } from './texts';
import { fontFamily } from './theme';
import './RowCard.css';

/**
 * The id of the element that names the card in its place: the list item is labelled by it and
 * the actions are described by it. Given by the list for each place.
 */
export const CardNameId = createContext<string | undefined>(undefined);

const useCardNameId = () => useContext(CardNameId);

/** Where a card is kept, for it to be given another row without being drawn again. */
export interface CardSlotHandle {
  /** Takes another row's card; false where it is not drawn alike, and must be drawn. */
  write: ((props: RowCardProps) => boolean) | null;
}

export const CardSlot = createContext<CardSlotHandle | null>(null);

export type CardLine = readonly [label: string, value: FieldValue];

export interface CardBlock {
  lines: readonly CardLine[];
  /** Text size (16 by default). */
  size?: number;
  bold?: boolean;
  /** The quieter grey of a card's second text. */
  secondary?: boolean;
}

/** A stage of the record: drawn filled once reached, outlined and muted before. */
export interface CardMark {
  label: string;
  reached: boolean;
  /** Shown after the label once reached (a date). */
  detail?: string | null;
}

/** An icon of the toolkit's set (DeleteIcon): a component taking its size class. */
export type CardIcon = ComponentType<{ sx?: { fontSize: number } }>;

const made = new WeakMap<CardIcon, ReactElement>();
const madeLarge = new WeakMap<CardIcon, ReactElement>();

/** The icon's element, made once: at the size its button gives it, or 30 units at a card's end. */
function iconElement(Icon: CardIcon, large = false): ReactElement {
  const kept = large ? madeLarge : made;
  let element = kept.get(Icon);
  if (!element) {
    element = large ? <Icon sx={END_ICON} /> : <Icon />;
    kept.set(Icon, element);
  }
  return element;
}

const END_ICON = { fontSize: 30 };

export interface CardActionProps {
  /** The accessible name, and the visible label of a labelled action. */
  label: string;
  icon: CardIcon;
  onClick: () => void;
  /** Icon size (23 by default). */
  size?: number;
}

/** The text of a card line. */
export function lineText([caption, value]: CardLine): string {
  return caption + label(value);
}

/**
 * A card's action: an icon button, dark brown, found by its Persian name, a 48-unit target; or,
 * `labelled`, an icon over its label, as the reception and sub-reception cards show theirs.
 */
function Action({
  label: name,
  icon,
  onClick,
  size = 23,
  labelled = false,
}: CardActionProps & { labelled?: boolean }) {
  return (
    <button
      type="button"
      className={labelled ? 'row-card-labelled' : 'row-card-action'}
      aria-label={labelled ? undefined : name}
      aria-describedby={useCardNameId()}
      onClick={onClick}
      style={{ fontSize: size }}
    >
      {iconElement(icon)}
      {labelled && <span>{name}</span>}
    </button>
  );
}

/** A mark's text for the ear: "در فر: بله", "تبدیل شده: بله، 1405/08/05". */
export function markName(m: CardMark): string {
  const said = `${m.label}: ${m.reached ? 'بله' : 'خیر'}`;
  return m.reached && m.detail ? `${said}، ${m.detail}` : said;
}

export interface RowCardProps {
  blocks: readonly CardBlock[];
  /** Icon buttons at the card's start; false leaves one out (`access.edit && {...}`). */
  actions?: readonly (CardActionProps | false)[];
  /** At the card's end: an icon, 30 units, or an action drawn as an icon over its label. */
  icon?: CardIcon | CardActionProps;
  /** Icon-over-label buttons in one row under a divider. */
  labelledActions?: readonly (CardActionProps | false)[];
  /**
   * Which lines of the first block say which record the card is, from and to (not included),
   * when the whole block is more than that.
   */
  nameLines?: readonly [from: number, to: number];
  /** Stage marks in a row under the texts, in reading order. */
  marks?: readonly CardMark[];
}

const present = (a: CardActionProps | false): a is CardActionProps => a !== false;

const CARD_STYLE = { fontFamily };

/** The text of a block: its size, weight, grey and the room above a bold one after another. */
function blockStyle(b: CardBlock, i: number) {
  return {
    fontSize: b.size ?? 16,
    fontWeight: b.bold ? 700 : 400,
    color: b.secondary ? 'rgba(0, 0, 0, 0.6)' : undefined,
    marginTop: i > 0 && b.bold ? 8 : 0,
  };
}

/** The actions of a card, by where they are drawn. */
interface CardActions {
  end: CardActionProps | null;
  start: CardActionProps[];
  below: CardActionProps[];
}

function actionsOf({ icon, actions = [], labelledActions = [] }: RowCardProps): CardActions {
  return {
    end: icon !== undefined && 'label' in icon ? icon : null,
    start: actions.filter(present),
    below: labelledActions.filter(present),
  };
}

const sameAction = (a: CardActionProps | null, b: CardActionProps | null) =>
  a === b || (!!a && !!b && a.label === b.label && a.icon === b.icon && a.size === b.size);

const sameActions = (a: readonly CardActionProps[], b: readonly CardActionProps[]) =>
  a.length === b.length && a.every((x, i) => sameAction(x, b[i]));

/** Whether two cards are drawn alike but for their texts, their marks' stages and their taps. */
function sameShape(a: RowCardProps, b: RowCardProps, x: CardActions, y: CardActions): boolean {
  const blocks =
    a.blocks.length === b.blocks.length &&
    a.blocks.every((p, i) => {
      const q = b.blocks[i];
      return (
        p.lines.length === q.lines.length &&
        p.size === q.size &&
        p.bold === q.bold &&
        p.secondary === q.secondary
      );
    });
  const marks =
    (a.marks?.length ?? 0) === (b.marks?.length ?? 0) &&
    (a.marks ?? []).every((m, i) => m.label === b.marks?.[i].label);
  const icon = x.end || y.end ? sameAction(x.end, y.end) : a.icon === b.icon;
  return (
    blocks &&
    marks &&
    icon &&
    a.nameLines?.[0] === b.nameLines?.[0] &&
    a.nameLines?.[1] === b.nameLines?.[1] &&
    sameActions(x.start, y.start) &&
    sameActions(x.below, y.below)
  );
}

/**
 * What a card's texts are: for each block one text, then the name's lines where they are only
 * part of the first block; for each mark its text, its name and whether it is reached.
 */
function cardTexts({ blocks, nameLines, marks = [] }: RowCardProps): string[] {
  const text = (part: readonly CardLine[]) => part.map(lineText).join('\r\n');
  const out = blocks.map((b) => text(b.lines));
  if (nameLines && blocks.length > 0) out.push(text(blocks[0].lines.slice(...nameLines)));
  for (const m of marks)
    out.push(
      m.reached && m.detail ? `${m.label} ${m.detail}` : m.label,
      markName(m),
      m.reached ? '1' : '',
    );
  return out;
}

/** Writes one of a card's texts into its element. */
type Put = (el: HTMLElement, text: string) => void;

/**
 * Writes an element's one text node in place: setting `textContent` would put a new node in
 * the old one's stead, which costs the browser more at every card of every keystroke.
 */
export const putText = (el: Node, text: string) => {
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) (node as Text).data = text;
  else el.textContent = text;
};

const MARK_PUTS: Put[] = [
  putText,
  (el, name) => el.setAttribute('aria-label', name),
  (el, reached) => {
    el.className = reached ? 'row-card-mark row-card-mark-reached' : 'row-card-mark';
  },
];

/** A card as drawn: its elements, where its texts go, and the texts last written there. */
interface Drawn {
  props: RowCardProps;
  actions: CardActions;
  nameId: string | undefined;
  tree: ReactElement;
  /** Where each text of `cardTexts` goes: the element, and how it is written there. */
  slots: { el: HTMLElement | null; put: Put }[];
  written: string[];
}

let shapes = 0;

/** Draws a card's elements with its texts left out, for them to be written in. */
function draw(
  props: RowCardProps,
  actions: CardActions,
  nameId: string | undefined,
  tapOf: (label: string) => () => void,
): Drawn {
  const { blocks, nameLines, marks = [], icon } = props;
  const { end, start, below } = actions;
  const slots: Drawn['slots'] = [];
  /** An element's ref taking the next texts, each written by its own put. */
  const slot = (...puts: Put[]) => {
    const at = puts.map((put) => slots.push({ el: null, put }) - 1);
    return (el: HTMLElement | null) => {
      for (const i of at) slots[i].el = el;
    };
  };
  // Without actions the card itself is the keyboard's stop, so Tab still moves through the list.
  const stop = start.length === 0 && below.length === 0 ? 0 : undefined;
  const button = (a: CardActionProps, labelled = false) => (
    <Action key={a.label} {...a} onClick={tapOf(a.label)} labelled={labelled} />
  );
  // The texts come first in the page, then the actions, which the stylesheet draws at the start.
  const tree = (
    <div key={shapes++} className="row-card" style={CARD_STYLE} tabIndex={stop}>
      <div className="row-card-body">
        <div dir="rtl" className="row-card-texts">
          {blocks.map((b, i) => (
            <p
              key={i}
              ref={slot(putText)}
              id={i === 0 && !nameLines ? nameId : undefined}
              className="row-card-text"
              style={blockStyle(b, i)}
            />
          ))}
          {nameLines && blocks.length > 0 && (
            // The name, where it is only some of the block's lines: apart and hidden, for the
            // list item and the actions to point to, so that the block stays one text, which
            // costs the browser less to lay out at every row written in.
            <span id={nameId} hidden ref={slot(putText)} />
          )}
          {marks.length > 0 && (
            <div className="row-card-marks">
              {marks.map((m) => (
                <span key={m.label} role="img" className="row-card-mark" ref={slot(...MARK_PUTS)} />
              ))}
            </div>
          )}
        </div>
        {icon !== undefined && (
          <div className="row-card-end">
            {end ? button(end, true) : iconElement(icon as CardIcon, true)}
          </div>
        )}
        {start.length > 0 && <div className="row-card-actions">{start.map((a) => button(a))}</div>}
      </div>
      {below.length > 0 && (
        <>
          <hr className="row-card-divider" />
          <div className="row-card-below">{below.map((a) => button(a, true))}</div>
        </>
      )}
    </div>
  );
  return { props, actions, nameId, tree, slots, written: [] };
}

/** Writes the texts that changed since the last row into the card's elements. */
function write({ slots, written }: Drawn, texts: readonly string[]) {
  for (let i = 0; i < texts.length; i++) {
    if (written[i] === texts[i]) continue;
    const { el, put } = slots[i];
    if (!el) continue;
    written[i] = texts[i];
    put(el, texts[i]);
  }
}

// A keystroke in the search brings a screenful of other rows into the cards on screen. A card
// keeps its elements from row to row, drawn once for its shape (its blocks, marks and actions),
// and only its texts are written in; its taps reach the row drawn last. Plain elements only,
// the toolkit's raised card copied in the stylesheet.
export function RowCard(props: RowCardProps) {
  const nameId = useCardNameId();
  const latest = useRef(props);
  const [tapOf] = useState(() => {
    const taps = new Map<string, () => void>();
    return (label: string) => {
      let tap = taps.get(label);
      if (!tap) {
        tap = () => {
          const { end, start, below } = actionsOf(latest.current);
          [end, ...start, ...below].find((a) => a?.label === label)?.onClick();
        };
        taps.set(label, tap);
      }
      return tap;
    };
  });
  const drawn = useRef<Drawn | null>(null);
  const actions = actionsOf(props);
  const last = drawn.current;
  if (!last || last.nameId !== nameId || !sameShape(last.props, props, last.actions, actions))
    drawn.current = draw(props, actions, nameId, tapOf);
  const current = drawn.current!;
  const slot = useContext(CardSlot);
  useLayoutEffect(() => {
    const take = (next: RowCardProps) => {
      latest.current = next;
      write(current, cardTexts(next));
    };
    take(props);
    if (!slot) return;
    slot.write = (next) => {
      if (!sameShape(current.props, next, current.actions, actionsOf(next))) return false;
      take(next);
      return true;
    };
  });
  return current.tree;
}
