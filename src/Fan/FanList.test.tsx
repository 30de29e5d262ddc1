/*
 * Renders the dryer list against a scripted server and checks its cards, search, removal, editing
 * and empty state. `serve` hands out one of the given lists per Fan/List/ request, so the second
 * list is what a reload would show. The tests act on a card found by its customer's name, then
 * compare the names still shown with the requests in `wire.log`.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectCardReading } from '../test/cards';
import { logInAs, serveRoutes, settle, type Routes } from '../test/kit';
import { renderPushed, renderScreen } from '../test/render';
import { FanList } from './FanList';

/**
 * Indexed by the entry's identifier. Index 0 is blank because the tests number their entries from
 * 1.
 */
const NAMES = ['', 'الف', 'ب', 'پ', 'ت', 'ث', 'ج', 'چ', 'ح', 'خ'];

/** A stored entry as Fan/List/ sends it; `fields` says what makes it differ. */
function entry(id: number, fields: Record<string, unknown> = {}) {
  // The 7s in the reception date, phone number, comments and identifiers are deliberate bait: a
  // search that looked there would find every entry. The searched fields hold none by default; the
  // reception code, 100 + 2 * id, runs from 102 to 118 for entries 1 to 9.
  return {
    CargoFanStackID: id,
    CargoReceptionManID: 100 + 2 * id,
    CargoFanStackManID: 70 + id,
    CargoReceptionID: 7,
    ReceptionDate: '1403/07/07',
    PersonManID: 77,
    PersonName: `مشتری ${NAMES[id]}`,
    TelNum: '09177777777',
    CargoTitle: 'هاشمی',
    EntryDate: '1403/05/01',
    Bag: 20,
    Weight: 1000,
    DeviceNum: 1,
    DeviceRow: '1',
    IsOuted: 1,
    OutedDate: '1403/06/02',
    Comments: '7',
    Del: 0,
    UserID: 7,
    ...fields,
  };
}

const title = () => screen.getByRole('heading', { level: 1 });
// A card is named by its title, the customer's name.
const cardOf = (name: string) => screen.findByRole('listitem', { name });
/**
 * Gives the names in the order of the cards, so comparing them checks the order too. The anchored
 * pattern picks the element that begins with the name.
 */
const shownNames = () =>
  screen
    .queryAllByRole('listitem')
    .flatMap((card) => within(card).queryAllByText(/^مشتری /))
    .map((el) => el.textContent);
const json = (v: unknown) => () => HttpResponse.json(v as never);

function serve(lists: unknown[][], routes: Routes = {}) {
  // Each request takes the next list off the array, and once they run out the answer is an empty
  // list. A test that expects a reload must therefore pass a second list.
  return serveRoutes({
    'GET Fan/List/': () => HttpResponse.json((lists.shift() ?? []) as never),
    'GET Fan/Delete/:id': json(true),
    ...routes,
  });
}

beforeEach(() => {
  logInAs(0);
});

it('shows each entry as its name over eight lines, delete then edit at its start', async () => {
  serve([[entry(1, { DeviceNum: 12, DeviceRow: '4', Bag: 20.5, Weight: 1000 })]]);
  renderScreen(<FanList />);
  const card = await cardOf('مشتری الف');
  expect(title()).toHaveTextContent('لیست خشک کن ها (فر)');
  expect(title()).toHaveTextContent('تعداد: 1');
  // Compared through textContent because a plain text match collapses the line breaks, which are
  // part of what is checked here. The tag test keeps out surrounding elements that may hold the
  // same text.
  expect(
    within(card).getByText(
      (_, el) =>
        el?.tagName === 'P' &&
        el.textContent ===
          'کدشالی: 102\r\nمحصول: هاشمی\r\nتاریخ ورود به فر: 1403/05/01\r\nکیسه: 20.5\r\n' +
            'وزن: 1000\r\nشماره فر: 12\r\nشماره ردیف: 4\r\nتاریخ تبدیل: 1403/06/02',
    ),
  ).toBeInTheDocument();
  expectCardReading(card, 2, ['حذف', 'ویرایش'], 'مشتری الف');
  // No add button: new entries start from a reception's card.
  expect(screen.queryByRole('button', { name: /ثبت/ })).toBeNull();
});

describe('search', () => {
  // Each holds a 7 in one searched field only; the last holds 7s only where the search does not look.
  const rows = [
    entry(1, { DeviceNum: 7 }),
    entry(2, { DeviceNum: 17 }),
    entry(3, { DeviceRow: '7' }),
    entry(4, { Bag: 17.5 }),
    entry(5, { Weight: 2750 }),
    entry(6, { CargoReceptionManID: 307 }),
    entry(7, { EntryDate: '1403/07/10' }),
    entry(8, { PersonName: 'مشتری 7' }),
    entry(9, { CargoReceptionManID: 1, OutedDate: null, CargoTitle: 'طارم' }),
  ];

  // The search for 7 finds the first eight entries, one searched field each, and leaves out the
  // ninth. The second search matches the words shown in place of a missing conversion date, and
  // the last matches the date 1403/06/02 of the first eight.
  it.each([
    [
      '7',
      ['مشتری الف', 'مشتری ب', 'مشتری پ', 'مشتری ت', 'مشتری ث', 'مشتری ج', 'مشتری چ', 'مشتری 7'],
    ],
    ['هنوز', ['مشتری خ']],
    ['طارم', ['مشتری خ']],
    ['هاشمی', rows.slice(0, 8).map((r) => r.PersonName)],
    ['1403/06', rows.slice(0, 8).map((r) => r.PersonName)],
  ])('for %s shows the entries that hold it in a searched field', async (text, names) => {
    serve([rows]);
    const { user } = renderScreen(<FanList />);
    // The ninth card is the last in the list, so typing starts only when the rows are there.
    await cardOf('مشتری خ');
    await user.type(screen.getByLabelText('جستجو'), text);
    expect(shownNames()).toEqual(names);
    expect(title()).toHaveTextContent(`تعداد: ${names.length}`);
  });

  it('shows an entry without a conversion date as not yet converted', async () => {
    // Just the ninth entry, whose OutedDate is null.
    serve([rows.slice(8)]);
    renderScreen(<FanList />);
    const card = await cardOf('مشتری خ');
    expect(card).toHaveTextContent('تاریخ تبدیل: هنوز تبدیل نشده');
  });
});

describe('taking an entry out', () => {
  it('asks, sends the entry, and takes its card out without a notice, for good', async () => {
    // Entries 1 and 2 match the search by dryer 7 and 17, the third does not. The removal thus
    // happens in a filtered list.
    const wire = serve([[entry(1, { DeviceNum: 7 }), entry(2, { DeviceNum: 17 }), entry(3)]]);
    const { user } = renderScreen(<FanList />);
    await cardOf('مشتری الف');
    await user.type(screen.getByLabelText('جستجو'), '7');
    expect(shownNames()).toEqual(['مشتری الف', 'مشتری ب']);

    await user.click(within(await cardOf('مشتری ب')).getByRole('button', { name: 'حذف' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف' });
    expect(dialog).toHaveTextContent('آیا از خروج (حذف) دسته بار شالی از فر مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(shownNames()).toEqual(['مشتری الف']));
    // A single Fan/List/ request: the card goes without the list being loaded again.
    expect(wire.log).toEqual(['Fan/List/', 'Fan/Delete/2']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/حذف شد/)).toBeNull();

    // Clearing the search brings back entry 3 but not entry 2, so the entry has left the full list
    // and not just the filtered view.
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(shownNames()).toEqual(['مشتری الف', 'مشتری پ']);
  });

  it.each([
    ['another status', () => new HttpResponse(null, { status: 404 })],
    ['no server', () => HttpResponse.error()],
  ])('keeps the card and says so when the server answers %s', async (_name, answer) => {
    serve([[entry(1), entry(2)]], { 'GET Fan/Delete/:id': answer });
    const { user } = renderScreen(<FanList />);
    await user.click(within(await cardOf('مشتری الف')).getByRole('button', { name: 'حذف' }));
    await user.click(screen.getByRole('button', { name: 'بله' }));
    expect(
      await screen.findByText('متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
    expect(shownNames()).toEqual(['مشتری الف', 'مشتری ب']);
  });

  it('on "خیر" sends nothing and keeps the card', async () => {
    const wire = serve([[entry(1)]]);
    const { user } = renderScreen(<FanList />);
    await user.click(within(await cardOf('مشتری الف')).getByRole('button', { name: 'حذف' }));
    await user.click(screen.getByRole('button', { name: 'خیر' }));
    // Gives an unwanted delete request time to reach the log before it is checked.
    await settle();
    expect(wire.log).toEqual(['Fan/List/']);
    expect(shownNames()).toEqual(['مشتری الف']);
  });
});

describe('editing an entry', () => {
  // What the entry form asks about the row it edits.
  const formRoutes = (update: () => Response): Routes => ({
    'GET Camlet/Single/:id': json({
      CargoReceptionID: 7,
      CargoReceptionManID: 101,
      Bag: 80,
      Weight: 4000,
    }),
    'POST Fan/Max/': json({ IsInFan: true, MaxBag: 60, MaxWeight: 3000, Comments: '' }),
    'GET Camlet/SingleJoined/:id': json({
      CargoReceptionID: 7,
      CargoReceptionManID: 101,
      CargoTitleName: 'هاشمی',
      Bag: 80,
      Weight: 4000,
    }),
    'GET Fan/Single/:id': json(entry(2)),
    'GET Fan/EditManIDCheck/:code/:id': json(true),
    'POST Fan/Update/': update,
  });

  // The second list holds only entry 2, now in row 9. A reload therefore shows twice over: entry 1
  // disappears and the row changes from 1 to 9.
  it.each([
    { saved: 200, reloads: true },
    { saved: 500, reloads: false },
  ])(
    'opens the form on the row and loads again only when it closes saved ($saved)',
    async ({ saved, reloads }) => {
      const wire = serve(
        [[entry(1), entry(2)], [entry(2, { DeviceRow: '9' })]],
        formRoutes(() => new HttpResponse(null, { status: saved })),
      );
      const { user, result } = renderPushed(<FanList />);
      await user.click(within(await cardOf('مشتری ب')).getByRole('button', { name: 'ویرایش' }));
      expect(await screen.findByRole('heading', { name: 'ثبت و ورود بار به فر' })).toBeVisible();
      // Code 72 is 70 + 2, from the stored entry. Waiting for it matters, because the form refuses
      // to save before the entry has been filled in.
      await vi.waitFor(() => expect(screen.getByLabelText('کد ثبت فر')).toHaveValue('72'));
      await user.click(screen.getByRole('button', { name: 'ذخیره' }));
      await vi.waitFor(() => expect(wire.log).toContain('Fan/Update/'));
      // The update is logged before its answer arrives, and what the form returns on closing
      // depends on that answer.
      await settle();
      await user.click(screen.getByRole('button', { name: 'بستن' }));

      const card = await cardOf('مشتری ب');
      await settle();
      expect(wire.log.filter((p) => p === 'Fan/List/')).toHaveLength(reloads ? 2 : 1);
      expect(card).toHaveTextContent(reloads ? 'شماره ردیف: 9' : 'شماره ردیف: 1');
      expect(shownNames()).toEqual(reloads ? ['مشتری ب'] : ['مشتری الف', 'مشتری ب']);
      expect(wire.log).toContain('Fan/EditManIDCheck/72/2');

      await user.click(screen.getByRole('button', { name: 'بازگشت' }));
      expect(await result).toBeUndefined();
    },
  );
});

describe('with no entries', () => {
  // The circle's 5 seconds pass only as the test advances the clock, so it need not really wait.
  beforeEach(() => vi.useFakeTimers());
  // Later tests wait in real time and would hang on a clock that stands still.
  afterEach(() => vi.useRealTimers());

  it('counts 0, turns the circle for 5 seconds, then says no load is in a dryer', async () => {
    serve([[]]);
    renderScreen(<FanList />);
    await act(async () => vi.advanceTimersByTime(10));
    expect(title()).toHaveTextContent('تعداد: 0');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // 10 + 4980 gives 4990 ms, just short of the 5 seconds; the 20 ms that follow make 5010 and
    // pass them.
    await act(async () => vi.advanceTimersByTime(4980));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.getByText('هیچ دسته باری در فر نیست')).toBeInTheDocument();
  });
});
