/*
 * Exercises the conversion form against a mocked server: what it loads, what its inputs become,
 * what it sends and which notices it shows. The fixtures describe one reception and one stored
 * conversion; `serve` turns them into default routes that a test overrides, and returns the wire
 * whose log and bodies the assertions read. A typical test calls `serve` first, then `open` to
 * mount the form and let its load run, then acts through the row and button helpers. The last
 * tests also call the share calculation directly, without a form.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadCatalogue } from '../Api/Api';
import { JoinedReception, PRODUCT_QUANTITY_KEYS } from '../Classes/Cargo';
import { expectNotice, tick, until, useNoticeClock } from '../test/clock';
import { deferred, logInAs, replaceText, seeNotice, serveRoutes, settle } from '../test/kit';
import type { Wire } from '../test/kit';
import { renderPushed, type ScreenRender } from '../test/render';
import { shareTexts } from './shares';
import { CargoConverted } from './CargoConverted';

/**
 * The position in this list decides the record field: the k-th title heads row k, which is bound
 * to `BagProdk` and `WeightProdk`. So typing into the fifth title's weight must turn up as
 * `WeightProd5`, and reordering the list would break those assertions.
 */
const PRODUCTS = ['برنج سفید', 'برنج سرلاشه', 'نیم دانه', 'خرده برنج', 'سبوس', 'جرم', 'پوسته'];
/**
 * Cuts the list to its first n titles, numbered from 1. With n = 5 the form still draws seven
 * rows, and rows 6 and 7 have no title.
 */
const titles = (n: number) =>
  PRODUCTS.slice(0, n).map((Title, i) => ({
    CargoConvertedTitlesID: i + 1,
    Title,
    BagWeight: 50,
    Comments: '',
  }));
/**
 * The identifiers 4, 5 and 6 differ from the positions 0, 1 and 2, so a form that sent an option's
 * index instead of its identifier would fail the tests.
 */
const stacks = [
  { CargoConvertedStackTitlesID: 4, Title: 'انبار یک', Comments: '' },
  { CargoConvertedStackTitlesID: 5, Title: 'انبار دو', Comments: '' },
  { CargoConvertedStackTitlesID: 6, Title: 'انبار سه', Comments: null },
];

/**
 * `changes` is spread last, so it overrides the defaults. The two identifiers differ on purpose in
 * what they check: 20 goes into request paths and bodies, 120 is shown on the card. A weight of
 * 1000 keeps shares easy to follow, since 685.5 is 68.55 %.
 */
const reception = (changes: Record<string, unknown> = {}) =>
  JoinedReception.fromJson({
    CargoReceptionID: 20,
    CargoReceptionManID: 120,
    PersonName: 'حسن احمدی',
    CargoTitleName: 'طارم',
    ReceptionDate: '1405/07/20',
    Bag: 20,
    Weight: 1000,
    ...changes,
  });

/**
 * Zeros for all the quantity keys; `stored` spreads them before its own quantities, so those few
 * replace their zeros and the rest stay 0.
 */
const noQuantities = Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 0]));

// A conversion as the server keeps it, with the fee and marks it set itself; its stack is the
// third of the list.
const stored = {
  CargoConvertedID: 77,
  CargoReceptionID: 20,
  ConvertedDate: '1405/08/01',
  CargoConvertedStackTitlesID: 6,
  ...noQuantities,
  BagProd1: 12,
  WeightProd1: 12.7,
  BagProd2: 3.5,
  WeightProd2: null,
  Fee: 15000,
  Comments: 'قبلی',
  Calculated: 1,
  Del: 0,
  UserID: 1,
};

const ok = () => new HttpResponse(null, { status: 200 });
/**
 * An answer with a failing status. Tests use `HttpResponse.error()` for the other kind of failure,
 * where no answer arrives; the load can react differently to the two, as the stack title tests
 * show.
 */
const refused = () => new HttpResponse(null, { status: 500 });

/**
 * The defaults describe a reception without a conversion whose saves and prints succeed. `routes`
 * is spread after them, so an override must repeat a default's key exactly, `:id` included, or it
 * adds a second route and leaves the default in force.
 */
function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET CargoConvertedTitles/List/': () => HttpResponse.json(titles(7)),
    'GET CargoConvertedStackTitles/List/': () => HttpResponse.json(stacks),
    'GET CargoConverted2/IsExist/:id': () => HttpResponse.text('false'),
    'GET CargoConverted2/Single/:id': () => HttpResponse.json(stored),
    'GET CargoConvertedStackTitles/Single/:id': ({ params }) =>
      HttpResponse.json(stacks.find((s) => String(s.CargoConvertedStackTitlesID) === params.id)),
    'POST CargoConverted2/Insert/': ok,
    'POST CargoConverted2/Update/': ok,
    'POST CargoConverted2/Print/': ok,
    ...routes,
  });
}

/** A reception the server holds a conversion of. */
const converted = { 'GET CargoConverted2/IsExist/:id': () => HttpResponse.text('true') };

/**
 * Mounts the form and lets the load's turns pass. It does not require the load to have succeeded
 * or even ended: tests that hold an answer back with `deferred` get the view while the form is
 * still waiting.
 */
async function open(Cargo = reception()) {
  const view = renderPushed(<CargoConverted Cargo={Cargo} />);
  await settle();
  return view;
}

/**
 * Finds a row by its accessible name, which the form takes from the product title. The seven rows
 * repeat the same two input labels, so `bags` and `weight` must search within one row.
 */
const row = (name: string) => screen.getByRole('group', { name });
const bags = (name: string) => within(row(name)).getByLabelText('تعداد کیسه');
const weight = (name: string) => within(row(name)).getByLabelText('وزن');
const stackChoice = () => screen.getByRole('combobox', { name: 'انبار برنج' });
/**
 * Resolves when the click has been handled, which can be before the server answered. Tests
 * therefore wait for a notice or call `settle` before they read the wire.
 */
const confirm = (user: ScreenRender['user']) =>
  user.click(screen.getByRole('button', { name: 'ذخیره' }));
const print = (user: ScreenRender['user']) =>
  user.click(screen.getByRole('button', { name: 'چاپ رسید تبدیل' }));
/**
 * Reads the i-th recorded body. The loading requests leave none there, so index 0 is the first
 * save or print of the test.
 */
const sent = (wire: Wire, i = 0) => JSON.parse(wire.bodies[i]) as Record<string, unknown>;

beforeEach(async () => {
  // The calls' code loads with the first call; fetched here, the form's loading is over within
  // the turns that `open` waits, however long the module takes to arrive the first time.
  await preloadCatalogue();
  // Must come before the render, because the form reads the logged-in user once, when it mounts.
  // The `UserID` of 42 in the expected bodies is that user's `UsersPanelID`, not the argument
  // given here.
  logInAs(1);
});
// Puts the real clock back after tests that faked it; otherwise the fixed date would carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('a reception without a conversion', () => {
  it('opens empty on today with the first stack, and inserts with the marks at 0', async () => {
    // Replaces `Date` alone. The timers stay real, so the waiting done by `findByText` and the
    // user events still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 20 December 2026, which is 1405/09/29 in the Jalali
    // calendar, the date expected in the input and in the body.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
    const wire = serve();
    const { user } = await open();
    expect(screen.getByRole('heading', { name: 'ثبت خروجی بار (تولید محصول)' })).toBeVisible();
    for (const text of [
      'کد بار: 120',
      'تاریخ پذیرش: 1405/07/20',
      'تعداد کیسه: 20',
      'نام شخص: حسن احمدی',
      'عنوان محصول: طارم',
      'وزن: 1000',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByLabelText('تاریخ')).toHaveValue('1405/09/29');
    expect(stackChoice()).toHaveTextContent('انبار یک');
    // The pattern is anchored at both ends so that it matches the two input labels whole. Seven
    // rows of two inputs give the fourteen empty values.
    expect(
      screen.getAllByLabelText(/^(تعداد کیسه|وزن)$/).map((i) => i.getAttribute('value')),
    ).toEqual(Array(14).fill(''));

    // The letter is dropped, leaving 5.3, which is then held to a half unit: the body carries 5.5.
    await replaceText(user, bags('برنج سفید'), '5a.3');
    await replaceText(user, weight('برنج سفید'), '250');
    await replaceText(user, screen.getByLabelText('توضیحات'), 'آسیاب اول');
    await confirm(user);
    expect(await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!')).toBeInTheDocument();
    // Cut to four entries because a successful insert starts a reload, whose requests may already
    // have been logged by now.
    expect(wire.log.slice(0, 4)).toEqual([
      'CargoConvertedTitles/List/',
      'CargoConvertedStackTitles/List/',
      'CargoConverted2/IsExist/20',
      'CargoConverted2/Insert/',
    ]);
    // Compared as text rather than as an object, so the order of the fields and the unquoted
    // numbers are checked too. The first two quantity keys are written out with their values;
    // `slice(2)` supplies the other twelve, all 0 because their inputs were left empty.
    expect(wire.bodies[0]).toBe(
      '{"CargoConvertedID":0,"CargoReceptionID":20,"ConvertedDate":"1405/09/29",' +
        '"CargoConvertedStackTitlesID":4,"BagProd1":5.5,"WeightProd1":250,' +
        PRODUCT_QUANTITY_KEYS.slice(2)
          .map((k) => `"${k}":0`)
          .join(',') +
        ',"Fee":0,"Comments":"آسیاب اول","Calculated":0,"Del":0,"UserID":42}',
    );
  });

  // Pairs of typed text and the number sent. A first decimal of 3 gives the half (5.3 becomes
  // 5.5), while in 5.05 that digit is 0 and the rest is dropped, giving 5. Text without a digit
  // counts as 0, and a second point ends the number, so "12..5" is 12.
  it.each([
    ['5.3', 5.5],
    ['5.05', 5],
    ['.', 0],
    ['', 0],
    ['007', 7],
    ['12..5', 12],
  ])('sends a bags input holding "%s" as %s and shows it so', async (typed, value) => {
    const wire = serve();
    const { user } = await open();
    await replaceText(user, bags('نیم دانه'), typed);
    await confirm(user);
    await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!');
    expect(sent(wire).BagProd3).toBe(value);
    // The confirm rewrites the input as well, so the user sees the quantity that was sent and not
    // the text that was typed.
    expect(bags('نیم دانه')).toHaveValue(String(value));
  });

  // The insert's answer does not return the saved record, so the form has to ask for it again to
  // learn its identifier. The test holds that second load open to check what happens to edits and
  // confirms made in between.
  it('loads what it recorded back, so a second confirm updates it instead of inserting again', async () => {
    let isStored = false;
    const loadedBack = deferred();
    const wire = serve({
      'GET CargoConverted2/IsExist/:id': () => HttpResponse.text(String(isStored)),
      'POST CargoConverted2/Insert/': () => {
        // From here the existence check answers true, as it would on a server that has just stored
        // the record.
        isStored = true;
        return ok();
      },
      'GET CargoConverted2/Single/:id': async () => {
        await loadedBack.promise;
        // Returns the inserted body with fields changed as if by the server. The 90, 700 and 1 can
        // reach the form by this answer alone, so finding them in the update proves that the
        // record was loaded back.
        return HttpResponse.json({ ...sent(wire), CargoConvertedID: 90, Fee: 700, Calculated: 1 });
      },
    });
    const { user } = await open();
    await replaceText(user, weight('سبوس'), '40');
    await user.click(stackChoice());
    await user.click(screen.getByRole('option', { name: 'انبار دو' }));
    await confirm(user);
    await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!');
    // What the user changes while the conversion is loaded back stays, and the confirm waits.
    await replaceText(user, screen.getByLabelText('توضیحات'), 'پس از ثبت');
    await confirm(user);
    await settle();
    // Still the insert alone: the second confirm is waiting for the load and has sent nothing.
    expect(wire.bodies).toHaveLength(1);
    await act(async () => loadedBack.resolve());
    await settle();
    // The loaded record carries the older, empty comment. Filling the form with it would wipe the
    // new text if the edits were not taken before the fill and put back after it.
    expect(screen.getByLabelText('توضیحات')).toHaveValue('پس از ثبت');
    expect(stackChoice()).toHaveTextContent('انبار دو');
    // The prefix ends in "2/", which leaves out the requests for the title lists. What remains
    // shows the order that matters: the update goes out after the record was fetched again, and no
    // second insert appears.
    expect(wire.log.filter((p) => p.startsWith('CargoConverted2/'))).toEqual([
      'CargoConverted2/IsExist/20',
      'CargoConverted2/Insert/',
      'CargoConverted2/IsExist/20',
      'CargoConverted2/Single/20',
      'CargoConverted2/Update/',
    ]);
    expect(sent(wire, 0)).toMatchObject({ WeightProd5: 40, CargoConvertedStackTitlesID: 5 });
    // The update is the first body with the server's three fields and the later comment, and
    // nothing else differs. The stack and the bran weight therefore survived the reload.
    expect(sent(wire, 1)).toEqual({
      ...sent(wire, 0),
      CargoConvertedID: 90,
      Fee: 700,
      Calculated: 1,
      Comments: 'پس از ثبت',
    });
  });

  it('refuses a second confirm when the conversion it recorded could not be loaded back', async () => {
    let isStored = false;
    // The first check must answer "false", or the form would refuse the first confirm too. After
    // the insert the same check fails, so the form knows of a conversion but lacks its identifier.
    const wire = serve({
      'GET CargoConverted2/IsExist/:id': () =>
        isStored ? HttpResponse.error() : HttpResponse.text('false'),
      'POST CargoConverted2/Insert/': () => {
        isStored = true;
        return ok();
      },
    });
    const { user } = await open();
    await confirm(user);
    await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!');
    await settle();
    await confirm(user);
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    // One body, the insert: the second confirm sent neither another insert nor an update without
    // the record's identifier.
    expect(wire.bodies).toHaveLength(1);
  });

  it('shows five titles on rows 1 to 5, none on 6 and 7, and keeps all fourteen inputs', async () => {
    serve({ 'GET CargoConvertedTitles/List/': () => HttpResponse.json(titles(5)) });
    await open();
    const rows = screen.getAllByRole('group');
    // A group's text also holds the input labels and the share line, shown because the reception
    // has a weight. Removing them leaves the title, which is empty for rows 6 and 7.
    expect(rows.map((r) => r.textContent?.replace(/تعداد کیسه|وزن|سهم: [0-9.]+%/g, ''))).toEqual([
      ...PRODUCTS.slice(0, 5),
      '',
      '',
    ]);
    expect(rows.map((r) => within(r).getAllByRole('textbox').length)).toEqual(Array(7).fill(2));
  });

  it.each([
    ['another status', refused],
    ['no connection', () => HttpResponse.error()],
    ['no product titles', null],
  ])('inserts nothing while it does not know whether one is stored (%s)', async (n, answer) => {
    // Answered as it failed until the retry: a second conversion must not go out meanwhile.
    let failing = true;
    // The row for the product titles has null here and falls back to a connection failure; the
    // other two rows bring their own answer.
    const failingAnswer = answer ?? (() => HttpResponse.error());
    const [path, normal] =
      n === 'no product titles'
        ? ['GET CargoConvertedTitles/List/', () => HttpResponse.json(titles(7))]
        : ['GET CargoConverted2/IsExist/:id', () => HttpResponse.text('false')];
    // `failing` is read at the time of the request, so setting it to false changes the next answer
    // without serving the routes again.
    const wire = serve({ [path]: () => (failing ? failingAnswer() : normal()) });
    const { user } = await open();
    expect(
      screen.getByText('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.'),
    ).toBeInTheDocument();
    await confirm(user);
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    // The notice alone would not prove that the request was held back, so the log is searched for
    // an insert as well.
    expect(wire.log.filter((p) => p.startsWith('CargoConverted2/Insert'))).toEqual([]);

    failing = false;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).not.toBeInTheDocument();
    await confirm(user);
    await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!');
    expect(wire.log).toContain('CargoConverted2/Insert/');
  });

  it('sends a null stack when the server lists none', async () => {
    const wire = serve({ 'GET CargoConvertedStackTitles/List/': () => HttpResponse.json([]) });
    const { user } = await open();
    // The three fixture titles share this word, so its absence means that none of them is shown as
    // chosen.
    expect(stackChoice()).not.toHaveTextContent(/انبار/);
    await confirm(user);
    await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!');
    expect(sent(wire).CargoConvertedStackTitlesID).toBeNull();
  });
});

describe('a reception with a stored conversion', () => {
  it('shows it with its stack third in the list, and the update keeps what the server set', async () => {
    const wire = serve(converted);
    const { user } = await open();
    // The whole log is compared, so an extra or reordered request fails. The stack's own title
    // comes last because its identifier, 6, is known only from the fetched conversion.
    expect(wire.log).toEqual([
      'CargoConvertedTitles/List/',
      'CargoConvertedStackTitles/List/',
      'CargoConverted2/IsExist/20',
      'CargoConverted2/Single/20',
      'CargoConvertedStackTitles/Single/6',
    ]);
    expect(screen.getByLabelText('تاریخ')).toHaveValue('1405/08/01');
    // While the lists load, the form first chooses the head of the list, identifier 4. The stored
    // 6 must replace it when the record fills the form.
    expect(stackChoice()).toHaveTextContent('انبار سه');
    // Held to a half unit as shown; an absent quantity leaves its input empty.
    expect(bags('برنج سفید')).toHaveValue('12');
    expect(weight('برنج سفید')).toHaveValue('12.5');
    expect(bags('برنج سرلاشه')).toHaveValue('3.5');
    // The stored null stays visibly different from a recorded 0, although the update below sends
    // it as 0.
    expect(weight('برنج سرلاشه')).toHaveValue('');
    expect(screen.getByLabelText('توضیحات')).toHaveValue('قبلی');

    await user.click(stackChoice());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Exactly three options: a stored stack that is still listed must not be added a second time
    // at the end.
    expect(options.map((o) => o.textContent)).toEqual(['انبار یک', 'انبار دو', 'انبار سه']);
    await user.click(options[1]);
    expect(stackChoice()).toHaveTextContent('انبار دو');
    await confirm(user);
    expect(await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!')).toBeInTheDocument();
    // The update can be the last entry because, unlike an insert, it starts no reload.
    expect(wire.log.at(-1)).toBe('CargoConverted2/Update/');
    // Spreading `stored` checks that the identifier, fee and marks go back as they came. The four
    // fields after it are the differences: the newly chosen stack, 12.7 held to 12.5, null sent as
    // 0, and the user who is saving now.
    expect(sent(wire)).toEqual({
      ...stored,
      CargoConvertedStackTitlesID: 5,
      WeightProd1: 12.5,
      WeightProd2: 0,
      UserID: 42,
    });
  });

  // Identifier 9 is absent from the served list, so the form has to build an option from the title
  // it fetched separately. Without it the choice would look empty although a stack is stored.
  it('shows a stored stack the list no longer holds under its own title', async () => {
    const wire = serve({
      ...converted,
      'GET CargoConverted2/Single/:id': () =>
        HttpResponse.json({ ...stored, CargoConvertedStackTitlesID: 9 }),
      'GET CargoConvertedStackTitles/Single/:id': () =>
        HttpResponse.json({ CargoConvertedStackTitlesID: 9, Title: 'انبار قدیم', Comments: '' }),
    });
    const { user } = await open();
    expect(stackChoice()).toHaveTextContent('انبار قدیم');
    await confirm(user);
    await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!');
    expect(sent(wire).CargoConvertedStackTitlesID).toBe(9);
  });

  it('keeps the stored stack chosen when its own title does not come', async () => {
    // A failing status for the title does not stop the load; a failed connection on the same route
    // does, as one of the blocked cases below shows. Stack 6 is still listed, so its title comes
    // from the list.
    const wire = serve({ ...converted, 'GET CargoConvertedStackTitles/Single/:id': refused });
    const { user } = await open();
    expect(stackChoice()).toHaveTextContent('انبار سه');
    expect(bags('برنج سفید')).toHaveValue('12');
    await confirm(user);
    await screen.findByText('اطلاعات تولید محصول با موفقیت ثبت شد!');
    expect(sent(wire).CargoConvertedStackTitlesID).toBe(6);
  });

  // In these cases the server has already said that a conversion exists, so the form is in edit
  // mode. A confirm let through would send an update from a blank form, with the default
  // identifier 0.
  it.each([
    ['the conversion comes with another status', { 'GET CargoConverted2/Single/:id': refused }],
    [
      'the conversion does not decode',
      { 'GET CargoConverted2/Single/:id': () => HttpResponse.json({ CargoConvertedID: 'x' }) },
    ],
    [
      'its stack cannot be fetched',
      { 'GET CargoConvertedStackTitles/Single/:id': () => HttpResponse.error() },
    ],
    // A record that does not name its conversion and reception is no stored conversion.
    [
      'the conversion comes as {}',
      { 'GET CargoConverted2/Single/:id': () => HttpResponse.json({}) },
    ],
    [
      'the conversion comes with null identifiers',
      {
        'GET CargoConverted2/Single/:id': () =>
          HttpResponse.json({ CargoConvertedID: null, CargoReceptionID: null, WeightProd1: 0 }),
      },
    ],
  ])('sends no blank update or print when %s', async (_n, routes) => {
    const wire = serve({ ...converted, ...routes });
    const { user } = await open();
    await confirm(user);
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    await print(user);
    // Gives a request that was wrongly let through the time to reach the wire; without it the
    // empty list could pass too early.
    await settle();
    expect(wire.bodies).toEqual([]);
  });
});

describe('waiting for the load', () => {
  // Both buttons are tapped while it is unknown whether a conversion exists. Sent at once, the
  // bodies would carry the identifier 0 of a new record.
  it('holds a confirm and a print tapped before the conversion check answered', async () => {
    const check = deferred();
    const wire = serve({
      'GET CargoConverted2/IsExist/:id': async () => {
        await check.promise;
        return HttpResponse.text('true');
      },
    });
    const { user } = await open();
    await confirm(user);
    await print(user);
    await settle();
    expect(wire.bodies).toEqual([]);
    await act(async () => check.resolve());
    await settle();
    // Sorted because the two requests wait for the same load and their order is not part of what
    // is tested.
    expect(wire.log.slice(-2).sort()).toEqual([
      'CargoConverted2/Print/',
      'CargoConverted2/Update/',
    ]);
    // Both bodies carry 77, so each was built after the stored record had filled the form, not at
    // the tap.
    expect(wire.bodies.map((b) => JSON.parse(b).CargoConvertedID)).toEqual([77, 77]);
  });
});

describe('notices', () => {
  const noConnection = () => HttpResponse.error();
  // The columns are the action, the last part of its path, a label for the test name, the answer,
  // the notice text, its kind and its time in milliseconds. A refusal and a lost connection must
  // read the same to the user.
  it.each([
    [
      'confirm',
      'Insert',
      'status 200',
      ok,
      'اطلاعات تولید محصول با موفقیت ثبت شد!',
      'success',
      5000,
    ],
    [
      'confirm',
      'Insert',
      'status 500',
      refused,
      'متاسفانه ثبت موفق نبود، ارتباطات را بررسی کنید',
      'failure',
      4000,
    ],
    [
      'confirm',
      'Insert',
      'no connection',
      noConnection,
      'متاسفانه ثبت موفق نبود، ارتباطات را بررسی کنید',
      'failure',
      4000,
    ],
    ['print', 'Print', 'status 200', ok, 'رسید تبدیل جهت چاپ به چاپگر ارسال شد.', 'success', 5000],
    [
      'print',
      'Print',
      'status 500',
      refused,
      'متاسفانه چاپ موفق نبود، ارتباطات را بررسی کنید',
      'failure',
      4000,
    ],
    [
      'print',
      'Print',
      'no connection',
      noConnection,
      'متاسفانه چاپ موفق نبود، ارتباطات را بررسی کنید',
      'failure',
      4000,
    ],
  ] as const)('%s (%s) answered by %s', async (action, path, _n, answer, text, kind, ms) => {
    const wire = serve({ [`POST CargoConverted2/${path}/`]: answer });
    useNoticeClock();
    const { user } = renderPushed(<CargoConverted Cargo={reception()} />);
    // For a reception without a conversion this check is the last request of the load. The tick
    // after it lets the answer be handled before the button is clicked.
    await until(() => wire.log.includes('CargoConverted2/IsExist/20'));
    await tick(0);
    await (action === 'confirm' ? confirm(user) : print(user));
    await expectNotice(text, kind, ms);
    // Shows that the notice belongs to a request that was made; a form that failed before sending
    // could show the same failure text.
    expect(wire.log).toContain(`CargoConverted2/${path}/`);
  });

  it('prints the record as a save would build it, without saving', async () => {
    const wire = serve(converted);
    const { user } = await open();
    await replaceText(user, weight('جرم'), '3.75');
    await print(user);
    await screen.findByText('رسید تبدیل جهت چاپ به چاپگر ارسال شد.');
    // A save before the print would put an update in the log and the print's body second; the next
    // assertion reads the first body.
    expect(wire.log.at(-1)).toBe('CargoConverted2/Print/');
    // The typed 3.75 is held to 3.5 before the record is built, and the identifier and fee come
    // from the stored conversion.
    expect(sent(wire)).toMatchObject({ CargoConvertedID: 77, WeightProd6: 3.5, Fee: 15000 });
    expect(weight('جرم')).toHaveValue('3.5');
  });
});

describe('the shares under the rows', () => {
  it('follow the weights as they will be sent, rounding an exact tie up', async () => {
    serve();
    const { user } = await open();
    expect(screen.getByText('جمع وزن: 0')).toBeInTheDocument();
    expect(screen.getByText('سهم از وزن بار: 0.0%')).toBeInTheDocument();
    // Nothing is confirmed here, so the inputs keep the raw text while the shares already count
    // 600.34 as 600.5 and 85.08 as 85, together 685.5.
    await user.type(weight('برنج سفید'), '600.34');
    await user.type(weight('سبوس'), '85.08');
    // 685.5 of 1000 is 68.55 % exactly: half up gives 68.6, where floating point gave 68.5.
    expect(screen.getByText('جمع وزن: 685.5')).toBeInTheDocument();
    expect(screen.getByText('سهم از وزن بار: 68.6%')).toBeInTheDocument();
    const row = (name: string) => screen.getByRole('group', { name });
    // 600.5 of 1000 is 60.05 %, another exact tie that goes up to 60.1; 85 of 1000 is 8.5 %
    // without rounding.
    expect(within(row('برنج سفید')).getByText('سهم: 60.1%')).toBeInTheDocument();
    expect(within(row('سبوس')).getByText('سهم: 8.5%')).toBeInTheDocument();
  });

  // The first case traced: 1 + 2.5 + nothing is 3.5, which is 0.35 % of 1000 and rounds up to 0.4;
  // its middle row is 0.25 % and becomes 0.3. A share may exceed 100 %, as 1200 of 1000 does. With
  // a load weight of 0 or null there is nothing to divide by, so the total stays and the shares
  // are null.
  it.each([
    [['1', '2.5', ''], 1000, 'جمع وزن: 3.5', 'سهم از وزن بار: 0.4%', ['0.1%', '0.3%', '0.0%']],
    [['333'], 1000, 'جمع وزن: 333', 'سهم از وزن بار: 33.3%', ['33.3%']],
    [['1200'], 1000, 'جمع وزن: 1200', 'سهم از وزن بار: 120.0%', ['120.0%']],
    // Ties a binary fraction rounds the wrong way: 68.55 and 68.65 both go up.
    [['685.5'], 1000, 'جمع وزن: 685.5', 'سهم از وزن بار: 68.6%', ['68.6%']],
    [['686.5'], 1000, 'جمع وزن: 686.5', 'سهم از وزن بار: 68.7%', ['68.7%']],
    [['1.5'], 1500.25, 'جمع وزن: 1.5', 'سهم از وزن بار: 0.1%', ['0.1%']],
    [['5'], 0, 'جمع وزن: 5', null, [null]],
    [['5'], null, 'جمع وزن: 5', null, [null]],
  ])('%j of %s: %s, %s', (weights, of, total, share, rows) => {
    expect(shareTexts(weights, of)).toEqual({ total, share, rows });
  });

  it('shows the total only for a reception without weight', async () => {
    serve();
    await open(reception({ Weight: 0 }));
    expect(screen.getByText('جمع وزن: 0')).toBeInTheDocument();
    // The word appears both in the rows' shares and in the line below them, so one query covers
    // the two.
    expect(screen.queryByText(/سهم/)).not.toBeInTheDocument();
  });
});
