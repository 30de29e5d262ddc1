import type { Preferences } from './types';

// Booleans are kept as the texts true and false, as on Android, so either store reads the other.
function asBool(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

/** Preferences in the browser's localStorage, under the app's own key names. */
export function createWebPreferences(storage: () => Storage = () => localStorage): Preferences {
  const read = (key: string): string | null => {
    try {
      return storage().getItem(key);
    } catch {
      // Storage switched off by the browser reads as nothing saved.
      return null;
    }
  };
  return {
    getString: async (key) => read(key),
    setString: async (key, value) => storage().setItem(key, value),
    getBool: async (key) => asBool(read(key)),
    setBool: async (key, value) => storage().setItem(key, String(value)),
    remove: async (key) => storage().removeItem(key),
  };
}
