// The reception row of the lists: a reception with its customer, product, place, dryer entry,
// conversion date and a line about its sub-receptions, shared by the reception and exit lists.
import { JoinedReception } from '../src/Classes/Cargo';
import type { Db } from './db';
import { selectFor } from './sql';

/** The number as the app writes it: 45, 12.5. */
export function numberText(n: number): string {
  return String(Math.round(n * 1e6) / 1e6);
}

/** What the reception card shows about the sub-receptions; empty when there are none. */
export function subReceptionText(count: number, bags: number | null, weight: number | null) {
  if (count === 0) return '';
  return `${count} زیرفصل، جمعاً ${numberText(bags ?? 0)} کیسه و ${numberText(weight ?? 0)} کیلوگرم`;
}

/** SELECT ... FROM for JoinedReception rows; add WHERE terms on `r` (the reception) after it. */
export function joinedReceptionQuery(db: Db): string {
  db.function('sub_reception_text', { deterministic: true }, (count, bags, weight) =>
    subReceptionText(Number(count), bags as number | null, weight as number | null),
  );
  const select = selectFor(JoinedReception, 'r', {
    PersonManID: 'p.PersonManID',
    PersonName: 'p.PersonName',
    CargoTitleName: 't.Title',
    CargoTitleFanPriority: 't.FanPriority',
    CargoFanStackID: `(SELECT max(f.CargoFanStackID) FROM CargoFanStack f
      WHERE f.CargoReceptionID = r.CargoReceptionID AND f.Del = 0)`,
    CargoPlaceTitleName: 'pl.Title',
    // No cost titles are kept here.
    CargoCostTitle: 'NULL',
    ConvertedDate: `(SELECT c.ConvertedDate FROM CargoConverted2 c
      WHERE c.CargoReceptionID = r.CargoReceptionID AND c.Del = 0)`,
    HaveSubReception: `(SELECT sub_reception_text(count(*), sum(s.Bag), sum(s.Weight))
      FROM CargoSubReception s WHERE s.CargoReceptionID = r.CargoReceptionID AND s.Del = 0)`,
  });
  return `${select}
    FROM CargoReception r
    JOIN Person p ON p.PersonID = r.PersonID
    LEFT JOIN CargoTitles t ON t.CargoTitleID = r.CargoTitleID
    LEFT JOIN CargosPlace pl ON pl.CargoPlaceID = r.CargoPlaceID
    WHERE r.Del = 0`;
}
