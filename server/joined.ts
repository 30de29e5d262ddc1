// The reception row of the lists: a reception with its customer, product, place, dryer entry,
// conversion date and a line about its sub-receptions, shared by the reception and exit lists.
import { JoinedReception } from '../src/Classes/Cargo';
import { fromText, type Join, type Source } from './source';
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

// The names a reception row shows: one row each.
const NAMED: Source = {
  table: 'CargoReception',
  alias: 'r',
  key: 'CargoReceptionID',
  joins: [
    { table: 'Person', alias: 'p', column: 'PersonID', to: 'r.PersonID' },
    { left: true, table: 'CargoTitles', alias: 't', column: 'CargoTitleID', to: 'r.CargoTitleID' },
    { left: true, table: 'CargosPlace', alias: 'pl', column: 'CargoPlaceID', to: 'r.CargoPlaceID' },
  ],
  where: 'r.Del = 0',
};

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

/** The list's row JSON for the few receptions a write changed; add AND terms. */
export const RECEPTION_CHANGED_ROWS = {
  json: jsonFor(JoinedReception, 'r', ONE),
  from: fromText(NAMED),
};

/** SELECT ... FROM ... WHERE over the live receptions as `r`, for single rows; add AND terms. */
export const JOINED_RECEPTION = `${selectFor(JoinedReception, 'r', ONE)} ${RECEPTION_CHANGED_ROWS.from}`;

// All receptions: the dryer entries and sub-receptions summed once per reception and joined,
// which for the whole list is faster than looking them up row by row.
const ALL = {
  ...NAMES,
  CargoFanStackID: 'fs.CargoFanStackID',
  ConvertedDate: 'cv.ConvertedDate',
  HaveSubReception: subReceptionText('sr.Count', 'sr.Bags', 'sr.Weight'),
};

/**
 * The live reception a record of another list belongs to (as `r`, by the record's column `to`),
 * with its customer (`p`) and product title (`t`).
 */
export const receptionOf = (to: string): Join[] => [
  { table: 'CargoReception', alias: 'r', column: 'CargoReceptionID', to, and: 'r.Del = 0' },
  { table: 'Person', alias: 'p', column: 'PersonID', to: 'r.PersonID' },
  { left: true, table: 'CargoTitles', alias: 't', column: 'CargoTitleID', to: 'r.CargoTitleID' },
];

/** The live receptions with everything the list row shows joined, each part summed once. */
export const RECEPTION_SOURCE: Source = {
  ...NAMED,
  joins: [
    ...NAMED.joins,
    {
      left: true,
      table: 'CargoFanStack',
      from: `(SELECT CargoReceptionID, max(CargoFanStackID) AS CargoFanStackID
        FROM CargoFanStack WHERE Del = 0 GROUP BY CargoReceptionID)`,
      alias: 'fs',
      column: 'CargoReceptionID',
      to: 'r.CargoReceptionID',
    },
    {
      left: true,
      table: 'CargoConverted2',
      alias: 'cv',
      column: 'CargoReceptionID',
      to: 'r.CargoReceptionID',
      and: 'cv.Del = 0',
    },
    {
      left: true,
      table: 'CargoSubReception',
      from: `(SELECT CargoReceptionID, count(*) AS Count, sum(Bag) AS Bags, sum(Weight) AS Weight
        FROM CargoSubReception WHERE Del = 0 GROUP BY CargoReceptionID)`,
      alias: 'sr',
      column: 'CargoReceptionID',
      to: 'r.CargoReceptionID',
    },
  ],
};

/** The list's row JSON over RECEPTION_SOURCE. */
export const JOINED_RECEPTION_JSON = jsonFor(JoinedReception, 'r', ALL);
