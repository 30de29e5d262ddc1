/*
 * Runs the dryer check against a mocked server, once for each kind of answer, and checks three
 * things together: what the check resolves to, what it posts and which notice is on screen. Only
 * an explicit IsInFan of false lets the entry open. A status other than 200 counts as already in
 * the dryer, while a missing server or an answer that does not decode gives the failure notice.
 */
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { askCheck, checkedRow } from '../test/checks';
import { logInAs } from '../test/kit';
// As the other areas reach it.
import { useDryerCheck } from './index';

const text = (body: string) => () => new HttpResponse(body, { status: 200 });
const status = (s: number) => () => new HttpResponse(null, { status: s });
const NOTICES = ['بررسی موفق نبود، ارتباطات را بررسی کنید', 'این دسته بار قبلا در فر ثبت شده است'];

beforeEach(() => logInAs(2));

describe('the dryer check', () => {
  const max = (IsInFan: boolean | null) => () =>
    HttpResponse.json({ IsInFan, MaxBag: 40, MaxWeight: 2000, Comments: null });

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
    const { wire, opens: opened } = await askCheck(useDryerCheck, {
      'POST Fan/MaxJoinedRecpetion/': answer,
    });
    expect(opened).toBe(opens);
    // The row goes as the list holds it, with the fields no card shows.
    expect(wire.bodies).toEqual([JSON.stringify(checkedRow.toJson())]);
    // Named outright because the line above compares with toJson itself and would still pass if
    // toJson dropped these fields.
    expect(JSON.parse(wire.bodies[0])).toMatchObject({
      CargoTitleFanPriority: 2,
      CargoFanStackID: null,
    });
    // Both notices are looked for each time, so a wrong or extra one fails too; with null neither
    // may show.
    for (const n of NOTICES) expect(!!screen.queryByText(n)).toBe(n === notice);
  });
});
