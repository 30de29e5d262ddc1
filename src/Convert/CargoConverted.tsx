// What one reception yielded when milled: bags and weight of seven products, the rice stack
// that took them, the date and a comment; it also has the server print the conversion receipt.
// A reception has at most one conversion: the form opens the stored one when there is one, and
// after recording a new one it loads it back, so a further confirm updates it.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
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
import { FormView, RECORD_NOT_LOADED } from '../common/FormScreen';
import { ChoiceInput, DateInput, TextInput } from '../common/inputs';
import { useNotice } from '../common/Notice';
import { plainText, useRecordForm, type RecordForm } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { fontFamily } from '../common/theme';
import { JalaliDateText } from '../Utility/Dates';
import { PersianNumber } from '../Utility/PersianNumber';
import { loadProductLists } from './productLists';
import { ProductRows, productInputs } from './ProductRows';
import { ReceptionCard } from './ReceptionCard';

export const SAVED = 'اطلاعات تولید محصول با موفقیت ثبت شد!';
export const SAVE_FAILED = 'متاسفانه ثبت موفق نبود، ارتباطات را بررسی کنید';
export const PRINT_SENT = 'رسید تبدیل جهت چاپ به چاپگر ارسال شد.';
export const PRINT_FAILED = 'متاسفانه چاپ موفق نبود، ارتباطات را بررسی کنید';

/**
 * The running total of the seven weights as they will be sent, and its share of the
 * reception's weight with one decimal (none without a usable reception weight).
 */
export function yieldTexts(weights: readonly string[], receptionWeight: number | null) {
  const total = weights.reduce((sum, w) => sum + PersianNumber.ToDecimalOnePointString(w), 0);
  if (!Number.isFinite(total)) return null;
  const share =
    receptionWeight !== null && receptionWeight > 0
      ? `بازده: ${((total / receptionWeight) * 100).toFixed(1)}%`
      : null;
  return { total: `جمع وزن: ${total}`, share };
}

const INPUTS = { ConvertedDate: plainText, ...productInputs(), Comments: plainText };

/**
 * What the user sees and may have changed since the last confirm (the inputs and the chosen
 * stack), to put back after the stored record is taken as the base.
 */
function onScreen(f: RecordForm<CargoConverted2>): () => void {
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
  // The stored conversion's stack with the title fetched for it.
  const [storedStack, setStoredStack] = useState<CargoConvertedStackTitles | null>(null);
  // Edit mode once the server said a conversion is stored (or after one was recorded here);
  // never back to new.
  const editing = useRef(false);
  const [isNew, setIsNew] = useState(true);
  const toEditMode = () => {
    editing.current = true;
    setIsNew(false);
  };

  /** In edit mode the record goes out only on top of the stored one, never blank over it. */
  const holdsRecord = (f: RecordForm<CargoConverted2>) => {
    if (editing.current && f.stored === null) {
      notify(RECORD_NOT_LOADED, 'failure');
      return false;
    }
    return true;
  };

  const form = useRecordForm({
    record: CargoConverted2,
    isNew,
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
      // Loaded again after recording the conversion: the screen already shows what was sent,
      // and whatever the user changed since stays.
      const again = editing.current;
      const listed = await loadProductLists(f.alive, {
        titles: setTitles,
        stacks: (list) => {
          setStacks(list);
          if (!again) f.set('CargoConvertedStackTitlesID', list[0].CargoConvertedStackTitlesID);
        },
      });
      if (!listed) return;

      const exists = await Api.CargoConverted2.IsExist(Cargo.CargoReceptionID);
      if (!f.alive() || exists.kind !== 'ok' || !exists.value) return;
      toEditMode();

      const single = await Api.CargoConverted2.Single(Cargo.CargoReceptionID);
      if (!f.alive() || single.kind !== 'ok') return;
      const stored = single.value;
      const stack = await Api.CargoConvertedStackTitles.Single(stored.CargoConvertedStackTitlesID);
      if (!f.alive() || stack.kind === 'failed') return;
      const date = f.text('ConvertedDate');
      const shown = again ? onScreen(f) : null;
      // The stored stack becomes the chosen one: the base carries its identifier.
      f.fill(stored);
      if (shown) shown();
      else if (stored.ConvertedDate === null) f.setText('ConvertedDate', date);
      const chosen = new CargoConvertedStackTitles();
      chosen.CargoConvertedStackTitlesID = stored.CargoConvertedStackTitlesID;
      chosen.Title = stack.kind === 'ok' ? stack.value.Title : null;
      setStoredStack(chosen);
    },
    save: async (f) => {
      if (!holdsRecord(f) || !f.normalise()) return;
      const inserting = !editing.current;
      const record = f.build();
      const api = Api.CargoConverted2;
      const sent = await f.act(inserting ? api.Insert(record) : api.Update(record), SAVE_FAILED);
      if (!sent) return;
      if (sent.kind !== 'ok') {
        notify(SAVE_FAILED, 'failure');
        return;
      }
      notify(SAVED, 'success', 'five');
      if (inserting) {
        // The reception has its conversion now: the next confirm updates it, once loaded back.
        toEditMode();
        void f.reload();
      }
    },
  });

  const print = async () => {
    if (!(await form.ready()) || !holdsRecord(form) || !form.normalise()) return;
    const r = await form.act(Api.CargoConverted2.Print(form.build()), PRINT_FAILED);
    if (!r) return;
    if (r.kind === 'ok') notify(PRINT_SENT, 'success', 'five');
    else notify(PRINT_FAILED, 'failure');
  };

  const chosenId = form.get('CargoConvertedStackTitlesID');
  // A stored stack the server no longer lists still shows, under the title fetched for it.
  const choices =
    storedStack !== null &&
    storedStack.CargoConvertedStackTitlesID !== null &&
    !stacks.some((s) => s.CargoConvertedStackTitlesID === storedStack.CargoConvertedStackTitlesID)
      ? [...stacks, storedStack]
      : stacks;
  const yields = yieldTexts(
    PRODUCT_NUMBERS.map((k) => form.text(weightKey(k))),
    Cargo.Weight,
  );

  return (
    <FormView form={form} title="ثبت خروجی بار (تولید محصول)">
      <ReceptionCard Cargo={Cargo} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DateInput label="تاریخ" {...form.bind('ConvertedDate')} icon={<CalendarMonthIcon />} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ChoiceInput
            label="انبار برنج"
            options={choices}
            value={choices.find((s) => s.CargoConvertedStackTitlesID === chosenId) ?? null}
            onChange={(s) => form.set('CargoConvertedStackTitlesID', s.CargoConvertedStackTitlesID)}
            optionLabel={(s) => inputText(s.Title)}
            optionKey={(s) => s.CargoConvertedStackTitlesID ?? -1}
          />
        </Box>
      </Box>
      <ProductRows titles={titles} bind={form.bind} />
      {yields && (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontFamily, px: 0.5 }}>
          <Typography sx={{ fontFamily, fontWeight: 700 }}>{yields.total}</Typography>
          {yields.share && (
            <Typography sx={{ fontFamily, fontWeight: 700 }}>{yields.share}</Typography>
          )}
        </Box>
      )}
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
