// The form pattern: a hook for loading, the save guard and the saved flag, and a view with the
// app bar (close "بستن" at its start, save "ذخیره" at its end) and the spaced body.
//
//   function AddNewPersonForm({ IsNew, EditedPerson }: Props) {
//     const [name, setName] = useState('');
//     const form = useFormScreen({
//       isNew: IsNew,
//       // LoadData: resolves whether the stored record arrived (only read in edit mode).
//       load: async (alive) => {
//         const r = await Api.Person.Single(EditedPerson!.PersonID);
//         if (!alive() || r.kind !== 'ok') return false;
//         setName(inputText(r.value.PersonName));     // absent → '', never "null"
//         return true;
//       },
//       save: async () => {
//         const r = await form.act(Api.Person.Update(person), 'متاسفانه ویرایش موفق نبود، ...');
//         if (!r) return;                              // no answer: its notice is shown already
//         if (r.kind === 'ok') { notify('...', 'success', 'five'); form.setSaved(true); }
//         else { notify('...', 'failure'); form.setSaved(false); }
//         // an insert closes itself instead: form.close(true)
//       },
//     });
//     return (
//       <FormView form={form} title="ویرایش اطلاعات مشتری">
//         <TextInput label="نام شخص" value={name} onChange={setName} />
//       </FormView>
//     );
//   }
//
// A save runs one at a time: a second tap while one runs does nothing. A save waits until
// LoadData has ended; in edit mode, when the stored record did not arrive, it is refused with a
// notice and sends nothing, so blanks never overwrite a stored record. Close and the back gesture return
// the saved flag (or nothing, with `returnsSaved: false`).
//
// A form whose save changes what it works on runs LoadData again with `form.reload()`; saves
// and `form.ready()` (for an action beside the save, such as a print) wait for the latest run:
//
//   const print = async () => {
//     if (!(await form.ready())) return;               // after LoadData, under the save's rule
//     ...
//   };
import { closeKeyboard } from './Keyboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useAlive, useBackHandler, useNavigator } from './Navigator';
import { useNotice } from './Notice';
import { ScreenAppBar } from './ScreenAppBar';
import { Rtl } from './Rtl';
import { useAction } from './useAction';

export const RECORD_NOT_LOADED = 'اطلاعات این مورد از سرور دریافت نشد، صفحه را دوباره باز کنید.';

export interface FormOptions {
  /** A new record needs nothing loaded before it can be saved; an edited one does. */
  isNew: boolean;
  /** The form's LoadData, run once when the form opens; resolves whether the stored record arrived. */
  load?: (alive: () => boolean) => Promise<boolean>;
  /** The form's checks and requests. */
  save: () => Promise<void>;
  /** False for forms whose opener never reloads: they close returning nothing. */
  returnsSaved?: boolean;
  /** Takes the focus away before saving, so that the on-screen keyboard closes. */
  blurOnSave?: boolean;
}

export interface FormState {
  saved: boolean;
  setSaved(value: boolean): void;
  /** 'loading' until LoadData ends; in edit mode 'failed' when the stored record did not arrive. */
  record: 'loading' | 'ready' | 'failed';
  saving: boolean;
  /** The guarded save, as the check-mark button runs it. */
  save(): Promise<void>;
  /** Runs LoadData again; resolves when it has ended. */
  reload(): Promise<void>;
  /**
   * Waits until the latest LoadData has ended; true when the form may act on its record (the
   * rule of the save: in edit mode, refused with a notice when the stored record did not arrive).
   */
  ready(): Promise<boolean>;
  /** Closes the form; returns the saved flag unless `result` is given. */
  close(result?: unknown): void;
  /** A user action's request: its failure notice when no usable answer came (see useAction). */
  act: ReturnType<typeof useAction>;
  alive: () => boolean;
  /** Whether save is refused right now (shown dimmed, and a tap says why in edit mode). */
  saveBlocked: boolean;
}

export function useFormScreen(options: FormOptions): FormState {
  const nav = useNavigator();
  const alive = useAlive();
  const notify = useNotice();
  const act = useAction();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [saved, setSavedState] = useState(false);
  const savedRef = useRef(false);
  const setSaved = useCallback((value: boolean) => {
    savedRef.current = value;
    setSavedState(value);
  }, []);

  const [record, setRecord] = useState<FormState['record']>('loading');
  const recordRef = useRef<FormState['record']>('loading');
  // Ends when the latest LoadData has ended, however it ended; a save waits for it.
  const loadEnded = useRef<Promise<void> | null>(null);
  const loads = useRef(0);
  const runLoad = useCallback(() => {
    const load = latest.current.load;
    const run = ++loads.current;
    if (run > 1) {
      recordRef.current = 'loading';
      setRecord('loading');
    }
    loadEnded.current = (async () => {
      let ok = true;
      try {
        ok = load ? await load(alive) : true;
      } catch {
        ok = false;
      }
      // A later run decides.
      if (!alive() || run !== loads.current) return;
      recordRef.current = ok || latest.current.isNew ? 'ready' : 'failed';
      setRecord(recordRef.current);
    })();
    return loadEnded.current;
  }, [alive]);
  useEffect(() => {
    if (!loadEnded.current) void runLoad();
  }, [runLoad]);

  const ready = useCallback(async () => {
    // Nothing goes out before LoadData has ended: no insert before the form knows it edits,
    // no record built from inputs that are still to be filled.
    for (let run = loadEnded.current; run !== null;) {
      await run;
      if (run === loadEnded.current) break;
      run = loadEnded.current;
    }
    if (!alive()) return false;
    if (!latest.current.isNew && recordRef.current !== 'ready') {
      notify(RECORD_NOT_LOADED, 'failure');
      return false;
    }
    return true;
  }, [alive, notify]);

  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const save = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      if (!(await ready())) return;
      const o = latest.current;
      if (o.blurOnSave) closeKeyboard();
      await o.save();
    } finally {
      running.current = false;
      if (alive()) setSaving(false);
    }
  }, [alive, ready]);

  const close = useCallback(
    (...args: [unknown?]) => {
      if (args.length > 0) nav.pop(args[0]);
      else nav.pop(latest.current.returnsSaved === false ? undefined : savedRef.current);
    },
    [nav],
  );

  useBackHandler(() => close());

  return {
    saved,
    setSaved,
    record,
    saving,
    save,
    reload: runLoad,
    ready,
    close,
    act,
    alive,
    saveBlocked: saving || (!options.isNew && record !== 'ready'),
  };
}

export interface FormViewProps {
  form: FormState;
  title: string;
  /** Further app bar buttons, placed before the save button. */
  actions?: ReactNode;
  children: ReactNode;
}

export function FormView({ form, title, actions, children }: FormViewProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={title}
        start={
          <IconButton aria-label="بستن" onClick={() => form.close()} sx={{ color: '#fff' }}>
            <CloseIcon />
          </IconButton>
        }
        end={
          <>
            {actions}
            <IconButton
              aria-label="ذخیره"
              // Refused while a save runs, and in edit mode until the record loaded (a tap then
              // says why); aria-disabled keeps it tappable for that.
              aria-disabled={form.saveBlocked || undefined}
              onClick={() => void form.save()}
              sx={{ color: '#fff', opacity: form.saveBlocked ? 0.5 : 1 }}
            >
              <CheckIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Rtl>
          <Box
            sx={{ px: '30px', py: '10px', display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            {children}
          </Box>
        </Rtl>
      </Box>
    </Box>
  );
}
