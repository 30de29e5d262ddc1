// The mill's clock: the dates and times the server writes (an exit's time, a receipt's) are the
// mill's wall clock, in its time zone, whatever zone the computer running the server is set to.
import { JalaliDateText } from '../src/Utility/Dates';

export const MILL_TIME_ZONE = 'Asia/Tehran';

export interface MillClock {
  /** The Jalali date text, year/MM/DD, as the records store dates. */
  date(): string;
  /** Hours 00 to 23 and minutes, as the records store times. */
  time(): string;
  /** The Gregorian date and time as yyyymmdd-hhmmss, for file names. */
  stamp(): string;
}

/** Throws for a name that is no time zone. */
export function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`--time-zone ${zone}: not a time zone such as ${MILL_TIME_ZONE}`);
  }
  return zone;
}

export function millClock(zone = MILL_TIME_ZONE, now: () => Date = () => new Date()): MillClock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: checkTimeZone(zone),
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const wall = () => {
    const parts: Record<string, string> = {};
    for (const p of format.formatToParts(now())) parts[p.type] = p.value;
    return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
  };
  return {
    date() {
      const { year, month, day } = wall();
      // The mill's calendar day as a date of this computer's zone, at noon, which no daylight
      // saving change reaches, for the same Jalali texts as the app writes.
      return JalaliDateText(new Date(Number(year), Number(month) - 1, Number(day), 12));
    },
    time() {
      const { hour, minute } = wall();
      return `${hour}:${minute}`;
    },
    stamp() {
      const w = wall();
      return `${w.year}${w.month}${w.day}-${w.hour}${w.minute}${w.second}`;
    },
  };
}
