import type { CargoReception, JoinedReception } from '../Classes/Cargo';
import type { CargoFanStack, MaxCargosApi } from '../Classes/Fan';
import { codedEndpoints, type CodedEndpoints } from './Coded';
import { ask, listLoad, order, type ApiResult } from './request';

/** Dryer entries ("Fan" on the server). */
export interface FanEndpoints extends CodedEndpoints<CargoFanStack> {
  List(): Promise<ApiResult<CargoFanStack[]>>;
  Delete(id: number | null): Promise<ApiResult<void>>;
  /** What of a reception (as Camlet/Single gave it) may still go into the dryer. */
  Max(r: CargoReception): Promise<ApiResult<MaxCargosApi>>;
  /** The same for a list row; its IsInFan decides whether the dryer form may open. */
  MaxJoinedRecpetion(r: JoinedReception): Promise<ApiResult<MaxCargosApi>>;
}

export function fanEndpoints(): FanEndpoints {
  return {
    ...codedEndpoints('CargoFanStack', 'Fan'),
    List: () => listLoad('CargoFanStack', 'Fan/List/'),
    Delete: (id) => order('Fan/Delete/', id),
    Max: (r) => ask('MaxCargosApi', 'Fan/Max/', r),
    MaxJoinedRecpetion: (r) => ask('MaxCargosApi', 'Fan/MaxJoinedRecpetion/', r),
  };
}
