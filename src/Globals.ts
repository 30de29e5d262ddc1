import { User } from './Classes/User';

let loggedUser: User | null = null;

/** The app-wide values. One object, since an imported ES module binding cannot be reassigned. */
export const Globals = {
  /** The warehouse server's address as the user typed it (digits and dots). */
  ServerAddress: '',
  /** Created blank on first read; never cleared, a logout leaves the previous user. */
  get LoggedUser(): User {
    return (loggedUser ??= new User());
  },
  set LoggedUser(user: User) {
    loggedUser = user;
  },
  AppVersion: '',
};
