// The form pattern: a hook for loading, the save guard and the saved flag, and a view with the
// app bar (close "بستن" at its start, save "ذخیره" at its end) and the spaced body.
//
//   function AddNewPersonForm({ IsNew, EditedPerson }: Props) {
//     const [name, setName] = useState('');
//     const form = useFormScreen({
//       isNew: IsNew,
//       // LoadData: resolves whether it ended well. A step that gets no usable answer ends it
//       // as failed (`step`: no answer at all; `need`: anything but a usable 200).
//       load: async () => {
//         const r = await form.need(Api.Person.Single(EditedPerson!.PersonID));
//         setName(inputText(r.PersonName));             // absent → '', never "null"
//         return true;
//       },
//       save: async () => {
//         const r = await form.write(Api.Person.Update(person), { done: '...', failed: '...' });
//         // 'ok', 'refused' (another status), 'unsent' (no connection), 'unknown' (sent, no answer)
//         // an insert closes itself on 'ok': form.close(true)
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
// LoadData has ended, and is refused with the failed-load line when it did not end well, so a
// form never sends what it did not load. Once begun, a save runs to its end even when the form
// is closed meanwhile: the form closes at once, its outcome shows over the screen on top, and
// the opener gets the saved flag when the answer has come. Close and the back gesture return
// the saved flag (or nothing, with `returnsSaved: false`).
//
// A form whose save changes what it works on runs LoadData again with `form.reload()`; saves
// and `form.ready()` (for an action beside the save, such as a print) wait for the latest run.
import { closeKeyboard } from './Keyboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import type { ApiResult } from '../Api/Api';
import { useBackHandler } from './Navigator';
import { useScreenTools } from './screenTools';
import { ScreenAppBar } from './ScreenAppBar';
import { Rtl } from './Rtl';
import { answerRed, fontFamily } from './theme';
import type { Answered } from './useAction';

/** The line a form shows, and the notice its save gives, when its LoadData did not end well. */
const FORM_NOT_LOADED = 'اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.';
/** A record a screen needs before it can open its form did not come. */
export const RECORD_NOT_LOADED = 'اطلاعات این مورد از سرور دریافت نشد، صفحه را دوباره باز کنید.';
/** A write that went out and got no answer: the server may have stored it. */
export const NO_ANSWER = 'پاسخی از سرور نرسید؛ شاید ثبت شده باشد. پیش از ثبت دوباره لیست را ببینید';
/** The status by which the server says what it refused (a taken code, more than remains). */
const CONFLICT = 409;

export interface FormOptions {
  /** A new record; an edited one is sent only on top of the stored record. */
  isNew: boolean;
  /**
   * The form's LoadData, run once when the form opens; resolves whether it ended well. A throw
   * (a failed `step` or `need`) ends it as failed.
   */
  load?: () => Promise<boolean>;
  /** The form's checks and requests. */
  save: () => Promise<void>;
  /** False for forms whose opener never reloads: they close returning nothing. */
  returnsSaved?: boolean;
  /** Takes the focus away before saving, so that the on-screen keyboard closes. */
  blurOnSave?: boolean;
}

/** The notices of one write: its success, the Part's failure, and what a refusal says. */
export interface WriteTexts {
  done: string;
  failed: string;
  /** The server refused with 409, which says what it refused; absent: `failed`. */
  refused?: string;
  /** No answer came; absent: NO_ANSWER. */
  noAnswer?: string;
}

/**
 * 'ok' (200, its notice shown), 'refused' (another status), 'unsent' (it never went out: no
 * connection, an unusable address), 'unknown' (it went out and no answer came: the time limit,
 * or the connection dropped while answering; the saved flag is set so that the list reloads).
 */
export type WriteOutcome = 'ok' | 'refused' | 'unsent' | 'unknown';

export interface FormState {
  saved: boolean;
  setSaved(value: boolean): void;
  /** 'loading' until LoadData ends; 'failed' when it did not end well. */
  record: 'loading' | 'ready' | 'failed';
  saving: boolean;
  /** The guarded save, as the check-mark button runs it. */
  save(): Promise<void>;
  /** Runs LoadData again; resolves when it has ended. */
  reload(): Promise<void>;
  /**
   * Waits until the latest LoadData has ended; true when the form may act on what it loaded
   * (refused with the failed-load notice otherwise).
   */
  ready(): Promise<boolean>;
  /** Closes the form; returns the saved flag unless `result` is given. */
  close(result?: unknown): void;
  /**
   * A user action's request (a code check, a print): its failure notice when no usable answer
   * came, then null. Its answer is kept even when the form has closed meanwhile.
   */
  request<T>(request: Promise<ApiResult<T>>, failureText: string): Promise<Answered<T> | null>;
  /** A save's request: its outcome told as WriteTexts say, over whatever screen is on top. */
  write(request: Promise<ApiResult<void>>, texts: WriteTexts): Promise<WriteOutcome>;
  /**
   * A LoadData step: its answer (200 or another status); no answer at all, or a 200 whose value
   * `usable` refuses, ends the load as failed.
   */
  step<T>(request: Promise<ApiResult<T>>, usable?: (value: T) => boolean): Promise<Answered<T>>;
  /** A LoadData step that must answer 200 with a value `usable` accepts, or the load ends. */
  need<T>(request: Promise<ApiResult<T>>, usable?: (value: T) => boolean): Promise<T>;
  alive: () => boolean;
  /** Whether save is refused right now (shown dimmed; a tap says why). */
  saveBlocked: boolean;
}

/** Thrown by a LoadData step to end the load: failed, or the form has closed. */
class LoadEnded extends Error {}

export function useFormScreen(options: FormOptions): FormState {
  const { nav, alive, notify } = useScreenTools();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [saved, setSavedState] = useState(false);
  const savedRef = useRef(false);
  const setSaved = useCallback(
    (value: boolean) => {
      savedRef.current = value;
      if (alive()) setSavedState(value);
    },
    [alive],
  );

  const [record, setRecord] = useState<FormState['record']>('loading');
  const recordRef = useRef<FormState['record']>('loading');
  // Ends when the latest LoadData has ended, however it ended; a save waits for it.
  const loadEnded = useRef<Promise<void> | null>(null);
  const loads = useRef(0);
  const runLoad = useCallback(() => {
    const load = latest.current.load;
    const run = ++loads.current;
    if (!alive()) return Promise.resolve();
    if (run > 1) {
      recordRef.current = 'loading';
      setRecord('loading');
    }
    loadEnded.current = (async () => {
      let ok = true;
      try {
        ok = load ? await load() : true;
      } catch {
        ok = false;
      }
      // A later run decides.
      if (!alive() || run !== loads.current) return;
      recordRef.current = ok ? 'ready' : 'failed';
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
    if (recordRef.current !== 'ready') {
      notify(FORM_NOT_LOADED, 'failure');
      return false;
    }
    return true;
  }, [alive, notify]);

  const step = useCallback(
    async <T,>(
      request: Promise<ApiResult<T>>,
      usable?: (value: T) => boolean,
    ): Promise<Answered<T>> => {
      const r = await request;
      if (!alive() || r.kind === 'failed') throw new LoadEnded();
      if (r.kind === 'ok' && usable && !usable(r.value)) throw new LoadEnded();
      return r;
    },
    [alive],
  );
  const need = useCallback(
    async <T,>(request: Promise<ApiResult<T>>, usable?: (value: T) => boolean): Promise<T> => {
      const r = await step(request, usable);
      if (r.kind !== 'ok') throw new LoadEnded();
      return r.value;
    },
    [step],
  );

  const request = useCallback(
    async <T,>(sent: Promise<ApiResult<T>>, failureText: string) => {
      const r = await sent;
      if (r.kind === 'failed') {
        notify(failureText, 'failure', 'standard', 'outcome');
        return null;
      }
      return r;
    },
    [notify],
  );

  const write = useCallback(
    async (request: Promise<ApiResult<void>>, texts: WriteTexts): Promise<WriteOutcome> => {
      const r = await request;
      if (r.kind === 'ok') {
        notify(texts.done, 'success', 'long', 'outcome');
        return 'ok';
      }
      if (r.kind === 'status') {
        const refused = r.status === CONFLICT ? texts.refused : undefined;
        notify(refused ?? texts.failed, 'failure', 'standard', 'outcome');
        return 'refused';
      }
      if (r.reason === 'timeout' || r.reason === 'dropped') {
        notify(texts.noAnswer ?? NO_ANSWER, 'failure', 'long', 'outcome');
        setSaved(true);
        return 'unknown';
      }
      notify(texts.failed, 'failure', 'standard', 'outcome');
      return 'unsent';
    },
    [notify, setSaved],
  );

  const running = useRef<Promise<void> | null>(null);
  const [saving, setSaving] = useState(false);
  const save = useCallback(async () => {
    if (running.current) return;
    let done = () => {};
    running.current = new Promise<void>((resolve) => (done = resolve));
    setSaving(true);
    try {
      if (!(await ready())) return;
      const o = latest.current;
      if (o.blurOnSave) closeKeyboard();
      await o.save();
    } finally {
      running.current = null;
      done();
      if (alive()) setSaving(false);
    }
  }, [alive, ready]);

  // What a save asked the form to close with after the form had already closed.
  const lateResult = useRef<{ value: unknown } | null>(null);
  const close = useCallback(
    (...args: [unknown?]) => {
      const withResult = args.length > 0;
      if (!alive()) {
        if (withResult) lateResult.current = { value: args[0] };
        return;
      }
      if (withResult) {
        nav.pop(args[0]);
        return;
      }
      const flag = () => (latest.current.returnsSaved === false ? undefined : savedRef.current);
      const inFlight = running.current;
      // Closed while a save runs: the screen goes now, its opener learns the outcome when the
      // answer has come (and reloads on a success).
      if (inFlight)
        nav.pop(inFlight.then(() => (lateResult.current ? lateResult.current.value : flag())));
      else nav.pop(flag());
    },
    [nav, alive],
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
    request,
    write,
    step,
    need,
    alive,
    saveBlocked: saving || record === 'failed' || (!options.isNew && record !== 'ready'),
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
            {form.record === 'failed' && <LoadFailedLine onRetry={() => void form.reload()} />}
            {children}
          </Box>
        </Rtl>
      </Box>
    </Box>
  );
}

/** The failed load in one line, with the action that runs it again. */
function LoadFailedLine({ onRetry }: { onRetry: () => void }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 1, fontFamily, fontSize: 14, fontWeight: 700, color: answerRed }}>
        {FORM_NOT_LOADED}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ fontFamily, flexShrink: 0 }}>
        تلاش دوباره
      </Button>
    </Box>
  );
}
