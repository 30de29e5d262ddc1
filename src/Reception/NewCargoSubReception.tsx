// Records a partial delivery of a reception, or edits a stored one: its date and time, weight,
// bags, transport cost and remarks. The server alone accepts or refuses the record; the form
// closes with the saved flag, so the list knows whether to load again.
import { useState } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CommentIcon from '@mui/icons-material/Comment';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { Api } from '../Api/Api';
import { CargoSubReception } from '../Classes/Cargo';
import { Globals } from '../Globals';
import { FormView } from '../common/FormScreen';
import { InputRow } from '../common/InputRow';
import { DateInput, QuantityInput, TextInput, TimeInput } from '../common/inputs';
import { halfText, plainText, useRecordForm, type FieldKind } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { JalaliDateText, OpeningTimeText } from '../Utility/Dates';
import { PersianNumber } from '../Utility/PersianNumber';
import { ToTomanSep } from '../Utility/String_Apis';

const COST_CHAR = /^[0-9.,]$/;

const withoutCommas = (text: string) => text.replace(/,/g, '').trim();

/** Beyond the exact integers an amount would reach the server as another amount. */
const exact = (n: number) => Number.isSafeInteger(Math.trunc(n));

// The cost is shown with thousands separators (and its fraction, if it has one), so both modes
// take the commas out before reading it.
const costShown = (value: unknown) =>
  typeof value === 'number' ? ToTomanSep(String(value)) : inputText(value as string | null);

/** A new sub-reception's cost: held to a half unit like a quantity; empty is 0. */
const newCost: FieldKind = {
  show: costShown,
  read(text) {
    const t = withoutCommas(text);
    const whole = t.split('.')[0];
    if (!/^[0-9.]*$/.test(t) || !exact(Number(whole))) return null;
    return { text, value: PersianNumber.ToDecimalOnePointString(t) };
  },
};

/** An edited cost: the number as written, fraction and all; empty is not a cost. */
const editedCost: FieldKind = {
  show: costShown,
  read(text) {
    const t = withoutCommas(text);
    if (!/^-?([0-9]+\.?[0-9]*|\.[0-9]+)$/.test(t)) return null;
    const n = Number(t);
    return exact(n) ? { text, value: n } : null;
  },
};

export interface NewCargoSubReceptionProps {
  /** New mode: the parent reception's identifier; edit mode: the sub-reception's. */
  ID: number | null;
  IsNew: boolean;
}

export function NewCargoSubReception({ ID, IsNew }: NewCargoSubReceptionProps) {
  const [user] = useState(() => Globals.LoggedUser);
  // The opening values, taken once: the form shows them until a pick or the stored record.
  const [opened] = useState(() => {
    const now = new Date();
    return { date: JalaliDateText(now), time: OpeningTimeText(now) };
  });

  const form = useRecordForm({
    record: CargoSubReception,
    isNew: IsNew,
    inputs: {
      Weight: halfText,
      Bag: halfText,
      CostFee: {
        kind: IsNew ? newCost : editedCost,
        invalid: 'هزینه حمل و نقل را درست وارد کنید.',
      },
      Comments: plainText,
    },
    defaults: {
      CargoSubReceptionID: 0,
      CargoReceptionID: ID,
      SubReceptionDate: opened.date,
      SubReceptionTime: opened.time,
      CargoCostTitleID: 0,
      HandiFee: 0,
      BasculeGUID: '',
    },
    always: () => ({ Del: 0, UserID: user.UsersPanelID }),
    load: async (f) => {
      if (IsNew) {
        // Only the parent's load code is taken; without it the record still goes out.
        const parent = await Api.Camlet.Single(ID);
        if (f.alive() && parent.kind === 'ok')
          f.set('CargoSubReceptionManID', parent.value.CargoReceptionManID);
        return;
      }
      f.fill(await f.need(Api.SubReception.Single(ID)));
    },
    send: {
      insert: Api.SubReception.Insert,
      update: Api.SubReception.Update,
      texts: {
        inserted: 'بار شالی جدید با موفقیت ثبت شد!',
        insertFailed: 'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
        updated: 'بار شالی مورد نظر با موفقیت بروزرسانی شد!',
        updateFailed: 'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
      },
    },
  });

  return (
    <FormView form={form} title="زیرفصل بار شالی (جو)">
      {/* A stored record without a date or time shows an empty input and keeps it absent. */}
      <DateInput
        label="تاریخ"
        value={inputText(form.get('SubReceptionDate'))}
        onChange={(t) => form.set('SubReceptionDate', t)}
        icon={<CalendarMonthIcon />}
      />
      <TimeInput
        label="ساعت"
        value={inputText(form.get('SubReceptionTime'))}
        onChange={(t) => form.set('SubReceptionTime', t)}
        icon={<AccessTimeIcon />}
      />
      <InputRow>
        <QuantityInput label="تعداد کیسه" {...form.bind('Bag')} align="center" />
        <QuantityInput label="وزن" {...form.bind('Weight')} align="center" />
      </InputRow>
      <TextInput
        label="هزینه حمل و نقل"
        {...form.bind('CostFee')}
        allowed={COST_CHAR}
        inputMode="decimal"
        icon={<LocalShippingIcon />}
      />
      <TextInput label="توضیحات" {...form.bind('Comments')} lines={3} icon={<CommentIcon />} />
    </FormView>
  );
}
