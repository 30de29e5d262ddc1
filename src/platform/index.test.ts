/*
 * Hands inAndroidShell made-up window objects instead of the real global: a bridge object is
 * enough by itself, even an empty one, while Capacitor counts only when isNativePlatform returns
 * true.
 */
import { describe, expect, it } from 'vitest';
import { inAndroidShell } from './index';

describe('where the app runs', () => {
  it.each([
    [
      'the native bridge object alone (before Capacitor has set itself up)',
      { androidBridge: {} },
      true,
    ],
    ['Capacitor saying it is native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['Capacitor of the web build', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a plain browser', {}, false],
  ])('%s', (_n, win, shell) => {
    expect(inAndroidShell(win)).toBe(shell);
  });
});
