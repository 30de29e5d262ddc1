// The question a reception card asks the server before a dryer entry may open: whether the load
// is not yet in a dryer. It shows its own notice when the answer is no, and resolves true only
// when the entry may go ahead.
import { useCallback } from 'react';
import { Api } from '../Api/Api';
import type { JoinedReception } from '../Classes/Cargo';
import { MaxCargosApi } from '../Classes/Fan';
import { useAlive } from '../common/Navigator';
import { useNotice } from '../common/Notice';
import { CHECK_FAILED, useOneAtATime } from '../common/useOneAtATime';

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
