// The exit feature as other features reach it: the list of loads that may leave (opened with
// the reception list's exit check), and the exit form the reception list opens for a new exit.
export { CargoExitingForm } from './CargoExitingForm';
export { useExitCheck } from './checks';
export { CargoExitedListForm } from './CargoExitedListForm';
export { CargoExitingAdd, type CargoExitingAddProps } from './CargoExitingAdd';
