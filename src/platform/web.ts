import {
  HttpFailure,
  type AppInfo,
  type BackGesture,
  type Http,
  type Links,
  type Platform,
  type ProtectedStore,
  type TextZoom,
} from './types';
import { createWebPreferences } from './webPreferences';
import { lazyModule } from '../Utility/lazyModule';

/** The version of package.json, written into the build. */
export const webAppInfo: AppInfo = {
  versionName: async () => __APP_VERSION__,
};

/** The parts of window the links need, so a test can stand in for the browser. */
export interface LinkWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

// Outside a browser (a Node script importing the client) there is no window: nothing to open.
const browserWindow = typeof window === 'undefined' ? undefined : window;

export function createWebLinks(win: LinkWindow | undefined = browserWindow): Links {
  return {
    open(url) {
      if (!win) return;
      const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
      // Only the two kinds the app opens; a javascript: or data: text never runs.
      if (scheme === 'http' || scheme === 'https') win.open(url, '_blank', 'noopener,noreferrer');
      else if (scheme === 'tel') win.location.assign(url);
    },
  };
}

/** The parts of window the back gesture needs. */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/**
 * The browser's back button as the back gesture: each open screen has a history entry of its
 * own, so going back in the browser closes the top screen, and at the first screen it leaves
 * the page as a browser does.
 */
export function createWebBackGesture(win: HistoryWindow | undefined = browserWindow): BackGesture {
  const handlers = new Set<() => void>();
  let depth = 0;
  // history.go() announces itself with a popstate of its own, which is not a gesture.
  let ownPops = 0;
  let closedByApp = 0;

  win?.addEventListener('popstate', (event) => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    // The entry reached tells how many screens to close: one for a back press, more when the
    // browser's history menu jumps further. Entries left from before a reload close nothing.
    const state: unknown = event.state;
    const target =
      typeof state === 'object' && state !== null && 'screenDepth' in state
        ? Number(state.screenDepth)
        : 0;
    // Counted first: a screen that stays pushes its entry again from inside the handler.
    const steps = Number.isFinite(target) ? depth - Math.max(0, target) : 0;
    for (let i = 0; i < steps; i++) {
      depth--;
      for (const h of [...handlers]) h();
    }
  });

  return {
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    screenPushed() {
      depth++;
      win?.history.pushState({ screenDepth: depth }, '');
    },
    screenPopped() {
      if (depth === 0) return;
      depth--;
      // Screens closed together (a form and what it opened) go back in one step.
      if (closedByApp++ === 0) {
        queueMicrotask(() => {
          const steps = closedByApp;
          closedByApp = 0;
          if (!win) return;
          ownPops++;
          win.history.go(-steps);
        });
      }
    },
  };
}

let zoomFixed = false;

/** The root font size is pinned, and mobile browsers' own text inflation is off. */
export const webTextZoom: TextZoom = {
  fix: async () => {
    if (zoomFixed || typeof document === 'undefined') return;
    zoomFixed = true;
    const style = document.createElement('style');
    style.textContent =
      'html { font-size: 16px; -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }';
    document.head.appendChild(style);
  },
};

/**
 * The sealed store, its code fetched at its first use: the login screen draws before it reads
 * the remembered password, so the first screen need not carry it.
 */
function lazyProtectedStore(): ProtectedStore {
  const store = lazyModule(() =>
    import('./webProtectedStore').then((m) => m.createWebProtectedStore()),
  );
  return {
    get: async (key) => (await store.load()).get(key),
    set: async (key, value) => (await store.load()).set(key, value),
    remove: async (key) => (await store.load()).remove(key),
  };
}

/**
 * Fetch's handling, its code fetched with the first request: the login screen draws before it
 * asks the server anything, so the first screen need not carry it.
 */
function lazyHttp(): Http {
  const http = lazyModule(() => import('./browserHttp').then((m) => m.createBrowserHttp()));
  return {
    // Once it has come a request leaves within the call, as a tap that opens a list relies on.
    request: (req) =>
      http.ready?.request(req) ??
      http.load().then(
        (h) => h.request(req),
        () => {
          throw new HttpFailure('connection', 'the code that sends requests did not come');
        },
      ),
  };
}

export function createWebPlatform(): Platform {
  return {
    kind: 'web',
    http: lazyHttp(),
    preferences: createWebPreferences(),
    protectedStore: lazyProtectedStore(),
    appInfo: webAppInfo,
    links: createWebLinks(),
    backGesture: createWebBackGesture(),
    textZoom: webTextZoom,
  };
}
