import { CargoReception, JoinedReception } from '../Classes/Cargo';
import {
  codeCheck,
  codeProposal,
  listLoad,
  order,
  send,
  singleLoad,
  type ApiResult,
} from './request';

/** Paddy receptions ("Camlet" on the server). */
export interface CamletEndpoints {
  List(): Promise<ApiResult<JoinedReception[]>>;
  Delete(id: number | null): Promise<ApiResult<void>>;
  /** Status 200: the receipt went to the server's printer. */
  Print(id: number | null): Promise<ApiResult<void>>;
  LastManID(): Promise<ApiResult<number>>;
  Single(id: number | null): Promise<ApiResult<CargoReception>>;
  SingleJoined(id: number | null): Promise<ApiResult<JoinedReception>>;
  ManIDCheck(code: string): Promise<ApiResult<boolean>>;
  EditManIDCheck(code: string, id: number | null): Promise<ApiResult<boolean>>;
  Insert(r: CargoReception): Promise<ApiResult<void>>;
  Update(r: CargoReception): Promise<ApiResult<void>>;
  PrintLastInserted(): Promise<ApiResult<void>>;
}

export function camletEndpoints(): CamletEndpoints {
  return {
    List: () => listLoad(JoinedReception, 'Camlet/List/'),
    Delete: (id) => order('Camlet/Delete/', id),
    Print: (id) => order('Camlet/Print/', id),
    LastManID: () => codeProposal('Camlet/LastManID/'),
    Single: (id) => singleLoad(CargoReception, 'Camlet/Single/', id),
    SingleJoined: (id) => singleLoad(JoinedReception, 'Camlet/SingleJoined/', id),
    ManIDCheck: (code) => codeCheck('Camlet/ManIDCheck/', code),
    EditManIDCheck: (code, id) => codeCheck('Camlet/EditManIDCheck/', code, id),
    Insert: (r) => send('Camlet/Insert/', r),
    Update: (r) => send('Camlet/Update/', r),
    PrintLastInserted: () => order('Camlet/PrintLastInserted/'),
  };
}
