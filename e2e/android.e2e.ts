// The built app started as the Android shell starts it: Capacitor's bridge says "android", and
// the native side is played in the page (package information, text zoom, preferences, Keystore,
// back button, and the advanced-HTTP plugin passing requests on to the stand-in server).
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';

/** What the played native side was asked, in order. */
type NativeCall = { plugin: string; method: string; options: Record<string, unknown> };

const VERSION = '4.5.6-device';

/** Runs in the page before the app's scripts, as Capacitor's native bridge and Cordova do. */
function playAndroidShell(version: string): void {
  type Options = Record<string, unknown>;
  type Answer = { status: number; headers: Record<string, string>; url: string } & Options;
  const calls: NativeCall[] = [];
  const requests: { url: string; method: string; followRedirect: boolean }[] = [];
  const preferences = new Map<string, string>();
  const keystore = new Map<string, string>();
  const listeners = new Map<string, (data: unknown) => void>();
  let followRedirect = true;

  const methods: Record<string, string[]> = {
    App: ['getInfo', 'toggleBackButtonHandler', 'removeListener', 'removeAllListeners'],
    TextZoom: ['get', 'getPreferred', 'set'],
    Preferences: ['get', 'set', 'remove', 'clear', 'keys'],
    SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'],
  };
  const answer = (plugin: string, method: string, o: Options): unknown => {
    switch (`${plugin}.${method}`) {
      case 'App.getInfo':
        return { name: 'Varzana', id: 'ir.varzana.mobile', build: '40506', version };
      case 'Preferences.get':
        return { value: preferences.get(String(o.key)) ?? null };
      case 'Preferences.set':
        preferences.set(String(o.key), String(o.value));
        return undefined;
      case 'Preferences.remove':
        preferences.delete(String(o.key));
        return undefined;
      case 'SecureStorage.internalGetItem':
        return { data: keystore.get(String(o.prefixedKey)) ?? null };
      case 'SecureStorage.internalSetItem':
        keystore.set(String(o.prefixedKey), String(o.data));
        return undefined;
      case 'SecureStorage.internalRemoveItem':
        return { success: keystore.delete(String(o.prefixedKey)) };
      default:
        return {};
    }
  };

  const w = window as unknown as Record<string, unknown>;
  w.androidBridge = { postMessage: () => {} };
  w.Capacitor = {
    PluginHeaders: Object.entries(methods).map(([name, ms]) => ({
      name,
      methods: [
        ...ms.map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
      ],
    })),
    nativePromise: async (plugin: string, method: string, options: Options = {}) => {
      calls.push({ plugin, method, options });
      return answer(plugin, method, options);
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: Options,
      callback: (data: unknown) => void,
    ) => {
      calls.push({ plugin, method, options });
      listeners.set(`${plugin}.${String(options.eventName)}`, callback);
      return `${plugin}-${method}-${calls.length}`;
    },
  };

  // The plugin's JavaScript face: 2xx with the bytes to success, anything else to failure.
  let lastId = 0;
  const http = {
    setFollowRedirect: (follow: boolean) => {
      followRedirect = follow;
    },
    clearCookies: () => {},
    abort: () => {},
    sendRequest(
      url: string,
      o: { method: string; headers: Record<string, string>; data?: ArrayBuffer } & Options,
      success: (a: Answer) => void,
      failure: (a: Answer) => void,
    ) {
      const follow = Boolean(o.followRedirect) || followRedirect;
      requests.push({ url, method: o.method, followRedirect: follow });
      void fetch(url, {
        method: o.method.toUpperCase(),
        headers: o.headers,
        body: o.data,
        redirect: follow ? 'follow' : 'manual',
      }).then(
        async (res) => {
          const headers: Record<string, string> = {};
          res.headers.forEach((v, k) => (headers[k] = v));
          const bytes = await res.arrayBuffer();
          const base = { status: res.status, headers, url: res.url };
          if (res.status >= 200 && res.status < 300) {
            success({ ...base, data: bytes.byteLength ? bytes : null });
          } else {
            failure({ ...base, error: new TextDecoder().decode(bytes) });
          }
        },
        (e: unknown) => failure({ status: -1, headers: {}, url, error: String(e) }),
      );
      return ++lastId;
    },
  };
  w.cordova = { plugin: { http } };
  w.androidShell = {
    calls,
    requests,
    preferences,
    keystore,
    back: () => listeners.get('App.backButton')?.({ canGoBack: false }),
  };
}

type Shell = {
  calls: NativeCall[];
  requests: { url: string; method: string; followRedirect: boolean }[];
  preferences: Map<string, string>;
  keystore: Map<string, string>;
  back: () => void;
};

declare global {
  interface Window {
    androidShell: Shell;
  }
}

/** The last toggleBackButtonHandler: enabled false leaves the back button to Android. */
const lastHold = (page: Page) =>
  page.evaluate(
    () =>
      window.androidShell.calls.filter((c) => c.method === 'toggleBackButtonHandler').at(-1)
        ?.options,
  );

test('started in the Android shell, the app takes the device’s version, pins the text zoom and uses the native services', async ({
  page,
  warehouse,
}) => {
  await page.addInitScript(playAndroidShell, VERSION);
  await page.goto(warehouse.url);

  await expect(page.getByText(`نسخه موبایل ورزانا :: ${VERSION}`)).toBeVisible();
  const platform = await page.evaluate(() =>
    (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
  );
  expect(platform).toBe('android');
  const zoom = await page.evaluate(() =>
    window.androidShell.calls.filter((c) => c.plugin === 'TextZoom').map((c) => c.options),
  );
  expect(zoom).toEqual([{ value: 1 }]);

  // The back button closes the screens above the first; on the login screen it is Android's.
  await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
  await page.getByRole('textbox', { name: 'آدرس IP سرور' }).pressSequentially(warehouse.host);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('تغییرات با موفقیت ثبت شد.')).toBeVisible();
  expect(await lastHold(page)).toEqual({ enabled: true });
  await page.evaluate(() => window.androidShell.back());
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  expect(await lastHold(page)).toEqual({ enabled: false });

  // The login goes through the native HTTP plugin with redirects off; the remembered login goes
  // to Android's preferences and the password to the Keystore, none of it to the page's storage.
  await page.getByLabel('نام کاربری').fill('manager');
  await page.getByLabel('کلمه عبور').fill(DEMO_PASSWORD);
  await page.getByText('مرا بخاطر بسپار').click();
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('heading', { name: /خوش آمدید/ })).toBeVisible();
  const requests = await page.evaluate(() => window.androidShell.requests);
  expect(requests).toContainEqual({
    url: `${warehouse.url}Login`,
    method: 'post',
    followRedirect: false,
  });
  const preferences = await page.evaluate(() => [...window.androidShell.preferences]);
  expect(preferences).toEqual(
    expect.arrayContaining([
      ['ServerConfig', warehouse.host],
      ['user', 'manager'],
      ['remember_me', 'true'],
    ]),
  );
  const keystore = await page.evaluate(() => [...window.androidShell.keystore.values()]);
  expect(keystore.join()).toContain(DEMO_PASSWORD);
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
    DEMO_PASSWORD,
  );
  expect(await lastHold(page)).toEqual({ enabled: true });

  // Back on the home screen logs out, and the login screen leaves the button to Android.
  await page.evaluate(() => window.androidShell.back());
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  expect(await lastHold(page)).toEqual({ enabled: false });
});
