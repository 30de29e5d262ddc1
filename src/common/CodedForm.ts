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
//     load: async (f) => { await f.proposeCode(); ... },
//   });
//   <DigitsInput label="کد شخص" {...form.bindCode()} icon={<PinIcon />} />
//
// Save: the record form's `send`, asking first that ManIDCheck (new) or EditManIDCheck (edit)
// answer true; a check with no usable answer ends the save with the mode's failure notice.
import type { CodedEndpoints } from '../Api/Coded';
import type { RecordInstance } from '../Classes/Record';
import { PersianNumber } from '../Utility/PersianNumber';
import { useNotice } from './Notice';
import {
  useRecordForm,
  type RecordForm,
  type RecordFormOptions,
  type SaveTexts,
} from './RecordForm';

export interface CodedTexts extends SaveTexts {
  /** The code check refused the code (another status, or false); also a 409 unless `refused`. */
  codeTaken: string;
}

/** "پیشنهاد کد" tapped and no proposal came. */
const NO_PROPOSAL = 'پیشنهاد کد از سرور دریافت نشد، ارتباطات را بررسی کنید';
/** The server answered that it has no code to propose. */
const NOTHING_PROPOSED = 'سرور کدی برای پیشنهاد ندارد، کد را خودتان وارد کنید';

export interface CodedFormOptions<R extends RecordInstance> extends Omit<
  RecordFormOptions<R>,
  'save' | 'send' | 'load' | 'isNew'
> {
  isNew: boolean;
  api: CodedEndpoints<R>;
  /** The code field; one of the inputs. */
  code: keyof R & string;
  /** In edit mode, the identifier the code check names (the record the opener gave). */
  editedId: number | null;
  texts: CodedTexts;
  /** The screen's own checks, after normalising: a text stops the save with that notice. */
  check?: (form: CodedForm<R>) => string | null;
  /** After an insert that succeeded or got no answer; by default the form closes (see RecordForm). */
  inserted?: (form: CodedForm<R>, outcome: 'ok' | 'unknown') => void;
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
  const { api, code, texts, isNew } = options;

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

  /** ManIDCheck (new) or EditManIDCheck (edit) must answer true. */
  const codeFree = async (f: RecordForm<R>) => {
    const codeText = f.text(code);
    const check = await f.request(
      isNew ? api.ManIDCheck(codeText) : api.EditManIDCheck(codeText, options.editedId),
      isNew ? texts.insertFailed : texts.updateFailed,
    );
    if (!check) return false;
    if (check.kind !== 'ok' || !check.value) {
      notify(texts.codeTaken, 'failure', 'standard', 'outcome');
      return false;
    }
    return true;
  };

  const form = useRecordForm<R>({
    ...options,
    load: options.load && ((f) => options.load!(coded(f))),
    send: {
      insert: api.Insert,
      update: api.Update,
      texts: { ...texts, refused: texts.refused ?? texts.codeTaken },
      check: options.check && ((f) => options.check!(coded(f))),
      ask: codeFree,
      inserted: options.inserted && ((f, outcome) => options.inserted!(coded(f), outcome)),
    },
  });

  function coded(f: RecordForm<R>): CodedForm<R> {
    return {
      ...f,
      proposeCode: () => proposeCode(f),
      bindCode: () => ({
        ...f.bind(code),
        iconLabel: 'پیشنهاد کد',
        onIcon: () => {
          if (isNew) void proposeAgain(f);
        },
      }),
    };
  }
  return coded(form);
}
