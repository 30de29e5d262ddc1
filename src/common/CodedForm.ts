// The save of a record that carries a code of its own (customer, reception, dryer entry), over
// the record-bound form: the code proposal, the screen's checks, the code check of the mode,
// insert or update, the notices (texts given by the screen), the saved flag.
//
//   const form = useCodedForm({
//     record: Person, api: Api.Person, code: 'PersonManID', isNew: IsNew,
//     editedId: EditedPerson?.PersonID ?? null,
//     inputs: {...}, defaults: {...}, always: () => ({...}),
//     texts: { codeTaken, inserted, insertFailed, updated, updateFailed },
//     check: (f) => (mobileOk(f.text('TelNum')) ? null : MOBILE_WRONG),
//     load: async (f) => { ...; if (!(await f.proposeCode())) return; ... },
//   });
//   <DigitsInput label="کد شخص" {...form.bindCode()} icon={<PinIcon />} />
//
// Save: normalise the inputs; the screen's checks; ManIDCheck (new) or EditManIDCheck (edit)
// must answer true; then Insert (success closes the form returning true, unless `inserted`
// says otherwise) or Update (success sets the saved flag, a refusal clears it). A check that
// gets no usable answer ends the save with the mode's failure notice; a write with no answer
// says the server may have stored it, and an insert then closes so that its list reloads
// rather than invite a second one.
import type { CodedEndpoints } from '../Api/Coded';
import type { RecordInstance } from '../Classes/Record';
import { PersianNumber } from '../Utility/PersianNumber';
import { useNotice } from './Notice';
import { useRecordForm, type RecordForm, type RecordFormOptions } from './RecordForm';

export interface CodedTexts {
  /** The code check refused the code (another status, or false). */
  codeTaken: string;
  inserted: string;
  insertFailed: string;
  updated: string;
  updateFailed: string;
  /** The server's 409 to the write (it may know more than the code check did); absent: `codeTaken`. */
  refused?: string;
}

/** "پیشنهاد کد" tapped and no proposal came. */
export const NO_PROPOSAL = 'پیشنهاد کد از سرور دریافت نشد، ارتباطات را بررسی کنید';
/** The server answered that it has no code to propose. */
export const NOTHING_PROPOSED = 'سرور کدی برای پیشنهاد ندارد، کد را خودتان وارد کنید';

export interface CodedFormOptions<R extends RecordInstance> extends Omit<
  RecordFormOptions<R>,
  'save' | 'load'
> {
  api: CodedEndpoints<R>;
  /** The code field; one of the inputs. */
  code: keyof R & string;
  /** In edit mode, the identifier the code check names (the record the opener gave). */
  editedId: number | null;
  texts: CodedTexts;
  /** The screen's own checks, after normalising: a text stops the save with that notice. */
  check?: (form: CodedForm<R>) => string | null;
  /** After a successful insert (its notice shown); by default the form closes returning true. */
  inserted?: (record: R, form: CodedForm<R>) => void;
  load?: (form: CodedForm<R>) => Promise<void>;
}

export interface CodedForm<R extends RecordInstance> extends RecordForm<R> {
  /**
   * A LoadData step asking for the proposed code: above 0 (snapped to a half), it goes into the
   * code input when that is empty. No answer at all ends the load as failed.
   */
  proposeCode(): Promise<void>;
  /** The code input: its text, and the proposal icon, which works in new mode only. */
  bindCode(): ReturnType<RecordForm<R>['bind']> & { iconLabel: string; onIcon: () => void };
}

export function useCodedForm<R extends RecordInstance>(options: CodedFormOptions<R>): CodedForm<R> {
  const notify = useNotice();
  const { api, code, texts } = options;

  const proposeCode = async (f: RecordForm<R>) => {
    const r = await f.step(api.LastManID());
    if (r.kind !== 'ok') return;
    const proposed = PersianNumber.ToDecimalOnePoint(r.value);
    if (proposed > 0 && f.text(code) === '') f.setText(code, String(proposed));
  };

  /** The proposal icon: whatever the input holds gives way, and a missing proposal is said. */
  const proposeAgain = async (f: RecordForm<R>) => {
    const r = await api.LastManID();
    if (!f.alive()) return;
    const proposed = r.kind === 'ok' ? PersianNumber.ToDecimalOnePoint(r.value) : null;
    if (proposed === null) notify(NO_PROPOSAL, 'failure');
    else if (proposed > 0) f.setText(code, String(proposed));
    else notify(NOTHING_PROPOSED, 'failure');
  };

  const save = async (f: CodedForm<R>) => {
    if (!f.normalise()) return;
    const stop = options.check?.(f) ?? null;
    if (stop !== null) {
      notify(stop, 'failure');
      return;
    }
    const codeText = f.text(code);
    const isNew = options.isNew;
    const failed = isNew ? texts.insertFailed : texts.updateFailed;
    const check = await f.act(
      isNew ? api.ManIDCheck(codeText) : api.EditManIDCheck(codeText, options.editedId),
      failed,
    );
    if (!check) return;
    if (check.kind !== 'ok' || !check.value) {
      notify(texts.codeTaken, 'failure');
      return;
    }
    const record = f.build();
    const outcome = await f.write(isNew ? api.Insert(record) : api.Update(record), {
      done: isNew ? texts.inserted : texts.updated,
      failed,
      refused: texts.refused ?? texts.codeTaken,
    });
    if (outcome === 'unknown' && isNew) f.close();
    else if (outcome === 'refused' && !isNew) f.setSaved(false);
    else if (outcome === 'ok' && isNew) {
      if (options.inserted) options.inserted(record, f);
      else f.close(true);
    } else if (outcome === 'ok') f.setSaved(true);
  };

  const form = useRecordForm<R>({
    ...options,
    load: options.load && ((f) => options.load!(coded(f))),
    save: (f) => save(coded(f)),
  });

  function coded(f: RecordForm<R>): CodedForm<R> {
    return {
      ...f,
      proposeCode: () => proposeCode(f),
      bindCode: () => ({
        ...f.bind(code),
        iconLabel: 'پیشنهاد کد',
        onIcon: () => {
          if (options.isNew) void proposeAgain(f);
        },
      }),
    };
  }
  return coded(form);
}
