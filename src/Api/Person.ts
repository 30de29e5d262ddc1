import { Person } from '../Classes/Person';
import {
  codeCheck,
  codeProposal,
  listLoad,
  order,
  send,
  singleLoad,
  type ApiResult,
} from './request';

/** The customer register. */
export interface PersonEndpoints {
  List(): Promise<ApiResult<Person[]>>;
  Delete(id: number | null): Promise<ApiResult<void>>;
  Single(id: number | null): Promise<ApiResult<Person>>;
  LastManID(): Promise<ApiResult<number>>;
  ManIDCheck(code: string): Promise<ApiResult<boolean>>;
  EditManIDCheck(code: string, id: number | null): Promise<ApiResult<boolean>>;
  Insert(p: Person): Promise<ApiResult<void>>;
  Update(p: Person): Promise<ApiResult<void>>;
}

export function personEndpoints(): PersonEndpoints {
  return {
    List: () => listLoad(Person, 'Person/List/'),
    Delete: (id) => order('Person/Delete/', id),
    Single: (id) => singleLoad(Person, 'Person/Single/', id),
    LastManID: () => codeProposal('Person/LastManID/'),
    ManIDCheck: (code) => codeCheck('Person/ManIDCheck/', code),
    EditManIDCheck: (code, id) => codeCheck('Person/EditManIDCheck/', code, id),
    Insert: (p) => send('Person/Insert/', p),
    Update: (p) => send('Person/Update/', p),
  };
}
