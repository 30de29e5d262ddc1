// Paddy reception as other features reach it: the reception list, the reception form, and the
// checks a load passes before its exit or its dryer entry may be recorded.
export { CargoReceptionForm, openReceptionList } from './CargoReceptionForm';
export { NewCargoReception } from './NewCargoReception';
export { CargoSubReceptionListForm } from './CargoSubReceptionListForm';
