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
  memo,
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
const Action = memo(function Action({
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
});

/** A mark's text for the ear: "در فر: بله", "تبدیل شده: بله، 1405/08/05". */
export function markName(m: CardMark): string {
  const said = `${m.label}: ${m.reached ? 'بله' : 'خیر'}`;
  return m.reached && m.detail ? `${said}، ${m.detail}` : said;
}

const Mark = memo(
  function Mark({ mark }: { mark: CardMark }) {
    return (
      <span
        role="img"
        aria-label={markName(mark)}
        className={mark.reached ? 'row-card-mark row-card-mark-reached' : 'row-card-mark'}
      >
        {mark.reached && mark.detail ? `${mark.label} ${mark.detail}` : mark.label}
      </span>
    );
  },
  (a, b) =>
    a.mark.label === b.mark.label &&
    a.mark.reached === b.mark.reached &&
    a.mark.detail === b.mark.detail,
);

/**
 * For each action of a card, a tap handler that stays the same from row to row and calls the
 * action of the row drawn last: a card drawn again for another row leaves its buttons as they
 * are.
 */
function useSteadyTaps(
  actions: readonly CardActionProps[],
): (action: CardActionProps) => () => void {
  const latest = useRef(new Map<string, () => void>());
  useLayoutEffect(() => {
    latest.current = new Map(actions.map((a) => [a.label, a.onClick]));
  });
  const [taps] = useState(() => new Map<string, () => void>());
  return (action) => {
    let tap = taps.get(action.label);
    if (!tap) {
      const label = action.label;
      tap = () => latest.current.get(label)?.();
      taps.set(label, tap);
    }
    return tap;
  };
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

/** A block's text with the lines that name the card in an element of their own. */
function namedText(lines: readonly CardLine[], [from, to]: readonly [number, number], id?: string) {
  const text = (part: readonly CardLine[]) => part.map(lineText).join('\r\n');
  const before = text(lines.slice(0, from));
  const after = text(lines.slice(to));
  return (
    <>
      {before && before + '\r\n'}
      <span id={id}>{text(lines.slice(from, to))}</span>
      {after && '\r\n' + after}
    </>
  );
}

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

// Plain elements only, the toolkit's raised card copied in the stylesheet: a keystroke in the
// search brings a screenful of new cards, and each must be cheap to create.
export function RowCard({
  blocks,
  actions: actionList = [],
  icon,
  labelledActions: labelledList = [],
  nameLines,
  marks,
}: RowCardProps) {
  const actions = actionList.filter(present);
  const labelledActions = labelledList.filter(present);
  const end = icon !== undefined && 'label' in icon ? icon : null;
  const tapOf = useSteadyTaps(
    end ? [end, ...actions, ...labelledActions] : [...actions, ...labelledActions],
  );
  const nameId = useCardNameId();
  // Without actions the card itself is the keyboard's stop, so Tab still moves through the list.
  const stop = actions.length === 0 && labelledActions.length === 0 ? 0 : undefined;
  // The texts come first in the page, then the actions, which the stylesheet draws at the start.
  return (
    <div className="row-card" style={CARD_STYLE} tabIndex={stop}>
      <div className="row-card-body">
        <div dir="rtl" className="row-card-texts">
          {blocks.map((b, i) => (
            <p
              key={i}
              id={i === 0 && !nameLines ? nameId : undefined}
              className="row-card-text"
              style={blockStyle(b, i)}
            >
              {i === 0 && nameLines
                ? namedText(b.lines, nameLines, nameId)
                : b.lines.map(lineText).join('\r\n')}
            </p>
          ))}
          {marks && marks.length > 0 && (
            <div className="row-card-marks">
              {marks.map((m) => (
                <Mark key={m.label} mark={m} />
              ))}
            </div>
          )}
        </div>
        {icon !== undefined && (
          <div className="row-card-end">
            {end ? (
              <Action {...end} onClick={tapOf(end)} labelled />
            ) : (
              iconElement(icon as CardIcon, true)
            )}
          </div>
        )}
        {actions.length > 0 && (
          <div className="row-card-actions">
            {actions.map((a) => (
              <Action key={a.label} {...a} onClick={tapOf(a)} />
            ))}
          </div>
        )}
      </div>
      {labelledActions.length > 0 && (
        <>
          <hr className="row-card-divider" />
          <div className="row-card-below">
            {labelledActions.map((a) => (
              <Action key={a.label} {...a} onClick={tapOf(a)} labelled />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
