// Puts a load, or part of it, into a dryer (new mode, from a reception's card) or changes a
// stored dryer entry (edit mode, from the dryer list). What remains of the load is the server's
// word, used only to fill the bags and weight; the server alone decides whether an entry fits.
import { useRef, useState } from 'react';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CommentIcon from '@mui/icons-material/Comment';
import GrassIcon from '@mui/icons-material/Grass';
import InventoryIcon from '@mui/icons-material/Inventory';
import PinIcon from '@mui/icons-material/Pin';
import { Api } from '../Api/Api';
import { CargoReception, type JoinedReception } from '../Classes/Cargo';
import { CargoFanStack, NOT_YET_CONVERTED, type MaxCargosApi } from '../Classes/Fan';
import { Globals } from '../Globals';
import { useCodedForm } from '../common/CodedForm';
import { FormView } from '../common/FormScreen';
import { InputRow } from '../common/InputRow';
import { ChoiceInput, DateInput, DigitsInput, QuantityInput, TextInput } from '../common/inputs';
import { halfText, plainText, wholeText } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { JalaliDateText } from '../Utility/Dates';
import { halfBelow } from '../Utility/PersianNumber';

const DEVICE_NUMS: readonly number[] = Array.from({ length: 50 }, (_, i) => i + 1);
const DEVICE_ROWS: readonly string[] = Array.from({ length: 20 }, (_, i) => String(i + 1));

// A stored dryer or row the lists lack stays chosen, first in its list.
const DEVICE_NUM = { id: (n: number) => n, text: String, keepStored: (n: number) => n };
const DEVICE_ROW = { id: (r: string) => r, text: (r: string) => r, keepStored: (r: string) => r };

/** Whether the answer of Fan/Max/ holds all that the form relies on. */
const complete = (m: MaxCargosApi) =>
  m.IsInFan !== null && m.MaxBag !== null && m.MaxWeight !== null && m.Comments !== null;

const loadText = (name: string | null, title: string | null) =>
  `${inputText(name)} - ${inputText(title)}`;

export interface FanProps {
  /** Edit mode: the dryer list's row. */
  FanStack?: CargoFanStack;
  /** New mode: the reception list's row whose load goes into the dryer. */
  Cargo?: JoinedReception;
  IsNew: boolean;
}

export function Fan({ FanStack, Cargo, IsNew }: FanProps) {
  const [user] = useState(() => Globals.LoggedUser);
  const [receptionCode, setReceptionCode] = useState('');
  const [load, setLoad] = useState('');
  // The reception as Camlet/Single gave it; the entry is saved under its identifier.
  const receptionId = useRef<number | null>(null);

  const form = useCodedForm({
    record: CargoFanStack,
    api: Api.Fan,
    code: 'CargoFanStackManID',
    isNew: IsNew,
    editedId: FanStack?.CargoFanStackID ?? null,
    inputs: {
      EntryDate: plainText,
      CargoFanStackManID: { kind: wholeText, invalid: 'کد ثبت فر درست نیست، آنرا اصلاح کنید.' },
      Bag: halfText,
      Weight: halfText,
      Comments: plainText,
    },
    defaults: {
      CargoFanStackID: 0,
      EntryDate: JalaliDateText(new Date()),
      DeviceNum: 1,
      DeviceRow: '1',
      IsOuted: 0,
      OutedDate: '',
    },
    always: () => ({
      CargoReceptionID: receptionForSave(),
      // Joined in by the server from the reception; never sent.
      CargoReceptionManID: null,
      ReceptionDate: null,
      PersonManID: null,
      PersonName: null,
      TelNum: null,
      CargoTitle: null,
      Del: 0,
      UserID: user.UsersPanelID,
    }),
    texts: {
      codeTaken: 'کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید',
      inserted: 'بار شالی جدید با موفقیت ثبت شد!',
      insertFailed: 'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
      updated: 'بار شالی مورد نظر با موفقیت بروزرسانی شد!',
      updateFailed: 'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
      refused:
        'سرور این ثبت را نپذیرفت: بیش از آنچه از این بار مانده است، یا کد ثبت فر مربوط به ثبت دیگری است',
    },
    check: () => {
      const given = IsNew ? Cargo?.CargoReceptionID : FanStack?.CargoFanStackID;
      return given === null || given === undefined || receptionForSave() === null
        ? 'هیچ دسته باری انتخاب نشده است، لطفاً بار مورد نظر را انتخاب نمایید'
        : null;
    },
    // Opened from a reception's card, whose list does not wait: nothing to return.
    inserted: (f) => f.close(undefined),
    load: async (f) => {
      /** Camlet/Single/: the reception, its identifier, and its bags and weight in the inputs. */
      const single = async (id: number | null) => {
        const r = await f.step(Api.Camlet.Single(id), (c) => c.CargoReceptionID !== null);
        if (r.kind !== 'ok') return null;
        receptionId.current = r.value.CargoReceptionID;
        f.setText('Weight', inputText(r.value.Weight));
        f.setText('Bag', inputText(r.value.Bag));
        return r.value;
      };
      /** Fan/Max/: what of the reception remains for the dryer; another status gives null. */
      const max = async (reception: CargoReception | null) => {
        const r = await f.step(Api.Fan.Max(reception ?? new CargoReception()), complete);
        return r.kind === 'ok' ? r.value : null;
      };

      if (IsNew) {
        if (!Cargo) return;
        setReceptionCode(inputText(Cargo.CargoReceptionManID));
        setLoad(loadText(Cargo.PersonName, Cargo.CargoTitleName));
        await f.proposeCode();
        const remains = await max(await single(Cargo.CargoReceptionID));
        if (!remains) return;
        f.setText('Bag', String(halfBelow(remains.MaxBag!)));
        f.setText('Weight', String(halfBelow(remains.MaxWeight!)));
        return;
      }

      if (!FanStack || FanStack.CargoFanStackID === null) return;
      let stored: CargoReception | null = null;
      if (FanStack.CargoFanStackID > 0) {
        stored = await single(FanStack.CargoReceptionID);
        // Asked for its answer's sake only: in edit mode the inputs show the entry's own amounts.
        await max(stored);
      }
      const j = await f.step(Api.Camlet.SingleJoined(FanStack.CargoReceptionID));
      const joined = j.kind === 'ok' ? j.value : null;

      const entry = await f.need(Api.Fan.Single(FanStack.CargoFanStackID));
      // Without the joined reception the entry's own joined texts stand in, so that the whole
      // entry still shows and nothing of it goes back blank.
      setReceptionCode(inputText((joined ?? stored ?? entry).CargoReceptionManID));
      setLoad(loadText(FanStack.PersonName, joined ? joined.CargoTitleName : entry.CargoTitle));
      if (entry.DeviceNum === null) {
        // Without its dryer the entry cannot be shown whole: what came shows, saving stays refused.
        for (const k of ['EntryDate', 'CargoFanStackManID', 'Weight', 'Bag'] as const)
          f.setText(k, inputText(entry[k]));
        return;
      }
      // The conversion date is the server's; its stand-in text is not a date to send back.
      if (entry.OutedDate === NOT_YET_CONVERTED) entry.OutedDate = '';
      f.fill(entry);
    },
  });

  /** The reception the entry is saved under; null when none is known at all. */
  function receptionForSave(): number | null {
    return (
      receptionId.current ??
      (IsNew ? Cargo?.CargoReceptionID : (form.stored ?? FanStack)?.CargoReceptionID) ??
      null
    );
  }

  return (
    <FormView form={form} title="ثبت و ورود بار به فر">
      <DateInput label="تاریخ" {...form.bind('EntryDate')} icon={<CalendarMonthIcon />} />
      <DigitsInput label="کد پذیرش شالی" value={receptionCode} readOnly icon={<InventoryIcon />} />
      <DigitsInput label="کد ثبت فر" {...form.bindCode()} icon={<PinIcon />} />
      <TextInput label="بار مورد نظر" value={load} readOnly icon={<GrassIcon />} />
      <InputRow>
        <QuantityInput label="تعداد کیسه" {...form.bind('Bag')} align="center" />
        <QuantityInput label="وزن" {...form.bind('Weight')} align="center" />
      </InputRow>
      <InputRow>
        <ChoiceInput label="شماره ردیف" {...form.choose('DeviceRow', DEVICE_ROWS, DEVICE_ROW)} />
        <ChoiceInput label="شماره فر" {...form.choose('DeviceNum', DEVICE_NUMS, DEVICE_NUM)} />
      </InputRow>
      <TextInput label="توضیحات" {...form.bind('Comments')} lines={3} icon={<CommentIcon />} />
    </FormView>
  );
}
