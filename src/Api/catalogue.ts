// Every server area's typed calls, loaded on first use: the records they decode stay out of
// the first screen's code.
import { accountsEndpoints } from './Accounts';
import { camletEndpoints } from './Camlet';
import { cargoConverted2Endpoints } from './CargoConverted2';
import { cargoConvertedStackTitlesEndpoints } from './CargoConvertedStackTitles';
import { cargoConvertedTitlesEndpoints } from './CargoConvertedTitles';
import { exitingEndpoints } from './Exiting';
import { fanEndpoints } from './Fan';
import { personEndpoints } from './Person';
import { personsTitleEndpoints } from './PersonsTitle';
import { placeTitleEndpoints } from './PlaceTitle';
import { productTitleEndpoints } from './ProductTitle';
import { subReceptionEndpoints } from './SubReception';

/**
 * The factories run once, when this module is evaluated, so whoever imports it shares one object
 * per area. A key here is also the first half of a call's name, as in SubReception.List, so
 * renaming one changes what callers write.
 */
export const catalogue = {
  Person: personEndpoints(),
  PersonsTitle: personsTitleEndpoints(),
  Camlet: camletEndpoints(),
  ProductTitle: productTitleEndpoints(),
  PlaceTitle: placeTitleEndpoints(),
  SubReception: subReceptionEndpoints(),
  Fan: fanEndpoints(),
  CargoConvertedTitles: cargoConvertedTitlesEndpoints(),
  CargoConvertedStackTitles: cargoConvertedStackTitlesEndpoints(),
  CargoConverted2: cargoConverted2Endpoints(),
  Exiting: exitingEndpoints(),
  Accounts: accountsEndpoints(),
};

/**
 * Taken from the value, so an area added above is in the type at once. A type-only import of it
 * does not load the module.
 */
export type Catalogue = typeof catalogue;
