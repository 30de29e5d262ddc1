// The wire to the warehouse server: `Api` gathers each server area's typed calls (one file per
// area, all going through the conventions of request.ts). The records the areas decode come
// with the first call that reads one (or `preloadCatalogue`), so the login screen and the server
// address screen do not carry them.
import { User } from '../Classes/User';
import { accountsEndpoints } from './Accounts';
import { camletEndpoints } from './Camlet';
import { cargoConverted2Endpoints } from './CargoConverted2';
import { cargoConvertedStackTitlesEndpoints } from './CargoConvertedStackTitles';
import { cargoConvertedTitlesEndpoints } from './CargoConvertedTitles';
import { exitingEndpoints } from './Exiting';
import { fanEndpoints } from './Fan';
import { personEndpoints } from './Person';
import { personsTitleEndpoints } from './PersonsTitle';
import { placeTitleEndpoints } from './PlaceTitle';
import { productTitleEndpoints } from './ProductTitle';
import { subReceptionEndpoints } from './SubReception';
import {
  ask,
  endpointUrl,
  exchange,
  loadRecords,
  LOGIN_TIME_LIMIT_MS,
  SERVER_CHECK_TIME_LIMIT_MS,
  type ApiResult,
} from './request';

// What screens and tests read of the conventions, from the catalogue's one address.
export type { ApiFailureReason, ApiResult, PathArg } from './request';
export {
  DEFAULT_TIME_LIMIT_MS,
  LOGIN_TIME_LIMIT_MS,
  PORT,
  SERVER_CHECK_TIME_LIMIT_MS,
} from './request';

/** Whether a server that answers exactly "Yeah" listens at the typed address (not yet saved). */
function IsOnline(address: string): Promise<ApiResult<boolean>> {
  return exchange<boolean>({
    method: 'GET',
    url: endpointUrl(address, 'IsOnline'),
    timeoutMs: SERVER_CHECK_TIME_LIMIT_MS,
    read: (text) => text === 'Yeah',
  });
}

/** The server's user for the typed name and password; a UsersPanelID below 1 means refused. */
function Login(user: User): Promise<ApiResult<User>> {
  return ask(User, 'Login', user, LOGIN_TIME_LIMIT_MS);
}

/** Fetches the records the areas decode ahead of their first call (while the user types the login). */
export function preloadCatalogue(): Promise<unknown> {
  return loadRecords();
}

export const Api = {
  IsOnline,
  Login,
  Person: personEndpoints(),
  PersonsTitle: personsTitleEndpoints(),
  Camlet: camletEndpoints(),
  ProductTitle: productTitleEndpoints(),
  PlaceTitle: placeTitleEndpoints(),
  SubReception: subReceptionEndpoints(),
  Fan: fanEndpoints(),
  CargoConvertedTitles: cargoConvertedTitlesEndpoints(),
  CargoConvertedStackTitles: cargoConvertedStackTitlesEndpoints(),
  CargoConverted2: cargoConverted2Endpoints(),
  Exiting: exitingEndpoints(),
  Accounts: accountsEndpoints(),
};
