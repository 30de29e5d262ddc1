import type {
  CargoRiceStackExiting2,
  JoinedCargoRiceStackExiting2,
  JoinedReception,
} from '../Classes/Cargo';
import { listLoad, order, send, singleLoad, type ApiResult } from './request';

/** Milled products leaving the warehouse ("Exiting" on the server). */
export interface ExitingEndpoints {
  /** Converted loads that may leave. */
  List(): Promise<ApiResult<JoinedReception[]>>;
  /** Every stored exit. */
  ExitedList(): Promise<ApiResult<JoinedCargoRiceStackExiting2[]>>;
  Delete(exitId: number | null): Promise<ApiResult<void>>;
  /** What of a reception is still in the warehouse. */
  Single(receptionId: number | null): Promise<ApiResult<CargoRiceStackExiting2>>;
  /** A stored exit, to edit it. */
  SingleForEdit(exitId: number | null): Promise<ApiResult<CargoRiceStackExiting2>>;
  Insert(e: CargoRiceStackExiting2): Promise<ApiResult<void>>;
  Update(e: CargoRiceStackExiting2): Promise<ApiResult<void>>;
}

export function exitingEndpoints(): ExitingEndpoints {
  return {
    List: () => listLoad('JoinedReception', 'Exiting/List/'),
    ExitedList: () => listLoad('JoinedCargoRiceStackExiting2', 'Exiting/ExitedList/'),
    Delete: (exitId) => order('Exiting/Delete/', exitId),
    Single: (receptionId) => singleLoad('CargoRiceStackExiting2', 'Exiting/Single/', receptionId),
    SingleForEdit: (exitId) =>
      singleLoad('CargoRiceStackExiting2', 'Exiting/SingleForEdit/', exitId),
    Insert: (e) => send('Exiting/Insert/', e),
    Update: (e) => send('Exiting/Update/', e),
  };
}
