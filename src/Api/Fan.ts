import type { CargoReception, JoinedReception } from '../Classes/Cargo';
import { CargoFanStack, MaxCargosApi } from '../Classes/Fan';
import {
  ask,
  codeCheck,
  codeProposal,
  listLoad,
  order,
  send,
  singleLoad,
  type ApiResult,
} from './request';

/** Dryer entries ("Fan" on the server). */
export interface FanEndpoints {
  List(): Promise<ApiResult<CargoFanStack[]>>;
  Delete(id: number | null): Promise<ApiResult<void>>;
  Single(id: number | null): Promise<ApiResult<CargoFanStack>>;
  LastManID(): Promise<ApiResult<number>>;
  ManIDCheck(code: string): Promise<ApiResult<boolean>>;
  EditManIDCheck(code: string, id: number | null): Promise<ApiResult<boolean>>;
  Insert(f: CargoFanStack): Promise<ApiResult<void>>;
  Update(f: CargoFanStack): Promise<ApiResult<void>>;
  /** What of a reception (as Camlet/Single gave it) may still go into the dryer. */
  Max(r: CargoReception): Promise<ApiResult<MaxCargosApi>>;
  /** The same for a list row; its IsInFan decides whether the dryer form may open. */
  MaxJoinedRecpetion(r: JoinedReception): Promise<ApiResult<MaxCargosApi>>;
}

export function fanEndpoints(): FanEndpoints {
  return {
    List: () => listLoad(CargoFanStack, 'Fan/List/'),
    Delete: (id) => order('Fan/Delete/', id),
    Single: (id) => singleLoad(CargoFanStack, 'Fan/Single/', id),
    LastManID: () => codeProposal('Fan/LastManID/'),
    ManIDCheck: (code) => codeCheck('Fan/ManIDCheck/', code),
    EditManIDCheck: (code, id) => codeCheck('Fan/EditManIDCheck/', code, id),
    Insert: (f) => send('Fan/Insert/', f),
    Update: (f) => send('Fan/Update/', f),
    Max: (r) => ask(MaxCargosApi, 'Fan/Max/', r),
    MaxJoinedRecpetion: (r) => ask(MaxCargosApi, 'Fan/MaxJoinedRecpetion/', r),
  };
}
