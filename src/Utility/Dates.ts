import { format } from 'date-fns-jalali';

/** The Jalali date text year/MM/DD in Latin digits, as the server stores dates. */
export function JalaliDateText(date: Date): string {
  return format(date, 'yyyy/MM/dd');
}

/**
 * A form's opening time: hours 01 to 24 and minutes, the hour after midnight written 24
 * (half past midnight is 24:30), as the mill's earlier records write an opening time.
 */
export function OpeningTimeText(date: Date): string {
  const text = TimeText(date);
  return text.startsWith('00:') ? `24${text.slice(2)}` : text;
}

/** Hours 00 to 23 and minutes, like the time picker writes them. */
export function TimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}
