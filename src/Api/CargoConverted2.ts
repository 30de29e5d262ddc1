import type { CargoConverted2 } from '../Classes/Cargo';
import { send, singleLoad, word, type ApiResult } from './request';

/** What a reception yielded when milled. */
export interface CargoConverted2Endpoints {
  /** ok(true) only for the answer text exactly true. */
  IsExist(receptionId: number | null): Promise<ApiResult<boolean>>;
  Single(receptionId: number | null): Promise<ApiResult<CargoConverted2>>;
  Insert(c: CargoConverted2): Promise<ApiResult<void>>;
  Update(c: CargoConverted2): Promise<ApiResult<void>>;
  /** Has the server print the conversion receipt. */
  Print(c: CargoConverted2): Promise<ApiResult<void>>;
}

export function cargoConverted2Endpoints(): CargoConverted2Endpoints {
  return {
    IsExist: (receptionId) => word('CargoConverted2/IsExist/', 'true', receptionId),
    Single: (receptionId) => singleLoad('CargoConverted2', 'CargoConverted2/Single/', receptionId),
    Insert: (c) => send('CargoConverted2/Insert/', c),
    Update: (c) => send('CargoConverted2/Update/', c),
    Print: (c) => send('CargoConverted2/Print/', c),
  };
}
