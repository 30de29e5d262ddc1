/*
 * Builds the single call that loads the customer titles, decoded as a list of PersonsTitle
 * records.
 */
import type { PersonsTitle } from '../Classes/Person';
import { listLoad, type ApiResult } from './request';

/** The titles a customer may be given. */
export interface PersonsTitleEndpoints {
  List(): Promise<ApiResult<PersonsTitle[]>>;
}

export function personsTitleEndpoints(): PersonsTitleEndpoints {
  return {
    List: () => listLoad('PersonsTitle', 'PersonsTitle/List/'),
  };
}
