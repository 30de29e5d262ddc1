/*
 * Checks the list of deliveries recorded under one paddy reception: how the cards are written,
 * what the search finds, deleting, and the add and edit form. Three fixture rows differ just
 * enough in date, time, bags, cost and remarks for a search or a deletion to single one out. List
 * answers are queued and used up one per load, so a changed second answer shows that the list was
 * loaded again. The cards don't show the row's id, so the tests find them by time and match the id
 * in the request log.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectNotice, tick, until, useNoticeClock } from '../test/clock';
import { logInAs, serveRoutes, settle, type Routes } from '../test/kit';
import { renderScreen } from '../test/render';
import { CargoSubReceptionListForm } from './CargoSubReceptionListForm';

// As the server sends them, under reception 5 (load code 1201).
const first = {
  CargoSubReceptionID: 11,
  CargoSubReceptionManID: 1201,
  CargoReceptionID: 5,
  SubReceptionDate: '1405/09/28',
  SubReceptionTime: '08:15',
  Bag: 12.3,
  Weight: 640.0,
  CargoCostTitleID: 0,
  CostFee: 150000,
  HandiFee: 0,
  BasculeGUID: '',
  Comments: 'تریلی اول',
  Del: 0,
  UserID: 3,
};
/**
 * The row with the edge values: whole bags written as 12.0, absent remarks and a date of its own.
 */
const second = {
  ...first,
  CargoSubReceptionID: 12,
  SubReceptionDate: '1405/09/29',
  SubReceptionTime: '17:40',
  Bag: 12.0,
  Weight: 1500,
  CostFee: 95000,
  Comments: null,
};
/**
 * Shares its date with the first row, so a search by that date keeps two cards, and has a cost
 * with a fraction.
 */
const third = {
  ...first,
  CargoSubReceptionID: 13,
  SubReceptionTime: '21:05',
  Bag: 3,
  Weight: 150,
  CostFee: 1234.5,
  Comments: 'وانت',
};

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * Gives an empty array when there are no cards, so a count of zero can be checked without an
 * error.
 */
const cards = () => screen.queryAllByRole('listitem');
// A card is named by its date and time: "تاریخ پذیرش: 1405/09/28 ساعت پذیرش: 08:15".
const cardWith = (time: string) => screen.findByRole('listitem', { name: new RegExp(time) });
/**
 * Matches the untouched text of a paragraph, because a plain string match would collapse the line
 * breaks and the leading spaces that the card's lines contain.
 */
const exactText = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text;

let lists: unknown[][];

/**
 * Replaces the queue at each call, so no answers are left over from an earlier test. A load beyond
 * the queued ones gets an empty list. Extra routes are spread last, which lets a test put a
 * failing delete in place of the default one.
 */
function serve(answers: unknown[][], more: Routes = {}) {
  lists = answers;
  return serveRoutes({
    'GET SubReception/List/:id': () => HttpResponse.json(lists.shift() ?? []),
    'GET SubReception/Delete/:id': () => HttpResponse.json(true),
    ...more,
  });
}

beforeEach(() => logInAs(2));

describe('the list of one reception', () => {
  it('loads by the reception, and writes each card with its labels, breaks and the cost grouped', async () => {
    const wire = serve([[first, second, third]]);
    renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
    await vi.waitFor(() => expect(title()).toHaveTextContent('تعداد: 3'));
    expect(title()).toHaveTextContent('لیست زیرفصل های بار شالی (جو)');
    // The single request ends in the reception's id: the server picks the rows, and the screen
    // asks for no others.
    expect(wire.log).toEqual(['SubReception/List/5']);
    expect(screen.getByRole('button', { name: 'ثبت جدید زیرفصل بار شالی' })).toBeInTheDocument();

    // Grouping applies to the cost alone: 95000 becomes 95,000, while the weight 1500 stays as it
    // is.
    const texts = [
      // Bags 12.3 held to a half, 640.0 written as a whole number.
      'تاریخ پذیرش: 1405/09/28\r\nساعت پذیرش: 08:15\r\n تعداد کیسه: 12.5\r\n وزن: 640' +
        '\r\n هزینه حمل: 150,000\r\n توضیحات: تریلی اول',
      // 12.0 bags as 12; absent remarks read null.
      'تاریخ پذیرش: 1405/09/29\r\nساعت پذیرش: 17:40\r\n تعداد کیسه: 12\r\n وزن: 1500' +
        '\r\n هزینه حمل: 95,000\r\n توضیحات: null',
      // A cost with a fraction keeps it.
      'تاریخ پذیرش: 1405/09/28\r\nساعت پذیرش: 21:05\r\n تعداد کیسه: 3\r\n وزن: 150' +
        '\r\n هزینه حمل: 1,234.5\r\n توضیحات: وانت',
    ];
    // The cards may draw a turn after the title's count.
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    // Cards come in the order the server sent them. The description expected of each action is the
    // first two lines of the card's text, joined by a space.
    cards().forEach((card, i) => {
      expect(within(card as HTMLElement).getByText(exactText(texts[i]))).toBeInTheDocument();
      const actions = within(card as HTMLElement).getAllByRole('button');
      expect(actions.map((b) => b.textContent)).toEqual(['حذف', 'ویرایش']);
      // Each heard with the delivery's date and time.
      for (const b of actions)
        expect(b).toHaveAccessibleDescription(texts[i].split('\r\n').slice(0, 2).join(' '));
    });
  });

  describe('with nothing to show', () => {
    // The empty view changes after a fixed wait, which the tests step through by hand instead of
    // sitting it out.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('counts 0 and turns the circle for 3 seconds, then says there is nothing', async () => {
      serve([[]]);
      renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
      // An empty act lets pending promises and the renders they cause go through without moving
      // the clock.
      await act(async () => {});
      expect(title()).toHaveTextContent('تعداد: 0');
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // One millisecond short of the 3 seconds the message must still be absent; the next step of
      // 1 brings it and ends the circle.
      await act(async () => vi.advanceTimersByTime(2999));
      expect(screen.queryByText('هیچ دسته بار زیرفصلی پیدا نشد')).toBeNull();
      await act(async () => vi.advanceTimersByTime(1));
      expect(screen.getByText('هیچ دسته بار زیرفصلی پیدا نشد')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('takes an answer with one undecodable row (no cost) as a failed load, showing none of it', async () => {
      // Takes the cost out of a copy and leaves the shared row as it was.
      const { CostFee: _dropped, ...noCost } = second;
      // The first row is complete and still must not appear: one row that can't be decoded fails
      // the whole answer, so no partial list passes for the full one.
      serve([[first, noCost]]);
      renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
      expect(await screen.findByText('لیست از سرور دریافت نشد')).toBeInTheDocument();
      expect(cards()).toHaveLength(0);
      expect(title()).toHaveTextContent('تعداد: 0');
    });
  });
});

describe('search', () => {
  // The search works on values, not on the card's writing, so 150000 finds the first row and
  // 150,000 finds nothing. Bags are searched after rounding: 12.3 was sent, yet 12.5 is what
  // matches.
  it.each([
    ['the cost as its plain number', '150000', [11]],
    ['the cost as the card writes it', '150,000', []],
    ['a fractional cost as its number', '1234.5', [13]],
    ['a date', '09/29', [12]],
    ['a time', '21:0', [13]],
    ['bags held to a half', '12.5', [11]],
    ['a weight', '640', [11]],
    ['remarks', 'تریلی', [11]],
    ['absent remarks as null', 'null', [12]],
  ])('finds %s', async (_name, text, ids) => {
    serve([[first, second, third]]);
    const { user } = renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    await user.type(screen.getByLabelText('جستجو'), text);
    expect(title()).toHaveTextContent(`تعداد: ${ids.length}`);
    // Translates the expected ids into times, since the time is what tells the cards apart on
    // screen.
    const times = { 11: '08:15', 12: '17:40', 13: '21:05' } as Record<number, string>;
    expect(cards().map((c) => c.textContent!.match(/\d\d:\d\d/)![0])).toEqual(
      ids.map((id) => times[id]),
    );
  });
});

describe('delete', () => {
  beforeEach(useNoticeClock);
  afterEach(() => vi.useRealTimers());

  it('under an active search takes the row out, and clearing the search does not bring it back', async () => {
    const wire = serve([[first, second, third]]);
    const { user } = renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
    await until(() => cards().length === 3);
    // Keeps the first and third rows; the second is dated a day later.
    await user.type(screen.getByLabelText('جستجو'), '1405/09/28');
    expect(title()).toHaveTextContent('تعداد: 2');

    await user.click(within(await cardWith('21:05')).getByRole('button', { name: 'حذف' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف' });
    expect(dialog).toHaveTextContent('آیا از حذف دسته بار شالی مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    // Two entries mean the list request and the delete have both gone out.
    await until(() => wire.log.length === 2);
    expect(wire.log).toEqual(['SubReception/List/5', 'SubReception/Delete/13']);
    await expectNotice('دسته بار شالی حذف شد.', 'failure', 5000);
    expect(title()).toHaveTextContent('تعداد: 1');

    // Clearing the search shows the full set again: three rows less the deleted one. Had the row
    // left just the filtered view, the count here would be 3.
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(title()).toHaveTextContent('تعداد: 2');
    expect(cards().filter((card) => card.textContent?.includes('21:05'))).toEqual([]);
  });

  // An answer with an error status and a request that fails outright must end alike: the row stays
  // and the same failure notice appears.
  it.each([
    ['another status', () => new HttpResponse(null, { status: 404 })],
    ['no connection', () => HttpResponse.error()],
  ])('keeps the row and says the delete failed on %s', async (_n, answer) => {
    serve([[first, second]], { 'GET SubReception/Delete/:id': answer });
    const { user } = renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
    await until(() => cards().length === 2);
    await user.click(within(await cardWith('08:15')).getByRole('button', { name: 'حذف' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'بله' }));
    expect(
      await screen.findByText('متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
    expect(screen.queryByText('دسته بار شالی حذف شد.')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('"خیر" sends nothing and keeps the row', async () => {
    const wire = serve([[first]]);
    const { user } = renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
    await until(() => cards().length === 1);
    await user.click(within(await cardWith('08:15')).getByRole('button', { name: 'حذف' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'خیر' }));
    // Gives a request sent by mistake time to reach the log before the log is checked.
    await tick(10);
    expect(wire.log).toEqual(['SubReception/List/5']);
    expect(cards()).toHaveLength(1);
  });
});

describe('the form from the list', () => {
  // The parent load as the form fetches it. Its code 1201 is the one expected in the body of the
  // new row.
  const reception = {
    CargoReceptionID: 5,
    CargoReceptionManID: 1201,
    Bag: 40,
    Weight: 2800,
  };

  it('adds under this reception, then loads again and shows the new row', async () => {
    // Differs from the first row in id, time and cost; the time 10:30 is what the test looks for
    // after the reload.
    const added = { ...first, CargoSubReceptionID: 14, SubReceptionTime: '10:30', CostFee: 0 };
    const wire = serve([[first], [first, added]], {
      'GET Camlet/Single/:id': () => HttpResponse.json(reception),
      'POST SubReception/Insert/': () => HttpResponse.json(added),
    });
    const { user } = renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
    await cardWith('08:15');
    await user.click(screen.getByRole('button', { name: 'ثبت جدید زیرفصل بار شالی' }));
    expect(await screen.findByRole('heading', { name: 'زیرفصل بار شالی (جو)' })).toBeVisible();
    // The form fetches the parent load first, so typing waits until that request has been made.
    await vi.waitFor(() => expect(wire.log).toContain('Camlet/Single/5'));
    await user.type(screen.getByLabelText('تعداد کیسه'), '5');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The new card shows up after saving without a tap on the close button, unlike an edit, which
    // is closed by hand.
    expect(await cardWith('10:30')).toBeInTheDocument();
    expect(title()).toHaveTextContent('تعداد: 2');
    // The whole order counts: the list is asked for again after the insert, not before it.
    expect(wire.log).toEqual([
      'SubReception/List/5',
      'Camlet/Single/5',
      'SubReception/Insert/',
      'SubReception/List/5',
    ]);
    expect(JSON.parse(wire.bodies[0])).toMatchObject({
      CargoReceptionID: 5,
      CargoSubReceptionManID: 1201,
      Bag: 5,
    });
  });

  it.each([
    { saved: true, reloads: true },
    { saved: false, reloads: false },
  ])('edits the tapped row; closed after a save: $saved, it reloads: $reloads', async (c) => {
    // The second list answer carries the new remarks, so their text on a card proves that the list
    // was loaded again. In the unsaved case that answer stays in the queue.
    const wire = serve(
      [
        [first, second],
        [first, { ...second, Comments: 'اصلاح شد' }],
      ],
      {
        'GET SubReception/Single/:id': () => HttpResponse.json(second),
        'POST SubReception/Update/': () => HttpResponse.json(second),
      },
    );
    const { user } = renderScreen(<CargoSubReceptionListForm CargoReceptionID={5} />);
    await user.click(within(await cardWith('17:40')).getByRole('button', { name: 'ویرایش' }));
    // The fields fill from the single record, so the time 17:40 in its field marks the form as
    // ready.
    await vi.waitFor(() => expect(screen.getByLabelText('ساعت')).toHaveValue('17:40'));
    expect(wire.log).toEqual(['SubReception/List/5', 'SubReception/Single/12']);
    // Without a save nothing is typed either: the form is opened and closed, and the list must
    // stay as it was.
    if (c.saved) {
      await user.type(screen.getByLabelText('توضیحات'), 'اصلاح شد');
      await user.click(screen.getByRole('button', { name: 'ذخیره' }));
      await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!');
    }
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    // Leaves room for a reload to happen, so that a count of one request means none was started.
    await settle();
    expect(wire.log.filter((p) => p === 'SubReception/List/5')).toHaveLength(c.reloads ? 2 : 1);
    expect(!!screen.queryByText(/اصلاح شد/)).toBe(c.reloads);
  });
});
