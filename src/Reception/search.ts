import type { JoinedReception } from '../Classes/Cargo';

/** The fields the reception list's search looks in. */
export const SEARCH_FIELDS = [
  'PersonName',
  'ReceptionDate',
  'CargoReceptionManID',
  'CargoTitleName',
  'Bag',
  'Weight',
] as const satisfies readonly (keyof JoinedReception)[];
