// Adds a customer to the register or edits one; closes with the saved flag, so the list knows
// whether to load again.
import { useState } from 'react';
import BadgeIcon from '@mui/icons-material/Badge';
import CommentIcon from '@mui/icons-material/Comment';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PinIcon from '@mui/icons-material/Pin';
import PlaceIcon from '@mui/icons-material/Place';
import { Api } from '../Api/Api';
import { Person, PersonsTitle } from '../Classes/Person';
import { Globals } from '../Globals';
import { useCodedForm } from '../common/CodedForm';
import { FormView } from '../common/FormScreen';
import { ChoiceInput, DigitsInput, TextInput } from '../common/inputs';
import { plainText, wholeText } from '../common/RecordForm';
import { inputText } from '../common/texts';

/**
 * Both the form's default PersonsTitleID and the id of the entry noTitle builds, so a record
 * stored with 0 finds a matching choice once the titles have loaded.
 */
const NO_TITLE_ID = 0;

const TITLE = {
  id: (t: PersonsTitle) => t.PersonsTitleID,
  text: (t: PersonsTitle) => inputText(t.Title),
};

/**
 * Builds a choice that does not come from the server. The form's load puts it ahead of the
 * server's titles, so a customer can be given no title at all.
 */
function noTitle(): PersonsTitle {
  const t = new PersonsTitle();
  t.PersonsTitleID = NO_TITLE_ID;
  t.Title = 'بدون عنوان';
  t.Comments = '';
  return t;
}

/** The error text under the mobile input: an empty number is allowed, else 11 characters from 09. */
function MobileNumber(text: string): string | null {
  // The text is measured as it stands, spaces included: '' and '09111234501' pass, '0911' fails on
  // its length and '---' on its start.
  return text !== '' && (!text.startsWith('09') || text.length !== 11)
    ? 'شماره موبایل را درست وارد کنید.'
    : null;
}

export interface AddNewPersonFormProps {
  IsNew: boolean;
  /** The list's copy of the customer to edit. */
  EditedPerson?: Person;
}

export function AddNewPersonForm({ IsNew, EditedPerson }: AddNewPersonFormProps) {
  // The initialiser runs at the first draw only, so the UserID sent with the record stays that of
  // the user who opened the form, even if Globals changes while it is open.
  const [user] = useState(() => Globals.LoggedUser);
  const [titles, setTitles] = useState<readonly PersonsTitle[]>([]);
  // The error under the mobile input is looked at again when the form redraws for its own
  // reasons (loading, a title chosen, the mobile or national code input tapped, a save), not at
  // every keystroke.
  const [mobileShown, setMobileShown] = useState<string | null>(null);

  const form = useCodedForm({
    record: Person,
    api: Api.Person,
    code: 'PersonManID',
    isNew: IsNew,
    editedId: EditedPerson?.PersonID ?? null,
    blurOnSave: true,
    inputs: {
      PersonManID: { kind: wholeText, invalid: 'کد شخص درست نیست، آنرا اصلاح کنید.' },
      PersonName: plainText,
      TelNum: plainText,
      MelliCode: plainText,
      Address: plainText,
      Comments: plainText,
    },
    defaults: {
      PersonID: 0,
      Category: 'حقیقی',
      PersonsTitleID: NO_TITLE_ID,
      FixTelNum: '',
      TransactionBankTitlesID: 0,
      AccountNumber: '',
      CardNumber: '',
      IBAN: '',
      PostalCode: '0',
      RegisterNumber: '',
      FinanceNumber: '',
      NationNumber: '',
    },
    always: () => ({ Del: 0, UserID: user.UsersPanelID }),
    texts: {
      codeTaken: 'کد شخص رزورو شده برای شخصی دیگر است، آنرا اصلاح کنید.',
      inserted: 'مشتری جدید با موفقیت ثبت شد!',
      insertFailed: 'ثبت مشتری موفق نبود، ارتباطات را بررسی کنید',
      updated: 'اطلاعات شخص مورد نظر با موفقیت بروزرسانی شد!',
      updateFailed: 'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
    },
    // Sets two texts from one test: the error under the input and the message returned for the
    // save. Returning null means the number is no obstacle, which includes an empty one.
    check: (f) => {
      const error = MobileNumber(f.text('TelNum'));
      setMobileShown(error);
      return error === null ? null : 'شماره موبایل درست نیست، آنرا اصلاح کنید.';
    },
    // The order matters: titles first, then the code, then the stored record, which must come last
    // to overwrite the values set before it. The titles are also kept in a local variable, because
    // the titles state seen by this closure does not change after setTitles.
    load: async (f) => {
      let choices: readonly PersonsTitle[] = [];
      const listed = await f.step(Api.PersonsTitle.List());
      // A failed or empty answer leaves the choices empty, without even the no-title entry, and
      // PersonsTitleID at its default 0.
      if (listed.kind === 'ok' && listed.value.length > 0) {
        choices = [noTitle(), ...listed.value];
        setTitles(choices);
        // Selects the server's first title, not the no-title entry shown above it: with one server
        // title of id 1 the choices are 0 and 1, and the form starts at 1.
        f.set('PersonsTitleID', listed.value[0].PersonsTitleID);
      }
      await f.proposeCode();
      if (IsNew) {
        setMobileShown(MobileNumber(f.text('TelNum')));
        return;
      }
      if (!EditedPerson) return;
      // The list's copy supplies just the id; the values shown are read from the server again,
      // since the list may be older.
      const stored = await f.need(Api.Person.Single(EditedPerson.PersonID));
      // Has to be read before the fill replaces it. With choices 0 and 1 and a stored title 9, the
      // form goes back to 1, the value kept here.
      const chosen = f.get('PersonsTitleID');
      f.fill(stored);
      // A title the server no longer lists leaves the choice where it was.
      if (!choices.some((t) => t.PersonsTitleID === stored.PersonsTitleID))
        f.set('PersonsTitleID', chosen);
      // Runs after the fill so that it judges the stored number: a customer saved with '---' shows
      // the error as soon as the form has loaded.
      setMobileShown(MobileNumber(f.text('TelNum')));
    },
  });
  const recheckMobile = () => setMobileShown(MobileNumber(form.text('TelNum')));
  const title = form.choose('PersonsTitleID', titles, TITLE);

  return (
    <FormView form={form} title={IsNew ? 'ثبت مشتری جدید' : 'ویرایش اطلاعات مشتری'}>
      <DigitsInput label="کد شخص" {...form.bindCode()} align="left" icon={<PinIcon />} />
      <ChoiceInput
        label="عنوان شخص"
        {...title}
        onChange={(t) => {
          // This handler replaces the onChange spread in from title above it, so it must pass the
          // choice on itself or the form would never receive it.
          title.onChange(t);
          recheckMobile();
        }}
        radius={20}
      />
      <TextInput label="نام شخص" {...form.bind('PersonName')} icon={<PersonIcon />} />
      <DigitsInput
        label="تلفن همراه"
        {...form.bind('TelNum')}
        maxLength={11}
        error={mobileShown}
        onClick={recheckMobile}
        icon={<PhoneAndroidIcon />}
      />
      <DigitsInput
        label="کد ملی"
        {...form.bind('MelliCode')}
        maxLength={10}
        onClick={recheckMobile}
        icon={<BadgeIcon />}
      />
      <TextInput label="آدرس" {...form.bind('Address')} lines={3} icon={<PlaceIcon />} />
      <TextInput label="توضیحات" {...form.bind('Comments')} lines={3} icon={<CommentIcon />} />
    </FormView>
  );
}
