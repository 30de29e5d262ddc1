// A user action's request (save, code check, delete, print) as screens run it:
//
//   const act = useAction();
//   const r = await act(Api.Camlet.Print(id), 'چاپ موفق نبود');
//   if (!r) return;                       // screen closed meanwhile, or no usable answer
//   if (r.kind === 'ok') ... else ...     // status 200 / another status
//
// A request that never reached the server, timed out or brought an answer that does not decode
// ends with the action's failure notice rather than silence. Answers for a closed screen are
// dropped without a notice.
import { useCallback } from 'react';
import type { ApiResult } from '../Api/Api';
import { useAlive } from './Navigator';
import { useNotice } from './Notice';

export type Answered<T> = Exclude<ApiResult<T>, { kind: 'failed' }>;

export function useAction(): <T>(
  request: Promise<ApiResult<T>>,
  failureText: string,
) => Promise<Answered<T> | null> {
  const notify = useNotice();
  const alive = useAlive();
  return useCallback(
    async <T>(request: Promise<ApiResult<T>>, failureText: string) => {
      const r = await request;
      if (!alive()) return null;
      if (r.kind === 'failed') {
        notify(failureText, 'failure');
        return null;
      }
      return r;
    },
    [alive, notify],
  );
}
