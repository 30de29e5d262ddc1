/*
 * Builds the single call that loads the milled products' titles, each element decoded as a
 * CargoConvertedTitles record.
 */
import type { CargoConvertedTitles } from '../Classes/Cargo';
import { listLoad, type ApiResult } from './request';

/** The titles of the seven milled products. */
export interface CargoConvertedTitlesEndpoints {
  List(): Promise<ApiResult<CargoConvertedTitles[]>>;
}

export function cargoConvertedTitlesEndpoints(): CargoConvertedTitlesEndpoints {
  return {
    List: () => listLoad('CargoConvertedTitles', 'CargoConvertedTitles/List/'),
  };
}
