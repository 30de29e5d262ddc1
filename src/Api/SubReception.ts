/*
 * Binds five calls on partial deliveries to server paths through the shared request conventions,
 * which report failures as an ApiResult.
 */
import type { CargoSubReception } from '../Classes/Cargo';
import { listLoad, order, send, singleLoad, type ApiResult } from './request';

/** The partial deliveries under one reception. */
export interface SubReceptionEndpoints {
  /**
   * A null id is still sent, as the text null: SubReception/List/null.
   */
  List(receptionId: number | null): Promise<ApiResult<CargoSubReception[]>>;
  Delete(id: number | null): Promise<ApiResult<void>>;
  Single(id: number | null): Promise<ApiResult<CargoSubReception>>;
  Insert(s: CargoSubReception): Promise<ApiResult<void>>;
  Update(s: CargoSubReception): Promise<ApiResult<void>>;
}

export function subReceptionEndpoints(): SubReceptionEndpoints {
  return {
    // The record is named by a string, so its class loads with the first call that decodes it.
    List: (receptionId) => listLoad('CargoSubReception', 'SubReception/List/', receptionId),
    Delete: (id) => order('SubReception/Delete/', id),
    Single: (id) => singleLoad('CargoSubReception', 'SubReception/Single/', id),
    Insert: (s) => send('SubReception/Insert/', s),
    Update: (s) => send('SubReception/Update/', s),
  };
}
