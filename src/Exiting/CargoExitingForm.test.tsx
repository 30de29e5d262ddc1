import { screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver, type JsonBodyType } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';
import type { JoinedReception } from '../Classes/Cargo';
import { logInAs, serveRoutes, type Wire } from '../test/kit';
import { renderPushed } from '../test/render';
import { CargoExitingForm } from './CargoExitingForm';

const row = (id: number, manId: number, person: string, date: string, bag: number) => ({
  CargoReceptionID: id,
  CargoReceptionManID: manId,
  PersonID: id + 100,
  PersonName: person,
  CargoTitleName: 'هاشمی',
  ReceptionDate: date,
  Bag: bag,
  Weight: bag * 50,
});
const rows = [
  row(31, 1204, 'حسن احمدی', '1405/08/12', 60),
  row(32, 312, 'مریم جعفری', '1405/08/01', 12.5),
  row(33, 77, 'کریمی', '1405/07/30', 8),
];

const json = (v: JsonBodyType) => () => HttpResponse.json(v);
const status = (code: number) => () => new HttpResponse(null, { status: code });

function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET Exiting/List/': json(rows),
    'GET Exiting/ExitedList/': json([]),
    // What the exit form asks for when it opens.
    'GET CargoConvertedTitles/List/': json([]),
    'GET CargoConvertedStackTitles/List/': json([]),
    'GET CargoConverted2/Single/:id': status(404),
    'GET Accounts/GetDiffrence/:person': json('خوب'),
    'GET Exiting/Single/:id': status(404),
    ...routes,
  });
}

const title = () => screen.getByRole('heading', { level: 1 });
const cardOf = async (manId: number) =>
  (await screen.findByText(new RegExp(`کد شالی: ${manId}$`))).closest(
    '.MuiCard-root',
  ) as HTMLElement;

let checked: JoinedReception[];
let allowed: boolean;
const useCheck = () => async (r: JoinedReception) => {
  checked.push(r);
  return allowed;
};

async function open() {
  const view = renderPushed(<CargoExitingForm useExitCheck={useCheck} />);
  await cardOf(1204);
  return view;
}

beforeEach(() => {
  logInAs(2);
  checked = [];
  allowed = true;
});

it('lists the converted loads and searches them', async () => {
  serve();
  const { user } = await open();
  expect(title()).toHaveTextContent('لیست بارهای شالی (جو) تبدیل شده');
  expect(title()).toHaveTextContent('تعداد: 3');
  const card = await cardOf(312);
  expect(
    within(card)
      .getAllByText(/./)
      .map((t) => t.textContent),
  ).toEqual([
    'تاریخ پذیرش: 1405/08/01\r\nمشتری: مریم جعفری\r\n نوع محصول: هاشمی\r\n کد شالی: 312',
    'تعداد کیسه: 12.5\r\nوزن: 625',
  ]);
  expect(within(card).getByRole('button', { name: 'خروج' })).toBeVisible();

  const search = screen.getByLabelText('جستجو');
  for (const [text, found] of [
    ['12', 2], // the load codes 1204 and 312
    ['12.5', 1], // bags as their decimal text
    ['/07/', 1],
    ['312', 1],
    ['کریمی', 1],
    ['هاشمی', 3],
    ['400', 1], // the weight of 8 bags
    ['33', 0], // the reception's identifier is not searched
  ] as const) {
    await user.clear(search);
    await user.type(search, text);
    expect(title()).toHaveTextContent(`تعداد: ${found}`);
  }
  await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
  expect(title()).toHaveTextContent('تعداد: 3');
});

it.each([
  { allowed: true, opens: true },
  { allowed: false, opens: false },
])('opens a new exit of the row when the check allows it: $allowed', async (c) => {
  allowed = c.allowed;
  const wire = serve();
  const { user } = await open();
  await user.click(within(await cardOf(312)).getByRole('button', { name: 'خروج' }));
  expect(checked.map((r) => r.CargoReceptionID)).toEqual([32]);
  if (!c.opens) {
    expect(screen.queryByRole('heading', { name: 'ثبت خروج بار از انبار' })).toBeNull();
    return;
  }
  expect(await screen.findByRole('heading', { name: 'ثبت خروج بار از انبار' })).toBeVisible();
  expect(screen.getByText('کد بار: 312')).toBeInTheDocument();
  await vi.waitFor(() => expect(wire.log).toContain('Exiting/Single/32'));
  // Closing it leaves the list as it was.
  await user.click(screen.getByRole('button', { name: 'بستن' }));
  expect(await cardOf(312)).toBeVisible();
  expect(wire.log.filter((p) => p === 'Exiting/List/')).toHaveLength(1);
});

it('opens the exited list from its button', async () => {
  serve();
  const { user } = await open();
  await user.click(screen.getByRole('button', { name: 'لیست بارهای خارج شده' }));
  expect(await screen.findByRole('heading', { name: /^لیست بارهای خارج شده/ })).toBeVisible();
});
