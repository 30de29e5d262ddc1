/*
 * Builds the calls for paddy receptions. The six shared ones come from codedEndpoints and decode
 * CargoReception, while List and SingleJoined decode JoinedReception; deleting and printing are
 * orders whose answer carries no value.
 */
import type { CargoReception, JoinedReception } from '../Classes/Cargo';
import { codedEndpoints, type CodedEndpoints } from './Coded';
import { listLoad, order, singleLoad, type ApiResult } from './request';

/** Paddy receptions ("Camlet" on the server). */
export interface CamletEndpoints extends CodedEndpoints<CargoReception> {
  List(): Promise<ApiResult<JoinedReception[]>>;
  Delete(id: number | null): Promise<ApiResult<void>>;
  /** Status 200: the receipt went to the server's printer. */
  Print(id: number | null): Promise<ApiResult<void>>;
  SingleJoined(id: number | null): Promise<ApiResult<JoinedReception>>;
  /**
   * Sends no identifier, so which receipt gets printed is left to the server.
   */
  PrintLastInserted(): Promise<ApiResult<void>>;
}

export function camletEndpoints(): CamletEndpoints {
  return {
    ...codedEndpoints('CargoReception', 'Camlet'),
    List: () => listLoad('JoinedReception', 'Camlet/List/'),
    Delete: (id) => order('Camlet/Delete/', id),
    Print: (id) => order('Camlet/Print/', id),
    SingleJoined: (id) => singleLoad('JoinedReception', 'Camlet/SingleJoined/', id),
    PrintLastInserted: () => order('Camlet/PrintLastInserted/'),
  };
}
