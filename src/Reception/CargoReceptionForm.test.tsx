/*
 * Drives the paddy reception list through a rendered screen and a mocked server, from the first
 * load to the forms that open from a card. A test hands its list answers to the serving helper,
 * renders, waits for a known load code, then acts on that card. Cards are told apart by load code,
 * while requests carry the reception's id, so card 302 shows up in the request log as 2. That log
 * is how the tests tell a reload from a list left as it was. The stage tests take their expected
 * rows from one table of cases, not from the screen's own filter.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectNotice, until, useNoticeClock } from '../test/clock';
import { logInAs, serveRoutes, settle, type Wire } from '../test/kit';
import { renderScreen } from '../test/render';
import { CargoReceptionForm } from './CargoReceptionForm';
import { PRINT_OUTCOMES } from '../test/printing';

/**
 * Builds one row as the list route sends it. The load code follows from the id, so id 2 gets code
 * 302 and the two can't be mixed up in an assertion. The given fields are spread last and win over
 * the defaults, the code included: row 1 becomes 312 instead of 301.
 */
function reception(id: number, fields: Record<string, unknown> = {}) {
  return {
    CargoReceptionID: id,
    CargoReceptionManID: 300 + id,
    PersonID: 5,
    PersonManID: 105,
    PersonName: 'حسن احمدی',
    CargoTitleName: 'هاشمی',
    ReceptionDate: '1403/05/03',
    ReceptionTime: '09:15',
    Bag: 40,
    Weight: 2000,
    HaveSubReception: '',
    ...fields,
  };
}

// A search for 12 finds the first three, each by another field.
const rows = [
  reception(1, { CargoReceptionManID: 312 }),
  reception(2, { Bag: 12.5, PersonName: 'مریم جعفری' }),
  reception(3, { ReceptionDate: '1403/12/01', CargoTitleName: 'طارم محلی' }),
  reception(4, {
    PersonName: null,
    Weight: 1500.5,
    HaveSubReception: '2 زیرفصل، جمعاً 20 کیسه و 1000 کیلوگرم',
  }),
];

/**
 * An empty answer with status 200, for routes where the status is what the test varies.
 */
const ok = () => new HttpResponse(null, { status: 200 });
/**
 * Takes the status first and gives back the resolver, so a table of cases can hold a ready answer
 * such as a 404.
 */
const status = (s: number) => () => new HttpResponse(null, { status: s });

/**
 * Each list request takes the next answer off the front, so the position in the array is the
 * number of the load: the first for opening, the second for a reload. Once they are used up the
 * route answers an empty list. The outer array is consumed, which is why each test passes a new
 * one, while the row arrays inside stay whole. Routes given by the test are spread last and
 * replace the list route if they name it.
 */
function serve(lists: unknown[][], routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET Camlet/List/': () => HttpResponse.json(lists.shift() ?? []),
    ...routes,
  });
}

/**
 * Matches on the first eight characters of the title, which stops before its parentheses; in a
 * regular expression those would form a group and not match the written signs. It is a function so
 * that each call reads the heading as it stands after a reload or a search.
 */
const title = () =>
  screen.getByRole('heading', { level: 1, name: new RegExp('لیست بارهای شالی (جو)'.slice(0, 8)) });
// A card is named by its customer and load code lines: "مشتری: حسن احمدی کد شالی : 301".
const cardOf = (code: number) =>
  screen.findByRole('listitem', { name: new RegExp(`کد شالی : ${code}$`) });
/**
 * The codes of the cards on screen, in document order and as strings. With no cards the query
 * gives an empty array and doesn't throw, so an empty result can be compared like any other.
 */
const cardCodes = () =>
  screen.queryAllByRole('listitem').map((card) => /کد شالی : (\d+)/.exec(card.textContent!)![1]);
/**
 * Compares the raw text of a paragraph. The library's plain string match collapses white space
 * first, which would hide the line breaks the card writes. The tag test keeps a wrapper with the
 * same text from matching as well.
 */
const exactText = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text;

beforeEach(() => logInAs(0));

describe('the list', () => {
  // Row 4 is the one examined closely because it carries the edge values: no customer name, a
  // fractional weight and a sub-reception summary.
  it('shows the title with the count, one card per reception and its actions', async () => {
    serve([rows]);
    renderScreen(<CargoReceptionForm />);
    // Once the last of the four cards is there, the queries that follow can run without waiting.
    const card = await cardOf(304);
    // Two lines: the name, then the count.
    expect([...title().querySelectorAll(':scope > span')].map((l) => l.textContent)).toEqual([
      'لیست بارهای شالی (جو)',
      'تعداد: 4',
    ]);
    // The absent customer name is written out as the word null, and the weight keeps its fraction.
    expect(
      within(card).getByText(
        exactText(
          'تاریخ پذیرش: 1403/05/03\r\nمشتری: null\r\nکد شالی : 304\r\nنوع محصول : هاشمی\r\n' +
            'تعداد کیسه : 40\r\nوزن : 1500.5',
        ),
      ),
    ).toBeInTheDocument();
    // Each action, the six and the sub-receptions' target, is heard with the load it acts on.
    for (const b of within(card).getAllByRole('button'))
      expect(b).toHaveAccessibleDescription('مشتری: null کد شالی : 304');
    // The summary of the sub-receptions is a block of its own, set in bold, apart from the six
    // lines above it.
    const sub = within(card).getByText('2 زیرفصل، جمعاً 20 کیسه و 1000 کیلوگرم');
    expect(sub).toHaveStyle({ fontWeight: '700' });
    // Every card has the sub-reception target and the six actions, in order.
    for (const c of screen.getAllByRole('listitem')) {
      // The sub-reception target comes first, then the labelled actions in the order the screen
      // lists them, with the exit action leading.
      expect(
        within(c as HTMLElement)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['زیرفصل', 'خروج', 'فــر', 'حذف', 'چاپ', 'ویرایش', 'تبدیل']);
    }
    expect(screen.getByRole('button', { name: 'ثبت جدید بار شالی' })).toBeInTheDocument();
  });

  // The null case finds row 4 because an absent name is searched as the text the card shows. The
  // case for 1403/05 leaves out row 3, whose date is overridden to 1403/12/01.
  it.each([
    // The load code 312, the bag count 12.5 and the date 1403/12/01.
    ['12', ['312', '302', '303']],
    ['1500', ['304']],
    ['مریم', ['302']],
    ['طارم', ['303']],
    ['null', ['304']],
    ['1403/05', ['312', '302', '304']],
  ])('a search for %s shows the matching cards in order', async (text, codes) => {
    serve([rows]);
    const { user } = renderScreen(<CargoReceptionForm />);
    await cardOf(304);
    await user.type(screen.getByLabelText('جستجو'), text);
    expect(cardCodes()).toEqual(codes);
    // The count in the title follows the search: it is the number of cards shown, not of rows
    // loaded.
    expect(title()).toHaveTextContent(`تعداد: ${codes.length}`);
  });

  it('keeps its rows when a reload brings an empty list, and shows all rows after one that brings some', async () => {
    // Three answers for three loads: the opening one, a reload that brings nothing and a reload
    // that brings two new rows.
    serve([rows, [], [reception(7), reception(8)]]);
    const { user } = renderScreen(<CargoReceptionForm />);
    await cardOf(304);
    await user.type(screen.getByLabelText('جستجو'), 'مریم');
    expect(cardCodes()).toEqual(['302']);
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    // The empty answer changes nothing on screen, so there is nothing to wait for by text. Without
    // this pause the next check could pass before the answer had even arrived.
    await settle();
    expect(cardCodes()).toEqual(['302']);
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await cardOf(308);
    // The search text stays, but is not applied to the new rows until it changes.
    expect(screen.getByLabelText('جستجو')).toHaveValue('مریم');
    // Neither new row has the searched name, so seeing both shows that the kept text was not
    // applied to them.
    expect(cardCodes()).toEqual(['307', '308']);
  });
});

// Each row's stage fields, the marks its card shows and which of the two waiting chips keep it.
type Stage = [
  name: string,
  fields: Record<string, unknown>,
  marks: [dryer: string, converted: string],
  waitsForDryer: boolean,
  waitsForConversion: boolean,
];
/**
 * The rules the cases pin down: a dryer entry of 0 counts as none, an empty date or one with month
 * 13 counts as not converted, and a converted load waits for neither stage, even without a dryer
 * entry. The order matters, since the index of a case gives its load code, 411 for the first, and
 * the customer and weight of its row.
 */
const STAGES: Stage[] = [
  ['no dryer entry', {}, ['در فر: خیر', 'تبدیل شده: خیر'], true, true],
  ['dryer entry 0', { CargoFanStackID: 0 }, ['در فر: خیر', 'تبدیل شده: خیر'], true, true],
  ['a dryer entry', { CargoFanStackID: 7 }, ['در فر: بله', 'تبدیل شده: خیر'], false, true],
  [
    'converted with a date',
    { ConvertedDate: '1405/08/05' },
    ['در فر: خیر', 'تبدیل شده: بله، 1405/08/05'],
    false,
    false,
  ],
  [
    'converted with an empty date',
    { ConvertedDate: '' },
    ['در فر: خیر', 'تبدیل شده: خیر'],
    true,
    true,
  ],
  [
    'a date that is not a date',
    { ConvertedDate: '1405/13/05', CargoFanStackID: 3 },
    ['در فر: بله', 'تبدیل شده: خیر'],
    false,
    true,
  ],
  [
    'both',
    { CargoFanStackID: 9, ConvertedDate: '1405/08/12' },
    ['در فر: بله', 'تبدیل شده: بله، 1405/08/12'],
    false,
    false,
  ],
];
// Codes 411 to 417; two customers and two weights, for searches that cut across the stages.
const staged = STAGES.map(([, fields], i) =>
  reception(11 + i, {
    CargoReceptionManID: 411 + i,
    PersonName: i % 2 ? 'مریم جعفری' : 'حسن احمدی',
    Weight: i < 4 ? 2000 : 1500.5,
    ...fields,
  }),
);
/**
 * The labels as the chips write them, without the count that is added after them later.
 */
const CHIPS = ['همه', 'منتظر فر', 'منتظر تبدیل'] as const;
/**
 * Works out the expected rows from the last two entries of each case, index 3 for the dryer and 4
 * for the conversion. For the dryer chip these are cases 0, 1 and 4, so codes 411, 412 and 415.
 * Adding a column to the table before these two would shift the indexes.
 */
const keptBy = (chip: (typeof CHIPS)[number]) =>
  staged.filter((_, i) => chip === 'همه' || STAGES[i][chip === 'منتظر فر' ? 3 : 4]);
// The search as a person reads it: the text of one of the six values a card shows, in the card's
// order, null for an absent one.
const plainSearch = (rows: typeof staged, text: string) =>
  rows.filter((r) =>
    [r.ReceptionDate, r.PersonName, r.CargoReceptionManID, r.CargoTitleName, r.Bag, r.Weight].some(
      (v) => String(v ?? null).includes(text),
    ),
  );
/**
 * Turned into strings because the codes read off the cards are strings too.
 */
const codesOf = (rows: typeof staged) => rows.map((r) => String(r.CargoReceptionManID));
/**
 * Asks for the label followed by a space and a parenthesis, so it finds a chip only after its
 * count has come. Before that the query throws, and the chip has to be looked up by its bare
 * label.
 */
const chip = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} \\(`) });

describe('stages of a load', () => {
  // The index travels with each case because the card is found by it: case 2 is load 413.
  it.each(STAGES.map((s, i) => [s[0], i, s[2]] as const))(
    'a card with %s shows its marks',
    async (_n, i, [dryer, converted]) => {
      serve([staged]);
      renderScreen(<CargoReceptionForm />);
      const card = await cardOf(411 + i);
      // The marks are exposed as images whose label says yes or no in words; the visible text
      // leaves that part out.
      const marks = within(card).getAllByRole('img');
      expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual([
        'پذیرش شده: بله',
        dryer,
        converted,
      ]);
      // Under the lines, which stay as they were, and never a "null" of an absent stage.
      expect(marks.map((m) => m.textContent)).toEqual([
        'پذیرش شده',
        'در فر',
        converted.startsWith('تبدیل شده: بله') ? `تبدیل شده ${converted.slice(-10)}` : 'تبدیل شده',
      ]);
      // The paragraph of lines still ends with the weight, so the marks are not part of its text.
      expect(within(card).getByText(/^تاریخ پذیرش: /).textContent).toMatch(/وزن : [0-9.]+$/);
      // This holds because the staged rows all have a customer name; a row without one would write
      // null in its lines.
      expect(card).not.toHaveTextContent('null');
      // A reached mark is filled, one not reached outlined.
      for (const m of marks)
        expect(m.classList.contains('row-card-mark-reached')).toBe(
          m.getAttribute('aria-label')!.includes('بله'),
        );
    },
  );

  it('counts the loaded rows each chip keeps, and shows them when chosen', async () => {
    serve([staged]);
    const { user } = renderScreen(<CargoReceptionForm />);
    await cardOf(417);
    // The counts come once the cards are painted.
    await screen.findByRole('button', { name: 'همه (7)' });
    // Reads the whole group at once, so order, counts and the pressed state are checked together.
    // The counts overlap, 3 and 5 out of 7, since a load without a dryer entry that is not
    // converted waits for both.
    expect(
      within(screen.getByRole('group', { name: 'مرحله بار' }))
        .getAllByRole('button')
        .map((b) => [b.textContent, b.getAttribute('aria-pressed')]),
    ).toEqual([
      ['همه (7)', 'true'],
      ['منتظر فر (3)', 'false'],
      ['منتظر تبدیل (5)', 'false'],
    ]);
    await user.click(chip('منتظر فر'));
    expect(chip('منتظر فر')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('همه')).toHaveAttribute('aria-pressed', 'false');
    expect(cardCodes()).toEqual(['411', '412', '415']);
    expect(title()).toHaveTextContent('تعداد: 3');
    // A tapped chip takes the focus; the search field still hears its own focus come and go.
    expect(chip('منتظر فر')).toHaveFocus();
    // The field's label carries the focus class, so it shows whether the search field noticed
    // focus arriving and, after the tap on a chip, leaving.
    const label = screen.getByText('جستجو', { selector: 'label' });
    await user.click(screen.getByLabelText('جستجو'));
    expect(label).toHaveClass('Mui-focused');
    await user.click(chip('همه'));
    expect(chip('همه')).toHaveFocus();
    expect(label).not.toHaveClass('Mui-focused');
  });

  it.each(CHIPS)(
    'the chip %s and the search together show what a plain search of its rows shows',
    async (name) => {
      serve([staged]);
      const { user } = renderScreen(<CargoReceptionForm />);
      await cardOf(417);
      // The counts come once the cards are painted.
      await screen.findByRole('button', { name: 'همه (7)' });
      const search = screen.getByLabelText('جستجو');
      // A text first, then the chip; then texts typed with the chip chosen. The conversion date
      // is not a searched field: "1405/08" finds nothing.
      await user.type(search, 'مریم');
      await user.click(chip(name));
      // The empty text comes last on purpose: it shows the chip's rows unfiltered and leaves the
      // field empty for the typing after the loop.
      for (const text of ['مریم', '41', '1500', '2000', 'حسن', '1405/08', 'null', '']) {
        await user.clear(search);
        if (text) await user.type(search, text);
        // For the conversion chip and 1500, the chip keeps 411, 412, 413, 415 and 416, and of
        // these the weight 1500.5 belongs to 415 and 416.
        const want = codesOf(plainSearch(keptBy(name), text));
        // The message names the chip and the text, since one test runs through eight texts and a
        // bare mismatch would not tell which one failed.
        expect(cardCodes(), `${name} × "${text}"`).toEqual(want);
        expect(title()).toHaveTextContent(`تعداد: ${want.length}`);
      }
      // And back to all rows with the text kept.
      await user.type(search, '41');
      await user.click(chip('همه'));
      // Leaving a chip must bring back the rows it hid while the text still applies. All seven
      // codes contain 41, so all seven cards return.
      expect(cardCodes()).toEqual(codesOf(plainSearch(staged, '41')));
    },
  );

  it('narrows at once when a chip is tapped before the counts have come', async () => {
    // Set before rendering, so that the frame which brings the counts is held back and the tap
    // lands before it.
    vi.useFakeTimers();
    try {
      serve([staged]);
      const { user } = renderScreen(<CargoReceptionForm />);
      await cardOf(417);
      // The frame after the first cards has not come: the chips have no counts yet.
      await user.click(screen.getByRole('button', { name: 'منتظر فر' }));
      expect(cardCodes()).toEqual(['411', '412', '415']);
      // The chip has gained its count by now, although it was tapped without one.
      expect(screen.getByRole('button', { name: 'منتظر فر (3)' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    } finally {
      // In a finally block because this group has no cleanup of its own; a failed check would
      // otherwise leave the false clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it('keeps the chosen chip across a reload, which shows its rows without the search', async () => {
    const next = [
      reception(21, { ConvertedDate: '1405/09/01' }),
      reception(22),
      reception(23, { CargoFanStackID: 4 }),
    ];
    // The new rows get codes 321 to 323: the first is converted, the second is at neither stage
    // and the third is in the dryer.
    serve([staged, next]);
    const { user } = renderScreen(<CargoReceptionForm />);
    await cardOf(417);
    // The counts come once the cards are painted.
    await screen.findByRole('button', { name: 'همه (7)' });
    await user.click(chip('منتظر فر'));
    await user.type(screen.getByLabelText('جستجو'), 'طارم');
    // No staged row has this product, so chip and text together leave nothing. That makes the card
    // appearing after the reload proof that the text was dropped.
    expect(cardCodes()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await cardOf(322);
    expect(chip('منتظر فر')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('جستجو')).toHaveValue('طارم');
    expect(cardCodes()).toEqual(['322']);
    // The counts are taken anew from the reloaded rows, and do not depend on the text still
    // standing in the field.
    expect(['همه', 'منتظر فر', 'منتظر تبدیل'].map((c) => chip(c).textContent)).toEqual([
      'همه (3)',
      'منتظر فر (1)',
      'منتظر تبدیل (2)',
    ]);
    // Another chip narrows the new rows alone, still without the text, until it changes.
    await user.click(chip('منتظر تبدیل'));
    // Load 321 is converted and falls out; 322 and 323 both still wait for conversion.
    expect(cardCodes()).toEqual(['322', '323']);
    await user.clear(screen.getByLabelText('جستجو'));
    await user.type(screen.getByLabelText('جستجو'), '323');
    // Changing the text puts the search to work again, now together with the chip.
    expect(cardCodes()).toEqual(['323']);
  });
});

describe('card actions', () => {
  // The print cases switch to the clock for notices, so real time is put back after each test
  // here.
  afterEach(() => vi.useRealTimers());

  it.each(PRINT_OUTCOMES)(
    'print tells the outcome of %s',
    async (_n, printed, notice, kind, ms) => {
      useNoticeClock();
      const wire = serve([rows], { 'GET Camlet/Print/:id': printed });
      const { user } = renderScreen(<CargoReceptionForm />);
      await user.click(within(await cardOf(302)).getByRole('button', { name: 'چاپ' }));
      // The request has to be out before the notice can be timed; it names id 2 for the card with
      // code 302.
      await until(() => wire.log.includes('Camlet/Print/2'));
      await expectNotice(notice, kind, ms);
    },
  );

  it.each([
    {
      name: 'status 200',
      answer: ok,
      left: ['312', '303', '304'],
      notice: 'دسته بار شالی حذف شد.',
    },
    {
      name: 'another status',
      answer: status(404),
      left: ['312', '302', '303', '304'],
      notice: 'متاسفانه حذف موفق نبود، ارتباطات را بررسی کنید',
    },
  ])('delete, once confirmed, waits for the server: $name', async ({ answer, left, notice }) => {
    const wire = serve([rows], { 'GET Camlet/Delete/:id': answer });
    const { user } = renderScreen(<CargoReceptionForm />);
    await user.click(within(await cardOf(302)).getByRole('button', { name: 'حذف' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف' });
    expect(dialog).toHaveTextContent('آیا از حذف دسته بار شالی مطمئن هستید؟');
    await user.click(within(dialog).getByRole('button', { name: 'بله' }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The log is compared whole: no second list request follows, so after a success the card is
    // taken out of the rows already loaded.
    expect(wire.log).toEqual(['Camlet/List/', 'Camlet/Delete/2']);
    expect(cardCodes()).toEqual(left);
  });

  it('runs the exit check on the tapped card', async () => {
    // The check answers with the bare text false, which stands for a load without a conversion.
    // The action then ends in a notice, with no further request in the log.
    const wire = serve([rows], {
      'GET CargoConverted2/IsExist/:id': () => new HttpResponse('false', { status: 200 }),
    });
    const { user } = renderScreen(<CargoReceptionForm />);
    await user.click(within(await cardOf(303)).getByRole('button', { name: 'خروج' }));
    expect(await screen.findByText('این دسته بار هنوز تبدیل نشده است')).toBeInTheDocument();
    expect(wire.log).toEqual(['Camlet/List/', 'CargoConverted2/IsExist/3']);
  });

  it('opens the sub-receptions of the tapped card, and is as it was when they close', async () => {
    const wire = serve([rows], {
      'GET SubReception/List/:id': () => HttpResponse.json([]),
    });
    const { user } = renderScreen(<CargoReceptionForm />);
    await user.click(within(await cardOf(302)).getByRole('button', { name: 'زیرفصل' }));
    expect(
      await screen.findByRole('heading', { name: /لیست زیرفصل های بار شالی/ }),
    ).toBeInTheDocument();
    // The heading can be there before the request is logged, hence the wait.
    await vi.waitFor(() => expect(wire.log).toEqual(['Camlet/List/', 'SubReception/List/2']));
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await screen.findByRole('heading', { name: /لیست بارهای شالی/ })).toBeInTheDocument();
    // Leaves time for a reload to show itself; without the pause the unchanged log below would
    // prove little.
    await settle();
    expect(wire.log).toEqual(['Camlet/List/', 'SubReception/List/2']);
    expect(cardCodes()).toHaveLength(4);
  });

  it('opens a new dryer entry of the row once the dryer check allows it, and stays as it was after', async () => {
    const wire = serve([rows], {
      'POST Fan/MaxJoinedRecpetion/': () => HttpResponse.json({ IsInFan: false }),
      'GET Fan/LastManID/': () => HttpResponse.json(9),
      'GET Camlet/Single/:id': () =>
        HttpResponse.json({
          CargoReceptionID: 2,
          CargoReceptionManID: 302,
          Bag: 12.5,
          Weight: 2000,
        }),
      'POST Fan/Max/': () =>
        HttpResponse.json({ IsInFan: false, MaxBag: 6, MaxWeight: 1000, Comments: '' }),
    });
    const { user } = renderScreen(<CargoReceptionForm />);
    await user.click(within(await cardOf(302)).getByRole('button', { name: 'فــر' }));
    expect(await screen.findByRole('heading', { name: 'ثبت و ورود بار به فر' })).toBeVisible();
    // The proposed bag count is the maximum the server gave, 6, and not the 12.5 of the load. It
    // rests on the last request of the chain, so waiting for it covers the fields checked next.
    await vi.waitFor(() => expect(screen.getByLabelText('تعداد کیسه')).toHaveValue('6'));
    expect(screen.getByLabelText('کد ثبت فر')).toHaveValue('9');
    expect(screen.getByLabelText('کد پذیرش شالی')).toHaveValue('302');
    expect(screen.getByLabelText('بار مورد نظر')).toHaveValue('مریم جعفری - هاشمی');
    // The first body sent belongs to the dryer check, the first POST of the log below, and carries
    // the row's own id and bag count.
    expect(JSON.parse(wire.bodies[0])).toMatchObject({ CargoReceptionID: 2, Bag: 12.5 });

    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await cardOf(302)).toBeInTheDocument();
    // One list request at the very start and none after closing: the dryer entry returns nothing
    // the list acts on.
    expect(wire.log).toEqual([
      'Camlet/List/',
      'Fan/MaxJoinedRecpetion/',
      'Fan/LastManID/',
      'Camlet/Single/2',
      'Fan/Max/',
    ]);
  });
});

describe('the conversion form from the list', () => {
  it('opens on the row, and closing it leaves the list as it was', async () => {
    const wire = serve([rows], {
      'GET CargoConvertedTitles/List/': () => HttpResponse.json([]),
      'GET CargoConvertedStackTitles/List/': () => HttpResponse.json([]),
      'GET CargoConverted2/IsExist/:id': () => HttpResponse.text('false'),
    });
    const { user } = renderScreen(<CargoReceptionForm />);
    await user.click(within(await cardOf(302)).getByRole('button', { name: 'تبدیل' }));
    expect(
      await screen.findByRole('heading', { name: 'ثبت خروجی بار (تولید محصول)' }),
    ).toBeVisible();
    expect(screen.getByText('نام شخص: مریم جعفری')).toBeInTheDocument();
    // The form sends its own check on opening; closing waits until that has gone out.
    await until(() => wire.log.includes('CargoConverted2/IsExist/2'));
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await cardOf(302)).toBeVisible();
    expect(wire.log.filter((p) => p === 'Camlet/List/')).toHaveLength(1);
  });
});

describe('the reception form from the list', () => {
  // Serves both ways into the form: the next free code for a new reception, and the single record,
  // customer and code check for an edit. The single record is reception 3 whatever id is asked
  // for, so an edit has to start from card 303.
  const formRoutes = {
    'GET ProductTitle/List/': () => HttpResponse.json([]),
    'GET PlaceTitle/List/': () => HttpResponse.json([]),
    'GET Camlet/LastManID/': () => HttpResponse.json(16),
    'GET Camlet/Single/:id': () =>
      HttpResponse.json({
        ...reception(3),
        CargoTitleID: 1,
        CargoPlaceID: 2,
        Comments: '',
        Sunny: 0,
        Standing: 0,
      }),
    'GET Person/Single/:id': () => HttpResponse.json({ PersonID: 5, PersonName: 'حسن احمدی' }),
    'GET Camlet/EditManIDCheck/:code/:id': () => HttpResponse.json(true),
    'POST Camlet/Update/': ok,
  };

  it('edits the tapped reception and loads again after a saved edit', async () => {
    // The second answer differs in its bag count, 41 instead of 40, which makes the reload visible
    // on the card.
    const wire = serve([rows, [reception(3, { Bag: 41 })]], formRoutes);
    const { user } = renderScreen(<CargoReceptionForm />);
    await user.click(within(await cardOf(303)).getByRole('button', { name: 'ویرایش' }));
    await screen.findByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' });
    // Saving has to wait until the record has filled the form; the code 303 marks that moment.
    await vi.waitFor(() => expect(screen.getByLabelText('کد بار')).toHaveValue('303'));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!');
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await screen.findByText(/تعداد کیسه : 41/)).toBeInTheDocument();
    expect(wire.log.filter((p) => p === 'Camlet/List/')).toHaveLength(2);
    expect(wire.log).toContain('Camlet/Single/3');
  });

  it('opens a new reception and does not load again when it closes unsaved', async () => {
    const wire = serve([rows], formRoutes);
    const { user } = renderScreen(<CargoReceptionForm />);
    await cardOf(304);
    await user.click(screen.getByRole('button', { name: 'ثبت جدید بار شالی' }));
    await screen.findByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' });
    // Lets the new form finish asking for its code before it is closed.
    await vi.waitFor(() => expect(wire.log).toContain('Camlet/LastManID/'));
    expect(screen.getByLabelText('رسید پذیرش چاپ شود؟')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await settle();
    expect(title()).toBeVisible();
    // A form closed without saving must not cost a reload. The pause before this gives a late
    // request the chance to be counted.
    expect(wire.log.filter((p) => p === 'Camlet/List/')).toHaveLength(1);
  });
});
