/*
 * Exercises the two checks that decide whether an exit form or a dryer form may open for a
 * reception row. A small component calls the chosen hook and prints its answer; ask renders it
 * over mocked routes, clicks, and returns the requests together with the yes or no. Each table row
 * then gives the server's answers and the outcome expected: whether the form may open, which
 * notice appears and, for the exit check, whether the second request is made.
 */
import { screen } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { JoinedReception, PRODUCT_QUANTITY_KEYS } from '../Classes/Cargo';
import { logInAs, serveRoutes, settle } from '../test/kit';
import { renderScreen } from '../test/render';
// As the other areas reach them.
import { useDryerCheck, useExitCheck } from './index';

/**
 * Its CargoReceptionID of 8 is what the request paths of the exit check end with, and the dryer
 * check sends the whole row as its body.
 */
const row = JoinedReception.fromJson({
  CargoReceptionID: 8,
  CargoReceptionManID: 308,
  PersonName: 'حسن احمدی',
  CargoTitleFanPriority: 2,
  Bag: 40,
  Weight: 2000,
  CargoFanStackID: null,
  HaveSubReception: '',
});

/** Runs a check on the row and shows what it resolved. */
function Asking({ which }: { which: 'exit' | 'dryer' }) {
  // Both hooks are called whichever check is wanted, because React requires the same hooks in the
  // same order on each render. Only the selected one is run by the click.
  const exit = useExitCheck();
  const dryer = useDryerCheck();
  const [answer, setAnswer] = useState('');
  const check = which === 'exit' ? exit : dryer;
  return (
    <>
      <button onClick={() => void check(row).then((ok) => setAnswer(`may open: ${ok}`))}>
        check
      </button>
      <output>{answer}</output>
    </>
  );
}

async function ask(which: 'exit' | 'dryer', routes: Record<string, HttpResponseResolver>) {
  const wire = serveRoutes(routes);
  const { user } = renderScreen(<Asking which={which} />);
  await user.click(screen.getByRole('button', { name: 'check' }));
  // The output is empty until the check resolves, so waiting for this prefix catches a yes and a
  // no alike. A check that never resolved would fail here.
  const answer = await screen.findByText(/^may open: /);
  // Callers look for notices with queryByText, which does not wait, so the screen has to come to
  // rest first.
  await settle();
  return { wire, opens: answer.textContent === 'may open: true' };
}

const text = (body: string) => () => new HttpResponse(body, { status: 200 });
const status = (s: number) => () => new HttpResponse(null, { status: s });
/**
 * Starts with each product quantity at 0 and lets a case overwrite a few, so that case alone
 * decides what is left.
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
  'این دسته بار قبلا در فر ثبت شده است',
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
      // A network error, unlike the 500 above, which is an answer. The check tells them apart: the
      // 500 refuses without a notice, this one says the check failed.
      converted: () => HttpResponse.error(),
      notice: 'بررسی موفق نبود، ارتباطات را بررسی کنید',
      asksLeft: false,
    },
    // What is left: all zero (0 and 0.0 alike) is nothing; an absent quantity is not zero.
    {
      name: 'everything zero',
      // Written as raw text because JSON.stringify would turn 0.0 into 0. Quantities at even
      // positions get 0, those at odd positions 0.0.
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
      // No connection refuses the exit, although the 404 above lets the form open.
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
      // A case names only what differs from the defaults: converted, no notice, second request
      // made, form refused. The route for what is left is served only when the case gives an
      // answer for it.
      const { wire, opens: opened } = await ask('exit', {
        'GET CargoConverted2/IsExist/:id': converted,
        ...(left ? { 'GET Exiting/Single/:id': left } : {}),
      });
      expect(opened).toBe(opens);
      // Compares the whole log, so it also proves the order: whether the load was converted is
      // asked first, and what is left only after a yes.
      expect(wire.log).toEqual(
        asksLeft
          ? ['CargoConverted2/IsExist/8', 'Exiting/Single/8']
          : ['CargoConverted2/IsExist/8'],
      );
      // Goes through all four notices, so a wrong or additional one fails too, and a null
      // expectation means that none of them may show.
      for (const n of NOTICES) expect(!!screen.queryByText(n)).toBe(n === notice);
    },
  );
});

describe('the dryer check', () => {
  const max = (IsInFan: boolean | null) => () =>
    HttpResponse.json({ IsInFan, MaxBag: 40, MaxWeight: 2000, Comments: null });

  // Only an explicit false opens the form. True, null and a refused request count as already in
  // the dryer, while no connection or an unreadable answer is reported as a failed check. The text
  // "false" is unreadable in this sense, since a boolean is required.
  it.each([
    { name: 'not in the dryer', answer: max(false), notice: null, opens: true },
    { name: 'in the dryer', answer: max(true), notice: 'این دسته بار قبلا در فر ثبت شده است' },
    { name: 'IsInFan absent', answer: max(null), notice: 'این دسته بار قبلا در فر ثبت شده است' },
    { name: 'another status', answer: status(500), notice: 'این دسته بار قبلا در فر ثبت شده است' },
    {
      name: 'no server',
      answer: () => HttpResponse.error(),
      notice: 'بررسی موفق نبود، ارتباطات را بررسی کنید',
    },
    {
      name: 'an undecodable answer',
      answer: text('yes'),
      notice: 'بررسی موفق نبود، ارتباطات را بررسی کنید',
    },
    {
      name: 'IsInFan as text',
      answer: text('{"IsInFan":"false"}'),
      notice: 'بررسی موفق نبود، ارتباطات را بررسی کنید',
    },
  ])('$name', async ({ answer, notice, opens = false }) => {
    const { wire, opens: opened } = await ask('dryer', { 'POST Fan/MaxJoinedRecpetion/': answer });
    expect(opened).toBe(opens);
    // The row goes as the list holds it, with the fields no card shows.
    expect(wire.bodies).toEqual([JSON.stringify(row.toJson())]);
    // Guards the comparison above, which would still pass if toJson left these fields out on both
    // sides.
    expect(JSON.parse(wire.bodies[0])).toMatchObject({
      CargoTitleFanPriority: 2,
      CargoFanStackID: null,
    });
    for (const n of NOTICES) expect(!!screen.queryByText(n)).toBe(n === notice);
  });
});
