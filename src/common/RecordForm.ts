// Forms bound to a record: a form declares which fields its inputs enter and how each input's
// text becomes its field's value; the record it sends is its base record (in edit mode the
// stored one, so every field the form does not enter goes back as stored; in new mode the
// declared defaults) with the edits applied.
//
//   const form = useRecordForm({
//     record: Person,
//     isNew: IsNew,
//     inputs: { PersonManID: { kind: wholeText, invalid: CODE_UNUSABLE }, PersonName: plainText },
//     defaults: { PersonID: 0, Category: 'حقیقی' },           // a new record's base
//     always: () => ({ Del: 0, UserID: user.UsersPanelID }),  // stamped on every record sent
//     load: async (f) => {                                    // LoadData
//       f.fill(await f.need(Api.Person.Single(id)));          // edit mode: ready once filled
//     },
//     send: { insert: Api.Person.Insert, update: Api.Person.Update, texts: {...} },
//   });
//   <TextInput label="نام شخص" {...form.bind('PersonName')} />
//   <Checkbox {...form.mark('Sunny')} />                      // an int field held as 1 or 0
//   <ChoiceInput label="عنوان" {...form.choose('TitleID', titles, { id, text })} />
//
// Fields no input enters (a picked customer) are set with `form.set`.
//
// The save of `send`: normalise the inputs; the screen's `check` (a text stops the save with
// that notice); `ask` (the code check, a question to the user: false stops it); then insert or
// update, its outcome told by the form pattern's `write`. After it, `inserted` (by default the
// form closes: returning true on a success, the saved flag when no answer came) or `updated`
// (by default the saved flag: set on a success or no answer, cleared on a refusal).
import { useCallback, useReducer, useRef } from 'react';
import type { ApiResult } from '../Api/Api';
import type { RecordInstance } from '../Classes/Record';
import { PersianNumber } from '../Utility/PersianNumber';
import { useFormScreen, type FormOptions, type FormState, type WriteOutcome } from './FormScreen';
import { useNotice } from './Notice';
import { inputText } from './texts';

/** How an input shows a stored value, and how its text becomes the value sent. */
export interface FieldKind {
  show(value: unknown): string;
  /** The text to write back into the input and the value to send; null when it cannot be read. */
  read(text: string): { text: string; value: unknown } | null;
}

const shown = (value: unknown) => inputText(value as string | number | boolean | null | undefined);

/** Sent as typed. */
export const plainText: FieldKind = { show: shown, read: (text) => ({ text, value: text }) };

/** A code: snapped like a quantity, then only a whole number the wire carries exactly. */
export const wholeText: FieldKind = {
  show: shown,
  read(text) {
    const n = PersianNumber.ToDecimalOnePointString(text);
    return Number.isSafeInteger(n) ? { text: String(n), value: n } : null;
  },
};

/** Bags and weights: held to a half unit. */
export const halfText: FieldKind = {
  show: shown,
  read(text) {
    const n = PersianNumber.ToDecimalOnePointString(text);
    return Number.isFinite(n) ? { text: String(n), value: n } : null;
  },
};

/** Refused when an input's text cannot be read and its declaration names no text of its own. */
const VALUE_UNUSABLE = 'مقدار وارد شده درست نیست، آنرا اصلاح کنید.';

export type InputDecl = FieldKind | { kind: FieldKind; invalid: string };

type Key<R> = keyof R & string;
type Values<R> = { [K in Key<R>]?: R[K] };

/** The notices of a form's insert and update. */
export interface SaveTexts {
  inserted: string;
  insertFailed: string;
  updated: string;
  updateFailed: string;
  /** What the server's 409 says it refused; absent: the mode's failure text. */
  refused?: string;
  /** No answer came; absent: the pattern's own text. */
  noAnswer?: string;
}

/** How a form's record goes out, and what follows each outcome. */
export interface SendOptions<R extends RecordInstance> {
  insert: (record: R) => Promise<ApiResult<void>>;
  update: (record: R) => Promise<ApiResult<void>>;
  texts: SaveTexts;
  /** The screen's own checks, after normalising: a text stops the save with that notice. */
  check?: (form: RecordForm<R>, record: R) => string | null;
  /** A last question before the record goes out (a code check, the user's yes): false stops it. */
  ask?: (form: RecordForm<R>, record: R) => Promise<boolean>;
  inserted?: (form: RecordForm<R>, outcome: 'ok' | 'unknown', record: R) => void;
  updated?: (form: RecordForm<R>, outcome: WriteOutcome) => void;
}

/** A choice input's options over a field: what each option stores, and how it reads. */
export interface ChoiceOf<T, V> {
  id: (option: T) => V;
  text: (option: T) => string;
  /**
   * Keeps a stored value the list lacks chosen and shown, as the option this makes of it;
   * without it such a value stays in the record but shows nothing chosen.
   */
  keepStored?: (stored: NonNullable<V>) => T;
  /** Where the kept value stands in the list; absent: first. */
  keptLast?: boolean;
}

export interface RecordFormOptions<R extends RecordInstance> extends Omit<
  FormOptions,
  'load' | 'save' | 'isNew'
> {
  record: new () => R;
  /** Whether the record is new (it goes out as an insert); a function when what loaded decides it. */
  isNew: boolean | (() => boolean);
  /** A new record too is built on one the load must bring (`fill`), such as a stock remainder. */
  needsBase?: boolean;
  /** The fields the form's text inputs enter, with how each is read. */
  inputs: { [K in Key<R>]?: InputDecl };
  /** A new record's values before any edit; fields not named are absent. */
  defaults?: Values<R>;
  /** Values every record sent carries, over whatever the base holds. */
  always?: () => Values<R>;
  /**
   * LoadData, run when the form opens (and at each `reload()`); in edit mode it calls `fill`
   * with the stored record, and a run that does not ends as failed, as does a failed step.
   */
  load?: (form: RecordForm<R>) => Promise<void>;
  /** The save, as the form's own code; or `send`. */
  save?: (form: RecordForm<R>) => Promise<void>;
  send?: SendOptions<R>;
}

export interface RecordForm<R extends RecordInstance> extends FormState {
  /** An input's value and change handler. */
  bind(field: Key<R>): { value: string; onChange: (text: string) => void };
  /** A choice input bound to a field (see ChoiceOf). */
  choose<T, K extends Key<R>>(
    field: K,
    options: readonly T[],
    how: ChoiceOf<T, R[K]>,
  ): {
    options: readonly T[];
    value: T | null;
    onChange: (option: T) => void;
    optionLabel: (option: T) => string;
    optionKey: (option: T) => string | number;
  };
  /** A check box over an int field held as 1 (ticked) or 0; an absent mark goes out as 0. */
  mark(field: Key<R>): { checked: boolean; onChange: (checked: boolean) => void };
  text(field: Key<R>): string;
  setText(field: Key<R>, text: string): void;
  /** A field's value as the record will carry it (not for input fields: see `text`). */
  get<K extends Key<R>>(field: K): R[K];
  set<K extends Key<R>>(field: K, value: R[K]): void;
  /** The stored record becomes the base, and the inputs show its values. */
  fill(stored: R): void;
  /** The stored record, once `fill` has run. */
  stored: R | null;
  /**
   * Writes each input's normalised text back into it; false, after the notice of the first
   * input that cannot be read, when one cannot.
   */
  normalise(): boolean;
  /** The record to send: the base with the edits and the inputs' values (normalise first). */
  build(): R;
}

function kindOf(decl: InputDecl): FieldKind {
  return 'kind' in decl ? decl.kind : decl;
}

export function useRecordForm<R extends RecordInstance>(
  options: RecordFormOptions<R>,
): RecordForm<R> {
  const notify = useNotice();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const o = useRef(options);
  o.current = options;
  // Read through the ref, so the callbacks below stay the same from draw to draw.
  const inputKeys = useCallback(() => Object.keys(o.current.inputs) as Key<R>[], []);

  const stored = useRef<R | null>(null);
  // Counts the fills, so a LoadData run tells whether it brought the stored record itself.
  const fills = useRef(0);
  const edits = useRef<Values<R>>({});
  // The fields shown as check boxes: sent as 1 or 0 whatever the stored record held.
  const marks = useRef(new Set<Key<R>>());
  const texts = useRef<Record<string, string> | null>(null);
  if (texts.current === null) {
    const defaults: Values<R> = options.defaults ?? {};
    const initial: Record<string, string> = {};
    for (const k of Object.keys(options.inputs) as Key<R>[]) {
      const decl = options.inputs[k];
      initial[k] = decl && k in defaults ? kindOf(decl).show(defaults[k]) : '';
    }
    texts.current = initial;
  }

  const text = useCallback((field: Key<R>) => texts.current?.[field] ?? '', []);
  const setText = useCallback((field: Key<R>, value: string) => {
    texts.current = { ...texts.current, [field]: value };
    redraw();
  }, []);

  const get = useCallback(<K extends Key<R>>(field: K): R[K] => {
    if (Object.hasOwn(edits.current, field)) return edits.current[field] as R[K];
    const base = stored.current ? stored.current[field] : o.current.defaults?.[field];
    return (base ?? null) as R[K];
  }, []);
  const set = useCallback(<K extends Key<R>>(field: K, value: R[K]) => {
    edits.current = { ...edits.current, [field]: value };
    redraw();
  }, []);

  const fill = useCallback(
    (record: R) => {
      stored.current = record;
      fills.current++;
      edits.current = {};
      const next: Record<string, string> = {};
      for (const k of inputKeys()) next[k] = kindOf(o.current.inputs[k]!).show(record[k]);
      texts.current = next;
      redraw();
    },
    [inputKeys],
  );

  const normalise = useCallback(() => {
    let unreadable: string | null = null;
    const next: Record<string, string> = { ...texts.current };
    for (const k of inputKeys()) {
      const decl = o.current.inputs[k]!;
      const read = kindOf(decl).read(next[k] ?? '');
      if (read) next[k] = read.text;
      else unreadable ??= 'kind' in decl ? decl.invalid : VALUE_UNUSABLE;
    }
    texts.current = next;
    redraw();
    if (unreadable !== null) notify(unreadable, 'failure');
    return unreadable === null;
  }, [notify, inputKeys]);

  const build = useCallback(() => {
    const r = new o.current.record();
    const out = r as Record<string, unknown>;
    const from = stored.current ?? o.current.defaults ?? {};
    for (const [k, v] of Object.entries(from)) if (k in out) out[k] = v;
    Object.assign(out, edits.current);
    for (const k of marks.current) if (out[k] !== 1) out[k] = 0;
    for (const k of inputKeys()) {
      const read = kindOf(o.current.inputs[k]!).read(text(k));
      if (read) out[k] = read.value;
    }
    Object.assign(out, o.current.always?.() ?? {});
    return r;
  }, [text, inputKeys]);

  const isNew = () => {
    const n = o.current.isNew;
    return typeof n === 'function' ? n() : n;
  };

  const send = async (f: RecordForm<R>, how: SendOptions<R>) => {
    if (!f.normalise()) return;
    const record = f.build();
    const stop = how.check?.(f, record) ?? null;
    if (stop !== null) {
      notify(stop, 'failure');
      return;
    }
    if (how.ask && !(await how.ask(f, record))) return;
    const inserting = isNew();
    const t = how.texts;
    const outcome = await f.write(inserting ? how.insert(record) : how.update(record), {
      done: inserting ? t.inserted : t.updated,
      failed: inserting ? t.insertFailed : t.updateFailed,
      refused: t.refused,
      noAnswer: t.noAnswer,
    });
    if (inserting) {
      if (outcome !== 'ok' && outcome !== 'unknown') return;
      if (how.inserted) how.inserted(f, outcome, record);
      // No answer: the list behind reloads and shows whether it was stored, rather than the
      // form inviting a second insert.
      else if (outcome === 'ok') f.close(true);
      else f.close();
    } else if (how.updated) how.updated(f, outcome);
    else if (outcome !== 'unsent') f.setSaved(outcome !== 'refused');
  };

  const handle = useRef<RecordForm<R> | null>(null);
  const frame = useFormScreen({
    ...options,
    isNew: isNew() && !options.needsBase,
    load: async () => {
      const before = fills.current;
      await o.current.load?.(handle.current!);
      return (isNew() && !o.current.needsBase) || fills.current !== before;
    },
    save: async () => {
      const f = handle.current!;
      const { save: own, send: how } = o.current;
      if (own) await own(f);
      else if (how) await send(f, how);
    },
  });

  const form: RecordForm<R> = {
    ...frame,
    bind: (field) => ({ value: text(field), onChange: (t) => setText(field, t) }),
    choose: (field, options, how) => {
      const chosen = get(field);
      const listed = options.find((x) => how.id(x) === chosen);
      const kept =
        listed === undefined &&
        how.keepStored &&
        chosen !== null &&
        chosen === stored.current?.[field]
          ? how.keepStored(chosen as NonNullable<typeof chosen>)
          : null;
      const all = kept === null ? options : how.keptLast ? [...options, kept] : [kept, ...options];
      return {
        options: all,
        value: listed ?? kept,
        onChange: (x) => set(field, how.id(x)),
        optionLabel: how.text,
        optionKey: (x) => {
          const id = how.id(x);
          return typeof id === 'number' || typeof id === 'string' ? id : -1;
        },
      };
    },
    mark: (field) => {
      marks.current.add(field);
      return {
        checked: get(field) === 1,
        onChange: (checked) => set(field, (checked ? 1 : 0) as R[Key<R>]),
      };
    },
    text,
    setText,
    get,
    set,
    fill,
    // Read when asked, so an action that waited for a reload sees what it filled.
    get stored() {
      return stored.current;
    },
    normalise,
    build,
  };
  handle.current = form;
  return form;
}
