/*
 * Puts the exit check through a table of server answers and compares three results for each:
 * whether the exit may open, which requests went out, and which notice was shown. A row states
 * only what departs from the defaults, which are a converted load, both questions asked, no notice
 * and a refusal. The check asks about the conversion first, so a row that fails there expects the
 * stock question never to be sent.
 */
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCT_QUANTITY_KEYS } from '../Classes/Cargo';
import { askCheck } from '../test/checks';
import { logInAs } from '../test/kit';
import { useExitCheck } from './checks';

/**
 * Sends the body exactly as written, so that capitals, quotes or a trailing line break reach the
 * check's decoding unchanged.
 */
const text = (body: string) => () => new HttpResponse(body, { status: 200 });
const status = (s: number) => () => new HttpResponse(null, { status: s });
/**
 * Starts from zero for all quantities and lets the argument override some: 0.5 in one weight is
 * enough to open the exit, while null makes a quantity absent instead of zero.
 */
const remainder = (quantities: Record<string, number | null>) => () =>
  HttpResponse.json({
    CargoRiceStackExitingID2: 0,
    UniqueGUID: 'g',
    ReceptionID: 8,
    ...Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 0])),
    ...quantities,
  });
const NOTICES = [
  'این دسته بار هنوز تبدیل نشده است',
  'همه محصولات این دسته بار خارج شده اند، چیزی در انبار نیست',
  'بررسی موفق نبود، ارتباطات را بررسی کنید',
];

beforeEach(() => logInAs(2));

describe('the exit check', () => {
  it.each([
    // Converted or not: only the bare text true is a yes.
    { name: 'IsExist another status', converted: status(500), notice: null, asksLeft: false },
    {
      name: 'True',
      converted: text('True'),
      notice: 'این دسته بار هنوز تبدیل نشده است',
      asksLeft: false,
    },
    {
      name: '"true" in quotes',
      converted: text('"true"'),
      notice: 'این دسته بار هنوز تبدیل نشده است',
      asksLeft: false,
    },
    {
      name: 'true and a line break',
      converted: text('true\n'),
      notice: 'این دسته بار هنوز تبدیل نشده است',
      asksLeft: false,
    },
    {
      name: 'false',
      converted: text('false'),
      notice: 'این دسته بار هنوز تبدیل نشده است',
      asksLeft: false,
    },
    {
      name: 'IsExist no server',
      // A broken connection is announced with a notice, whereas the status 500 above refuses the
      // exit silently.
      converted: () => HttpResponse.error(),
      notice: 'بررسی موفق نبود، ارتباطات را بررسی کنید',
      asksLeft: false,
    },
    // What is left: all zero (0 and 0.0 alike) is nothing; an absent quantity is not zero.
    {
      name: 'everything zero',
      // Written as raw text because serialising the number 0.0 would give plain 0, and the two
      // spellings could not alternate.
      left: () =>
        new HttpResponse(
          `{"ReceptionID":8,${PRODUCT_QUANTITY_KEYS.map((k, i) => `"${k}":${i % 2 ? '0.0' : '0'}`).join(',')}}`,
        ),
      notice: 'همه محصولات این دسته بار خارج شده اند، چیزی در انبار نیست',
    },
    { name: 'one weight left', left: remainder({ WeightProd7: 0.5 }), opens: true },
    // Less than the smallest half cannot be taken out: nothing is left for an exit.
    {
      name: 'less than a half left',
      left: remainder({ WeightProd7: 0.05, BagProd1: 0.45 }),
      notice: 'همه محصولات این دسته بار خارج شده اند، چیزی در انبار نیست',
    },
    { name: 'one quantity absent', left: remainder({ BagProd3: null }), opens: true },
    { name: 'Exiting/Single another status', left: status(404), opens: true },
    {
      name: 'Exiting/Single no server',
      // No answer at all refuses the exit, while the 404 above lets it open: another status counts
      // as a remainder with its quantities absent, which is not an empty stock.
      left: () => HttpResponse.error(),
      notice: 'بررسی موفق نبود، ارتباطات را بررسی کنید',
    },
    {
      name: 'Exiting/Single undecodable',
      left: text('{"BagProd1": '),
      notice: 'بررسی موفق نبود، ارتباطات را بررسی کنید',
    },
  ])(
    '$name',
    async ({ converted = text('true'), left, notice = null, asksLeft = true, opens = false }) => {
      // Rows that give no stock answer add no route for it, as their check ends at the conversion
      // question.
      const { wire, opens: opened } = await askCheck(useExitCheck, {
        'GET CargoConverted2/IsExist/:id': converted,
        ...(left ? { 'GET Exiting/Single/:id': left } : {}),
      });
      expect(opened).toBe(opens);
      // The whole log is compared, so a repeated, extra or reordered request fails the row too.
      expect(wire.log).toEqual(
        asksLeft
          ? ['CargoConverted2/IsExist/8', 'Exiting/Single/8']
          : ['CargoConverted2/IsExist/8'],
      );
      // Each known notice must be present exactly when it is the expected one, so a row with null
      // demands that none of the three shows.
      for (const n of NOTICES) expect(!!screen.queryByText(n)).toBe(n === notice);
    },
  );
});
