/*
 * Draws the customer list over a mocked server and checks it as a user meets it: by roles, labels,
 * texts, focus and the requests that arrive. A test first puts a user of some access level into
 * Globals and queues the list answers, then renders, because the level decides what is drawn and
 * drawing starts the load. The queue and the record of deletes are shared between the handlers and
 * the assertions, so what is left in the queue tells whether the list has loaded again. The later
 * groups go through calling, deleting, the customer form opened from the list, and moving about by
 * keyboard.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Person } from '../Classes/Person';
import { User } from '../Classes/User';
import { Globals } from '../Globals';
import { platform } from '../platform';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { CardWindowSize } from '../common/CardWindow';
import { renderPushed, renderScreen } from '../test/render';
import { PeopleList } from './PeopleList';

/**
 * Swaps the whole user object without causing a redraw, so a test can change the level under a
 * screen that is already drawn.
 */
function loggedIn(lvl: number | null) {
  const u = new User();
  u.UsersPanelID = 7;
  u.lvl = lvl;
  Globals.LoggedUser = u;
}

// As the server sends them; the third has no name, mobile or address at all.
const hasan = {
  PersonID: 1,
  PersonManID: 101,
  PersonName: 'حسن احمدی',
  TelNum: '09111234501',
  Address: 'آمل، پاشاکلا',
};
/**
 * The '---' is a number that telAddress refuses, so this customer has a mobile text but cannot be
 * called.
 */
const maryam = {
  PersonID: 2,
  PersonManID: 102,
  PersonName: 'مریم جعفری',
  TelNum: '---',
  Address: 'بابل',
};
const nameless = { PersonID: 3, PersonManID: 103 };

/**
 * Answers not yet handed out, the next one first.
 */
let lists: unknown[][];
let deletes: string[];

/**
 * Each list request takes one answer off the queue, so serve(a, b) gives a to the first load and b
 * to the reload. Once the queue is empty the answer is an empty list, which makes an unexpected
 * reload visible as vanished rows.
 */
function serve(...answers: unknown[][]) {
  lists = answers;
  server.use(
    http.get(`${BASE}Person/List/`, () => HttpResponse.json(lists.shift() ?? [])),
    http.get(`${BASE}Person/Delete/:id`, ({ params }) => {
      deletes.push(String(params.id));
      return HttpResponse.json(true);
    }),
  );
}

const title = () => screen.getByRole('heading', { level: 1 });
/**
 * The query form returns an empty array when there are no cards, so a test can assert a length of
 * 0 instead of failing in the lookup.
 */
const cards = () => screen.queryAllByRole('listitem');
// A card is named by its first text: "کد شخص: 101 حسن احمدی".
const cardOf = (code: number) =>
  screen.findByRole('listitem', { name: new RegExp(`^کد شخص: ${code} `) });
/**
 * Labels come in document order, so comparing the array checks the order of the actions as well as
 * which ones are there.
 */
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Compares the raw textContent, because the library's default text matching collapses whitespace
 * and would lose the \r\n between the two lines. Limiting it to P elements keeps a parent with the
 * same text from matching too.
 */
const exactText = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text;

beforeEach(() => {
  Globals.ServerAddress = TEST_SERVER;
  deletes = [];
});

describe('what each access level gets', () => {
  // The clock is faked before anything renders, so timers started by the screen obey the
  // six-second jump made below for levels without rows.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the order the card shows them, with the pick action first; slice(1) is therefore the set
  // outside pick mode.
  const all = ['انتخاب', 'تماس', 'ویرایش', 'حذف'];
  // Pick mode gives a button only where rows are listed: level 1 and a null level have it on and
  // still get no buttons, while level 3 can pick and call but neither edit nor delete.
  it.each([
    { lvl: 0, pick: true, add: false, listed: true, mobile: false, buttons: ['انتخاب'] },
    { lvl: 1, pick: true, add: false, listed: false, mobile: false, buttons: [] },
    { lvl: 2, pick: true, add: true, listed: true, mobile: true, buttons: all },
    { lvl: 2, pick: false, add: true, listed: true, mobile: true, buttons: all.slice(1) },
    { lvl: 3, pick: true, add: true, listed: true, mobile: true, buttons: ['انتخاب', 'تماس'] },
    { lvl: null, pick: true, add: false, listed: false, mobile: false, buttons: [] },
  ])(
    'level $lvl (pick mode $pick): add $add, rows $listed, mobile $mobile, $buttons',
    async ({ lvl, pick, add, listed, mobile, buttons }) => {
      loggedIn(lvl);
      serve([hasan, maryam, nameless]);
      const { user } = renderPushed(<PeopleList PickMode={pick} />);
      // Every level sees how many customers there are.
      await vi.waitFor(() => expect(title()).toHaveTextContent('تعداد: 3'));
      expect(title()).toHaveTextContent('لیست مشتریان');
      expect(!!screen.queryByRole('button', { name: 'ثبت مشتری جدید' })).toBe(add);

      if (!listed) {
        // Gives anything that appears after a delay time to do so; without the jump the absence
        // checks below could pass merely by looking too early.
        await act(async () => vi.advanceTimersByTime(6000));
        expect(screen.queryByLabelText('جستجو')).toBeNull();
        expect(cards()).toHaveLength(0);
        // Not even the empty view: no circle and no nothing-found text.
        expect(screen.queryByRole('progressbar')).toBeNull();
        expect(screen.queryByText('هیچ شخصی یافت نشد')).toBeNull();
        return;
      }

      // The cards may come a tick after the title: the virtualiser draws them in its effects.
      await vi.waitFor(() => expect(cards()).toHaveLength(3));
      const card = await cardOf(101);
      expect(within(card).getByText(exactText('کد شخص: 101\r\nحسن احمدی'))).toBeInTheDocument();
      // The mobile number shares a paragraph with the address, on its second line, so a level
      // without it gets a paragraph of the address alone.
      const second = mobile ? 'آمل، پاشاکلا\r\n09111234501' : 'آمل، پاشاکلا';
      expect(within(card).getByText(exactText(second))).toBeInTheDocument();
      // For a level that may not see the mobile number, the pattern allows no digits in the whole
      // card except the code 101, so the number cannot turn up in some other element unnoticed.
      expect(card).toHaveTextContent(mobile ? '09111234501' : /^[^0-9]*101[^0-9]*$/);
      for (const c of cards()) {
        expect(buttonsOf(c)).toEqual(buttons);
        // Read in this order: the card's two texts, then its actions.
        expect([...c.querySelectorAll('p, button')].map((el) => el.tagName)).toEqual([
          'P',
          'P',
          ...buttons.map(() => 'BUTTON'),
        ]);
      }
      // Each action is heard with the record it acts on.
      for (const b of within(card).queryAllByRole('button'))
        expect(b).toHaveAccessibleDescription('کد شخص: 101 حسن احمدی');
      // An absent name reads null on a card.
      const third = await cardOf(103);
      expect(within(third).getByText(exactText('کد شخص: 103\r\nnull'))).toBeInTheDocument();
      for (const b of within(third).queryAllByRole('button'))
        expect(b).toHaveAccessibleDescription('کد شخص: 103 null');

      // The search fields follow the level: the mobile number only where it is shown.
      const search = screen.getByLabelText('جستجو');
      // The texts are chosen to single out one row: 1234501 is in the first customer's mobile, 102
      // is the second one's code, and null finds the third, whose absent name is searched as the
      // word the card shows.
      for (const [text, found] of [
        ['1234501', mobile ? 1 : 0],
        ['102', 1],
        ['پاشاکلا', 1],
        ['جعفری', 1],
        ['null', 1],
      ] as const) {
        // Without clearing, each text would be appended to the one before and find nothing.
        await user.clear(search);
        await user.type(search, text);
        expect(title()).toHaveTextContent(`تعداد: ${found}`);
      }
    },
  );
});

it('reads the access level at every draw and filter', async () => {
  loggedIn(0);
  serve([hasan, maryam]);
  const { user } = renderScreen(<PeopleList />);
  const search = await screen.findByLabelText('جستجو');
  await cardOf(101);
  // These digits are part of 09111234501, but level 0 does not search the mobile number, so the
  // row drops out.
  await user.type(search, '123450');
  expect(title()).toHaveTextContent('تعداد: 0');

  // Nothing redraws at this point. The next keystroke makes the search 1234501 and the filter
  // reads the new level, so the row is found by its mobile number and drawn with the actions of
  // level 2.
  loggedIn(2);
  await user.type(search, '1');
  expect(title()).toHaveTextContent('تعداد: 1');
  const card = await cardOf(101);
  expect(card).toHaveTextContent('09111234501');
  expect(buttonsOf(card)).toEqual(['تماس', 'ویرایش', 'حذف']);
  expect(screen.getByRole('button', { name: 'ثبت مشتری جدید' })).toBeInTheDocument();
});

describe('pick mode', () => {
  it('returns the tapped customer', async () => {
    loggedIn(0);
    serve([hasan, maryam]);
    const { user, result } = renderPushed(<PeopleList PickMode />);
    const card = await cardOf(102);
    await user.click(within(card).getByRole('button', { name: 'انتخاب' }));
    const picked = await result;
    // The caller gets a Person object and not the plain JSON the server sent.
    expect(picked).toBeInstanceOf(Person);
    expect(picked).toMatchObject({ PersonID: 2, PersonName: 'مریم جعفری', Address: 'بابل' });
    expect(screen.getByText('probe root')).toBeVisible();
  });

  it.each([
    { how: 'the back arrow', lvl: 2, gesture: false },
    { how: 'the back gesture', lvl: 2, gesture: true },
    { how: 'the back arrow, for a user who sees no rows', lvl: 1, gesture: false },
  ])('returns nothing when left by $how', async ({ lvl, gesture }) => {
    loggedIn(lvl);
    serve([hasan]);
    const { user, back, result } = renderPushed(<PeopleList PickMode />);
    // Waits for the load to finish before leaving. The count is one part of the heading's text,
    // hence the inexact match.
    await screen.findByText('تعداد: 1', { exact: false });
    if (gesture) back();
    else await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Awaiting the result also shows that leaving settles it; a caller waiting for a pick is not
    // left hanging.
    expect(await result).toBeUndefined();
  });
});

describe('call', () => {
  // Puts the real links.open back, so a spy from one case does not count calls for the next.
  afterEach(() => vi.restoreAllMocks());

  // Logs in at level 3, which has the call action, taps it on a single customer with the given
  // number and returns the spy for the caller to judge.
  async function callFor(TelNum: string | undefined) {
    loggedIn(3);
    // An undefined number is dropped when the answer is turned into JSON, so the record arrives
    // without the field, like the nameless customer's.
    serve([{ ...hasan, TelNum }]);
    const open = vi.spyOn(platform.links, 'open').mockImplementation(() => {});
    const { user } = renderScreen(<PeopleList />);
    await user.click(within(await cardOf(101)).getByRole('button', { name: 'تماس' }));
    return open;
  }

  // Digits are made Latin first, then everything else is removed: '0911;ext=1?x#y' leaves 0911 and
  // the 1 of ext=1, so 09111. A + survives only at the front, which is why '0911+22' becomes
  // 091122.
  it.each([
    ['a plain mobile number', '09111234501', 'tel:09111234501'],
    ['a number with spaces and a leading +', '+98 911 123 4501', 'tel:+989111234501'],
    ['Persian digits', '۰۹۱۱۱۲۳۴۵۰۱', 'tel:09111234501'],
    ['a number with a link tail', '0911;ext=1?x#y', 'tel:09111'],
    ['a text that tries another scheme', 'javascript:alert(0911)//', 'tel:0911'],
    ['a + that does not lead', '0911+22', 'tel:091122'],
  ])('dials %s from its digits only', async (_name, tel, address) => {
    const open = await callFor(tel);
    expect(open).toHaveBeenCalledExactlyOnceWith(address);
    expect(screen.queryByText('برای این شخص شماره تماسی ثبت نشده است.')).toBeNull();
  });

  // The cases stop at different tests: '---' and the empty text by value, '09' by its length of 2,
  // and '-- --' gets past those with five characters but has no digit left after stripping. An
  // absent number is turned into the empty text first.
  it.each([
    ['"---"', '---'],
    ['an empty number', ''],
    ['an absent number', undefined],
    ['two characters', '09'],
    ['no digit at all', '-- --'],
  ])('says there is no number for %s and dials nothing', async (_name, tel) => {
    // Must come before the tap, since the notice's timer has to start on the fake clock for the
    // jumps below to move it.
    vi.useFakeTimers();
    try {
      const open = await callFor(tel);
      expect(screen.getByText('برای این شخص شماره تماسی ثبت نشده است.')).toBeInTheDocument();
      expect(open).not.toHaveBeenCalled();
      // A failure notice of five seconds, not the standard four.
      await act(async () => vi.advanceTimersByTime(4900));
      expect(screen.getByText('برای این شخص شماره تماسی ثبت نشده است.')).toBeInTheDocument();
      // Now 5900 ms have been added in the two jumps, past the five seconds, so the notice must be
      // gone.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('برای این شخص شماره تماسی ثبت نشده است.')).toBeNull();
    } finally {
      // In a finally block so that a failed expectation does not leave later tests on a fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('delete', () => {
  it.each([
    {
      outcome: 'status 200 takes the row out and says so',
      // A function and not a ready response, so each case builds its own at the moment the request
      // arrives.
      answer: () => HttpResponse.json(true),
      notice: 'اطلاعات مشتری مورد نظر حذف شد.',
      left: 1,
    },
    {
      outcome: 'another status keeps the row and says the delete failed',
      answer: () => new HttpResponse(null, { status: 500 }),
      notice: 'متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید',
      left: 2,
    },
    {
      outcome: 'no connection keeps the row and says the delete failed',
      // Makes the request itself fail, as opposed to the case above, where an answer arrives with
      // a bad status.
      answer: () => HttpResponse.error(),
      notice: 'متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید',
      left: 2,
    },
  ])('asks first; then $outcome', async ({ answer, notice, left }) => {
    loggedIn(2);
    serve([hasan, maryam]);
    // Has to follow serve: msw tries the handlers added last first, so this one answers in place
    // of the delete handler serve installed. It still records the id.
    server.use(
      http.get(`${BASE}Person/Delete/:id`, ({ params }) => {
        deletes.push(String(params.id));
        return answer();
      }),
    );
    const { user } = renderScreen(<PeopleList />);
    await user.click(within(await cardOf(102)).getByRole('button', { name: 'حذف' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف' });
    expect(dialog).toHaveTextContent('آیا از اطلاعات پروفایل این مشتری مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // One request, carrying the PersonID 2 and not the code 102 that the card shows.
    expect(deletes).toEqual(['2']);
    // The queue held a single list, so a reload would have brought an empty one and a count of 0.
    // Counts of 1 and 2 show that the row is taken out, or kept, on the screen itself.
    expect(title()).toHaveTextContent(`تعداد: ${left}`);
    expect(cards()).toHaveLength(left);
  });
});

describe('the customer form from the list', () => {
  const titles = [{ PersonsTitleID: 1, Title: 'کشاورز', Comments: '' }];
  // One handler serves both inserting and updating; the last part of the path is kept to tell them
  // apart.
  let sent: { path: string; body: Record<string, unknown> }[];

  beforeEach(() => {
    sent = [];
    server.use(
      http.get(`${BASE}PersonsTitle/List/`, () => HttpResponse.json(titles)),
      http.get(`${BASE}Person/LastManID/`, () => HttpResponse.json(104)),
      http.get(`${BASE}Person/ManIDCheck/:code`, () => HttpResponse.json(true)),
      http.get(`${BASE}Person/EditManIDCheck/:code/:id`, () => HttpResponse.json(true)),
      http.get(`${BASE}Person/Single/1`, () => HttpResponse.json(hasan)),
      http.post(`${BASE}Person/:what/`, async ({ request, params }) => {
        sent.push({ path: String(params.what), body: JSON.parse(await request.text()) });
        return HttpResponse.json(true);
      }),
    );
  });

  it('adds a customer from pick mode, reloads, and the new one can be picked at once', async () => {
    loggedIn(3);
    const added = { PersonID: 4, PersonManID: 104, PersonName: 'سارا محمدی', TelNum: '' };
    // The list before the insert, then the list that the reload is to receive.
    serve([hasan], [hasan, added]);
    const { user, result } = renderPushed(<PeopleList PickMode />);
    await cardOf(101);
    await user.click(screen.getByRole('button', { name: 'ثبت مشتری جدید' }));
    expect(await screen.findByRole('heading', { name: 'ثبت مشتری جدید' })).toBeInTheDocument();
    // The 104 comes from the LastManID answer, so seeing it means the form's load has got past the
    // code and the name can be typed.
    await vi.waitFor(() => expect(screen.getByLabelText('کد شخص')).toHaveValue('104'));
    await user.type(screen.getByLabelText('نام شخص'), 'سارا محمدی');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // Customer 104 is in the second answer alone, so finding the card proves that the form closed
    // by itself after the insert and that the list loaded again.
    const card = await cardOf(104);
    expect(sent.map((s) => s.path)).toEqual(['Insert']);
    expect(title()).toHaveTextContent('تعداد: 2');
    await user.click(within(card).getByRole('button', { name: 'انتخاب' }));
    expect(await result).toMatchObject({ PersonID: 4, PersonName: 'سارا محمدی' });
  });

  it('edits the row it was tapped on and reloads once the form closes after an update', async () => {
    loggedIn(2);
    serve([hasan, maryam], [{ ...hasan, Address: 'ساری' }, maryam]);
    const { user } = renderScreen(<PeopleList />);
    await user.click(within(await cardOf(101)).getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByRole('heading', { name: 'ویرایش اطلاعات مشتری' })).toBeVisible();
    const address = screen.getByLabelText('آدرس');
    // Typing before the stored record has arrived would be lost, because the fill replaces the
    // input's text.
    await vi.waitFor(() => expect(address).toHaveValue('آمل، پاشاکلا'));
    await user.clear(address);
    await user.type(address, 'ساری');
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByText('اطلاعات شخص مورد نظر با موفقیت بروزرسانی شد!');
    // Comparing the whole array also rules out a second post. The id shows which row was edited.
    expect(sent).toEqual([
      { path: 'Update', body: expect.objectContaining({ PersonID: 1, Address: 'ساری' }) },
    ]);
    expect(lists).toHaveLength(1); // the form stays open: no reload yet

    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await screen.findByText(exactText('ساری\r\n09111234501'))).toBeInTheDocument();
    // Closing the form after a saved change took the second answer, and nothing has asked for the
    // list before that.
    expect(lists).toHaveLength(0);
  });
});

describe('a keyboard and a screen reader', () => {
  // Codes run from 101 to 115 and ids from 1 to 15, so a code minus 100 gives both the id and the
  // number in the name. The mobiles are padded to eleven digits: index 3 gives 09110000003.
  const fifteen = Array.from({ length: 15 }, (_, i) => ({
    PersonID: i + 1,
    PersonManID: 101 + i,
    PersonName: `مشتری ${i + 1}`,
    TelNum: `0911000${String(i).padStart(4, '0')}`,
    Address: 'ساری',
  }));

  it('finds the cards as the items of a list that says how many there are', async () => {
    loggedIn(2);
    serve(fifteen);
    renderScreen(<PeopleList />);
    await cardOf(101);
    const list = screen.getByRole('list', { name: 'لیست مشتریان' });
    const items = within(list).getAllByRole('listitem');
    expect(items[0]).toHaveAccessibleName('کد شخص: 101 مشتری 1');
    // The expected positions are built from the cards found, so the test holds however many are
    // drawn, while the set size must be all 15 rows and not the number in the document.
    expect(
      items.map((i) => [i.getAttribute('aria-posinset'), i.getAttribute('aria-setsize')]),
    ).toEqual(items.map((_, k) => [String(k + 1), '15']));
  });

  it('shows the rows each keystroke finds in the cards on screen: texts, names, count and taps', async () => {
    loggedIn(2);
    // Ten from Sari, five from Babol; the screen holds three cards and draws two beyond them.
    const towns = fifteen.map((p, i) => ({ ...p, Address: i % 3 === 0 ? 'بابل' : 'ساری' }));
    serve(towns);
    const { user } = renderScreen(
      <CardWindowSize.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
        <PeopleList />
      </CardWindowSize.Provider>,
    );
    await cardOf(101);
    const search = screen.getByLabelText('جستجو');
    // Reads each card afresh: its position, the total it announces and its two texts, so a card
    // that kept anything of an earlier row is caught.
    const shown = () =>
      cards().map((c) => [
        c.getAttribute('aria-posinset'),
        c.getAttribute('aria-setsize'),
        within(c).getByText(/^کد شخص: /).textContent,
        within(c).getByText(/^(ساری|بابل)/).textContent,
      ]);
    // Works the rows out from their codes: 104 has index 3, which divides by 3, so it is customer
    // 4 in Babol with the mobile of that index.
    const expected = (codes: number[], of: number) =>
      codes.map((code, k) => [
        String(k + 1),
        String(of),
        `کد شخص: ${code}\r\nمشتری ${code - 100}`,
        `${(code - 101) % 3 === 0 ? 'بابل' : 'ساری'}\r\n${towns[code - 101].TelNum}`,
      ]);
    const all = Array.from({ length: 15 }, (_, k) => 101 + k);
    // Leaves out 101, 104, 107, 110 and 113, the five Babol rows, and keeps ten.
    const sari = all.filter((c) => (c - 101) % 3 !== 0);
    // The steps narrow, widen and empty the list in turn. The text 1 keeps everyone, as each code
    // begins with it.
    for (const [text, codes] of [
      ['سا', sari],
      ['ساری', sari],
      ['', all],
      ['1', all],
      ['بابلzz', []],
      ['بابل', all.filter((c) => (c - 101) % 3 === 0)],
      ['', all],
    ] as const) {
      await user.clear(search);
      if (text) await user.type(search, text);
      expect(title()).toHaveTextContent(`تعداد: ${codes.length}`);
      // A 300-high viewport holds three cards of 100 and two more are drawn, so at most five rows
      // are compared, while the total stays that of all matches.
      expect(shown()).toEqual(expected(codes.slice(0, 5), codes.length));
      // The accessible name is the first text with its line break as a space, so it must change
      // together with the row the card shows.
      for (const c of cards())
        expect(c).toHaveAccessibleName(
          within(c)
            .getByText(/^کد شخص: /)
            .textContent!.replace('\r\n', ' '),
        );
    }
    // Typed on to nothing and cleared: the cards that were written other rows and hidden show
    // their first rows again, not the ones written last.
    await user.type(search, 'ساری');
    expect(shown()).toEqual(expected(sari.slice(0, 5), sari.length));
    await user.type(search, 'zz');
    expect(shown()).toEqual([]);
    await user.clear(search);
    expect(shown()).toEqual(expected(all.slice(0, 5), 15));
    await user.type(search, 'ساری');
    // The first card now shows customer 2, where customer 1 stood when the list was unfiltered.
    // The delete must carry the id of the row on show.
    await user.click(within(cards()[0]).getByRole('button', { name: 'حذف' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'حذف' })).getByRole('button', { name: 'بله' }),
    );
    await vi.waitFor(() => expect(deletes).toEqual(['2']));
  });

  // The last column names the final action on a card, where Shift+Tab from the next card arrives;
  // null stands for cards without buttons.
  it.each([
    ['level 2', 2, false, 'حذف'],
    // No actions at all: the card itself is the stop.
    ['level 0, not picking', 0, false, null],
  ] as const)(
    'on %s, Tab goes on from card to card past the cards first drawn, and Shift+Tab back',
    async (_n, lvl, pick, last) => {
      loggedIn(lvl);
      serve(fifteen);
      // A phone's screen holds three cards: two beyond them are drawn, the rest as they are
      // reached.
      const { user } = renderScreen(
        <CardWindowSize.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
          <PeopleList PickMode={pick} />
        </CardWindowSize.Provider>,
      );
      await cardOf(101);
      // Makes sure that card 11 is not in the document yet, so reaching it by Tab needs further
      // cards to be drawn on the way.
      expect(cards().length).toBeLessThan(7);
      const cardOfFocus = () =>
        (document.activeElement as HTMLElement)
          .closest('[role="listitem"]')
          ?.getAttribute('aria-posinset');
      screen.getByLabelText('جستجو').focus();
      const reached: string[] = [];
      // At three buttons a card, the eleventh takes 31 presses when each Tab lands on a button.
      // The limit of 60 ends the loop if focus gets stuck, and the check after it then fails.
      for (let i = 0; i < 60 && cardOfFocus() !== '11'; i++) {
        await user.tab();
        // Never the scroller or the page: a card's own stop.
        const at = cardOfFocus();
        if (at) reached.push(at);
      }
      expect(cardOfFocus()).toBe('11');
      // A card with several buttons is recorded several times. The Set keeps the first sighting of
      // each in order, so a skipped card or one reached out of turn breaks the comparison.
      expect([...new Set(reached)]).toEqual(Array.from({ length: 11 }, (_, k) => String(k + 1)));
      const focused = document.activeElement as HTMLElement;
      // Moving forward enters a card at its first action, which is the call button because pick
      // mode is off.
      if (last) expect(focused).toHaveAccessibleName('تماس');
      else expect(focused).toHaveClass('row-card');
      await user.tab({ shift: true });
      expect(cardOfFocus()).toBe('10');
      // Moving back enters the previous card from its end, so focus is on its last action, not on
      // the first.
      if (last) expect(document.activeElement).toHaveAccessibleName(last);
    },
  );
});
