// The warehouse server the app talks to: the address every request goes to, and the one kept in
// the preferences. The address in use changes in one place (`set`): when a check finds a server
// at a typed address, when the saved one is read, and when a test points the app at its own.
import { platform } from '../platform';

/** The preference that holds the server's address exactly as the user typed it. */
const SERVER_CONFIG_KEY = 'ServerConfig';

let inUse = '';

export const SavedServer = {
  /** The address requests go to, as the user typed it (digits and dots); empty before any. */
  get address(): string {
    return inUse;
  },

  set(address: string): void {
    inUse = address;
  },

  /**
   * The saved address, empty when none is saved or the store cannot be read; a saved one is put
   * in use.
   */
  async load(): Promise<string> {
    let saved: string;
    try {
      saved = (await platform.preferences.getString(SERVER_CONFIG_KEY)) ?? '';
    } catch {
      return '';
    }
    if (saved !== '') SavedServer.set(saved);
    return saved;
  },

  /** Replaces the saved address (the one in use stays); false when the store refused it. */
  async save(address: string): Promise<boolean> {
    try {
      await platform.preferences.remove(SERVER_CONFIG_KEY);
      await platform.preferences.setString(SERVER_CONFIG_KEY, address);
      return true;
    } catch {
      return false;
    }
  },
};
