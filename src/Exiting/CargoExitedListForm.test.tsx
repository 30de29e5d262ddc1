/*
 * Drives the list of stored exits as a rendered screen against faked server routes: what a card
 * shows, what the search looks at, deleting an exit and opening one for editing. A test first
 * calls serve, naming the routes it wants changed, and then open, which renders the list and waits
 * for a card. From there it acts through the returned user and checks the screen, the log of
 * requested paths, or both. The log is how a test tells that something was asked for, or was not
 * asked for again.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRODUCT_QUANTITY_KEYS } from '../Classes/Cargo';
import { expectNotice, tick, useNoticeClock } from '../test/clock';
import { expectCardReading } from '../test/cards';
import { logInAs, serveRoutes, type Wire } from '../test/kit';
import { renderPushed } from '../test/render';
import { CargoExitedListForm } from './CargoExitedListForm';

/**
 * Spread into each exit so that the record has its full set of quantity keys.
 */
const zeros = Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 0]));
/**
 * ReceptionID is 30 + id and differs from the load code on the card: exit 2 has reception 32 and
 * load code 312, so a request path shows which of the numbers was sent.
 */
const exit = (id: number, manId: number, person: string, date: string, time: string) => ({
  CargoRiceStackExitingID2: id,
  UniqueGUID: `key-${id}`,
  PersonID: 5,
  PersonName: person,
  CargoTite: 'هاشمی',
  ReceptionID: 30 + id,
  ReceptionManID: manId,
  CargoConverted2ID: 9,
  ExitingDate: date,
  ExitingTime: time,
  ByWhom: 'رضا',
  ...zeros,
  StackingFee: 0,
  Comments: '',
  IsAccepted: 1,
  AcceptedDate: date,
  Del: 0,
  UserID: 1,
});
const exits = [
  exit(1, 1204, 'حسن احمدی', '1405/09/20', '10:15'),
  exit(2, 312, 'مریم جعفری', '1405/09/21', '12:04'),
  exit(3, 77, 'کریمی', '1405/09/22', '08:30'),
];
/**
 * The reception of exit 2. The route answers it whatever id is asked for, so the edit test also
 * checks the path in the log.
 */
const reception = {
  CargoReceptionID: 32,
  CargoReceptionManID: 312,
  PersonID: 6,
  PersonName: 'مریم جعفری',
  CargoTitleName: 'هاشمی',
  ReceptionDate: '1405/08/01',
  Bag: 20,
  Weight: 1000,
};

/**
 * A resolver that builds a new response on each call, since the body of a response can be read
 * only once.
 */
const json = (v: JsonBodyType) => () => HttpResponse.json(v);
const status = (code: number) => () => new HttpResponse(null, { status: code });

/**
 * The given routes are spread last, so one with the same key replaces the default answer.
 */
function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET Exiting/ExitedList/': json(exits),
    'GET Exiting/Delete/:id': json(true),
    'GET Camlet/SingleJoined/:id': json(reception),
    // What the exit form asks for when it opens; only its first answers matter here.
    'GET CargoConvertedTitles/List/': json([]),
    'GET CargoConvertedStackTitles/List/': json([]),
    'GET CargoConverted2/Single/:id': status(404),
    'GET Accounts/GetDiffrence/:person': json('خوب'),
    'GET Exiting/SingleForEdit/:id': json({ ...exits[1], PersonName: undefined }),
    ...routes,
  });
}

/**
 * This heading carries the count as well as the title, so the count checks read it too.
 */
const title = () => screen.getByRole('heading', { level: 1 });
const cards = () => screen.queryAllByRole('listitem');
// A card is named by its whole text: "کد شالی: 312 نوع محصول: ...".
const cardOf = (manId: number) =>
  screen.findByRole('listitem', { name: new RegExp(`^کد شالی: ${manId} `) });

/**
 * Waits for exit 1, so the served list must contain load code 1204; the test with a single exit
 * keeps that one.
 */
async function open() {
  const view = renderPushed(<CargoExitedListForm />);
  await cardOf(1204);
  return view;
}

beforeEach(() => {
  logInAs(2);
});
// Done after every test, so that one failing midway cannot leave the next on a clock that stands
// still.
afterEach(() => vi.useRealTimers());

it('shows every exit with its load code, product, owner, date and time, and searches them', async () => {
  serve();
  const { user } = await open();
  expect(title()).toHaveTextContent('لیست بارهای خارج شده');
  expect(title()).toHaveTextContent('تعداد: 3');
  const card = await cardOf(312);
  // Compared through textContent because toHaveTextContent collapses whitespace and would pass
  // without the line breaks.
  expect(within(card).getByText(/^کد شالی/).textContent).toBe(
    'کد شالی: 312\r\nنوع محصول: هاشمی\r\nصاحب بار: مریم جعفری\r\nتاریخ: 1405/09/21\r\nساعت: 12:04',
  );
  expectCardReading(
    card,
    1,
    ['حذف', 'ویرایش'],
    'کد شالی: 312 نوع محصول: هاشمی صاحب بار: مریم جعفری تاریخ: 1405/09/21 ساعت: 12:04',
  );
  // No new-record button: the search is alone in its row.
  expect(screen.queryByRole('button', { name: /^ثبت/ })).toBeNull();

  // Only the count is checked for each text: "1405/09/2" finds 3 because it begins the dates
  // ending in 20, 21 and 22.
  const search = screen.getByLabelText('جستجو');
  for (const [text, found] of [
    ['312', 1],
    ['12', 2], // the load codes 1204 and 312
    ['کریمی', 1],
    ['1405/09/2', 3],
    ['08:30', 1],
    ['رضا', 0], // who took the products out is not searched
  ] as const) {
    // type appends to what the box holds, so without this the second search would be for "31212".
    await user.clear(search);
    await user.type(search, text);
    expect(title()).toHaveTextContent(`تعداد: ${found}`);
  }
});

describe('delete', () => {
  it('asks, waits for the server, and on its yes removes the card', async () => {
    // Set before the screen is rendered, so that the notice's 5000 ms can be moved forward instead
    // of waited out.
    useNoticeClock();
    const wire = serve();
    const { user } = await open();
    await user.click(within(await cardOf(312)).getByRole('button', { name: 'حذف' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف' });
    expect(dialog).toHaveTextContent('آیا از حذف خروج بار مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await expectNotice('دسته بار خروج شده حذف شد.', 'failure', 5000);
    // The path ends in the exit's own id 2, not in its load code 312 or its reception's id 32.
    expect(wire.log).toContain('Exiting/Delete/2');
    // The list route would still answer three exits, so two cards show that the row was taken out
    // on the screen and not by loading again.
    expect(cards()).toHaveLength(2);
    expect(title()).toHaveTextContent('تعداد: 2');
  });

  it('keeps the card and says so when the server did not delete it', async () => {
    serve({ 'GET Exiting/Delete/:id': status(404) });
    const { user } = await open();
    await user.click(within(await cardOf(312)).getByRole('button', { name: 'حذف' }));
    await user.click(screen.getByRole('button', { name: 'بله' }));
    expect(
      await screen.findByText('متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
    // The server still holds the exit, so a card removed here would hide a record that exists.
    expect(cards()).toHaveLength(3);
  });

  it('shows the empty view once the only exit is deleted', async () => {
    useNoticeClock();
    serve({ 'GET Exiting/ExitedList/': json([exits[0]]) });
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    await user.click(screen.getByRole('button', { name: 'بله' }));
    await screen.findByText('دسته بار خروج شده حذف شد.');
    // With the last card gone a progress bar stands in while the notice runs; the empty text is
    // looked for only after the 5000 ms have passed.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await tick(5000);
    expect(screen.getByText('هیچ دسته باری یافت نشد')).toBeInTheDocument();
  });
});

describe('edit', () => {
  it('opens the exit form on the exit and its reception, and leaves the card as it was', async () => {
    const wire = serve();
    const { user } = await open();
    await user.click(within(await cardOf(312)).getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByRole('heading', { name: 'ویرایش بار خارج شده' })).toBeVisible();
    // 32 is the exit's ReceptionID (30 + 2).
    expect(wire.log).toContain('Camlet/SingleJoined/32');
    expect(await screen.findByText('کد بار: 312')).toBeInTheDocument();
    // The form asks for its lists first and for the stored exit last, so this request can come
    // well after the heading and has to be waited for.
    await vi.waitFor(() => expect(wire.log).toContain('Exiting/SingleForEdit/2'));
    expect(wire.log.filter((p) => p === 'Exiting/ExitedList/')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await cardOf(312)).toBeVisible();
    // Still one request after closing the form: the list comes back as it was loaded.
    expect(wire.log.filter((p) => p === 'Exiting/ExitedList/')).toHaveLength(1);
  });

  it('opens the form with a blank card when the server has not the reception', async () => {
    const wire = serve({ 'GET Camlet/SingleJoined/:id': status(404) });
    const { user } = await open();
    await user.click(within(await cardOf(312)).getByRole('button', { name: 'ویرایش' }));
    // A blank reception leaves the caption with nothing after it.
    expect(await screen.findByText(/^کد بار:\s*$/)).toBeInTheDocument();
    await vi.waitFor(() => expect(wire.log).toContain('Exiting/SingleForEdit/2'));
    // The exit is loaded by its own id, so its taker arrives although the reception did not.
    expect(screen.getByLabelText('خروج توسط')).toHaveValue('رضا');
  });

  it('says so, and opens nothing, when the reception cannot be asked for', async () => {
    // A failed connection, unlike the 404 above, which is still an answer and lets the form open.
    serve({ 'GET Camlet/SingleJoined/:id': () => HttpResponse.error() });
    const { user } = await open();
    await user.click(within(await cardOf(312)).getByRole('button', { name: 'ویرایش' }));
    expect(
      await screen.findByText('اطلاعات این مورد از سرور دریافت نشد، صفحه را دوباره باز کنید.'),
    ).toBeInTheDocument();
    // Lets pending updates run, so that the form is not found absent merely because the check came
    // too early.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'ویرایش بار خارج شده' })).toBeNull();
  });
});
