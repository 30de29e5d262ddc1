// Records a load of paddy received from a customer, or corrects a stored one. Closes with the
// saved flag, so the reception list knows whether to load again.
import { useState } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CommentIcon from '@mui/icons-material/Comment';
import NumbersIcon from '@mui/icons-material/Numbers';
import { Api } from '../Api/Api';
import { CargoReception, CargosPlace, CargoTitles, JoinedReception } from '../Classes/Cargo';
import { Person } from '../Classes/Person';
import { Globals } from '../Globals';
import { useCodedForm } from '../common/CodedForm';
import { FormView } from '../common/FormScreen';
import {
  ChoiceInput,
  DateInput,
  DigitsInput,
  MarkInput,
  QuantityInput,
  TextInput,
  TimeInput,
} from '../common/inputs';
import { InputRow } from '../common/InputRow';
import { useNotice } from '../common/Notice';
import { halfText, plainText, wholeText } from '../common/RecordForm';
import { inputText } from '../common/texts';
import { usePickCustomer } from '../Person';
import { JalaliDateText, OpeningTimeText } from '../Utility/Dates';
import { tellPrinted } from './printing';

const TITLE = 'ثبت و پذیرش بار شالی (جو)';
const UPDATED = 'بار شالی مورد نظر با موفقیت بروزرسانی شد!';

export interface NewCargoReceptionProps {
  /** The list's row of the reception to edit; absent for a new reception. */
  Cargo?: JoinedReception;
  /**
   * Picks the mode. load fetches a stored reception only when this is false and Cargo is given,
   * and the offer to print a receipt appears only when it is true.
   */
  IsNew: boolean;
}

/**
 * The chosen customer lives in two places: the customer state feeds the name input and the check,
 * while the form's PersonID goes into the record. Whatever changes one must change the other, as
 * the picker and load do. The lists of products and places are only choices; the chosen
 * identifiers are held by the form.
 */
export function NewCargoReception({ Cargo, IsNew }: NewCargoReceptionProps) {
  const notify = useNotice();
  // Taken once when the form opens, so a later change of Globals.LoggedUser does not alter the
  // UserID this form sends.
  const [user] = useState(() => Globals.LoggedUser);
  // One instant serves both the default date and the default time. Two separate readings around
  // midnight could pair the old day with the new hour.
  const [opened] = useState(() => new Date());
  const [products, setProducts] = useState<readonly CargoTitles[]>([]);
  const [places, setPlaces] = useState<readonly CargosPlace[]>([]);
  const [customer, setCustomer] = useState(() => new Person());
  const [print, setPrint] = useState(false);

  const form = useCodedForm({
    record: CargoReception,
    api: Api.Camlet,
    code: 'CargoReceptionManID',
    isNew: IsNew,
    editedId: Cargo?.CargoReceptionID ?? null,
    inputs: {
      CargoReceptionManID: { kind: wholeText, invalid: 'کد بار درست نیست، آنرا اصلاح کنید.' },
      ReceptionDate: plainText,
      ReceptionTime: plainText,
      Bag: halfText,
      Weight: halfText,
      Comments: plainText,
    },
    // A new reception; an edit sends the stored one back with the form's changes instead.
    defaults: {
      CargoReceptionID: 0,
      UniqueGUID: '',
      ReceptionDate: JalaliDateText(opened),
      ReceptionTime: OpeningTimeText(opened),
      Sunny: 0,
      Standing: 0,
      ScheduleDate: '',
      HumidityPercentage: 0,
      Comments: '',
      CargoCostTitleID: 0,
      CostFee: 0,
      HandiFee: 0,
      BasculeGUID: '',
    },
    always: () => ({ Del: 0, UserID: user.UsersPanelID }),
    texts: {
      codeTaken: 'کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید',
      inserted: 'بار شالی جدید با موفقیت ثبت شد!',
      insertFailed: 'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
      updated: UPDATED,
      updateFailed: 'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
      refused:
        'سرور این بار را نپذیرفت: کد بار مربوط به بار دیگری است، یا کیسه و وزن از آنچه در فر رفته کمتر است',
    },
    // Gives the first message that applies, or null when the record may go out: customer, then
    // product, place and load code. Product and place are compared with null, so an identifier of
    // 0 would count as chosen.
    check: (f) => {
      if (customer.checknullValue())
        return 'هیچ شخصی انتخاب نشده است، لطفاً شخص مورد نظر را انتخاب نمایید';
      if (f.get('CargoTitleID') === null) return 'نوع محصول (عنوان بار) را انتخاب کنید';
      if (f.get('CargoPlaceID') === null) return 'جایگاه بار را انتخاب کنید';
      // An empty code input reads as 0, which names no load.
      return Number(f.text('CargoReceptionManID')) > 0 ? null : 'کد بار را وارد کنید';
    },
    inserted: (f, outcome) => {
      // With an unknown outcome the form closes without the saved flag and prints nothing, because
      // PrintLastInserted takes no identifier and so relies on this insert having gone through.
      if (outcome === 'unknown') return f.close();
      f.close(true);
      // The form is gone by the time the printer answers: its outcome shows over the list,
      // after the notice of the insert.
      if (print) void Api.Camlet.PrintLastInserted().then((r) => tellPrinted(notify, r, 'queue'));
    },
    // The steps run in order: products, places, the load code, then the stored reception. On an
    // edit the first entries of the lists may be set for a moment, so the fill has to come after
    // them to put the stored choices in place.
    load: async (f) => {
      // A retry keeps what the user chose meanwhile.
      const titles = await f.step(Api.ProductTitle.List());
      if (titles.kind === 'ok' && titles.value.length > 0) {
        setProducts(titles.value);
        // With products 4 and 7 listed, an unset choice becomes 4; if the user had already picked
        // 7 before a retry, 7 stays.
        if (f.get('CargoTitleID') === null) f.set('CargoTitleID', titles.value[0].CargoTitleID);
      }
      const stores = await f.step(Api.PlaceTitle.List());
      if (stores.kind === 'ok' && stores.value.length > 0) {
        setPlaces(stores.value);
        if (f.get('CargoPlaceID') === null) f.set('CargoPlaceID', stores.value[0].CargoPlaceID);
      }
      await f.proposeCode();
      if (IsNew || !Cargo) return;
      // need hands over the reception itself, not a result with a kind to test, so the lines below
      // can use it directly.
      const stored = await f.need(Api.Camlet.Single(Cargo.CargoReceptionID));
      f.fill(stored);
      const person = await Api.Person.Single(stored.PersonID);
      // The customer is fetched without step or need, so the form may have closed during the wait
      // and has to be asked here. A failed answer does not stop the load either; it leads to the
      // substitute below.
      if (!f.alive()) return;
      if (person.kind === 'ok') setCustomer(person.value);
      else {
        // The stored customer stays the reception's, under the name the list showed.
        const p = new Person();
        p.PersonID = stored.PersonID;
        // The row may be older than the stored record. If the row says person 5 and the record
        // says 9, the row's name belongs to someone else, so the name is left null and the input
        // shows empty.
        p.PersonName = stored.PersonID === Cargo.PersonID ? Cargo.PersonName : null;
        setCustomer(p);
      }
    },
  });

  const customerName = inputText(customer.PersonName);
  const picker = usePickCustomer((picked) => {
    setCustomer(picked);
    // Without this the input would show the new name while the record kept the previous PersonID.
    form.set('PersonID', picked.PersonID);
  });
  const product = {
    id: (t: CargoTitles) => t.CargoTitleID,
    text: (t: CargoTitles) => inputText(t.Title),
  };
  const place = {
    id: (p: CargosPlace) => p.CargoPlaceID,
    text: (p: CargosPlace) => inputText(p.Title),
  };

  return (
    <FormView form={form} title={TITLE}>
      <DateInput label="تاریخ" {...form.bind('ReceptionDate')} icon={<CalendarMonthIcon />} />
      <TimeInput label="ساعت" {...form.bind('ReceptionTime')} icon={<AccessTimeIcon />} />
      <DigitsInput label="کد بار" {...form.bindCode()} align="left" icon={<NumbersIcon />} />
      <TextInput label="نام شخص" value={customerName} readOnly {...picker(customerName === '')} />
      <InputRow>
        {/* Its product and place stay chosen even when the lists do not hold them. */}
        <ChoiceInput label="عنوان بار" {...form.choose('CargoTitleID', products, product)} />
        <ChoiceInput label="جایگاه بار" {...form.choose('CargoPlaceID', places, place)} />
      </InputRow>
      <InputRow>
        <QuantityInput label="تعداد کیسه" {...form.bind('Bag')} />
        <QuantityInput label="وزن" {...form.bind('Weight')} />
      </InputRow>
      <InputRow>
        <MarkInput label="سرتراش" {...form.mark('Standing')} />
        <MarkInput label="آفتابی" {...form.mark('Sunny')} />
      </InputRow>
      <TextInput label="توضیحات" {...form.bind('Comments')} lines={3} icon={<CommentIcon />} />
      {IsNew && <MarkInput label="رسید پذیرش چاپ شود؟" checked={print} onChange={setPrint} />}
    </FormView>
  );
}
