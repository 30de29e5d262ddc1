import { platform } from '../platform';

/** The preference that holds the server's address exactly as the user typed it. */
export const SERVER_CONFIG_KEY = 'ServerConfig';

/** The saved server address; a store that cannot be read counts as none saved. */
export async function savedServer(): Promise<string> {
  try {
    return (await platform.preferences.getString(SERVER_CONFIG_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Replaces the saved address; false when the store refused it. */
export async function saveServer(address: string): Promise<boolean> {
  try {
    await platform.preferences.remove(SERVER_CONFIG_KEY);
    await platform.preferences.setString(SERVER_CONFIG_KEY, address);
    return true;
  } catch {
    return false;
  }
}
