import type { User } from './Classes/User';
import { SavedServer } from './Api/SavedServer';
import { lazyModule } from './Utility/lazyModule';

type UserRecord = typeof User;

// The record code is not needed to draw the login screen; it is fetched right after start, and
// the login awaits it before it can open any screen that reads the user.
const userRecord = lazyModule(() => import('./Classes/User').then((m) => m.User));
let loggedUser: User | null = null;

/** Fetches the user record's code once; a failed fetch is tried again at the next call. */
export function loadUserRecord(): Promise<UserRecord> {
  return userRecord.load();
}

/** The app-wide values. One object, since an imported ES module binding cannot be reassigned. */
export const Globals = {
  /** The warehouse server's address as the user typed it (digits and dots): SavedServer's. */
  get ServerAddress(): string {
    return SavedServer.address;
  },
  set ServerAddress(address: string) {
    SavedServer.set(address);
  },
  /** Created blank on first read; never cleared, a logout leaves the previous user. */
  get LoggedUser(): User {
    if (loggedUser) return loggedUser;
    // Only the screens behind the login read the user, and the login waits for the record.
    const UserClass = userRecord.ready;
    if (!UserClass) throw new Error('Globals.LoggedUser was read before loadUserRecord() finished');
    return (loggedUser = new UserClass());
  },
  set LoggedUser(user: User) {
    loggedUser = user;
  },
  AppVersion: '',
};
