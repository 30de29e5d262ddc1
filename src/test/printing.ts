// The receipt print's answers and what the clerk is told of each, for the reception list's print
// action and the reception form's print after the insert alike.
import { HttpResponse, type HttpResponseResolver } from 'msw';

export const PRINT_OUTCOMES: readonly (readonly [
  answer: string,
  printed: HttpResponseResolver,
  notice: string,
  kind: 'success' | 'failure',
  ms: number,
])[] = [
  [
    'status 200',
    () => new HttpResponse(null, { status: 200 }),
    'رسید پذیرش جهت چاپ به چاپگر ارسال شد.',
    'success',
    5000,
  ],
  [
    'another status',
    () => new HttpResponse(null, { status: 500 }),
    'متاسفانه چاپ موفق نبود، ارتباطات را بررسی کنید',
    'failure',
    4000,
  ],
  [
    'no server',
    () => HttpResponse.error(),
    'متاسفانه چاپ موفق نبود، ارتباطات را بررسی کنید',
    'failure',
    4000,
  ],
];
