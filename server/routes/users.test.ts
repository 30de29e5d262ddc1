/*
 * Logs in as the seeded users and checks what is answered and what is stored. A refused login is
 * not an error status but a user with UsersPanelID 0, so the tests tell success from refusal by
 * that identifier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/Utility/Json';
import { User } from '../../src/Classes/User';
import { startServer, TEST_PASSWORD, type TestServer } from '../testkit';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
  // The seed makes all four users active, so guest is switched off here to have an inactive one
  // with a correct password.
  s.db.prepare("UPDATE Users SET IsActive = 0 WHERE Username = 'guest'").run();
});
afterAll(() => s.close());

/**
 * The fields are set after the request is built, so that null can be sent for either. The password
 * goes as typed, in PasswordHash.
 */
async function login(name: string | null, password: string | null): Promise<JsonObject> {
  const request = User.loginRequest('', '');
  request.Username = name;
  request.PasswordHash = password;
  return s.sent<JsonObject>('Login', request.toJson());
}

describe('Login', () => {
  // Viewer has level 0, which must not be mistaken for a refusal.
  it.each([
    ['manager', 2],
    ['clerk', 3],
    ['viewer', 0],
  ])(
    'lets %s in with the typed password, answering the user without any hash',
    async (name, lvl) => {
      const user = await login(name, TEST_PASSWORD);
      expect(Object.keys(user)).toEqual(User.keys);
      expect(user.UsersPanelID).toBeGreaterThan(0);
      expect(user).toMatchObject({ Username: name, lvl, IsActive: 1, PasswordHash: '' });
    },
  );

  it.each<[string, string | null, string | null]>([
    ['a wrong password', 'manager', 'wrong'],
    ['a password differing in case', 'manager', TEST_PASSWORD.toUpperCase()],
    ['the password with a space after it', 'manager', `${TEST_PASSWORD} `],
    ['an unknown user', 'nobody', TEST_PASSWORD],
    ['a user name differing in case', 'Manager', TEST_PASSWORD],
    ['an inactive user', 'guest', TEST_PASSWORD],
    ['no user name', null, TEST_PASSWORD],
    ['no password', 'manager', null],
  ])('refuses %s with a user whose identifier is 0', async (_what, name, password) => {
    const user = await login(name, password);
    expect(user.UsersPanelID).toBe(0);
    expect(user.PasswordHash).toBe('');
  });

  it('keeps passwords only as salted scrypt hashes', () => {
    const rows = s.db.prepare('SELECT * FROM Users').all() as Record<string, unknown>[];
    expect(rows).toHaveLength(4);
    for (const row of rows) {
      // Looks through all columns, not just the hash, for the password in clear.
      expect(Object.values(row).some((v) => String(v).includes(TEST_PASSWORD))).toBe(false);
      expect(row.PasswordScrypt).toMatch(/^scrypt\$/);
    }
    // The four users share one password, so four different hashes show that each has its own salt.
    expect(new Set(rows.map((r) => r.PasswordScrypt)).size).toBe(4);
  });
});

it('answers IsOnline with exactly Yeah', async () => {
  const r = await s.get('IsOnline');
  expect(await r.text()).toBe('Yeah');
});
