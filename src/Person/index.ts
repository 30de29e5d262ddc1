// The customer feature as other features reach it: the register, also opened to pick a
// customer (PickMode), and its form.
export { PeopleList, openCustomerList, telAddress } from './PeopleList';
export { AddNewPersonForm } from './AddNewPersonForm';
export { usePickCustomer } from './usePickCustomer';
