import { describe, expect, it } from 'vitest';
import { User } from './Classes/User';
import { Globals } from './Globals';

describe('the logged-in user', () => {
  it('is a blank user before any login, then the user a login set, kept for good', () => {
    const blank = Globals.LoggedUser;
    expect(blank).toBeInstanceOf(User);
    expect(Object.values(blank.toJson())).toEqual(Array(11).fill(null));
    expect(Globals.LoggedUser).toBe(blank);

    const u = new User();
    u.UsersPanelID = 5;
    Globals.LoggedUser = u;
    expect(Globals.LoggedUser).toBe(u);
  });
});
