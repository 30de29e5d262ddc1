// The customer input of a form that picks a customer from the register: tapped while empty, or
// by its person icon, it opens the customer list in pick mode, one list at a time (the icon
// sits inside the input, so one tap reaches both), and hands the picked customer on.
//
//   const picker = usePickCustomer((p) => form.set('PersonID', p.PersonID));
//   <TextInput label="نام شخص" value={name} readOnly {...picker(name === '')} />
import { useRef } from 'react';
import PersonIcon from '@mui/icons-material/Person';
import { Person } from '../Classes/Person';
import { useAlive, useNavigator } from '../common/Navigator';
import { PeopleList } from './PeopleList';

const PERSON_ICON = <PersonIcon />;

export function usePickCustomer(take: (picked: Person) => void) {
  const nav = useNavigator();
  const alive = useAlive();
  const picking = useRef(false);
  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    const picked = await nav.push<Person>(<PeopleList PickMode />).finally(() => {
      picking.current = false;
    });
    if (alive() && picked instanceof Person) take(picked);
  };
  /** The input's props: `empty` tells whether a tap on the input itself opens the list. */
  return (empty: boolean) => ({
    onClick: () => {
      if (empty) void pick();
    },
    icon: PERSON_ICON,
    iconLabel: 'انتخاب مشتری',
    onIcon: () => void pick(),
  });
}
