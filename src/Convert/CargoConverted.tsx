// What one reception yielded when milled: bags and weight of seven products, the rice stack
// that took them, the date and a comment; it also has the server print the conversion receipt.
// A reception has at most one conversion: the form opens the stored one when there is one, and
// after recording a new one it loads it back, so a further confirm updates it.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CommentIcon from '@mui/icons-material/Comment';
import PrintIcon from '@mui/icons-material/Print';
import { Api } from '../Api/Api';
import {
  CargoConverted2,
  CargoConvertedStackTitles,
  PRODUCT_NUMBERS,
  weightKey,
  type CargoConvertedTitles,
  type JoinedReception,
} from '../Classes/Cargo';
import { Globals } from '../Globals';
import { FormView } from '../common/FormScreen';
import { DATE_WIDTH, InputRow } from '../common/InputRow';
import { ChoiceInput, DateInput, TextInput } from '../common/inputs';
import { useNotice } from '../common/Notice';
import { plainText, useRecordForm, type RecordForm } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { fontFamily } from '../common/theme';
import { JalaliDateText } from '../Utility/Dates';
import { loadProductLists } from './productLists';
import { ProductRows, productInputs } from './ProductRows';
import { ReceptionCard } from './ReceptionCard';
import { shareTexts, SharesLine } from './shares';

const SAVED = 'اطلاعات تولید محصول با موفقیت ثبت شد!';
export const SAVE_FAILED = 'متاسفانه ثبت موفق نبود، ارتباطات را بررسی کنید';
export const PRINT_FAILED = 'متاسفانه چاپ موفق نبود، ارتباطات را بررسی کنید';

const STACK = {
  id: (s: CargoConvertedStackTitles) => s.CargoConvertedStackTitlesID,
  text: (s: CargoConvertedStackTitles) => inputText(s.Title),
};

const INPUTS = { ConvertedDate: plainText, ...productInputs(), Comments: plainText };

/**
 * Takes what the user sees and may have changed since the last confirm (the inputs and the
 * chosen stack); the function it returns puts that back after the stored record became the base.
 */
function keepEdits(f: RecordForm<CargoConverted2>): () => void {
  const texts = (Object.keys(INPUTS) as (keyof typeof INPUTS)[]).map(
    (k) => [k, f.text(k)] as const,
  );
  const stack = f.get('CargoConvertedStackTitlesID');
  return () => {
    for (const [k, text] of texts) f.setText(k, text);
    f.set('CargoConvertedStackTitlesID', stack);
  };
}

export interface CargoConvertedProps {
  /** The reception row the list was showing. */
  Cargo: JoinedReception;
}

export function CargoConverted({ Cargo }: CargoConvertedProps) {
  const notify = useNotice();
  const [user] = useState(() => Globals.LoggedUser);
  const [titles, setTitles] = useState<readonly CargoConvertedTitles[]>([]);
  const [stacks, setStacks] = useState<readonly CargoConvertedStackTitles[]>([]);
  // The title fetched for the stored conversion's stack.
  const [storedTitle, setStoredTitle] = useState<string | null>(null);
  // Edit mode once the server said a conversion is stored (or after one was recorded here);
  // never back to new.
  const editing = useRef(false);
  // Set once a save went out: a load after it keeps what the screen shows.
  const sent = useRef(false);

  const form = useRecordForm({
    record: CargoConverted2,
    isNew: () => !editing.current,
    returnsSaved: false,
    inputs: INPUTS,
    defaults: {
      CargoConvertedID: 0,
      ConvertedDate: JalaliDateText(new Date()),
      Fee: 0,
      Calculated: 0,
      Del: 0,
    },
    // The stored record's CargoConvertedID, Fee, Calculated and Del go back as the server set them.
    always: () => ({ CargoReceptionID: Cargo.CargoReceptionID, UserID: user.UsersPanelID }),
    load: async (f) => {
      await loadProductLists(f.step, {
        titles: setTitles,
        stacks: (list) => {
          setStacks(list);
          if (f.get('CargoConvertedStackTitlesID') === null)
            f.set('CargoConvertedStackTitlesID', list[0].CargoConvertedStackTitlesID);
        },
      });
      // Not knowing whether a conversion is stored, the form could only insert a second one.
      if (!(await f.need(Api.CargoConverted2.IsExist(Cargo.CargoReceptionID)))) return;
      editing.current = true;

      const stored = await f.need(
        Api.CargoConverted2.Single(Cargo.CargoReceptionID),
        (c) => c.CargoConvertedID !== null && c.CargoReceptionID !== null,
      );
      const stack = await f.step(
        Api.CargoConvertedStackTitles.Single(stored.CargoConvertedStackTitlesID),
      );
      const date = f.text('ConvertedDate');
      const putBack = sent.current ? keepEdits(f) : null;
      // The stored stack becomes the chosen one: the base carries its identifier.
      f.fill(stored);
      if (putBack) putBack();
      else if (stored.ConvertedDate === null) f.setText('ConvertedDate', date);
      setStoredTitle(stack.kind === 'ok' ? stack.value.Title : null);
    },
    send: {
      insert: Api.CargoConverted2.Insert,
      update: Api.CargoConverted2.Update,
      texts: {
        inserted: SAVED,
        insertFailed: SAVE_FAILED,
        updated: SAVED,
        updateFailed: SAVE_FAILED,
        refused: 'سرور این ثبت را نپذیرفت: برای این بار پیش از این تبدیل ثبت شده است',
        noAnswer:
          'پاسخی از سرور نرسید؛ شاید ثبت شده باشد. فرم دوباره بارگذاری شد، پیش از ثبت دوباره آن را ببینید',
      },
      // The reception has its conversion now, or may have: the next confirm updates it once
      // loaded back, and inserts again only if the server says none is stored.
      inserted: (f, outcome) => {
        sent.current = true;
        if (outcome === 'ok') editing.current = true;
        void f.reload();
      },
      updated: () => {},
    },
  });

  const print = async () => {
    if (!(await form.ready()) || !form.normalise()) return;
    const r = await form.request(Api.CargoConverted2.Print(form.build()), PRINT_FAILED);
    if (!r) return;
    if (r.kind === 'ok') notify('رسید تبدیل جهت چاپ به چاپگر ارسال شد.', 'success', 'long');
    else notify(PRINT_FAILED, 'failure');
  };

  // A stored stack the server no longer lists still shows, last, under the title fetched for it.
  const stack = form.choose('CargoConvertedStackTitlesID', stacks, {
    ...STACK,
    keepStored: (id) =>
      Object.assign(new CargoConvertedStackTitles(), {
        CargoConvertedStackTitlesID: id,
        Title: storedTitle,
      }),
    keptLast: true,
  });
  const shares = shareTexts(
    PRODUCT_NUMBERS.map((k) => form.text(weightKey(k))),
    Cargo.Weight,
  );

  return (
    <FormView form={form} title="ثبت خروجی بار (تولید محصول)">
      <ReceptionCard Cargo={Cargo} />
      <InputRow minEach={DATE_WIDTH}>
        <DateInput label="تاریخ" {...form.bind('ConvertedDate')} icon={<CalendarMonthIcon />} />
        <ChoiceInput label="انبار برنج" {...stack} />
      </InputRow>
      <ProductRows titles={titles} bind={form.bind} shares={shares?.rows} />
      {shares && <SharesLine shares={shares} />}
      <TextInput label="توضیحات" {...form.bind('Comments')} lines={3} icon={<CommentIcon />} />
      <Button
        variant="contained"
        startIcon={<PrintIcon />}
        onClick={() => void print()}
        sx={{ fontFamily, fontSize: 16, py: 1, gap: 1 }}
      >
        چاپ رسید تبدیل
      </Button>
    </FormView>
  );
}
