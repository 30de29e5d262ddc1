// The server check and the login.
import { User } from '../../src/Classes/User';
import type { Db } from '../db';
import { json, text, type Wire } from '../http';
import { verifyPassword } from '../passwords';
import { selectFor, type Row } from '../sql';

// A user as it leaves the server: never with its hash.
const SELECT_USER = `${selectFor(User, 'u', { PasswordHash: "''" })}, u.PasswordScrypt AS _hash
  FROM Users u WHERE u.Username = ?`;

export function userRoutes(wire: Wire, db: Db): void {
  const byName = db.prepare(SELECT_USER);

  wire.get('IsOnline', () => text('Yeah'));

  wire.post('Login', User, async (login) => {
    const row = (login.Username === null ? undefined : byName.get(login.Username)) as
      (Row & { _hash: string }) | undefined;
    const matches = await verifyPassword(login.PasswordHash ?? '', row?._hash ?? null);
    if (row && matches && row.IsActive === 1) {
      const { _hash: _, ...user } = row;
      return json(user);
    }
    // A refused login is still an answer: a user whose identifier says no one.
    const nobody = new User();
    nobody.UsersPanelID = 0;
    nobody.PasswordHash = '';
    return json(nobody.toJson());
  });
}
