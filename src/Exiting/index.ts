// The exit feature as other features reach it: the list of loads that may leave, and the exit
// action the reception list's cards carry (the exit check, then the form for a new exit).
export { CargoExitingForm, openExitList } from './CargoExitingForm';
export { useExitAction } from './exitAction';
export { CargoExitedListForm } from './CargoExitedListForm';
