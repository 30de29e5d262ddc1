// The customer register: browse, search, call, add, edit and delete customers as far as the
// user's access level allows; opened with PickMode it hands the tapped customer back.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Api } from '../Api/Api';
import { Person } from '../Classes/Person';
import { customerAccess } from '../Classes/User';
import { Globals } from '../Globals';
import { useListScreen, type FirstRows } from '../common/ListScreen';
import { ListView } from '../common/ListView';
import { RowCard } from '../common/RowCard';
import { useNavigator } from '../common/Navigator';
import { useNotice } from '../common/Notice';
import { platform } from '../platform';
import { latinDigits } from '../Utility/PersianNumber';
import { AddNewPersonForm } from './AddNewPersonForm';

/**
 * The "tel:" address for a stored number, built from its digits (Persian and Arabic-Indic ones
 * read as Latin) and a leading + only, so that no stored text can make the link anything but a
 * call; null when the number is not one that can be called.
 */
export function telAddress(num: string): string | null {
  if (num === '' || num === '---' || num.length <= 2) return null;
  const digits = latinDigits(num).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `tel:${num.trimStart().startsWith('+') ? '+' : ''}${digits}`;
}

const loadRows = () => Api.Person.List();
/** The cards built while the list loads are drawn for it. */
const NO_ONE = new Person();

/** The list as the menu opens it: its rows asked for with the tap, before the screen draws. */
export const openCustomerList = () => <PeopleList PickMode={false} first={loadRows()} />;

export function PeopleList({
  PickMode = false,
  first,
}: { PickMode?: boolean } & FirstRows<Person>) {
  const nav = useNavigator();
  const notify = useNotice();
  // Read at every draw: the screen follows whoever is logged in now.
  const access = customerAccess(Globals.LoggedUser.lvl);
  const list = useListScreen<Person>({
    load: loadRows,
    first,
    // The level of the moment of filtering, which may be newer than this draw's.
    searchFields: () => customerAccess(Globals.LoggedUser.lvl).searchFields,
    // The screen follows whoever is logged in now, from the next keystroke on.
    redrawsWith: () => Globals.LoggedUser.lvl,
    remove: {
      request: (p) => Api.Person.Delete(p.PersonID),
      question: 'آیا از اطلاعات پروفایل این مشتری مطمئن هستید؟',
      notice: 'اطلاعات مشتری مورد نظر حذف شد.',
    },
  });

  const call = (p: Person) => {
    const address = telAddress(p.TelNum ?? '');
    if (address === null) notify('برای این شخص شماره تماسی ثبت نشده است.', 'failure', 'long');
    else platform.links.open(address);
  };

  return (
    <ListView
      list={list}
      title="لیست مشتریان"
      addButton={
        access.add
          ? {
              label: 'ثبت مشتری جدید',
              onClick: () => void list.openForm(<AddNewPersonForm IsNew />),
            }
          : undefined
      }
      search={access.search}
      listed={access.listed}
      emptyText="هیچ شخصی یافت نشد"
      placeholder={NO_ONE}
      renderCard={(p) => (
        <RowCard
          blocks={[
            {
              lines: [
                ['کد شخص: ', p.PersonManID],
                ['', p.PersonName],
              ],
            },
            {
              lines: access.showMobile
                ? [
                    ['', p.Address],
                    ['', p.TelNum],
                  ]
                : [['', p.Address]],
              size: 14,
              secondary: true,
            },
          ]}
          actions={[
            PickMode && {
              label: 'انتخاب',
              icon: ArrowBackIcon,
              size: Globals.LoggedUser.lvl === 2 ? 25 : 23,
              onClick: () => nav.pop(p),
            },
            access.call && { label: 'تماس', icon: PhoneIcon, onClick: () => call(p) },
            access.edit && {
              label: 'ویرایش',
              icon: EditIcon,
              onClick: () =>
                void list.openForm(<AddNewPersonForm IsNew={false} EditedPerson={p} />),
            },
            access.remove && {
              label: 'حذف',
              icon: DeleteIcon,
              onClick: () => list.askDelete(p),
            },
          ]}
          icon={PersonIcon}
        />
      )}
    />
  );
}
