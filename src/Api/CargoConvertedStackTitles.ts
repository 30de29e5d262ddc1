/*
 * Builds the two read calls for rice stacks, the whole list and one by identifier. Both name the
 * same record by a string, so only its type is imported here.
 */
import type { CargoConvertedStackTitles } from '../Classes/Cargo';
import { listLoad, singleLoad, type ApiResult } from './request';

/** The rice stacks that take milled products. */
export interface CargoConvertedStackTitlesEndpoints {
  List(): Promise<ApiResult<CargoConvertedStackTitles[]>>;
  Single(id: number | null): Promise<ApiResult<CargoConvertedStackTitles>>;
}

export function cargoConvertedStackTitlesEndpoints(): CargoConvertedStackTitlesEndpoints {
  return {
    List: () => listLoad('CargoConvertedStackTitles', 'CargoConvertedStackTitles/List/'),
    Single: (id) =>
      singleLoad('CargoConvertedStackTitles', 'CargoConvertedStackTitles/Single/', id),
  };
}
