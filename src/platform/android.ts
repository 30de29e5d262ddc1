import { App } from '@capacitor/app';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { TextZoom as CapTextZoom } from '@capacitor/text-zoom';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createAndroidHttp, type AdvancedHttp, type AdvancedHttpSource } from './androidHttp';
import type { BackGesture, Platform, Preferences, ProtectedStore } from './types';

const preferences: Preferences = {
  getString: async (key) => (await CapPreferences.get({ key })).value,
  setString: (key, value) => CapPreferences.set({ key, value }),
  // Kept as the texts true and false, as in the web build.
  getBool: async (key) => {
    const { value } = await CapPreferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  setBool: (key, value) => CapPreferences.set({ key, value: String(value) }),
  remove: (key) => CapPreferences.remove({ key }),
};

// The raw item calls: get() would turn a password that looks like a date into a Date.
const protectedStore: ProtectedStore = {
  // An entry the Keystore can no longer open (restored from a backup to another device, say)
  // means nothing usable is remembered, as in the web build.
  get: (key) => SecureStorage.getItem(key).catch(() => null),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** The parts of Capacitor's App plugin that the back gesture uses. */
export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  toggleBackButtonHandler(options: { enabled: boolean }): Promise<void>;
}

/**
 * The hardware back button closes the top screen while one is open above the first; on the
 * first screen the app lets go of the button, so Android does what it always does there.
 */
export function createAndroidBackGesture(app: BackButtonSource): BackGesture {
  const handlers = new Set<() => void>();
  let depth = 0;
  let listening: Promise<unknown> | null = null;
  const hold = (enabled: boolean) => {
    void app.toggleBackButtonHandler({ enabled }).catch(() => {});
  };
  hold(false);

  return {
    subscribe(handler) {
      handlers.add(handler);
      listening ??= app
        .addListener('backButton', () => {
          if (depth === 0) return;
          depth--;
          if (depth === 0) hold(false);
          for (const h of [...handlers]) h();
        })
        .catch(() => null);
      return () => handlers.delete(handler);
    },
    screenPushed() {
      if (depth++ === 0) hold(true);
    },
    screenPopped() {
      if (depth === 0) return;
      if (--depth === 0) hold(false);
    },
  };
}

/** What the shell puts on the page: Cordova, and the plugins it has loaded. */
export interface CordovaHost {
  cordova?: { plugin?: { http?: AdvancedHttp } };
  document: Pick<Document, 'addEventListener'>;
}

/**
 * Capacitor injects Cordova before the app's own scripts, but Cordova maps its plugins onto the
 * page a moment later and says so with deviceready (which it fires again for late listeners).
 */
export function cordovaHttp(host: CordovaHost): AdvancedHttpSource {
  let found: Promise<AdvancedHttp> | null = null;
  const lookUp = () =>
    new Promise<AdvancedHttp>((resolve, reject) => {
      if (!host.cordova) {
        reject(new Error('no Cordova in this shell'));
        return;
      }
      const plugin = host.cordova.plugin?.http;
      if (plugin) {
        resolve(plugin);
        return;
      }
      host.document.addEventListener(
        'deviceready',
        () => {
          const late = host.cordova?.plugin?.http;
          if (late) resolve(late);
          else reject(new Error('the advanced-HTTP plugin is not installed'));
        },
        { once: true },
      );
    });
  return () => (found ??= lookUp());
}

export function createAndroidPlatform(): Platform {
  return {
    kind: 'android',
    http: createAndroidHttp(cordovaHttp(window)),
    preferences,
    protectedStore,
    appInfo: { versionName: async () => (await App.getInfo()).version },
    // Capacitor hands any address outside the app to Android, which opens the browser for a
    // web address and the phone app for tel:.
    links: {
      open(url) {
        if (/^(https?|tel):/i.test(url)) window.location.assign(url);
      },
    },
    backGesture: createAndroidBackGesture(App),
    textZoom: { fix: () => CapTextZoom.set({ value: 1 }) },
  };
}
