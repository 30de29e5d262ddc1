// Milled products leaving the warehouse: a new exit starts from what is still in stock for the
// reception, an edit from the stored exit. The card shows the reception and whether its
// customer owes the mill. Closes returning nothing: its openers do not reload.
import { useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CommentIcon from '@mui/icons-material/Comment';
import { Api } from '../Api/Api';
import {
  CargoRiceStackExiting2,
  PRODUCT_QUANTITY_KEYS,
  type CargoConvertedStackTitles,
  type CargoConvertedTitles,
  type JoinedReception,
} from '../Classes/Cargo';
import { Globals } from '../Globals';
import { useConfirm } from '../common/ConfirmDialog';
import { FormView, type WriteOutcome } from '../common/FormScreen';
import { DATE_WIDTH, InputRow } from '../common/InputRow';
import { DateInput, TextInput } from '../common/inputs';
import { plainText, useRecordForm, type RecordForm } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { fontFamily } from '../common/theme';
import {
  loadProductLists,
  milledQuantity,
  productInputs,
  ProductRows,
  ReceptionCard,
} from '../Convert';
import { usePickCustomer } from '../Person';
import { JalaliDateText } from '../Utility/Dates';
import { halfBelow } from '../Utility/PersianNumber';
import { DebtLabel } from './DebtLabel';
import { accepted, allZero, exitIdOf, remainderQuantity, takenLines } from './exitRecord';

export const SAVE_FAILED = 'متاسفانه ثبت موفق نبود، ارتباطات را بررسی کنید';
const NO_ANSWER =
  'پاسخی از سرور نرسید؛ شاید ثبت شده باشد. موجودی دوباره بارگذاری شد، پیش از ثبت دوباره آن را ببینید';

export interface CargoExitingAddProps {
  /** The reception the exit belongs to, as its list holds it. */
  Cargo: JoinedReception;
  /** The stored exit's identifier as text; "0" for a new exit. */
  ExitingID: string;
  IsEdit: boolean;
}

type ExitForm = RecordForm<CargoRiceStackExiting2>;

export function CargoExitingAdd({ Cargo, ExitingID, IsEdit }: CargoExitingAddProps) {
  const [user] = useState(() => Globals.LoggedUser);
  const [titles, setTitles] = useState<readonly CargoConvertedTitles[]>([]);
  const stacks = useRef<readonly CargoConvertedStackTitles[]>([]);
  const [stack, setStack] = useState<CargoConvertedStackTitles | null>(null);
  const [debt, setDebt] = useState<string | null>(null);
  // Whether the stock remainder last loaded had nothing left in it.
  const emptied = useRef(false);
  // Exits sent from this opening: a further one asks first what it takes out.
  const sentExits = useRef(0);
  const [confirm, question] = useConfirm('خروج دوباره');

  const LoadData = async (f: ExitForm): Promise<void> => {
    for (const k of PRODUCT_QUANTITY_KEYS) f.setText(k, '0');
    f.setText('Comments', '');

    await loadProductLists(f.step, {
      titles: setTitles,
      stacks: (list) => {
        stacks.current = list;
        setStack(list[0]);
      },
    });

    const conversion = await f.step(Api.CargoConverted2.Single(Cargo.CargoReceptionID));
    if (conversion.kind === 'ok') {
      const id = conversion.value.CargoConvertedStackTitlesID;
      setStack(stacks.current.find((s) => s.CargoConvertedStackTitlesID === id) ?? null);
    }

    const state = await f.step(Api.Accounts.GetDiffrence(Cargo.PersonID));
    if (state.kind === 'ok') setDebt(state.value);

    if (IsEdit) {
      // A record that does not name its exit is no stored exit to update.
      f.fill(
        await f.need(
          Api.Exiting.SingleForEdit(exitIdOf(ExitingID)),
          (e) => e.CargoRiceStackExitingID2 !== null,
        ),
      );
      return;
    }
    // Without its reception and conversion the remainder names no stock to take from.
    const left = await f.need(
      Api.Exiting.Single(Cargo.CargoReceptionID),
      (r) => r.ReceptionID !== null && r.CargoConverted2ID !== null,
    );
    emptied.current = PRODUCT_QUANTITY_KEYS.every((k) => halfBelow(left[k] ?? 0) === 0);
    // Only the quantities come from the stock remainder: what the user wrote stays.
    const kept = (['ByWhom', 'Comments'] as const).map((k) => [k, f.text(k)] as const);
    const date = f.get('ExitingDate');
    f.fill(left);
    for (const [k, text] of kept) f.setText(k, text);
    f.set('ExitingDate', date);
  };

  // A further save waits for this, and goes out on the fresh stock remainder or not at all.
  const sent = (f: ExitForm, outcome: WriteOutcome) => {
    if (outcome !== 'ok' && outcome !== 'unknown') return;
    sentExits.current++;
    void f.reload();
  };

  const form = useRecordForm({
    record: CargoRiceStackExiting2,
    isNew: !IsEdit,
    // Both modes start from a record the server gives (the stock remainder or the stored exit):
    // a save waits for it, and is refused when it did not arrive, rather than send an exit with
    // no reception, conversion or key.
    needsBase: true,
    returnsSaved: false,
    inputs: {
      ByWhom: plainText,
      ...productInputs(IsEdit ? milledQuantity('0') : remainderQuantity),
      Comments: plainText,
    },
    defaults: {
      ExitingDate: JalaliDateText(new Date()),
      ByWhom: inputText(Cargo.PersonName),
    },
    always: () => ({
      IsAccepted: 1,
      Del: 0,
      UserID: user.UsersPanelID,
      // An edit keeps the stored exit's customer and stacking fee, which the server owns.
      ...(IsEdit ? {} : { CargoRiceStackExitingID2: 0, PersonID: 0, StackingFee: 0 }),
    }),
    load: LoadData,
    send: {
      insert: (exit) => Api.Exiting.Insert(accepted(exit)),
      update: (exit) => Api.Exiting.Update(accepted(exit)),
      texts: {
        inserted: 'خروج بار از انبار با موفقیت ثبت شد!',
        insertFailed: SAVE_FAILED,
        updated: 'خروج بار از انبار با موفقیت ویرایش شد!',
        updateFailed: SAVE_FAILED,
        refused: 'سرور این خروج را نپذیرفت: مقدار خروج بیش از موجودی انبار است',
        noAnswer: NO_ANSWER,
      },
      check: (_f, exit) =>
        !allZero(exit)
          ? null
          : !IsEdit && emptied.current
            ? 'چیزی برای خروج باقی نمانده است'
            : 'مقداری برای خروج وارد نشده است',
      ask: async (_f, exit) =>
        IsEdit ||
        sentExits.current === 0 ||
        confirm(
          ['از این بار خروج دیگری ثبت شود؟ این خروج می برد:', ...takenLines(exit, titles)].join(
            '\n',
          ),
        ),
      inserted: sent,
      updated: sent,
    },
  });
  const picker = usePickCustomer((p) => form.setText('ByWhom', inputText(p.PersonName)));

  return (
    <FormView form={form} title={IsEdit ? 'ویرایش بار خارج شده' : 'ثبت خروج بار از انبار'}>
      <ReceptionCard
        Cargo={Cargo}
        first={
          // A stack title that must wrap breaks evenly, leaving no word alone on a line.
          <Typography sx={{ fontFamily, fontSize: 14, textWrap: 'balance' }}>
            {'انبار برنج: ' + inputText(stack?.Title)}
          </Typography>
        }
        second={<DebtLabel answer={debt} />}
      />
      <InputRow minEach={DATE_WIDTH}>
        {/* A stored exit without a date shows an empty input and keeps it absent. */}
        <DateInput
          label="تاریخ"
          value={inputText(form.get('ExitingDate'))}
          onChange={(t) => form.set('ExitingDate', t)}
          icon={<CalendarMonthIcon />}
        />
        <TextInput
          label="خروج توسط"
          {...form.bind('ByWhom')}
          {...picker(form.text('ByWhom') === '')}
        />
      </InputRow>
      <ProductRows titles={titles} bind={form.bind} />
      <TextInput label="توضیحات" {...form.bind('Comments')} lines={3} icon={<CommentIcon />} />
      {question}
    </FormView>
  );
}
