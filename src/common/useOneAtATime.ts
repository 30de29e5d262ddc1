// An asynchronous check a tap starts (before a form opens): while one runs, a further tap asks
// nothing and resolves false at once, so quick taps open one form.
import { useCallback, useRef } from 'react';

/** No usable answer at all: the user must not take silence, or a made-up "no", for the answer. */
export const CHECK_FAILED = 'بررسی موفق نبود، ارتباطات را بررسی کنید';

export function useOneAtATime<A>(
  check: (arg: A) => Promise<boolean>,
): (arg: A) => Promise<boolean> {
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
