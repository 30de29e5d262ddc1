/*
 * Tests the back gesture's screen count and the lookup of the HTTP plugin against small fakes. The
 * gesture tests push, pop and press in order, then read the recorded list of hold and release
 * calls. The lookup tests control when deviceready fires, because the plugin may appear only
 * between the first call and that event.
 */
import { describe, expect, it, vi } from 'vitest';
import { cordovaHttp, createAndroidBackGesture, type BackButtonSource } from './android';
import type { AdvancedHttp } from './androidHttp';

function fakeApp() {
  let press: () => void = () => {};
  const held: boolean[] = [];
  const app: BackButtonSource = {
    // The body runs at once up to its end, so press is usable right after subscribe, without
    // waiting for the promise.
    addListener: async (_, listener) => {
      press = listener;
      return { remove: async () => {} };
    },
    toggleBackButtonHandler: async ({ enabled }) => {
      held.push(enabled);
    },
  };
  // The wrapper reads the variable at call time; returning press itself would hand out the initial
  // empty function.
  return { app, press: () => press(), held };
}

describe('the Android back button', () => {
  it('closes the top screen while one is open, and is Android’s own on the first screen', async () => {
    const a = fakeApp();
    const gesture = createAndroidBackGesture(a.app);
    const handler = vi.fn();
    gesture.subscribe(handler);
    await Promise.resolve();
    // Creating the gesture already releases the button, hence the leading false. Only the steps 0
    // to 1 and 1 to 0 add entries, so the second push below records nothing.
    expect(a.held).toEqual([false]);

    gesture.screenPushed();
    gesture.screenPushed();
    expect(a.held).toEqual([false, true]);

    a.press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(a.held).toEqual([false, true]);

    a.press();
    expect(handler).toHaveBeenCalledTimes(2);
    // Back on the first screen: the button is Android's again (it leaves the app).
    expect(a.held).toEqual([false, true, false]);
  });

  it('lets go of the button when the app itself closes the last screen above the first', () => {
    const a = fakeApp();
    const gesture = createAndroidBackGesture(a.app);
    gesture.subscribe(() => {});
    gesture.screenPushed();
    gesture.screenPopped();
    // One pop more than there were pushes: the count stays at 0 and no second false is recorded.
    gesture.screenPopped();
    expect(a.held).toEqual([false, true, false]);
  });

  it('a screen that stays after the press keeps the button', () => {
    const a = fakeApp();
    const gesture = createAndroidBackGesture(a.app);
    // Each press takes the count from 1 to 0 and releases the button before the handler runs; the
    // push inside the handler brings it back to 1 and holds it again.
    gesture.subscribe(() => gesture.screenPushed());
    gesture.screenPushed();
    a.press();
    a.press();
    expect(a.held.at(-1)).toBe(true);
  });
});

describe('finding the native HTTP plugin', () => {
  const plugin = { sendRequest: vi.fn() } as unknown as AdvancedHttp;

  function shell(cordova?: { plugin?: { http?: AdvancedHttp } }) {
    const ready: (() => void)[] = [];
    const host = {
      cordova,
      document: {
        addEventListener: (name: string, listener: () => void) => {
          if (name === 'deviceready') ready.push(listener);
        },
      } as Pick<Document, 'addEventListener'>,
    };
    return { host, fireReady: () => ready.forEach((l) => l()) };
  }

  it('waits for Cordova to map its plugins, then keeps the one it found', async () => {
    const { host, fireReady } = shell({});
    const source = cordovaHttp(host);
    const first = source();
    // Set after the first call has registered its listener; the lookup reads the host again when
    // the event fires.
    host.cordova!.plugin = { http: plugin };
    fireReady();
    expect(await first).toBe(plugin);
    expect(await source()).toBe(plugin);
  });

  it.each([
    ['no Cordova at all', undefined],
    ['Cordova without the plugin', {}],
  ])('%s: fails, and does not wait for ever', async (_, cordova) => {
    const { host, fireReady } = shell(cordova);
    const found = cordovaHttp(host)();
    fireReady();
    await expect(found).rejects.toThrow();
  });
});
