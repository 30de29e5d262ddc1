/*
 * Pins down the exact texts and half-unit quantities that the formatting helpers give. The helpers
 * are called directly and keep no state, so the cases do not depend on each other. Dates are built
 * from local parts, and the helpers read local parts back, not UTC.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDateText, OpeningTimeText, TimeText } from './Dates';
import { PersianNumber } from './PersianNumber';
import { NumberParsing, ToTomanSep } from './String_Apis';

describe('PersianNumber.ToDecimalOnePoint', () => {
  it.each([
    [125, 125],
    [125.0, 125],
    [125.01, 125],
    [125.1, 125.5],
    [125.99, 125.5],
    [12.34, 12.5],
    [12.9, 12.5],
    [12.05, 12],
    [0.7, 0.5],
    [0, 0],
    // negatives mirror the positive rule
    [-2.5, -2.5],
    [-2.05, -2],
    [-0.3, -0.5],
    [-12.9, -12.5],
    [0.0000001, 0],
  ])('%d gives %d', (value, expected) => {
    // Only the first decimal digit counts: 12.05 has 0 there and gives 12, 12.34 has 3 and gives
    // 12.5. The smallest value prints as 1e-7, without a point, and gives 0.
    const got = PersianNumber.ToDecimalOnePoint(value);
    expect(got).toBe(expected);
    // A negative is snapped by its magnitude and then negated, so -0.04 would end as -0 without
    // the helper's fallback to 0.
    expect(Object.is(got, -0)).toBe(false);
  });
});

describe('PersianNumber.ToDecimalOnePointString', () => {
  it.each([
    ['', 0],
    ['3', 3],
    ['3.5', 3.5],
    ['3.49', 3.5],
    ['3.04', 3],
    ['007', 7],
    ['12..5', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
  ])('%j gives %d', (text, expected) => {
    // The character after the first point decides: in 12..5 it is another point, so 12 stays; in
    // .5 the empty whole part counts as 0.
    expect(PersianNumber.ToDecimalOnePointString(text)).toBe(expected);
  });
});

describe('ToTomanSep', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['1000', '1,000'],
    ['999', '999'],
    ['12', '12'],
    ['-1500', '-1,500'],
    ['12345.5', '12,345.5'],
    ['-1234567.25', '-1,234,567.25'],
    ['1,234', '1,234'],
  ])('%j gives %j', (text, expected) => {
    // Commas already there are stripped before grouping, so 1,234 comes back unchanged. The sign
    // is noted first, since the stripping drops it too.
    expect(ToTomanSep(text)).toBe(expected);
    expect(NumberParsing.ToTomanSep(text)).toBe(expected);
  });

  it.each(['1234567', '-1500', '12345.5', '100000.75'])(
    'removing the commas from %j gives back the same number',
    (text) => {
      expect(Number(ToTomanSep(text).replace(/,/g, ''))).toBe(Number(text));
    },
  );
});

describe('date and time texts', () => {
  it.each([
    [new Date(2026, 11, 19), '1405/09/28'],
    [new Date(2023, 8, 27), '1402/07/05'],
    // the last day of a Jalali year and the first of the next
    [new Date(2026, 2, 20, 23, 59), '1404/12/29'],
    [new Date(2026, 2, 21, 0, 0), '1405/01/01'],
  ])('%s is %s in the Jalali calendar', (date, text) => {
    // Date counts months from 0, so month 2 is March.
    expect(JalaliDateText(date)).toBe(text);
  });

  // A picked time and a form's opening time: they part only in the hour after midnight.
  it.each([
    [new Date(2026, 0, 1, 0, 30), '00:30', '24:30'],
    [new Date(2026, 0, 1, 0, 10), '00:10', '24:10'],
    [new Date(2026, 0, 1, 0, 0), '00:00', '24:00'],
    [new Date(2026, 0, 1, 1, 0), '01:00', '01:00'],
    [new Date(2026, 0, 1, 9, 5), '09:05', '09:05'],
    [new Date(2026, 0, 1, 23, 59), '23:59', '23:59'],
  ])('the time %s is picked as %s and opens a form as %s', (date, picked, opening) => {
    expect(TimeText(date)).toBe(picked);
    expect(OpeningTimeText(date)).toBe(opening);
  });
});
