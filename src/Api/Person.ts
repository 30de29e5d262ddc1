/*
 * Builds the customer calls: the six shared ones from codedEndpoints, with the list and the delete
 * order added. Both loads decode the same Person record.
 */
import type { Person } from '../Classes/Person';
import { codedEndpoints, type CodedEndpoints } from './Coded';
import { listLoad, order, type ApiResult } from './request';

/** The customer register. */
export interface PersonEndpoints extends CodedEndpoints<Person> {
  List(): Promise<ApiResult<Person[]>>;
  Delete(id: number | null): Promise<ApiResult<void>>;
}

export function personEndpoints(): PersonEndpoints {
  return {
    ...codedEndpoints('Person', 'Person'),
    List: () => listLoad('Person', 'Person/List/'),
    Delete: (id) => order('Person/Delete/', id),
  };
}
