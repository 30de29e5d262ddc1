// The reception receipt goes to the server's printer; the user hears how that went only once the
// server has answered.
import type { ApiResult } from '../Api/Api';
import type { Notify } from '../common/Notice';

const PRINT_SENT = 'رسید پذیرش جهت چاپ به چاپگر ارسال شد.';
export const PRINT_FAILED = 'متاسفانه چاپ موفق نبود، ارتباطات را بررسی کنید';

/** Green for status 200 only; any other status, or no answer at all, is a failed print. */
export function tellPrinted(
  notify: Notify,
  r: ApiResult<void>,
  mode: 'replace' | 'queue' = 'replace',
): void {
  if (r.kind === 'ok') notify(PRINT_SENT, 'success', 'long', mode);
  else notify(PRINT_FAILED, 'failure', 'standard', mode);
}
