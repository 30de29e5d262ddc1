/*
 * Renders the exit form on a reception with faked server answers and checks what it loads,
 * proposes, refuses and sends. A new exit starts from the reception's stock remainder and an
 * edited one from its stored record; what is saved is that record with the form's inputs laid over
 * it. serve sets up a load that succeeds, and a test replaces single routes to break or vary it.
 * The wire it returns keeps the requested paths in log and the posted bodies in bodies, in order;
 * some tests empty the log so that only what follows counts. Answers need several turns of the
 * event loop, so steps are followed by settle before the screen is read.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoinedReception, PRODUCT_QUANTITY_KEYS } from '../Classes/Cargo';
import { deferred, logInAs, replaceText, seeNotice, serveRoutes, type Wire } from '../test/kit';
import { expectNotice, useNoticeClock } from '../test/clock';
import { renderPushed, type ScreenRender } from '../test/render';
import { JalaliDateText } from '../Utility/Dates';
import { CargoExitingAdd } from './CargoExitingAdd';
import { DEBT_UNKNOWN_COLOUR } from './DebtLabel';

/**
 * Built anew for each render, so a form never shares its reception with another. Requests use the
 * ids 31 and 5, while the card shows the load code 1204.
 */
const reception = () =>
  JoinedReception.fromJson({
    CargoReceptionID: 31,
    CargoReceptionManID: 1204,
    PersonID: 5,
    PersonName: 'حسن احمدی',
    CargoTitleName: 'هاشمی',
    ReceptionDate: '1405/08/12',
    Bag: 60,
    Weight: 3000.5,
  });

// Five titles: rows 6 and 7 have none.
const titles = ['صدری', 'طارم', 'نیم دانه', 'سبوس', 'خرده'].map((Title, i) => ({
  CargoConvertedTitlesID: i + 1,
  Title,
  BagWeight: 50,
  Comments: '',
}));
/**
 * Ids run from 1 to 3, so conversion(3) names the last stack and conversion(99) names none.
 */
const stacks = ['انبار یک', 'انبار دو', 'انبار سه'].map((Title, i) => ({
  CargoConvertedStackTitlesID: i + 1,
  Title,
  Comments: null,
}));
const conversion = (stack: number) => ({
  CargoConvertedID: 9,
  CargoReceptionID: 31,
  CargoConvertedStackTitlesID: stack,
});

/**
 * remainder spreads these before the quantities it is given, so a test names only those that are
 * not 0.
 */
const zeros = Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 0]));
// What the server answers for the reception's stock remainder.
const remainder = (quantities: Record<string, number>, key: string) => ({
  CargoRiceStackExitingID2: 0,
  UniqueGUID: key,
  PersonID: 0,
  ReceptionID: 31,
  CargoConverted2ID: 9,
  ExitingDate: '1405/01/01',
  ExitingTime: '10:15',
  ByWhom: '',
  ...zeros,
  ...quantities,
  StackingFee: 0,
  Comments: '',
  IsAccepted: 1,
  AcceptedDate: '1405/01/01',
  Del: 0,
  UserID: null,
});

const json = (v: JsonBodyType) => () => HttpResponse.json(v);
const status = (code: number) => () => new HttpResponse(null, { status: code });

/**
 * By default stack 3 is the one in use, the person owes nothing, and 40 bags weighing 2000 of
 * product 1 remain. Routes given by a test are spread last and win over these.
 */
function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET CargoConvertedTitles/List/': json(titles),
    'GET CargoConvertedStackTitles/List/': json(stacks),
    'GET CargoConverted2/Single/:id': json(conversion(3)),
    'GET Accounts/GetDiffrence/:person': json('خوب'),
    'GET Exiting/Single/:id': json(remainder({ BagProd1: 40, WeightProd1: 2000 }, 'key-1')),
    'POST Exiting/Insert/': status(200),
    'POST Exiting/Update/': status(200),
    ...routes,
  });
}

/**
 * The requests of a new exit's load, in the order the form makes them. Tests compare the log with
 * it exactly, so a changed order or a request made twice fails.
 */
const LOAD_NEW = [
  'CargoConvertedTitles/List/',
  'CargoConvertedStackTitles/List/',
  'CargoConverted2/Single/31',
  'Accounts/GetDiffrence/5',
  'Exiting/Single/31',
];

/**
 * k counts the rows from 1, as the BagProd and WeightProd keys do.
 */
const bags = (k: number) => screen.getAllByLabelText('تعداد کیسه')[k - 1];
const weight = (k: number) => screen.getAllByLabelText('وزن')[k - 1];
/** The fourteen quantity inputs' texts, in wire order (bags 1, weight 1, ... weight 7). */
const quantities = () =>
  screen
    .getAllByRole('group')
    .flatMap((row) => within(row).getAllByRole('textbox'))
    .map((input) => (input as HTMLInputElement).value);
const save = () => screen.getByRole('button', { name: 'ذخیره' });
/**
 * Found from its first line up to MUI's card class. Looking within it keeps its lines apart from
 * equal words elsewhere, such as the label of the weight inputs.
 */
const card = () => screen.getByText(/^کد بار: /).closest('.MuiCard-root') as HTMLElement;

/** Lets the answers reach the screen; turns of the event loop that fake timers do not hold. */
async function settle(): Promise<void> {
  // One turn is not enough: the load sends its requests one after another, each waiting for the
  // answer before it. act lets React apply the updates of each turn.
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

/** Types over an input's text without tapping it (a tap on an empty taker opens the picker). */
async function retype(user: ScreenRender['user'], input: HTMLElement, text: string) {
  await user.clear(input);
  // An empty text stops at the clearing, which is how a test gets a form without a taker.
  if (text) await user.type(input, text, { skipClick: true });
}

/**
 * Once this returns the load has run its course, unless the test holds an answer back.
 */
async function openNew() {
  const view = renderPushed(<CargoExitingAdd Cargo={reception()} ExitingID="0" IsEdit={false} />);
  await settle();
  return view;
}

beforeEach(() => {
  logInAs(2);
});

describe('a new exit', () => {
  afterEach(() => vi.useRealTimers());

  it('opens with the stock remainder', async () => {
    const wire = serve({
      'GET Exiting/Single/:id': json(
        remainder({ BagProd1: 40, WeightProd1: 2000, BagProd2: 12.7, WeightProd7: 3 }, 'key-1'),
      ),
    });
    await openNew();
    expect(wire.log).toEqual(LOAD_NEW);
    expect(screen.getByRole('heading', { name: 'ثبت خروج بار از انبار' })).toBeVisible();
    // getAllByText matches an element by its own text, so the boxes around the lines are left out
    // and the order is that of the document: each column's lines, then the line the form adds
    // under it.
    expect(
      within(card())
        .getAllByText(/./)
        .map((t) => t.textContent),
    ).toEqual([
      'کد بار: 1204',
      'تاریخ پذیرش: 1405/08/12',
      'تعداد کیسه: 60',
      'انبار برنج: انبار سه',
      'نام شخص: حسن احمدی',
      'عنوان محصول: هاشمی',
      'وزن: 3000.5',
      'این شخص بدهی ندارد',
    ]);
    // The date is today's, not the remainder's 1405/01/01; likewise the taker below is the
    // reception's person and not the remainder's empty ByWhom.
    expect(screen.getByLabelText('تاریخ')).toHaveValue(JalaliDateText(new Date()));
    expect(screen.getByLabelText('خروج توسط')).toHaveValue('حسن احمدی');
    // 12.7 bags are proposed as 12.5, the half below, so the proposal does not exceed the stock.
    // The first four texts are rows 1 and 2, then come nine zeros, and the weight of row 7 is the
    // fourteenth.
    expect(quantities()).toEqual(['40', '2000', '12.5', '0', ...Array(9).fill('0'), '3']);
    // Every row keeps its inputs; only those the title list reaches have a title.
    const rows = screen.getAllByRole('group');
    // A row without a title is named by its number, so it can still be told apart.
    expect(rows.map((g) => g.getAttribute('aria-label'))).toEqual([
      'صدری',
      'طارم',
      'نیم دانه',
      'سبوس',
      'خرده',
      'محصول 6',
      'محصول 7',
    ]);
    // Stock can lie in a row that has no title, as the weight 3 of row 7 does here, so such a row
    // must stay fillable.
    for (const row of rows) expect(within(row).getAllByRole('textbox')).toHaveLength(2);
  });

  it('sends the exit, then shows the fresh stock remainder and bases a further exit on it', async () => {
    useNoticeClock();
    // The stock before the exit, then what is left after it.
    const stock = [
      remainder({ BagProd1: 40, WeightProd1: 2000, BagProd2: 12.7, WeightProd7: 3 }, 'key-1'),
      remainder({ WeightProd7: 3 }, 'key-2'),
    ];
    // Each load takes the next remainder: opening the form gets key-1, the load after the first
    // save gets key-2.
    const wire = serve({ 'GET Exiting/Single/:id': () => HttpResponse.json(stock.shift()) });
    const { user } = await openNew();
    await retype(user, screen.getByLabelText('خروج توسط'), 'رضا');
    await user.click(screen.getByLabelText('توضیحات'));
    await user.paste('با کامیون');
    // Drops the paths of the opening load, so the log below begins with the save.
    wire.log.length = 0;
    await user.click(save());
    await settle();
    const today = JalaliDateText(new Date());
    // The remainder's own fields go back as they came, among them its key. Product 2 is sent as
    // the 12.5 shown, not the 12.7 received, and AcceptedDate takes the date of the exit.
    expect(JSON.parse(wire.bodies[0])).toEqual({
      ...remainder({ BagProd1: 40, WeightProd1: 2000, BagProd2: 12.5, WeightProd7: 3 }, 'key-1'),
      ExitingDate: today,
      ByWhom: 'رضا',
      Comments: 'با کامیون',
      AcceptedDate: today,
      UserID: 42,
    });
    // The insert comes before the whole load is run again, so the new remainder already counts the
    // exit just stored.
    expect(wire.log).toEqual(['Exiting/Insert/', ...LOAD_NEW]);
    // What is still in the warehouse; the date and the taker stay, the comments go.
    expect(quantities()).toEqual([...Array(13).fill('0'), '3']);
    expect(screen.getByLabelText('تاریخ')).toHaveValue(today);
    expect(screen.getByLabelText('خروج توسط')).toHaveValue('رضا');
    expect(screen.getByLabelText('توضیحات')).toHaveValue('');
    await expectNotice('خروج بار از انبار با موفقیت ثبت شد!', 'success', 5000);

    // A further exit from the same opening says first what it takes out; "خیر" sends nothing.
    await user.click(save());
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'خروج دوباره' });
    expect(dialog).toHaveTextContent('از این بار خروج دیگری ثبت شود؟ این خروج می برد:');
    // The question names the product by its row number and lists its bags too, although only
    // weight is left.
    expect(dialog).toHaveTextContent('محصول 7: 0 کیسه، وزن 3');
    await user.click(within(dialog).getByRole('button', { name: 'خیر' }));
    await settle();
    expect(wire.bodies).toHaveLength(1);
    await user.click(save());
    await settle();
    await user.click(screen.getByRole('button', { name: 'بله' }));
    await settle();
    // The key must come from the fresh remainder: key-1 has already gone out with the first exit.
    expect(JSON.parse(wire.bodies[1])).toMatchObject({ UniqueGUID: 'key-2', WeightProd7: 3 });
  });

  it('waits for the stock remainder before saving, and refuses when it did not come', async () => {
    // Keeps the remainder unanswered until the test resolves it, so that save is pressed while the
    // load is still running.
    const held = deferred();
    const wire = serve({
      'GET Exiting/Single/:id': async () => {
        await held.promise;
        return HttpResponse.json(remainder({ BagProd3: 5 }, 'key-7'));
      },
    });
    const { user } = await openNew();
    await user.click(save());
    await settle();
    // Nothing may go out yet: the key and the quantities to send are still on their way.
    expect(wire.log).not.toContain('Exiting/Insert/');
    held.resolve();
    await settle();
    // Places 4 and 5 of the log are the last request of the load and, right behind it, the insert
    // that waited for it.
    expect(wire.log.slice(4, 6)).toEqual(['Exiting/Single/31', 'Exiting/Insert/']);
    // The press was not lost, and it sends the 5 bags that arrived after it.
    expect(JSON.parse(wire.bodies[0])).toMatchObject({ UniqueGUID: 'key-7', BagProd3: 5 });
  });

  // A status of 200 is not enough for a save: an object without fields, or a remainder tied to no
  // reception and no conversion, counts as not received.
  it.each([
    ['another status', status(404)],
    ['{}', json({})],
    [
      'null reception and conversion',
      json({ ...remainder({ BagProd1: 40 }, 'key-9'), ReceptionID: null, CargoConverted2ID: null }),
    ],
  ])(
    'refuses to save, sending nothing, when the stock remainder comes as %s',
    async (_n, answer) => {
      const wire = serve({ 'GET Exiting/Single/:id': answer });
      const { user } = await openNew();
      // The retry is offered as soon as the load has ended, before any save is tried.
      expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeInTheDocument();
      await user.click(save());
      await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
      expect(wire.bodies).toEqual([]);
    },
  );

  it('proposes a remainder as the half below it, and says when nothing is left to take', async () => {
    const wire = serve({
      'GET Exiting/Single/:id': json(remainder({ WeightProd1: 1500.25, WeightProd2: 0.05 }, 'k')),
    });
    const { user } = await openNew();
    // Halves are taken downwards: 1500.25 gives 1500, and 0.05 gives 0.
    expect(weight(1)).toHaveValue('1500');
    expect(weight(2)).toHaveValue('0');
    // Now every input is 0 although stock remains, so the refusal speaks of nothing having been
    // entered.
    await replaceText(user, weight(1), '0');
    await user.click(save());
    await seeNotice('مقداری برای خروج وارد نشده است');
    expect(wire.bodies).toEqual([]);

    // Here the whole stock is 0.05, which is itself proposed as 0. There was nothing to take from
    // the start, and the refusal says that instead.
    const empty = serve({ 'GET Exiting/Single/:id': json(remainder({ WeightProd3: 0.05 }, 'k')) });
    await openNew();
    // The first form is still in the document, so there are two save buttons; the last one belongs
    // to the form just opened.
    await user.click(screen.getAllByRole('button', { name: 'ذخیره' }).at(-1)!);
    await seeNotice('چیزی برای خروج باقی نمانده است');
    expect(empty.bodies).toEqual([]);
  });

  it('refuses a further save when the fresh stock remainder did not come', async () => {
    // The first request is the opening load and gets a remainder; the one after the save fails.
    let asked = 0;
    const wire = serve({
      'GET Exiting/Single/:id': () =>
        ++asked === 1 ? HttpResponse.json(remainder({ BagProd1: 40 }, 'key-1')) : status(500)(),
    });
    const { user } = await openNew();
    await user.click(save());
    // The exit itself was stored, so success is reported even though the load after it fails.
    await screen.findByText('خروج بار از انبار با موفقیت ثبت شد!');
    await settle();
    await user.click(save());
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    // A second insert would have been built on the stock as it was before the first exit, with the
    // key already used.
    expect(wire.log.filter((p) => p === 'Exiting/Insert/')).toHaveLength(1);
  });

  it.each([
    // 409 says what was refused: never worded as a connection fault.
    [
      'the server refuses it as more than remains',
      status(409),
      'سرور این خروج را نپذیرفت: مقدار خروج بیش از موجودی انبار است',
    ],
    [
      'the server refuses it otherwise',
      status(500),
      'متاسفانه ثبت موفق نبود، ارتباطات را بررسی کنید',
    ],
    [
      'it cannot be sent',
      () => HttpResponse.error(),
      'متاسفانه ثبت موفق نبود، ارتباطات را بررسی کنید',
    ],
  ])('says so when %s, and keeps what was typed', async (_n, answer, text) => {
    const wire = serve({ 'POST Exiting/Insert/': answer });
    const { user } = await openNew();
    await replaceText(user, bags(1), '15.34');
    await user.click(save());
    await seeNotice(text);
    // A typed 15.34 becomes 15.5, whereas a proposed amount goes to the half below (12.7 gives
    // 12.5).
    expect(bags(1)).toHaveValue('15.5');
    // Only the opening load asked for the remainder. Loading again after a failed save would write
    // the proposal of 40 over the typed amount.
    expect(wire.log.filter((p) => p === 'Exiting/Single/31')).toHaveLength(1);
  });
});

describe('editing a stored exit', () => {
  afterEach(() => vi.useRealTimers());

  // The person, date, taker and fee differ from those a new exit would get, so a value replaced by
  // a default shows up. IsAccepted 0 and the later AcceptedDate are there to be overwritten by the
  // save.
  const stored = {
    ...remainder({ BagProd1: 12, WeightProd1: 600.7 }, 'key-3'),
    CargoRiceStackExitingID2: 77,
    PersonID: 8,
    ExitingDate: '1405/09/20',
    ByWhom: 'کریم',
    StackingFee: 1500,
    Comments: null,
    IsAccepted: 0,
    AcceptedDate: '1405/09/21',
    Del: 0,
    UserID: 3,
  };
  // Leaves the key out altogether, which is not the same as 0: the form has to show 0 for it and
  // send 0 back.
  delete (stored as Record<string, unknown>).BagProd7;

  it('shows the stored exit and sends it back with its customer and stacking fee', async () => {
    useNoticeClock();
    const wire = serve({ 'GET Exiting/SingleForEdit/:id': json(stored) });
    const { user } = renderPushed(<CargoExitingAdd Cargo={reception()} ExitingID="77" IsEdit />);
    await settle();
    // An edit asks by the exit's own id 77, where a new exit asks by the reception's id 31.
    expect(wire.log.at(-1)).toBe('Exiting/SingleForEdit/77');
    expect(screen.getByRole('heading', { name: 'ویرایش بار خارج شده' })).toBeVisible();
    expect(screen.getByLabelText('تاریخ')).toHaveValue('1405/09/20');
    expect(screen.getByLabelText('خروج توسط')).toHaveValue('کریم');
    expect(bags(1)).toHaveValue('12');
    // Stored amounts go to the half below as well: 600.7 is shown as 600.5.
    expect(weight(1)).toHaveValue('600.5');
    expect(bags(7)).toHaveValue('0');
    expect(screen.getByLabelText('توضیحات')).toHaveValue('');

    await replaceText(user, weight(1), '550');
    wire.log.length = 0;
    await user.click(save());
    await settle();
    // Person 8 stays although the form was opened on a reception of person 5, and the fee of 1500
    // passes through. Null comments go back as an empty text, and AcceptedDate moves from 21 to
    // the exit's own date, 20.
    expect(JSON.parse(wire.bodies[0])).toEqual({
      ...stored,
      WeightProd1: 550,
      BagProd7: 0,
      Comments: '',
      IsAccepted: 1,
      AcceptedDate: '1405/09/20',
      UserID: 42,
    });
    expect(wire.log[0]).toBe('Exiting/Update/');
    // After an edit the form loads the same stored exit again.
    expect(wire.log.at(-1)).toBe('Exiting/SingleForEdit/77');
    await expectNotice('خروج بار از انبار با موفقیت ویرایش شد!', 'success', 5000);
  });

  // Without a stored record, or without its identifier, an update would not say which exit it
  // changes, so the form must send nothing.
  it.each([
    ['did not come', status(500)],
    ['comes as {}', json({})],
    ['comes with a null identifier', json({ ...stored, CargoRiceStackExitingID2: null })],
  ])('refuses to save when the stored exit %s', async (_n, answer) => {
    const wire = serve({ 'GET Exiting/SingleForEdit/:id': answer });
    const { user } = renderPushed(<CargoExitingAdd Cargo={reception()} ExitingID="77" IsEdit />);
    await settle();
    await user.click(save());
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    expect(wire.bodies).toEqual([]);
  });

  it('keeps an absent date absent unless one is picked', async () => {
    const wire = serve({ 'GET Exiting/SingleForEdit/:id': json({ ...stored, ExitingDate: null }) });
    const { user } = renderPushed(<CargoExitingAdd Cargo={reception()} ExitingID="77" IsEdit />);
    await settle();
    // A new exit gets today's date, but a stored one without a date must not be given one
    // silently.
    expect(screen.getByLabelText('تاریخ')).toHaveValue('');
    await user.click(save());
    await settle();
    // AcceptedDate follows the exit's date even when that is null; the stored 1405/09/21 is not
    // kept.
    expect(JSON.parse(wire.bodies[0])).toMatchObject({ ExitingDate: null, AcceptedDate: null });
  });
});

describe('the card', () => {
  // Only the exact text "بد" means a debt: "بدهکار" begins with it and still reads as none, as
  // does an empty text. The loaded flag tells whether the load goes on to the stock remainder
  // after this answer.
  it.each([
    {
      name: '"بد"',
      answer: json('بد'),
      shown: 'این شخص بدهی دارد',
      colour: 'rgb(255, 38, 0)',
      loaded: true,
    },
    {
      name: 'another text',
      answer: json('بدهکار'),
      shown: 'این شخص بدهی ندارد',
      colour: 'rgb(70, 172, 2)',
      loaded: true,
    },
    {
      name: 'empty',
      answer: json(''),
      shown: 'این شخص بدهی ندارد',
      colour: 'rgb(70, 172, 2)',
      loaded: true,
    },
    // No answer is never "owes nothing".
    {
      name: 'a failure',
      answer: status(500),
      shown: 'وضعیت بدهی این شخص معلوم نیست',
      colour: DEBT_UNKNOWN_COLOUR,
      loaded: true,
    },
    {
      name: 'no connection',
      // With no answer at all the load ends here, while the 500 above is an answer, and the load
      // goes on without it.
      answer: () => HttpResponse.error(),
      shown: 'وضعیت بدهی این شخص معلوم نیست',
      colour: DEBT_UNKNOWN_COLOUR,
      loaded: false,
    },
    // Not a JSON text: the load stops there.
    {
      name: 'not a text',
      answer: json(5),
      shown: 'وضعیت بدهی این شخص معلوم نیست',
      colour: DEBT_UNKNOWN_COLOUR,
      loaded: false,
    },
  ])('debt answer $name: $shown', async ({ answer, shown, colour, loaded }) => {
    const wire = serve({ 'GET Accounts/GetDiffrence/:person': answer });
    await openNew();
    expect(within(card()).getByText(shown)).toHaveStyle({
      backgroundColor: colour,
      // White falls short of the text contrast on the red and green: those carry black.
      color: colour === DEBT_UNKNOWN_COLOUR ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)',
      fontWeight: 700,
    });
    // The debt is asked for before the remainder, so a load that ends at the debt never sends this
    // request.
    expect(wire.log.includes('Exiting/Single/31')).toBe(loaded);
    // 40 is the served remainder; 0 is what the row holds when none came.
    expect(bags(1)).toHaveValue(loaded ? '40' : '0');
  });

  // Without a conversion the first stack of the list is shown. A stack id the list lacks, or no
  // list to look it up in, leaves the title empty.
  it.each([
    [
      'a stack missing from the list',
      { 'GET CargoConverted2/Single/:id': json(conversion(99)) },
      '',
    ],
    ['no conversion', { 'GET CargoConverted2/Single/:id': status(404) }, 'انبار یک'],
    ['no stack list', { 'GET CargoConvertedStackTitles/List/': status(500) }, ''],
  ])('shows the stack title with %s, and the rest still loads', async (_n, routes, title) => {
    // Answers with a debt, unlike the default, so the debt line checked below can only come from
    // this request.
    serve({ ...routes, 'GET Accounts/GetDiffrence/:person': json('بد') });
    await openNew();
    // getByText trims the element's text but not the text it is given, so the space after the
    // caption must go when the title is empty.
    expect(within(card()).getByText(`انبار برنج: ${title}`.trim())).toBeInTheDocument();
    expect(within(card()).getByText('این شخص بدهی دارد')).toBeInTheDocument();
    expect(bags(1)).toHaveValue('40');
  });
});

describe('"خروج توسط"', () => {
  // A single customer, so the list has just one pick button and looking it up by name is
  // unambiguous.
  const people = [{ PersonID: 4, PersonManID: 12, PersonName: 'کریمی' }];

  // Tapping the input opens the list only while it is empty, so a taker already typed can be
  // edited in place; the icon opens the list whatever the input holds.
  it.each([
    { typed: '', by: 'tapping the input', opens: true },
    { typed: 'رضا', by: 'tapping the input', opens: false },
    { typed: '', by: 'the person icon', opens: true },
    { typed: 'رضا', by: 'the person icon', opens: true },
  ])('holding "$typed", $by opens the customer list: $opens', async ({ typed, by, opens }) => {
    logInAs(0);
    serve({ 'GET Person/List/': json(people) });
    const { user } = await openNew();
    const input = screen.getByLabelText('خروج توسط');
    // The form opens with the reception's person as taker, so both cases need the text replaced
    // first, and without a tap that would open the list too soon.
    await retype(user, input, typed);
    await user.click(
      by === 'the person icon' ? screen.getByRole('button', { name: 'انتخاب مشتری' }) : input,
    );
    await settle();
    if (!opens) {
      expect(screen.queryByRole('heading', { name: /لیست مشتریان/ })).toBeNull();
      return;
    }
    await user.click(await screen.findByRole('button', { name: 'انتخاب' }));
    // One list only: after the pick the form is back on top.
    expect(screen.getByLabelText('خروج توسط')).toHaveValue('کریمی');
    expect(screen.queryByRole('heading', { name: /لیست مشتریان/ })).toBeNull();
  });

  it('stays as it was when the list is left without a pick', async () => {
    logInAs(0);
    serve({ 'GET Person/List/': json(people) });
    const { user, back } = await openNew();
    await user.click(screen.getByRole('button', { name: 'انتخاب مشتری' }));
    await screen.findByRole('heading', { name: /لیست مشتریان/ });
    back();
    await settle();
    // Leaving the list gives no customer, and the taker must keep its text instead of being
    // emptied.
    expect(screen.getByLabelText('خروج توسط')).toHaveValue('حسن احمدی');
  });
});
