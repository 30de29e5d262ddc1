// The customer register: browse, search, call, add, edit and delete customers as far as the
// user's access level allows; opened with PickMode it hands the tapped customer back.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Api } from '../Api/Api';
import type { Person } from '../Classes/Person';
import { customerAccess } from '../Classes/User';
import { Globals } from '../Globals';
import { CardAction, ListView, RowCard, useListScreen } from '../common/ListScreen';
import { useNavigator } from '../common/Navigator';
import { useNotice } from '../common/Notice';
import { label } from '../common/texts';
import { fontFamily } from '../common/theme';
import { platform } from '../platform';
import { AddNewPersonForm } from './AddNewPersonForm';

export const NO_NUMBER = 'برای این شخص شماره تماسی ثبت نشده است.';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/**
 * The "tel:" address for a stored number, built from its digits (Persian and Arabic-Indic ones
 * read as Latin) and a leading + only, so that no stored text can make the link anything but a
 * call; null when the number is not one that can be called.
 */
export function telAddress(num: string): string | null {
  if (num === '' || num === '---' || num.length <= 2) return null;
  let digits = '';
  for (const ch of num) {
    const c = ch.codePointAt(0) ?? 0;
    if (ch >= '0' && ch <= '9') digits += ch;
    else if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) digits += String(c - PERSIAN_ZERO);
    else if (c >= ARABIC_ZERO && c <= ARABIC_ZERO + 9) digits += String(c - ARABIC_ZERO);
  }
  if (digits === '') return null;
  return `tel:${num.trimStart().startsWith('+') ? '+' : ''}${digits}`;
}

const textSx = { fontFamily, textAlign: 'right', whiteSpace: 'pre-line' } as const;

export function PeopleList({ PickMode = false }: { PickMode?: boolean }) {
  const nav = useNavigator();
  const notify = useNotice();
  // Read at every draw: the screen follows whoever is logged in now.
  const access = customerAccess(Globals.LoggedUser.lvl);
  const list = useListScreen<Person>({
    load: () => Api.Person.List(),
    // The level of the moment of filtering, which may be newer than this draw's.
    searchFields: () => customerAccess(Globals.LoggedUser.lvl).searchFields,
    remove: {
      request: (p) => Api.Person.Delete(p.PersonID),
      question: 'آیا از اطلاعات پروفایل این مشتری مطمئن هستید؟',
      notice: 'اطلاعات مشتری مورد نظر حذف شد.',
    },
  });

  const call = (p: Person) => {
    const address = telAddress(p.TelNum ?? '');
    if (address === null) notify(NO_NUMBER, 'failure', 'five');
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
      rowKey={(p) => p.PersonID ?? 0}
      renderCard={(p) => (
        <RowCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
            <Box sx={{ display: 'flex', flexShrink: 0 }}>
              {PickMode && (
                <CardAction
                  label="انتخاب"
                  icon={<ArrowBackIcon />}
                  size={Globals.LoggedUser.lvl === 2 ? 25 : 23}
                  onClick={() => nav.pop(p)}
                />
              )}
              {access.call && (
                <CardAction label="تماس" icon={<PhoneIcon />} onClick={() => call(p)} />
              )}
              {access.edit && (
                <CardAction
                  label="ویرایش"
                  icon={<EditIcon />}
                  onClick={() =>
                    void list.openForm(<AddNewPersonForm IsNew={false} EditedPerson={p} />)
                  }
                />
              )}
              {access.remove && (
                <CardAction label="حذف" icon={<DeleteIcon />} onClick={() => list.askDelete(p)} />
              )}
            </Box>
            <Box dir="rtl" sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ ...textSx, fontSize: 16 }}>
                {`کد شخص: ${label(p.PersonManID)}\r\n${label(p.PersonName)}`}
              </Typography>
              <Typography sx={{ ...textSx, fontSize: 14, color: 'text.secondary' }}>
                {access.showMobile ? `${label(p.Address)}\r\n${label(p.TelNum)}` : label(p.Address)}
              </Typography>
            </Box>
            <PersonIcon sx={{ fontSize: 30, flexShrink: 0 }} />
          </Box>
        </RowCard>
      )}
    />
  );
}
