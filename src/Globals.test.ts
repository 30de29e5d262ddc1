/*
 * Checks that the shared values keep one state: the user object stays the same between reads, and
 * the server address is one value behind two names.
 */
import { describe, expect, it } from 'vitest';
import { User } from './Classes/User';
import { SavedServer } from './Api/SavedServer';
import { Globals } from './Globals';

describe('the logged-in user', () => {
  it('is a blank user before any login, then the user a login set, kept for good', () => {
    const blank = Globals.LoggedUser;
    expect(blank).toBeInstanceOf(User);
    expect(Object.values(blank.toJson())).toEqual(Array(11).fill(null));
    // The getter stores the blank it creates, so a second read must give the same object, not
    // another blank.
    expect(Globals.LoggedUser).toBe(blank);

    const u = new User();
    u.UsersPanelID = 5;
    Globals.LoggedUser = u;
    expect(Globals.LoggedUser).toBe(u);
  });
});

describe('the server address', () => {
  it('is the one the requests go to, read and set through either name', () => {
    Globals.ServerAddress = '10.0.0.7';
    expect(SavedServer.address).toBe('10.0.0.7');
    SavedServer.set('10.0.0.8');
    expect(Globals.ServerAddress).toBe('10.0.0.8');
  });
});
