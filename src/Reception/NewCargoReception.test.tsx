/*
 * Exercises the reception form from the user's side: it renders the form as a pushed screen,
 * drives its inputs and checks the notices, the requests sent and the value the form closes with.
 * Requests go to routes set up by serve, whose wire keeps the paths asked for in log and the
 * posted payloads in bodies, both in order. Most tests open the form through openNew or openEdit,
 * which wait for loading to finish, so anything later in the log comes from the user's actions.
 * The cases cover a new reception, then the print mark, then editing a stored one.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JoinedReception } from '../Classes/Cargo';
import { deferred, logInAs, replaceText, seeNotice, serveRoutes, settle } from '../test/kit';
import { saveTwiceAndClose, statusesInTurn, type Wire } from '../test/kit';
import { expectNotice, tick, until, useNoticeClock } from '../test/clock';
import { renderPushed } from '../test/render';
import { NewCargoReception } from './NewCargoReception';
import { PRINT_OUTCOMES } from '../test/printing';

/**
 * The first entry is what a new form starts with. The stored reception holds title 2, so an edit
 * that kept the default instead of the stored title would show up.
 */
const titles = [
  { CargoTitleID: 1, Title: 'هاشمی', EachHundered: 0, EachKilo: 0, EachBran: 0, Comments: '' },
  { CargoTitleID: 2, Title: 'طارم محلی', EachHundered: 0, EachKilo: 0, EachBran: 0, Comments: '' },
];
const places = [
  { CargoPlaceID: 1, Title: 'انبار شماره ۱', Comments: '' },
  { CargoPlaceID: 2, Title: 'سکوی تخلیه', Comments: null },
];
/**
 * PersonID and PersonManID differ on purpose of the checks: 5 or 6 must reach the server as the
 * customer, and 105 or 106 in its place would fail the comparison.
 */
const hasan = { PersonID: 5, PersonManID: 105, PersonName: 'حسن احمدی', TelNum: '', Address: '' };
const maryam = { PersonID: 6, PersonManID: 106, PersonName: 'مریم جعفری', TelNum: '', Address: '' };

// What the server holds of the reception being edited: fees, humidity and keys the form never
// shows, all of which must go back as they are.
const stored = {
  CargoReceptionID: 9,
  CargoReceptionManID: 309,
  PersonID: 5,
  CargoTitleID: 2,
  UniqueGUID: 'guid-309',
  ReceptionDate: '1403/11/20',
  ReceptionTime: '14:05',
  Bag: 40,
  Weight: 2000.5,
  Sunny: 1,
  Standing: 0,
  ScheduleDate: '1403/12/01',
  HumidityPercentage: 12.5,
  Comments: 'بار قدیمی',
  CargoPlaceID: 1,
  CargoCostTitleID: 3,
  CostFee: 150000,
  HandiFee: 20000,
  BasculeGUID: 'bascule-7',
  BojarDegree: 'درجه یک',
  Packing: 'گونی',
  Del: 0,
  UserID: 1,
};
// The list's row of it.
const row = JoinedReception.fromJson({
  CargoReceptionID: 9,
  CargoReceptionManID: 309,
  PersonID: 5,
  PersonName: 'حسن احمدی',
  Bag: 40,
  Weight: 2000.5,
});

const ok = () => new HttpResponse(null, { status: 200 });
/**
 * Returns a resolver, so a table row or route can hold status(500) directly; ok is itself a
 * resolver and is passed without a call.
 */
const status = (s: number) => () => new HttpResponse(null, { status: s });

/**
 * The overrides are spread last, so a key spelt exactly like a default, with its method and
 * parameter names, replaces that answer. A key spelt otherwise would be added beside the default
 * and leave it in place.
 */
function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET ProductTitle/List/': () => HttpResponse.json(titles),
    'GET PlaceTitle/List/': () => HttpResponse.json(places),
    'GET Camlet/LastManID/': () => HttpResponse.json(16),
    'GET Camlet/Single/:id': () => HttpResponse.json(stored),
    'GET Person/Single/:id': () => HttpResponse.json(hasan),
    'GET Person/List/': () => HttpResponse.json([hasan, maryam]),
    'GET Camlet/ManIDCheck/:code': () => HttpResponse.json(true),
    'GET Camlet/EditManIDCheck/:code/:id': () => HttpResponse.json(true),
    'POST Camlet/Insert/': ok,
    'POST Camlet/Update/': ok,
    'GET Camlet/PrintLastInserted/': ok,
    ...routes,
  });
}

const input = (name: string) => screen.getByLabelText(name);
const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });
/**
 * Compared with toEqual, so the order counts as well as the content: products, places, then the
 * proposed code.
 */
const LOADED_NEW = ['ProductTitle/List/', 'PlaceTitle/List/', 'Camlet/LastManID/'];

/** Opens a new reception; with a name, that customer is then chosen through the icon. */
async function openNew(wire: Wire, customer?: string) {
  // The proposal is the last request of a new form's load, so its arrival in the log marks the
  // end, and settle lets the answer reach the inputs. A load that stops earlier would make this
  // wait fail.
  const view = renderPushed(<NewCargoReception IsNew />);
  await vi.waitFor(() => expect(wire.log).toContain('Camlet/LastManID/'));
  await settle();
  if (customer) await chooseCustomer(view.user, customer);
  return view;
}

async function openEdit(wire: Wire) {
  const view = renderPushed(<NewCargoReception IsNew={false} Cargo={row} />);
  // The ID 9 comes from the row handed to the form. The stored record can lead to one more
  // request, for its customer, and settle gives that time to finish too.
  await vi.waitFor(() => expect(wire.log).toContain('Camlet/Single/9'));
  await settle();
  return view;
}

async function pick(user: ReturnType<typeof renderPushed>['user'], name: string) {
  // The name is matched as part of a text, since a card may write more around it. Going up to the
  // list item and searching within it picks this person's button, as the other cards carry the
  // same label.
  const card = (await screen.findByText(new RegExp(name))).closest(
    '[role="listitem"]',
  ) as HTMLElement;
  await user.click(within(card).getByRole('button', { name: 'انتخاب' }));
  // Waits until the form is back on screen, so that callers can use its inputs straight away.
  await screen.findByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' });
}

async function chooseCustomer(user: ReturnType<typeof renderPushed>['user'], name: string) {
  await user.click(screen.getByRole('button', { name: 'انتخاب مشتری' }));
  await pick(user, name);
}

async function choose(user: ReturnType<typeof renderPushed>['user'], label: string, title: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  // The option is sought on the whole screen, not inside the combobox, because an open menu is
  // rendered apart from the input it belongs to.
  await user.click(screen.getByRole('option', { name: title }));
}

// What is sent is expected to carry UserID 42 after this login, even where the stored record says
// 1.
beforeEach(() => logInAs(2));

describe('a new reception', () => {
  // Runs after a failed test too, so a faked date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('loads in order, takes a customer from the list and sends the reception exactly', async () => {
    // Half past midnight of the first day of 1404.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 2 is March: 21 March 2025 is 1404/01/01. The first hour
    // after midnight is written as 24, which makes 00:30 read 24:30.
    vi.setSystemTime(new Date(2025, 2, 21, 0, 30));
    const wire = serve();
    const { user, result } = await openNew(wire);
    expect(wire.log).toEqual(LOADED_NEW);
    expect(screen.getByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' })).toBeInTheDocument();
    expect(input('تاریخ')).toHaveValue('1404/01/01');
    expect(input('ساعت')).toHaveValue('24:30');
    expect(input('کد بار')).toHaveValue('16');
    expect(screen.getByRole('combobox', { name: 'عنوان بار' })).toHaveTextContent('هاشمی');
    expect(screen.getByRole('combobox', { name: 'جایگاه بار' })).toHaveTextContent('انبار شماره ۱');
    expect(screen.getByLabelText('رسید پذیرش چاپ شود؟')).not.toBeChecked();

    // The customer input is empty at this point, so clicking it opens the customer list just as
    // the icon would.
    await user.click(input('نام شخص'));
    await pick(user, 'مریم جعفری');
    expect(input('نام شخص')).toHaveValue('مریم جعفری');
    await choose(user, 'عنوان بار', 'طارم محلی');
    await choose(user, 'جایگاه بار', 'سکوی تخلیه');
    await replaceText(user, input('تعداد کیسه'), '12.34');
    await replaceText(user, input('وزن'), '7.09');
    await user.click(screen.getByLabelText('آفتابی'));
    await replaceText(user, input('توضیحات'), 'بار "تازه"');
    await user.click(saveButton());

    expect(await result).toBe(true);
    expect(screen.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeInTheDocument();
    // The first three entries are the load already checked above. What remains shows that the code
    // is checked before the insert is sent.
    expect(wire.log.slice(3)).toEqual(['Person/List/', 'Camlet/ManIDCheck/16', 'Camlet/Insert/']);
    // Compared as raw text, which also fixes the key order, the escaped quotes in the comment and
    // numbers sent as numbers. The typed 12.34 bags go out as 12.5 and the weight 7.09 as 7; keys
    // the form does not enter go out as 0, empty or null.
    expect(wire.bodies).toEqual([
      '{"CargoReceptionID":0,"CargoReceptionManID":16,"PersonID":6,"CargoTitleID":2,' +
        '"UniqueGUID":"","ReceptionDate":"1404/01/01","ReceptionTime":"24:30","Bag":12.5,' +
        '"Weight":7,"Sunny":1,"Standing":0,"ScheduleDate":"","HumidityPercentage":0,' +
        '"Comments":"بار \\"تازه\\"","CargoPlaceID":2,"CargoCostTitleID":0,"CostFee":0,' +
        '"HandiFee":0,"BasculeGUID":"","BojarDegree":null,"Packing":null,"Del":0,"UserID":42}',
    ]);
  }, 15_000); // the form's longest road: every input, two menus, the customer list and the insert

  // Typed code, bags and weight; what is sent; what the inputs show afterwards.
  it.each([
    [
      'leading zeros, two decimals, nothing',
      ['007', '12.34', ''],
      [7, 12.5, 0],
      ['7', '12.5', '0'],
    ],
    ['a whole decimal, a small fraction', ['12', '12.0', '7.09'], [12, 12, 7], ['12', '12', '7']],
  ])('normalises %s before checking and sending', async (_n, [code, bag, weight], sent, shown) => {
    // A refused insert keeps the form open, so what it wrote back into the inputs shows.
    const wire = serve({ 'POST Camlet/Insert/': status(500) });
    const { user } = await openNew(wire, 'حسن احمدی');
    await replaceText(user, input('کد بار'), code);
    await replaceText(user, input('تعداد کیسه'), bag);
    await replaceText(user, input('وزن'), weight);
    await user.click(saveButton());
    expect(
      await screen.findByText('متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
    // The check must already use the cleaned code: a typed 007 is asked about as
    // Camlet/ManIDCheck/7.
    expect(wire.log).toContain(`Camlet/ManIDCheck/${sent[0]}`);
    const body = JSON.parse(wire.bodies[0]) as Record<string, unknown>;
    // The parsed values are compared strictly, so a weight left empty must arrive as the number 0
    // and not as an empty string.
    expect([body.CargoReceptionManID, body.Bag, body.Weight]).toEqual(sent);
    const texts = ['کد بار', 'تعداد کیسه', 'وزن'].map((n) => (input(n) as HTMLInputElement).value);
    expect(texts).toEqual(shown);
  });

  it('sends no request when no customer is chosen, even with a code typed', async () => {
    const wire = serve();
    const { user } = await openNew(wire);
    await replaceText(user, input('کد بار'), '44');
    await replaceText(user, input('تعداد کیسه'), '3');
    await user.click(saveButton());
    expect(
      await screen.findByText('هیچ شخصی انتخاب نشده است، لطفاً شخص مورد نظر را انتخاب نمایید'),
    ).toBeInTheDocument();
    // Gives a stray request time to reach the log, without which the check below could pass too
    // early.
    await settle();
    expect(wire.log).toEqual(LOADED_NEW);
    expect(input('تعداد کیسه')).toHaveValue('3');
  });

  it.each([
    [
      'the code check answers false',
      'GET Camlet/ManIDCheck/:code',
      () => HttpResponse.json(false),
      'کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید',
      0,
    ],
    [
      'the code check answers another status',
      'GET Camlet/ManIDCheck/:code',
      status(500),
      'کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید',
      0,
    ],
    [
      'the insert gets another status',
      'POST Camlet/Insert/',
      status(500),
      'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
      1,
    ],
    [
      'the insert finds no server',
      'POST Camlet/Insert/',
      () => HttpResponse.error(),
      'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
      1,
    ],
  ])('stays open with its inputs when %s', async (_n, route, answer, notice, posted) => {
    const wire = serve({ [route]: answer });
    const { user } = await openNew(wire, 'حسن احمدی');
    await replaceText(user, input('وزن'), '640');
    await user.click(saveButton());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // The last column of the table: 0 when the code check stops the save, 1 when the insert was
    // posted and then failed.
    expect(wire.bodies).toHaveLength(posted);
    expect(screen.getByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' })).toBeInTheDocument();
    expect(input('نام شخص')).toHaveValue('حسن احمدی');
    expect(input('وزن')).toHaveValue('640');
  });

  it('inserts once however often save is tapped while the insert runs', async () => {
    // Holds the insert's answer back, so the form stays in the middle of saving until resolve is
    // called.
    const answer = deferred();
    const wire = serve({
      'POST Camlet/Insert/': async () => {
        await answer.promise;
        return ok();
      },
    });
    const { user, result } = await openNew(wire, 'حسن احمدی');
    await user.click(saveButton());
    // The further taps must fall while the insert is running; without this wait they could come
    // during the code check that precedes it.
    await vi.waitFor(() => expect(wire.bodies).toHaveLength(1));
    await user.click(saveButton());
    await user.click(saveButton());
    answer.resolve();
    expect(await result).toBe(true);
    // Counted after the form has closed with true, so an insert started by the extra taps would be
    // in the log by now.
    expect(wire.log.filter((p) => p === 'Camlet/Insert/')).toHaveLength(1);
  });

  it.each([
    ['0', () => HttpResponse.json(0)],
    ['another status', status(404)],
  ])(
    'leaves the code empty when the proposal is %s, and refuses a save without a code',
    async (_n, last) => {
      // Both answers still log the request, so openNew's wait is met even when the proposal fails.
      const wire = serve({ 'GET Camlet/LastManID/': last });
      const { user } = await openNew(wire);
      expect(input('کد بار')).toHaveValue('');
      await chooseCustomer(user, 'حسن احمدی');
      await user.click(saveButton());
      await seeNotice('کد بار را وارد کنید');
      // Matched by its beginning because the path ends with the code, which could be anything if a
      // check were sent by mistake.
      expect(wire.log.some((p) => p.startsWith('Camlet/ManIDCheck'))).toBe(false);
    },
  );

  it.each([
    // An empty product or place list leaves nothing chosen: such a load would show "null".
    [
      'no product',
      { 'GET ProductTitle/List/': () => HttpResponse.json([]) },
      'نوع محصول (عنوان بار) را انتخاب کنید',
    ],
    ['no place', { 'GET PlaceTitle/List/': status(500) }, 'جایگاه بار را انتخاب کنید'],
    ['the code 0', {}, 'کد بار را وارد کنید'],
  ])('refuses a save with %s, sending nothing', async (n, routes, notice) => {
    const wire = serve(routes);
    const { user } = await openNew(wire, 'حسن احمدی');
    // This case needs no route of its own; its name alone tells the test to type 0 over the
    // proposed 16. A code of 0 gets the same notice as an empty one.
    if (n === 'the code 0') await replaceText(user, input('کد بار'), '0');
    await user.click(saveButton());
    await seeNotice(notice);
    expect(wire.bodies).toEqual([]);
    expect(wire.log.some((p) => p.startsWith('Camlet/ManIDCheck'))).toBe(false);
  });

  it('opens offline saying so, refuses to save, and loads whole on "تلاش دوباره"', async () => {
    // Read at the time of each request, so setting it to false later changes the answer without
    // serving the routes again.
    let offline = true;
    const wire = serve({
      'GET PlaceTitle/List/': () => (offline ? HttpResponse.error() : HttpResponse.json(places)),
    });
    // Not opened through openNew: the proposal is not requested in this load, so waiting for it
    // would time out.
    const view = renderPushed(<NewCargoReception IsNew />);
    await settle();
    const line = 'اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.';
    expect(screen.getByText(line)).toBeInTheDocument();
    await chooseCustomer(view.user, 'حسن احمدی');
    await view.user.click(saveButton());
    await seeNotice(line);
    // No answer for the places ends the load before the proposal, unlike a 500 there, after which
    // loading goes on. The refused save adds nothing; the last entry is from choosing the
    // customer.
    expect(wire.log).toEqual(['ProductTitle/List/', 'PlaceTitle/List/', 'Person/List/']);

    offline = false;
    await view.user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).not.toBeInTheDocument();
    expect(input('کد بار')).toHaveValue('16');
    // The customer chosen meanwhile stays.
    expect(input('نام شخص')).toHaveValue('حسن احمدی');
    await view.user.click(saveButton());
    // One posted body proves that the retry lifted the refusal, since the same save was turned
    // down before it.
    await vi.waitFor(() => expect(wire.bodies).toHaveLength(1));
  });

  it.each([
    [
      'no answer',
      () => HttpResponse.error(),
      'پیشنهاد کد از سرور دریافت نشد، ارتباطات را بررسی کنید',
    ],
    ['0', () => HttpResponse.json(0), 'سرور کدی برای پیشنهاد ندارد، کد را خودتان وارد کنید'],
  ])('says so when "پیشنهاد کد" gets %s, keeping the code typed', async (_n, answer, notice) => {
    // The load on opening takes the 16 and clears the flag in the same expression; from then on
    // the icon's request gets the answer of the case.
    let first = true;
    const wire = serve({
      'GET Camlet/LastManID/': () => (first ? ((first = false), HttpResponse.json(16)) : answer()),
    });
    const { user } = await openNew(wire);
    await replaceText(user, input('کد بار'), '5');
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await seeNotice(notice);
    expect(input('کد بار')).toHaveValue('5');
  });

  it('replaces a typed code with a fresh proposal from the numbers icon', async () => {
    // Each request takes the next number: 16 for the load, 23 for the icon. A further request
    // would find the list empty.
    const proposals = [16, 23];
    const wire = serve({ 'GET Camlet/LastManID/': () => HttpResponse.json(proposals.shift()) });
    const { user } = await openNew(wire);
    await replaceText(user, input('کد بار'), '5');
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await vi.waitFor(() => expect(input('کد بار')).toHaveValue('23'));
  });

  it('opens the customer list from the input only while it is empty; the icon always', async () => {
    const wire = serve();
    const { user } = await openNew(wire);
    await user.click(input('نام شخص'));
    // Left without a choice: nothing changes.
    await user.click(await screen.findByRole('button', { name: 'بازگشت' }));
    await screen.findByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' });
    expect(input('نام شخص')).toHaveValue('');
    await user.click(input('نام شخص'));
    await pick(user, 'حسن احمدی');
    await user.click(input('نام شخص'));
    await settle();
    expect(screen.getByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' })).toBeVisible();
    // Three clicks on the input, two lists: the first was left without a choice, the second gave a
    // customer, and the third, on a filled input, opened nothing.
    expect(wire.log.filter((p) => p === 'Person/List/')).toHaveLength(2);
    await chooseCustomer(user, 'مریم جعفری');
    expect(input('نام شخص')).toHaveValue('مریم جعفری');
  });
});

describe('the print mark', () => {
  afterEach(() => vi.useRealTimers());

  it.each(PRINT_OUTCOMES)(
    'after the insert, has the receipt printed and tells the outcome of %s over the list',
    async (_n, printed, notice, kind, ms) => {
      // Time in this test is moved by tick, so the notices can be checked just before and just
      // after they change.
      useNoticeClock();
      const wire = serve({ 'GET Camlet/PrintLastInserted/': printed });
      // openNew is not used because its vi.waitFor moves faked timers forward while it polls,
      // which would spoil the measured times.
      const { user, result } = renderPushed(<NewCargoReception IsNew />);
      await until(() => wire.log.includes('Camlet/LastManID/'));
      await chooseCustomer(user, 'حسن احمدی');
      await user.click(screen.getByLabelText('رسید پذیرش چاپ شود؟'));
      await user.click(saveButton());
      await until(() => wire.log.includes('Camlet/PrintLastInserted/'));
      expect(await result).toBe(true);
      expect(screen.getByText('probe root')).toBeVisible();
      // The insert's notice keeps its 5 s; the print's outcome follows it.
      // Some turns for the printer's answer to come while the clock stands still.
      let turns = 0;
      // The condition turns true on its 21st call, which serves as a wait counted in turns and not
      // in milliseconds.
      await until(() => ++turns > 20);
      await tick(4900);
      expect(screen.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeInTheDocument();
      expect(screen.queryByText(notice)).toBeNull();
      // 4900 and 100 make the full 5000 ms, at which the insert's notice must be gone and the
      // print's outcome may appear.
      await tick(100);
      expect(screen.queryByText('بار شالی جدید با موفقیت ثبت شد!')).toBeNull();
      await expectNotice(notice, kind, ms);
    },
  );

  it('prints nothing when unticked, and is not offered when editing', async () => {
    const wire = serve();
    const { user, result } = await openNew(wire, 'حسن احمدی');
    await user.click(saveButton());
    expect(await result).toBe(true);
    await settle();
    expect(wire.log).not.toContain('Camlet/PrintLastInserted/');

    // A second form in the same test, with a wire of its own. The first has closed by then, so the
    // label is looked for in the editing form alone.
    await openEdit(serve());
    expect(screen.queryByLabelText('رسید پذیرش چاپ شود؟')).toBeNull();
  });
});

describe('editing a reception', () => {
  it('sends unticked marks as 0 when the stored record had none', async () => {
    // Takes both keys out altogether, so the answer lacks them instead of holding 0 or null.
    const { Sunny: _s, Standing: _t, ...unmarked } = stored;
    const wire = serve({ 'GET Camlet/Single/:id': () => HttpResponse.json(unmarked) });
    const { user } = await openEdit(wire);
    expect(screen.getByLabelText('آفتابی')).not.toBeChecked();
    await user.click(saveButton());
    await vi.waitFor(() => expect(wire.bodies).toHaveLength(1));
    expect(JSON.parse(wire.bodies[0])).toMatchObject({ Sunny: 0, Standing: 0 });
  });

  it('fills the form from the stored reception and sends back what the form does not enter', async () => {
    const wire = serve();
    const { user, result } = await openEdit(wire);
    // The customer is requested last because its ID, 5, is taken from the stored record.
    expect(wire.log).toEqual([...LOADED_NEW, 'Camlet/Single/9', 'Person/Single/5']);
    expect(input('تاریخ')).toHaveValue('1403/11/20');
    expect(input('ساعت')).toHaveValue('14:05');
    // Its own code, not the proposal that came first; the icon leaves it alone.
    expect(input('کد بار')).toHaveValue('309');
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await settle();
    expect(input('کد بار')).toHaveValue('309');
    expect(wire.log.filter((p) => p === 'Camlet/LastManID/')).toHaveLength(1);
    expect(input('نام شخص')).toHaveValue('حسن احمدی');
    expect(screen.getByRole('combobox', { name: 'عنوان بار' })).toHaveTextContent('طارم محلی');
    expect(screen.getByRole('combobox', { name: 'جایگاه بار' })).toHaveTextContent('انبار شماره ۱');
    expect(input('تعداد کیسه')).toHaveValue('40');
    expect(input('وزن')).toHaveValue('2000.5');
    expect(screen.getByLabelText('آفتابی')).toBeChecked();
    expect(screen.getByLabelText('سرتراش')).not.toBeChecked();
    expect(input('توضیحات')).toHaveValue('بار قدیمی');

    await replaceText(user, input('وزن'), '1950');
    await user.click(screen.getByLabelText('سرتراش'));
    await user.click(saveButton());
    expect(
      await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!'),
    ).toBeInTheDocument();
    // The check for an edit carries the reception's own ID after the code, so 309 can be compared
    // with the others without clashing with itself.
    expect(wire.log.slice(-2)).toEqual(['Camlet/EditManIDCheck/309/9', 'Camlet/Update/']);
    // Everything but the two edited values and the user must come back as stored, including fees
    // and keys with no input, such as HandiFee 20000 and BasculeGUID.
    expect(JSON.parse(wire.bodies[0])).toEqual({
      ...stored,
      Weight: 1950,
      Standing: 1,
      UserID: 42,
    });
    // An update keeps the form open; closing it tells the list to load again.
    expect(screen.getByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await result).toBe(true);
  });

  it('returns false when a failed update followed one that worked', async () => {
    // The first save gets 200 and the second 500, so the value returned on closing has to follow
    // the latest save and not the earlier success.
    const wire = serve({ 'POST Camlet/Update/': statusesInTurn(200, 500) });
    const { user, result } = await openEdit(wire);
    await saveTwiceAndClose(user, 'بار شالی مورد نظر با موفقیت بروزرسانی شد!');
    expect(await result).toBe(false);
  });

  // Title 2 is left out of the list served, so the product input has no entry to show for it. The
  // ID is still kept and sent, as are place 1 and person 5.
  it('keeps the stored product, place and customer when the lists and the customer did not come', async () => {
    const wire = serve({
      'GET ProductTitle/List/': () => HttpResponse.json([titles[0]]),
      'GET PlaceTitle/List/': status(500),
      'GET Person/Single/:id': status(404),
    });
    const { user } = await openEdit(wire);
    // An empty Material UI select holds a zero-width space, so a plain comparison with an empty
    // text would fail.
    expect(screen.getByRole('combobox', { name: 'عنوان بار' })).toHaveTextContent(/^[\s\u200b]*$/);
    // The name the list showed stands in for the customer.
    expect(input('نام شخص')).toHaveValue('حسن احمدی');
    await user.click(saveButton());
    await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!');
    expect(JSON.parse(wire.bodies[0])).toMatchObject({
      CargoTitleID: 2,
      CargoPlaceID: 1,
      PersonID: 5,
    });
  });

  it.each([
    ['another status', status(404)],
    ['no server', () => HttpResponse.error()],
  ])('refuses to save when the stored reception did not come (%s)', async (_n, single) => {
    const wire = serve({ 'GET Camlet/Single/:id': single });
    const { user } = await openEdit(wire);
    await user.click(saveButton());
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    // The log stops at the failed record: the customer is not asked for, and the save sends
    // neither a code check nor an update.
    expect(wire.log).toEqual([...LOADED_NEW, 'Camlet/Single/9']);
  });

  it('sends no update when the code belongs to another reception', async () => {
    const wire = serve({ 'GET Camlet/EditManIDCheck/:code/:id': () => HttpResponse.json(false) });
    const { user } = await openEdit(wire);
    await replaceText(user, input('کد بار'), '310');
    await user.click(saveButton());
    expect(
      await screen.findByText('کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید'),
    ).toBeInTheDocument();
    // The check being the last request shows that nothing followed it; the empty bodies below
    // confirm that no update was posted.
    expect(wire.log.at(-1)).toBe('Camlet/EditManIDCheck/310/9');
    expect(wire.bodies).toEqual([]);
  });
});
