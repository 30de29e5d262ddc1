/*
 * Checks the preferences over localStorage: values outlive the instance that wrote them, and
 * whatever cannot be read as a value comes back as null.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './webPreferences';

describe('web preferences', () => {
  it('keep texts and booleans across instances until removed', async () => {
    await createWebPreferences().setString('ServerConfig', '192.168.1.20');
    await createWebPreferences().setBool('remember_me', false);
    await createWebPreferences().setString('user', 'کاربر');

    const prefs = createWebPreferences();
    expect(await prefs.getString('ServerConfig')).toBe('192.168.1.20');
    // toBe(false) matters: a saved false must stay distinct from null, which means never saved.
    expect(await prefs.getBool('remember_me')).toBe(false);
    expect(await prefs.getString('user')).toBe('کاربر');

    await prefs.setBool('remember_me', true);
    expect(await prefs.getBool('remember_me')).toBe(true);
    await prefs.remove('ServerConfig');
    expect(await prefs.getString('ServerConfig')).toBeNull();
  });

  it.each([
    ['never saved', null],
    ['a text that is no boolean', 'yes'],
  ])('a boolean %s reads as absent', async (_, stored) => {
    // Written past setBool, which could only ever store true or false as text.
    if (stored !== null) localStorage.setItem('remember_me', stored);
    expect(await createWebPreferences().getBool('remember_me')).toBeNull();
  });

  it('storage the browser refuses reads as nothing saved', async () => {
    const refusing = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    // Reading and writing differ on purpose: a refused read is swallowed and gives null, while a
    // refused write rejects, so the caller learns nothing was saved.
    expect(await createWebPreferences(refusing).getString('user')).toBeNull();
    await expect(createWebPreferences(refusing).setString('user', 'a')).rejects.toThrow();
  });
});
