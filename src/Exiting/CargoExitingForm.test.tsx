/*
 * Drives the list of converted loads over stubbed server routes as a user would: reading cards,
 * searching, and opening the screens behind its buttons. Tests lay their routes with serve,
 * replacing single answers where a case needs it, and mostly mount the list through open, which
 * returns once a card is drawn. The wire that serve returns logs the requests in order, which
 * shows that the exit check runs before the form loads and that closing the form does not fetch
 * the list again.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver, type JsonBodyType } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';
import { PRODUCT_QUANTITY_KEYS } from '../Classes/Cargo';
import { CargoReceptionForm } from '../Reception';
import { expectCardReading } from '../test/cards';
import { logInAs, serveRoutes, settle, type Wire } from '../test/kit';
import { renderPushed } from '../test/render';
import { CargoExitingForm } from './CargoExitingForm';

/**
 * The weight follows from the bags, so 12.5 bags weigh 625 and 8 bags weigh 400; the card texts
 * and the search counts below depend on these figures.
 */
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
/**
 * Identifiers 31 to 33 differ from the load codes, so a request for 32 from the card coded 312
 * proves that the identifier is what gets sent.
 */
const rows = [
  row(31, 1204, 'حسن احمدی', '1405/08/12', 60),
  row(32, 312, 'مریم جعفری', '1405/08/01', 12.5),
  row(33, 77, 'کریمی', '1405/07/30', 8),
];

const nothingLeft = Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 0]));

const json = (v: JsonBodyType) => () => HttpResponse.json(v);
const status = (code: number) => () => new HttpResponse(null, { status: code });

/**
 * A route passed in replaces the default under the same key, because it is spread last. The
 * defaults describe a converted load with stock left, so the exit form opens unless a test says
 * otherwise.
 */
function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  // Exiting/Single answers both the check and the form: the check looks only at the quantities,
  // while the form also needs ReceptionID and CargoConverted2ID to be present. BagProd1 comes
  // after the zeros and overrides its own, which leaves 40 bags.
  return serveRoutes({
    'GET Exiting/List/': json(rows),
    'GET Exiting/ExitedList/': json([]),
    // What the exit form asks for when it opens.
    'GET CargoConvertedTitles/List/': json([]),
    'GET CargoConvertedStackTitles/List/': json([]),
    'GET CargoConverted2/Single/:id': status(404),
    'GET Accounts/GetDiffrence/:person': json('خوب'),
    'GET CargoConverted2/IsExist/:id': () => HttpResponse.text('true'),
    'GET Exiting/Single/:id': json({
      ReceptionID: 32,
      CargoConverted2ID: 9,
      ...nothingLeft,
      BagProd1: 40,
    }),
    ...routes,
  });
}

const title = () => screen.getByRole('heading', { level: 1 });
// A card is named by its customer, product and load code lines.
const cardOf = (manId: number) =>
  screen.findByRole('listitem', { name: new RegExp(`کد شالی: ${manId}$`) });

/**
 * Waiting for the first row's card means the rows have arrived before a test counts, searches or
 * taps.
 */
async function open() {
  const view = renderPushed(<CargoExitingForm />);
  await cardOf(1204);
  return view;
}

beforeEach(() => {
  logInAs(2);
});

it('lists the converted loads and searches them', async () => {
  serve();
  const { user } = await open();
  expect(title()).toHaveTextContent('لیست بارهای شالی (جو) تبدیل شده');
  expect(title()).toHaveTextContent('تعداد: 3');
  const card = await cardOf(312);
  // Each block of the card is one paragraph with its lines joined by a carriage return and line
  // feed, and a label's leading space is kept.
  expect([...card.querySelectorAll('p')].map((t) => t.textContent)).toEqual([
    'تاریخ پذیرش: 1405/08/01\r\nمشتری: مریم جعفری\r\n نوع محصول: هاشمی\r\n کد شالی: 312',
    'تعداد کیسه: 12.5\r\nوزن: 625',
  ]);
  expect(within(card).getByRole('button', { name: 'خروج' })).toBeVisible();
  // The spoken name leaves out the reception date, since the card is named by its lines from the
  // customer to the load code.
  expectCardReading(card, 2, ['خروج'], 'مشتری: مریم جعفری نوع محصول: هاشمی کد شالی: 312');

  const search = screen.getByLabelText('جستجو');
  // The count in the title follows the filter. The first row holds 12 in both its code and its
  // date yet counts once, so 12 finds two rows.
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

const NEW_EXIT = 'ثبت خروج بار از انبار';

// The first case stops at the conversion question; the second passes it and is refused because
// every quantity left is 0.
it.each<{ name: string; routes: Record<string, HttpResponseResolver>; notice: string }>([
  {
    name: 'not converted',
    routes: { 'GET CargoConverted2/IsExist/:id': () => HttpResponse.text('false') },
    notice: 'این دسته بار هنوز تبدیل نشده است',
  },
  {
    name: 'all gone',
    routes: { 'GET Exiting/Single/:id': json(nothingLeft) },
    notice: 'همه محصولات این دسته بار خارج شده اند، چیزی در انبار نیست',
  },
])('tells why no exit opens for a load $name', async ({ routes, notice }) => {
  serve(routes);
  const { user } = await open();
  await user.click(within(await cardOf(312)).getByRole('button', { name: 'خروج' }));
  expect(await screen.findByText(notice)).toBeInTheDocument();
  // Looked for only after the notice has appeared, when the check has already decided; earlier, a
  // missing heading would prove nothing.
  expect(screen.queryByRole('heading', { name: NEW_EXIT })).toBeNull();
});

it('opens a new exit of the row once the check passes, and stays as it was after it', async () => {
  const wire = serve();
  const { user } = await open();
  await user.click(within(await cardOf(312)).getByRole('button', { name: 'خروج' }));
  expect(await screen.findByRole('heading', { name: NEW_EXIT })).toBeVisible();
  expect(screen.getByText('کد بار: 312')).toBeInTheDocument();
  // The first bag input belongs to the first product, and its 40 arrives only once the form has
  // loaded the remainder, hence the wait.
  await vi.waitFor(() => expect(screen.getAllByLabelText('تعداد کیسه')[0]).toHaveValue('40'));
  // Only the first three requests are compared, as the form sends its own after them.
  expect(wire.log.slice(0, 3)).toEqual([
    'Exiting/List/',
    'CargoConverted2/IsExist/32',
    'Exiting/Single/32',
  ]);
  await user.click(screen.getByRole('button', { name: 'بستن' }));
  expect(await cardOf(312)).toBeVisible();
  // One list request in the whole log means the return from the form showed the rows already held.
  expect(wire.log.filter((p) => p === 'Exiting/List/')).toHaveLength(1);
});

it('opens a new exit from the reception card too', async () => {
  serve({ 'GET Camlet/List/': json(rows.map((r) => ({ ...r, HaveSubReception: '' }))) });
  const { user } = renderPushed(<CargoReceptionForm />);
  // This card writes a space before the colon, unlike the cards of the exit list, so cardOf would
  // not find it.
  const card = await screen.findByRole('listitem', { name: /کد شالی : 312$/ });
  await user.click(within(card).getByRole('button', { name: 'خروج' }));
  expect(await screen.findByRole('heading', { name: NEW_EXIT })).toBeVisible();
  expect(screen.getByText('کد بار: 312')).toBeInTheDocument();
  // The heading can show while the form is still loading, so the test does not end on it.
  await settle();
});

it('opens the exited list from its button', async () => {
  serve();
  const { user } = await open();
  await user.click(screen.getByRole('button', { name: 'لیست بارهای خارج شده' }));
  expect(await screen.findByRole('heading', { name: /^لیست بارهای خارج شده/ })).toBeVisible();
});
