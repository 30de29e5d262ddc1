import { format } from 'date-fns-jalali';

/** The Jalali date text year/MM/DD in Latin digits, as the server stores dates. */
export function JalaliDateText(date: Date): string {
  return format(date, 'yyyy/MM/dd');
}

/** Hours 00 to 23 and minutes, like the time picker writes them. */
export function TimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
