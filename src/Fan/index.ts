// The dryer as other features reach it: the list of loads in the dryers, and the entry form a
// reception's card opens in new mode.
export { FanList, openFanList } from './FanList';
export { Fan } from './Fan';
export { useDryerCheck } from './checks';
