// The questions a reception card asks the server before a later step may open: whether the load
// is converted and something of it is still in the warehouse (before an exit), and whether it
// is not yet in a dryer (before a dryer entry). Each check shows its own notice when the answer
// is no, and resolves true only when the step may go ahead. While one runs, a further tap is
// no second question: it resolves false at once, so quick taps open one form.
//
//   const exitCheck = useExitCheck();
//   if (await exitCheck(row)) void nav.push(<ExitForm Cargo={row} ... />);
import { useCallback, useRef } from 'react';
import { Api } from '../Api/Api';
import {
  CargoRiceStackExiting2,
  PRODUCT_QUANTITY_KEYS,
  type JoinedReception,
} from '../Classes/Cargo';
import { MaxCargosApi } from '../Classes/Fan';
import { useAlive } from '../common/Navigator';
import { useNotice } from '../common/Notice';
import { halfBelow } from '../Utility/PersianNumber';

export const NOT_CONVERTED = 'این دسته بار هنوز تبدیل نشده است';
/** No usable answer at all: the user must not take silence, or a made-up "no", for the answer. */
const CHECK_FAILED = 'بررسی موفق نبود، ارتباطات را بررسی کنید';

/**
 * Every one of the fourteen quantities is there and less than the smallest half an exit can
 * take; an absent one is not zero.
 */
export function nothingLeft(remainder: CargoRiceStackExiting2): boolean {
  return PRODUCT_QUANTITY_KEYS.every((k) => {
    const q = remainder[k];
    return q !== null && halfBelow(q) === 0;
  });
}

/** A check that runs once at a time: a call while one runs resolves false. */
function useOneAtATime<A>(check: (arg: A) => Promise<boolean>): (arg: A) => Promise<boolean> {
  const running = useRef(false);
  return useCallback(
    async (arg: A) => {
      if (running.current) return false;
      running.current = true;
      try {
        return await check(arg);
      } finally {
        running.current = false;
      }
    },
    [check],
  );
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
        notify(NOT_CONVERTED, 'failure');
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

/** The dryer check: resolves true when the dryer form may open for a new entry of the row. */
export function useDryerCheck(): (row: JoinedReception) => Promise<boolean> {
  const notify = useNotice();
  const alive = useAlive();
  const check = useCallback(
    async (row: JoinedReception) => {
      const r = await Api.Fan.MaxJoinedRecpetion(row);
      if (!alive()) return false;
      if (r.kind === 'failed') {
        notify(CHECK_FAILED, 'failure');
        return false;
      }
      // Another status reads as an answer with nothing in it: not known to be out of the dryer.
      const max = r.kind === 'ok' ? r.value : new MaxCargosApi();
      if (max.IsInFan === false) return true;
      notify('این دسته بار قبلا در فر ثبت شده است', 'failure');
      return false;
    },
    [alive, notify],
  );
  return useOneAtATime(check);
}
