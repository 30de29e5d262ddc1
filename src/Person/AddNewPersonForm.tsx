// Adds a customer to the register or edits one; closes with the saved flag, so the list knows
// whether to load again.
import { useEffect, useRef, useState } from 'react';
import BadgeIcon from '@mui/icons-material/Badge';
import CommentIcon from '@mui/icons-material/Comment';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PinIcon from '@mui/icons-material/Pin';
import PlaceIcon from '@mui/icons-material/Place';
import { Api } from '../Api/Api';
import { Person, PersonsTitle } from '../Classes/Person';
import { Globals } from '../Globals';
import { PersianNumber } from '../Utility/PersianNumber';
import { FormView, useFormScreen } from '../common/FormScreen';
import { ChoiceInput, DigitsInput, TextInput } from '../common/inputs';
import { useNotice } from '../common/Notice';
import { inputText } from '../common/texts';

export const INSERT_FAILED = 'ثبت مشتری موفق نبود، ارتباطات را بررسی کنید';
export const UPDATE_FAILED = 'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید';
export const CODE_TAKEN = 'کد شخص رزورو شده برای شخصی دیگر است، آنرا اصلاح کنید.';
export const CODE_UNUSABLE = 'کد شخص درست نیست، آنرا اصلاح کنید.';
export const MOBILE_WRONG = 'شماره موبایل درست نیست، آنرا اصلاح کنید.';
export const MOBILE_ERROR = 'شماره موبایل را درست وارد کنید.';

function noTitle(): PersonsTitle {
  const t = new PersonsTitle();
  t.PersonsTitleID = 0;
  t.Title = 'بدون عنوان';
  t.Comments = '';
  return t;
}

/** The error text under the mobile input: an empty number is allowed, else 11 characters from 09. */
function MobileNumber(text: string): string | null {
  return text !== '' && (!text.startsWith('09') || text.length !== 11) ? MOBILE_ERROR : null;
}

/** A proposed code as the form uses it: snapped to a half unit, and only when above 0. */
function proposal(value: number): number | null {
  const n = PersianNumber.ToDecimalOnePoint(value);
  return n > 0 ? n : null;
}

export interface AddNewPersonFormProps {
  IsNew: boolean;
  /** The list's copy of the customer to edit. */
  EditedPerson?: Person;
}

export function AddNewPersonForm({ IsNew, EditedPerson }: AddNewPersonFormProps) {
  const notify = useNotice();
  const [user] = useState(() => Globals.LoggedUser);
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [tel, setTel] = useState('');
  const [melli, setMelli] = useState('');
  const [address, setAddress] = useState('');
  const [comments, setComments] = useState('');
  const [titles, setTitles] = useState<readonly PersonsTitle[]>([]);
  const [title, setTitle] = useState<PersonsTitle>(noTitle);
  // The error under the mobile input is looked at again when the form redraws for its own
  // reasons (loading, a title chosen, the mobile or national code input tapped, a save), not at
  // every keystroke.
  const [mobileShown, setMobileShown] = useState<string | null>(null);
  const telNow = useRef(tel);
  useEffect(() => {
    telNow.current = tel;
  });
  const recheckMobile = (text = telNow.current) => setMobileShown(MobileNumber(text));

  const form = useFormScreen({
    isNew: IsNew,
    blurOnSave: true,
    load: async (alive) => {
      let choices: readonly PersonsTitle[] = [];
      const listed = await Api.PersonsTitle.List();
      if (!alive() || listed.kind === 'failed') return false;
      if (listed.kind === 'ok' && listed.value.length > 0) {
        choices = [noTitle(), ...listed.value];
        setTitles(choices);
        setTitle(listed.value[0]);
      }

      const last = await Api.Person.LastManID();
      if (!alive() || last.kind === 'failed') return false;
      const proposed = last.kind === 'ok' ? proposal(last.value) : null;
      if (proposed !== null) setCode(String(proposed));

      if (IsNew) {
        recheckMobile();
        return true;
      }
      if (!EditedPerson) return false;
      const single = await Api.Person.Single(EditedPerson.PersonID);
      if (!alive() || single.kind === 'failed') return false;
      const p = single.kind === 'ok' ? single.value : new Person();
      setCode(inputText(p.PersonManID));
      const own = choices.find((t) => t.PersonsTitleID === p.PersonsTitleID);
      if (own) setTitle(own);
      setName(inputText(p.PersonName));
      setTel(inputText(p.TelNum));
      setMelli(inputText(p.MelliCode));
      setAddress(inputText(p.Address));
      setComments(inputText(p.Comments));
      recheckMobile(inputText(p.TelNum));
      // A blank customer in place of one the server did not give must never be saved over it.
      return single.kind === 'ok';
    },
    save: async () => {
      const n = PersianNumber.ToDecimalOnePointString(code);
      // Only a whole number the wire can carry exactly names a customer.
      if (!Number.isSafeInteger(n)) {
        notify(CODE_UNUSABLE, 'failure');
        return;
      }
      const codeText = String(n);
      setCode(codeText);
      const mobileError = MobileNumber(tel);
      setMobileShown(mobileError);
      if (mobileError !== null) {
        notify(MOBILE_WRONG, 'failure');
        return;
      }
      const p = build(n);

      if (IsNew) {
        const check = await form.act(Api.Person.ManIDCheck(codeText), INSERT_FAILED);
        if (!check) return;
        if (check.kind !== 'ok' || !check.value) {
          notify(CODE_TAKEN, 'failure');
          return;
        }
        const sent = await form.act(Api.Person.Insert(p), INSERT_FAILED);
        if (!sent) return;
        if (sent.kind === 'ok') {
          notify('مشتری جدید با موفقیت ثبت شد!', 'success', 'five');
          form.close(true);
        } else {
          notify(INSERT_FAILED, 'failure');
        }
        return;
      }

      const given = EditedPerson ?? new Person();
      const check = await form.act(
        Api.Person.EditManIDCheck(codeText, given.PersonID),
        UPDATE_FAILED,
      );
      if (!check) return;
      if (check.kind !== 'ok' || !check.value) {
        notify(CODE_TAKEN, 'failure');
        return;
      }
      const sent = await form.act(Api.Person.Update(p), UPDATE_FAILED);
      if (!sent) return;
      if (sent.kind === 'ok') {
        notify('اطلاعات شخص مورد نظر با موفقیت بروزرسانی شد!', 'success', 'five');
        form.setSaved(true);
      } else {
        notify(UPDATE_FAILED, 'failure');
        form.setSaved(false);
      }
    },
  });

  /** The customer to send: the inputs, and for an edit the list copy's fields the form leaves alone. */
  function build(manId: number): Person {
    const given = IsNew ? null : (EditedPerson ?? new Person());
    const p = new Person();
    p.PersonID = given ? given.PersonID : 0;
    p.PersonManID = manId;
    p.Category = given ? given.Category : 'حقیقی';
    p.PersonsTitleID = title.PersonsTitleID;
    p.MelliCode = melli;
    p.PersonName = name;
    p.TelNum = tel;
    p.FixTelNum = given ? given.FixTelNum : '';
    p.TransactionBankTitlesID = given ? given.TransactionBankTitlesID : 0;
    p.AccountNumber = given ? given.AccountNumber : '';
    p.CardNumber = given ? given.CardNumber : '';
    p.IBAN = given ? given.IBAN : '';
    p.Address = address;
    p.PostalCode = given ? given.PostalCode : '0';
    p.RegisterNumber = given ? given.RegisterNumber : '';
    p.FinanceNumber = given ? given.FinanceNumber : '';
    p.NationNumber = given ? given.NationNumber : '';
    p.Comments = comments;
    p.Del = 0;
    p.UserID = user.UsersPanelID;
    return p;
  }

  const proposeCode = async () => {
    if (!IsNew) return;
    const r = await Api.Person.LastManID();
    if (!form.alive() || r.kind !== 'ok') return;
    const proposed = proposal(r.value);
    if (proposed !== null) setCode(String(proposed));
  };

  return (
    <FormView form={form} title={IsNew ? 'ثبت مشتری جدید' : 'ویرایش اطلاعات مشتری'}>
      <DigitsInput
        label="کد شخص"
        value={code}
        onChange={setCode}
        align="left"
        icon={<PinIcon />}
        iconLabel="پیشنهاد کد"
        onIcon={() => void proposeCode()}
      />
      <ChoiceInput
        label="عنوان شخص"
        options={titles}
        value={title}
        onChange={(t) => {
          setTitle(t);
          recheckMobile();
        }}
        optionLabel={(t) => inputText(t.Title)}
        optionKey={(t) => t.PersonsTitleID ?? -1}
        radius={20}
      />
      <TextInput label="نام شخص" value={name} onChange={setName} icon={<PersonIcon />} />
      <DigitsInput
        label="تلفن همراه"
        value={tel}
        onChange={setTel}
        maxLength={11}
        error={mobileShown}
        onClick={() => recheckMobile()}
        icon={<PhoneAndroidIcon />}
      />
      <DigitsInput
        label="کد ملی"
        value={melli}
        onChange={setMelli}
        maxLength={10}
        onClick={() => recheckMobile()}
        icon={<BadgeIcon />}
      />
      <TextInput
        label="آدرس"
        value={address}
        onChange={setAddress}
        lines={3}
        icon={<PlaceIcon />}
      />
      <TextInput
        label="توضیحات"
        value={comments}
        onChange={setComments}
        lines={3}
        icon={<CommentIcon />}
      />
    </FormView>
  );
}
