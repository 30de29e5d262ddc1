// The reception row of the lists: a reception with its customer, product, place, dryer entry,
// conversion date and a line about its sub-receptions, shared by the reception and exit lists.
import { JoinedReception } from '../src/Classes/Cargo';
import { jsonFor, selectFor } from './sql';

// 45 rather than 45.0 inside the text.
const numberText = (e: string) => `iif(${e} = CAST(${e} AS INTEGER), CAST(${e} AS INTEGER), ${e})`;

/** What the reception card shows about the sub-receptions, "" when there are none. */
const subReceptionText = (count: string, bags: string, weight: string) =>
  `CASE WHEN coalesce(${count}, 0) = 0 THEN '' ELSE ${count} || ' زیرفصل، جمعاً ' ||
    ${numberText(bags)} || ' کیسه و ' || ${numberText(weight)} || ' کیلوگرم' END`;

const NAMES = {
  PersonManID: 'p.PersonManID',
  PersonName: 'p.PersonName',
  CargoTitleName: 't.Title',
  CargoTitleFanPriority: 't.FanPriority',
  CargoPlaceTitleName: 'pl.Title',
  // No cost titles are kept here.
  CargoCostTitle: 'NULL',
};

const JOINS = `FROM CargoReception r
  JOIN Person p ON p.PersonID = r.PersonID
  LEFT JOIN CargoTitles t ON t.CargoTitleID = r.CargoTitleID
  LEFT JOIN CargosPlace pl ON pl.CargoPlaceID = r.CargoPlaceID`;

// One reception: its dryer entry, conversion and sub-receptions looked up by index.
const ONE = {
  ...NAMES,
  CargoFanStackID: `(SELECT max(f.CargoFanStackID) FROM CargoFanStack f
    WHERE f.CargoReceptionID = r.CargoReceptionID AND f.Del = 0)`,
  ConvertedDate: `(SELECT c.ConvertedDate FROM CargoConverted2 c
    WHERE c.CargoReceptionID = r.CargoReceptionID AND c.Del = 0)`,
  HaveSubReception: `(SELECT ${subReceptionText('count(*)', 'sum(s.Bag)', 'sum(s.Weight)')}
    FROM CargoSubReception s WHERE s.CargoReceptionID = r.CargoReceptionID AND s.Del = 0)`,
};

/** The list's row JSON for a few receptions (a kept list's changed rows); add AND terms. */
export const JOINED_RECEPTION_FEW = {
  json: jsonFor(JoinedReception, 'r', ONE),
  from: `${JOINS} WHERE r.Del = 0`,
};

/** SELECT ... FROM ... WHERE over the live receptions as `r`, for single rows; add AND terms. */
export const JOINED_RECEPTION = `${selectFor(JoinedReception, 'r', ONE)} ${JOINED_RECEPTION_FEW.from}`;

// All receptions: the dryer entries and sub-receptions summed once per reception and joined,
// which for the whole list is faster than looking them up row by row.
const ALL = {
  ...NAMES,
  CargoFanStackID: 'fs.CargoFanStackID',
  ConvertedDate: 'cv.ConvertedDate',
  HaveSubReception: subReceptionText('sr.Count', 'sr.Bags', 'sr.Weight'),
};

/** The tables a reception row of the lists shows, and which receptions a changed row touches. */
export const RECEPTION_TOUCHES = {
  CargoReception: { column: 'CargoReceptionID' },
  Person: {
    column: 'PersonID',
    keys: 'SELECT CargoReceptionID FROM CargoReception WHERE PersonID = ?',
  },
  CargoTitles: {
    column: 'CargoTitleID',
    keys: 'SELECT CargoReceptionID FROM CargoReception WHERE CargoTitleID = ?',
  },
  CargosPlace: {
    column: 'CargoPlaceID',
    keys: 'SELECT CargoReceptionID FROM CargoReception WHERE CargoPlaceID = ?',
  },
  CargoFanStack: { column: 'CargoReceptionID' },
  CargoConverted2: { column: 'CargoReceptionID' },
  CargoSubReception: { column: 'CargoReceptionID' },
};

/** The list's row JSON, and its FROM ... WHERE over the live receptions; add AND terms. */
export const JOINED_RECEPTION_LIST = {
  json: jsonFor(JoinedReception, 'r', ALL),
  from: `${JOINS}
    LEFT JOIN (SELECT CargoReceptionID, max(CargoFanStackID) AS CargoFanStackID
      FROM CargoFanStack WHERE Del = 0 GROUP BY CargoReceptionID) fs
      ON fs.CargoReceptionID = r.CargoReceptionID
    LEFT JOIN CargoConverted2 cv ON cv.CargoReceptionID = r.CargoReceptionID AND cv.Del = 0
    LEFT JOIN (SELECT CargoReceptionID, count(*) AS Count, sum(Bag) AS Bags, sum(Weight) AS Weight
      FROM CargoSubReception WHERE Del = 0 GROUP BY CargoReceptionID) sr
      ON sr.CargoReceptionID = r.CargoReceptionID
    WHERE r.Del = 0`,
};
