/*
 * Builds the single call that lists storage places; the record is CargosPlace, though the path
 * says PlaceTitle.
 */
import type { CargosPlace } from '../Classes/Cargo';
import { listLoad, type ApiResult } from './request';

/** The warehouse's storage places. */
export interface PlaceTitleEndpoints {
  List(): Promise<ApiResult<CargosPlace[]>>;
}

export function placeTitleEndpoints(): PlaceTitleEndpoints {
  return {
    List: () => listLoad('CargosPlace', 'PlaceTitle/List/'),
  };
}
