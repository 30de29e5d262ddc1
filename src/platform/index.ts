// The one place that knows where the app runs: the Android shell, or a browser (and jsdom in
// tests). The Android half and Capacitor load only inside the shell, so the browser's first
// screen carries none of them.
import type { Platform } from './types';
import { createWebPlatform } from './web';

/** What the Android shell's bridge puts on the page before any of the app's code runs. */
interface ShellWindow {
  androidBridge?: unknown;
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** Capacitor's own rule: the Android shell is where its native bridge object exists. */
export function inAndroidShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  return win.androidBridge !== undefined || win.Capacitor?.isNativePlatform?.() === true;
}

// Inside the shell nothing may reach the platform before start-up has loaded its half.
const unchosen = new Proxy({} as Platform, {
  get() {
    throw new Error('the platform is used before start-up chose it (choosePlatform)');
  },
});

/** The platform the app runs on; inside the Android shell, once `choosePlatform` has ended. */
export let platform: Platform = inAndroidShell() ? unchosen : createWebPlatform();

/** Loads the Android half inside the shell; in a browser there is nothing to wait for. */
export async function choosePlatform(): Promise<void> {
  if (platform !== unchosen) return;
  const { createAndroidPlatform } = await import('./android');
  platform = createAndroidPlatform();
}
