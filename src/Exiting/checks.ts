// The question a card asks the server before an exit may open: whether the load is converted
// and something of it is still in the warehouse. It shows its own notice when the answer is no,
// and resolves true only when the exit may go ahead.
//
//   const exitCheck = useExitCheck();
//   if (await exitCheck(row)) void nav.push(<CargoExitingAdd Cargo={row} ... />);
import { useCallback } from 'react';
import { Api } from '../Api/Api';
import {
  CargoRiceStackExiting2,
  PRODUCT_QUANTITY_KEYS,
  type JoinedReception,
} from '../Classes/Cargo';
import { useAlive } from '../common/Navigator';
import { useNotice } from '../common/Notice';
import { CHECK_FAILED, useOneAtATime } from '../common/useOneAtATime';
import { halfBelow } from '../Utility/PersianNumber';

/**
 * Every one of the fourteen quantities is there and less than the smallest half an exit can
 * take; an absent one is not zero.
 */
function nothingLeft(remainder: CargoRiceStackExiting2): boolean {
  return PRODUCT_QUANTITY_KEYS.every((k) => {
    const q = remainder[k];
    return q !== null && halfBelow(q) === 0;
  });
}

/** The exit check: resolves true when the exit form may open for the row. */
export function useExitCheck(): (row: JoinedReception) => Promise<boolean> {
  const notify = useNotice();
  const alive = useAlive();
  const check = useCallback(
    async (row: JoinedReception) => {
      const converted = await Api.CargoConverted2.IsExist(row.CargoReceptionID);
      if (!alive()) return false;
      if (converted.kind === 'failed') {
        notify(CHECK_FAILED, 'failure');
        return false;
      }
      // The server may refuse on purpose: then nothing is said.
      if (converted.kind === 'status') return false;
      if (!converted.value) {
        notify('این دسته بار هنوز تبدیل نشده است', 'failure');
        return false;
      }
      const left = await Api.Exiting.Single(row.CargoReceptionID);
      if (!alive()) return false;
      if (left.kind === 'failed') {
        notify(CHECK_FAILED, 'failure');
        return false;
      }
      // Another status gives a remainder that is all absent, which is not nothing left.
      const remainder = left.kind === 'ok' ? left.value : new CargoRiceStackExiting2();
      if (nothingLeft(remainder)) {
        notify('همه محصولات این دسته بار خارج شده اند، چیزی در انبار نیست', 'failure');
        return false;
      }
      return true;
    },
    [alive, notify],
  );
  return useOneAtATime(check);
}
