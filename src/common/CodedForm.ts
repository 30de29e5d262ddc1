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
// says otherwise) or Update (success sets the saved flag, a refusal clears it). A request
// that gets no usable answer ends the save with the mode's failure notice.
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
}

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
   * Asks for the proposed code: above 0 (snapped to a half), it goes into the code input when
   * that is empty, or whatever it holds with `replace`. Resolves false when no usable answer
   * came, which ends a LoadData.
   */
  proposeCode(replace?: boolean): Promise<boolean>;
  /** The code input: its text, and the proposal icon, which works in new mode only. */
  bindCode(): ReturnType<RecordForm<R>['bind']> & { iconLabel: string; onIcon: () => void };
}

export function useCodedForm<R extends RecordInstance>(options: CodedFormOptions<R>): CodedForm<R> {
  const notify = useNotice();
  const { api, code, texts } = options;

  const proposeCode = async (f: RecordForm<R>, replace = false) => {
    const r = await api.LastManID();
    if (!f.alive()) return false;
    if (r.kind === 'failed') return false;
    if (r.kind !== 'ok') return true;
    const proposed = PersianNumber.ToDecimalOnePoint(r.value);
    if (proposed > 0 && (replace || f.text(code) === '')) f.setText(code, String(proposed));
    return true;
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
    const sent = await f.act(isNew ? api.Insert(record) : api.Update(record), failed);
    if (!sent) return;
    if (sent.kind !== 'ok') {
      notify(failed, 'failure');
      if (!isNew) f.setSaved(false);
      return;
    }
    if (isNew) {
      notify(texts.inserted, 'success', 'five');
      if (options.inserted) options.inserted(record, f);
      else f.close(true);
    } else {
      notify(texts.updated, 'success', 'five');
      f.setSaved(true);
    }
  };

  const form = useRecordForm<R>({
    ...options,
    load: options.load && ((f) => options.load!(coded(f))),
    save: (f) => save(coded(f)),
  });

  function coded(f: RecordForm<R>): CodedForm<R> {
    return {
      ...f,
      proposeCode: (replace) => proposeCode(f, replace),
      bindCode: () => ({
        ...f.bind(code),
        iconLabel: 'پیشنهاد کد',
        onIcon: () => {
          if (options.isNew) void proposeCode(f, true);
        },
      }),
    };
  }
  return coded(form);
}
