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
//     save: async (f) => { if (!f.normalise()) return; await f.write(...(f.build())...); },
//   });
//   <TextInput label="نام شخص" {...form.bind('PersonName')} />
//   <Checkbox {...form.mark('Sunny')} />                      // an int field held as 1 or 0
//
// Fields no input enters (a chosen title, a picked customer) are set with `form.set`.
import { useCallback, useReducer, useRef } from 'react';
import type { RecordInstance } from '../Classes/Record';
import { PersianNumber } from '../Utility/PersianNumber';
import { useFormScreen, type FormOptions, type FormState } from './FormScreen';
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
export const VALUE_UNUSABLE = 'مقدار وارد شده درست نیست، آنرا اصلاح کنید.';

export type InputDecl = FieldKind | { kind: FieldKind; invalid: string };

type Key<R> = keyof R & string;
type Values<R> = { [K in Key<R>]?: R[K] };

export interface RecordFormOptions<R extends RecordInstance> extends Omit<
  FormOptions,
  'load' | 'save'
> {
  record: new () => R;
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
  save: (form: RecordForm<R>) => Promise<void>;
}

export interface RecordForm<R extends RecordInstance> extends FormState {
  /** An input's value and change handler. */
  bind(field: Key<R>): { value: string; onChange: (text: string) => void };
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

  const handle = useRef<RecordForm<R> | null>(null);
  const frame = useFormScreen({
    ...options,
    load: async () => {
      const before = fills.current;
      await o.current.load?.(handle.current!);
      return o.current.isNew || fills.current !== before;
    },
    save: () => o.current.save(handle.current!),
  });

  const form: RecordForm<R> = {
    ...frame,
    bind: (field) => ({ value: text(field), onChange: (t) => setText(field, t) }),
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
