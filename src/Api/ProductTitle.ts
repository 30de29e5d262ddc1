import type { CargoTitles } from '../Classes/Cargo';
import { listLoad, type ApiResult } from './request';

/** The kinds of paddy, with their rates. */
export interface ProductTitleEndpoints {
  List(): Promise<ApiResult<CargoTitles[]>>;
}

export function productTitleEndpoints(): ProductTitleEndpoints {
  return {
    List: () => listLoad('CargoTitles', 'ProductTitle/List/'),
  };
}
