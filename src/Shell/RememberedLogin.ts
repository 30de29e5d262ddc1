import { platform } from '../platform';

export interface RememberedLogin {
  remember: boolean;
  user: string;
  password: string;
}

// Saves are not waited for by the screen, yet they must land in the order they were made: an
// encrypted write of the password that finishes after a later removal would leave the password
// stored although the user asked to be forgotten. One chain carries every read and write.
let chain: Promise<unknown> = Promise.resolve();

function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const next = chain.then(job, job);
  chain = next.catch(() => undefined);
  return next;
}

/** Keeps the name and password only when asked to; otherwise wipes what an earlier run kept. */
export function saveRememberedLogin(login: RememberedLogin): Promise<void> {
  return enqueue(async () => {
    const { preferences, protectedStore } = platform;
    if (login.remember) {
      await preferences.setBool('remember_me', true);
      await preferences.setString('user', login.user);
      await protectedStore.set('password', login.password);
    } else {
      await preferences.setBool('remember_me', false);
      await preferences.remove('user');
      await protectedStore.remove('password');
    }
  });
}

/** The login to fill in at start, or null when none was kept or the stores cannot be read. */
export function loadRememberedLogin(): Promise<RememberedLogin | null> {
  return enqueue(async () => {
    const { preferences, protectedStore } = platform;
    const remember = await preferences.getBool('remember_me');
    if (remember !== true) return null;
    const user = (await preferences.getString('user')) ?? '';
    const password = (await protectedStore.get('password')) ?? '';
    return { remember: true, user, password };
  }).catch(() => null);
}
