// The wire to the warehouse server: `Api` gathers each server area's typed calls (one file per
// area, all going through the conventions of request.ts). The login's two calls are here; the
// areas behind the login load with their first call (or `preloadCatalogue`), so the first
// screen does not carry every record.
import { User } from '../Classes/User';
import { lazyModule } from '../Utility/lazyModule';
import type { Catalogue } from './catalogue';
import {
  ask,
  endpointUrl,
  exchange,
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
    url: endpointUrl('IsOnline', [], address),
    timeoutMs: SERVER_CHECK_TIME_LIMIT_MS,
    read: (text) => text === 'Yeah',
  });
}

/** The server's user for the typed name and password; a UsersPanelID below 1 means refused. */
function Login(user: User): Promise<ApiResult<User>> {
  return ask(User, 'Login', user, LOGIN_TIME_LIMIT_MS);
}

const catalogue = lazyModule(() => import('./catalogue').then((m) => m.catalogue));

/** Fetches the areas' code ahead of their first call (while the user types the login). */
export function preloadCatalogue(): Promise<Catalogue> {
  return catalogue.load();
}

// Every call of every area, by name; the type makes the list whole and exact.
type Names = { [A in keyof Catalogue]: { [M in keyof Catalogue[A]]: true } };
const CODED = {
  LastManID: true,
  ManIDCheck: true,
  EditManIDCheck: true,
  Single: true,
  Insert: true,
  Update: true,
} as const;
const NAMES: Names = {
  Person: { ...CODED, List: true, Delete: true },
  PersonsTitle: { List: true },
  Camlet: {
    ...CODED,
    List: true,
    Delete: true,
    Print: true,
    SingleJoined: true,
    PrintLastInserted: true,
  },
  ProductTitle: { List: true },
  PlaceTitle: { List: true },
  SubReception: { List: true, Delete: true, Single: true, Insert: true, Update: true },
  Fan: { ...CODED, List: true, Delete: true, Max: true, MaxJoinedRecpetion: true },
  CargoConvertedTitles: { List: true },
  CargoConvertedStackTitles: { List: true, Single: true },
  CargoConverted2: { IsExist: true, Single: true, Insert: true, Update: true, Print: true },
  Exiting: {
    List: true,
    ExitedList: true,
    Delete: true,
    Single: true,
    SingleForEdit: true,
    Insert: true,
    Update: true,
  },
  Accounts: { GetDiffrence: true },
};

type Call = (...args: unknown[]) => Promise<ApiResult<unknown>>;

/** An area whose calls load the catalogue first; a catalogue that cannot load is no answer. */
function lazyArea<A extends keyof Catalogue>(area: A): Catalogue[A] {
  const calls: Record<string, Call> = {};
  for (const method of Object.keys(NAMES[area])) {
    calls[method] = async (...args) => {
      let loaded: Catalogue;
      try {
        loaded = await preloadCatalogue();
      } catch {
        return { kind: 'failed', reason: 'connection' };
      }
      return (loaded[area] as unknown as Record<string, Call>)[method](...args);
    };
  }
  return calls as unknown as Catalogue[A];
}

export const Api = {
  IsOnline,
  Login,
  Person: lazyArea('Person'),
  PersonsTitle: lazyArea('PersonsTitle'),
  Camlet: lazyArea('Camlet'),
  ProductTitle: lazyArea('ProductTitle'),
  PlaceTitle: lazyArea('PlaceTitle'),
  SubReception: lazyArea('SubReception'),
  Fan: lazyArea('Fan'),
  CargoConvertedTitles: lazyArea('CargoConvertedTitles'),
  CargoConvertedStackTitles: lazyArea('CargoConvertedStackTitles'),
  CargoConverted2: lazyArea('CargoConverted2'),
  Exiting: lazyArea('Exiting'),
  Accounts: lazyArea('Accounts'),
};
