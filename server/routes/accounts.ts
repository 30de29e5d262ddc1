// A customer's balance state, as the exit form shows it.
import type { Db } from '../db';
import { json, notFound, type Wire } from '../http';

export const IN_DEBT = 'بد';
export const NOT_IN_DEBT = 'خوب';

export function accountRoutes(wire: Wire, db: Db): void {
  // A customer taken off the register may still owe: deleted customers are answered too.
  const balance = db.prepare(`SELECT p.PersonID, b.Amount FROM Person p
    LEFT JOIN Balance b ON b.PersonID = p.PersonID WHERE p.PersonID = ?`);

  wire.get('Accounts/GetDiffrence/:personId', ({ personId }) => {
    const row = balance.get(personId) as { Amount: number | null } | undefined;
    if (!row) throw notFound(`no customer ${personId}`);
    return json(row.Amount !== null && row.Amount < 0 ? IN_DEBT : NOT_IN_DEBT);
  });
}
