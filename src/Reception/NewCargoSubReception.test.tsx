/*
 * Drives the sub-reception form through its labelled inputs and buttons against mocked routes,
 * then checks what went over the wire, what the inputs show and what the form returned on closing.
 * The helpers work in a fixed order: serve sets up the routes and returns the wire, open renders
 * the form and waits for its load, and save finds the button to click. Exact JSON strings pin the
 * order and types of the sent fields, while the narrower cases parse the bodies through sent. The
 * cases cover a new record, the transport cost in both modes, and an edit.
 */
import { screen } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, replaceText, seeNotice, serveRoutes, settle, type Wire } from '../test/kit';
import { renderPushed } from '../test/render';
import { NewCargoSubReception } from './NewCargoSubReception';

/**
 * The parent of a new sub-reception. The form takes only CargoReceptionManID from it, so 1201
 * should turn up in the sent record while Bag 40 and Weight 2800 should not.
 */
const reception = { CargoReceptionID: 5, CargoReceptionManID: 1201, Bag: 40, Weight: 2800 };
// What the server holds, with values in every field the form does not enter.
const stored = {
  CargoSubReceptionID: 12,
  CargoSubReceptionManID: 1201,
  CargoReceptionID: 5,
  SubReceptionDate: '1405/09/20',
  SubReceptionTime: '17:40',
  Bag: 12,
  Weight: 640.5,
  CargoCostTitleID: 3,
  CostFee: 150000,
  HandiFee: 2500,
  BasculeGUID: 'bascule-77',
  Comments: 'تریلی دوم',
  Del: 0,
  UserID: 3,
};
const ok = () => HttpResponse.json(true);

/**
 * The routes given by a test are spread last, so they replace the default answer under the same
 * key and leave the others in place.
 */
function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET Camlet/Single/:id': () => HttpResponse.json(reception),
    'GET SubReception/Single/:id': () => HttpResponse.json(stored),
    'POST SubReception/Insert/': ok,
    'POST SubReception/Update/': ok,
    ...routes,
  });
}

const input = (name: string) => screen.getByLabelText(name);
const save = () => screen.getByRole('button', { name: 'ذخیره' });
const sent = (wire: Wire) => wire.bodies.map((b) => JSON.parse(b) as Record<string, unknown>);

/**
 * Both modes use the one ID prop with different meanings: 5 is the parent reception of a new
 * record, 12 the stored sub-reception to edit. The view returned carries result, which resolves to
 * the value the form closes with.
 */
async function open(IsNew: boolean, ID = IsNew ? 5 : 12) {
  const view = renderPushed(<NewCargoSubReception ID={ID} IsNew={IsNew} />);
  await settle();
  return view;
}

beforeEach(() => {
  // Must come before the form is rendered, since the form reads the logged user once on opening.
  // The bodies below carry this user's identifier, 42, and not the argument 2.
  logInAs(2);
});

describe('a new sub-reception', () => {
  // Only the first case fakes the clock, but restoring it here also covers a failure halfway
  // through that case.
  afterEach(() => vi.useRealTimers());

  it('opens on today and now (the hour after midnight as 24), and sends the record with the load code of its reception', async () => {
    // Only Date is faked. With the timers faked as well, the waits in the helpers and in Testing
    // Library could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in JavaScript, so this is 20 December 2026 at 00:10, which the form
    // shows as 1405/09/29 and 24:10.
    vi.setSystemTime(new Date(2026, 11, 20, 0, 10));
    const wire = serve();
    const { user, result } = await open(true);
    expect(screen.getByRole('heading', { name: 'زیرفصل بار شالی (جو)' })).toBeInTheDocument();
    expect(input('تاریخ')).toHaveValue('1405/09/29');
    expect(input('ساعت')).toHaveValue('24:10');
    expect(input('تاریخ')).toHaveAttribute('readonly');
    expect(input('ساعت')).toHaveAttribute('readonly');

    // Quantities go to the nearest half: 640.25 lies midway and becomes 640.5, and 12.34 becomes
    // 12.5. The comma in the cost is dropped before it is read as a number.
    await replaceText(user, input('وزن'), '640.25');
    await replaceText(user, input('تعداد کیسه'), '12.34');
    await replaceText(user, input('هزینه حمل و نقل'), '150,000');
    await replaceText(user, input('توضیحات'), 'تریلی "اول"');
    await user.click(save());

    expect(await result).toBe(true);
    expect(screen.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeInTheDocument();
    // The parent is asked for once, on opening, and the insert follows. Nothing else may be
    // requested.
    expect(wire.log).toEqual(['Camlet/Single/5', 'SubReception/Insert/']);
    expect(wire.bodies).toEqual([
      '{"CargoSubReceptionID":0,"CargoSubReceptionManID":1201,"CargoReceptionID":5,' +
        '"SubReceptionDate":"1405/09/29","SubReceptionTime":"24:10","Bag":12.5,"Weight":640.5,' +
        '"CargoCostTitleID":0,"CostFee":150000,"HandiFee":0,"BasculeGUID":"",' +
        '"Comments":"تریلی \\"اول\\"","Del":0,"UserID":42}',
    ]);
  });

  it.each([
    ['is refused', () => new HttpResponse(null, { status: 404 })],
    ['cannot be reached', () => HttpResponse.error()],
    ['does not decode', () => HttpResponse.text('{"CargoReceptionID":5}')],
  ])('is still sent, without a load code, when its reception %s', async (_n, answer) => {
    const wire = serve({ 'GET Camlet/Single/:id': answer });
    const { user, result } = await open(true);
    await user.click(save());
    expect(await result).toBe(true);
    // The code has to be present as null, not left out. The link to the parent survives because
    // CargoReceptionID comes from the ID prop and not from the failed answer.
    expect(sent(wire)[0]).toMatchObject({ CargoSubReceptionManID: null, CargoReceptionID: 5 });
  });

  it('shows the quantities as they are sent, an empty one as 0', async () => {
    const wire = serve({
      'POST SubReception/Insert/': () => new HttpResponse(null, { status: 500 }),
    });
    const { user } = await open(true);
    await replaceText(user, input('تعداد کیسه'), '12.34');
    await user.click(save());
    expect(
      await screen.findByText('متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
    // Refused: the form stays open with what was typed, normalised.
    expect(input('تعداد کیسه')).toHaveValue('12.5');
    // The weight was never touched, yet saving reads the empty input as 0 and writes that back
    // into it.
    expect(input('وزن')).toHaveValue('0');
    expect(sent(wire)[0]).toMatchObject({ Bag: 12.5, Weight: 0, CostFee: 0 });
  });
});

describe('the transport cost', () => {
  // A new cost is held to a half, so 1234.56 becomes 1234.5, while an edited one keeps its
  // fraction. In new mode an empty text is 0 and 12..5 is read as 12. The Persian digits must be
  // Latin before the cost is read, because its pattern accepts only 0-9.
  it.each([
    { mode: 'new', typed: '1234.56', value: 1234.5 },
    { mode: 'new', typed: '', value: 0 },
    { mode: 'new', typed: '1,500', value: 1500 },
    { mode: 'new', typed: '۱۵۰۰۰', value: 15000 },
    { mode: 'new', typed: '12..5', value: 12 },
    { mode: 'edit', typed: '1234.56', value: 1234.56 },
    { mode: 'edit', typed: '1,234.56', value: 1234.56 },
    { mode: 'edit', typed: '95000', value: 95000 },
  ])('$mode: $typed is sent as $value', async ({ mode, typed, value }) => {
    const wire = serve();
    const { user } = await open(mode === 'new');
    await replaceText(user, input('هزینه حمل و نقل'), typed);
    await user.click(save());
    await vi.waitFor(() => expect(wire.bodies).toHaveLength(1));
    expect(sent(wire)[0].CostFee).toBe(value);
  });

  // Editing demands a well-formed number, so an empty text, a lone point and a second point are
  // refused. The twenty nines fail in both modes: they exceed 9007199254740991, the largest
  // integer a JavaScript number holds exactly.
  it.each([
    { mode: 'edit', typed: '' },
    { mode: 'edit', typed: '1.2.3' },
    { mode: 'edit', typed: '.' },
    { mode: 'new', typed: '99999999999999999999' },
    { mode: 'edit', typed: '99999999999999999999' },
  ])('$mode: $typed is not a cost: said so, and nothing is sent', async ({ mode, typed }) => {
    const wire = serve();
    const { user } = await open(mode === 'new');
    await replaceText(user, input('وزن'), '7.0');
    await replaceText(user, input('هزینه حمل و نقل'), typed);
    await user.click(save());
    expect(await screen.findByText('هزینه حمل و نقل را درست وارد کنید.')).toBeInTheDocument();
    // The refused save has still normalised the valid inputs, 7.0 to 7, whereas the faulty cost
    // keeps the typed text so the user can correct it.
    expect(input('وزن')).toHaveValue('7');
    expect(input('هزینه حمل و نقل')).toHaveValue(typed);
    expect(wire.bodies).toEqual([]);
  });

  it('takes only digits, point and comma', async () => {
    serve();
    const { user } = await open(true);
    // The letter, the minus, the space and the Persian letter are dropped one by one and the rest
    // closes up, giving 12,50.5.
    await replaceText(user, input('هزینه حمل و نقل'), '1a2,5-0.5 ت');
    expect(input('هزینه حمل و نقل')).toHaveValue('12,50.5');
  });
});

describe('an edited sub-reception', () => {
  // The separators exist only on screen: 1234.5 is shown as 1,234.5, and reading it back strips
  // the comma, so saving an untouched cost must not change it.
  it.each([
    { cost: 150000, shown: '150,000' },
    { cost: 1234.5, shown: '1,234.5' },
    { cost: 950, shown: '950' },
  ])('shows a stored cost of $cost as $shown and sends it back unchanged', async (c) => {
    const wire = serve({
      'GET SubReception/Single/:id': () => HttpResponse.json({ ...stored, CostFee: c.cost }),
    });
    const { user } = await open(false);
    expect(input('هزینه حمل و نقل')).toHaveValue(c.shown);
    await user.click(save());
    await vi.waitFor(() => expect(wire.bodies).toHaveLength(1));
    expect(sent(wire)[0].CostFee).toBe(c.cost);
  });

  it('shows the stored sub-reception and sends it back with the edits, keeping what the form does not enter', async () => {
    const wire = serve();
    const { user } = await open(false);
    // An edit does not ask for the parent, because the stored record already carries the load
    // code.
    expect(wire.log).toEqual(['SubReception/Single/12']);
    expect(input('تاریخ')).toHaveValue('1405/09/20');
    expect(input('ساعت')).toHaveValue('17:40');
    expect(input('تعداد کیسه')).toHaveValue('12');
    expect(input('وزن')).toHaveValue('640.5');
    expect(input('توضیحات')).toHaveValue('تریلی دوم');
    await replaceText(user, input('تعداد کیسه'), '14');
    await replaceText(user, input('توضیحات'), 'اصلاح شد');
    await user.click(save());
    expect(
      await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!'),
    ).toBeInTheDocument();
    // Only Bag and Comments were typed over. UserID also changes, from the stored 3 to 42, since
    // the form sends the logged user with each save.
    expect(wire.bodies).toEqual([
      '{"CargoSubReceptionID":12,"CargoSubReceptionManID":1201,"CargoReceptionID":5,' +
        '"SubReceptionDate":"1405/09/20","SubReceptionTime":"17:40","Bag":14,"Weight":640.5,' +
        '"CargoCostTitleID":3,"CostFee":150000,"HandiFee":2500,"BasculeGUID":"bascule-77",' +
        '"Comments":"اصلاح شد","Del":0,"UserID":42}',
    ]);
  });

  it('shows absent date, time and remarks as empty inputs, and keeps the date and time absent', async () => {
    const wire = serve({
      'GET SubReception/Single/:id': () =>
        HttpResponse.json({
          ...stored,
          SubReceptionDate: null,
          SubReceptionTime: null,
          Comments: null,
        }),
    });
    const { user } = await open(false);
    expect(input('تاریخ')).toHaveValue('');
    expect(input('ساعت')).toHaveValue('');
    expect(input('توضیحات')).toHaveValue('');
    await user.click(save());
    await vi.waitFor(() => expect(wire.bodies).toHaveLength(1));
    // The date and time keep their null because the inputs only display an empty text for it. The
    // remarks are read from their input on saving, so their null becomes an empty text.
    expect(sent(wire)[0]).toMatchObject({
      SubReceptionDate: null,
      SubReceptionTime: null,
      Comments: '',
    });
  });

  it.each([
    ['is refused', () => new HttpResponse(null, { status: 404 })],
    ['cannot be reached', () => HttpResponse.error()],
  ])('sends nothing when the stored sub-reception %s', async (_n, answer) => {
    const wire = serve({ 'GET SubReception/Single/:id': answer });
    const { user, result } = await open(false);
    // Saving stays possible after a failed load, but it must only bring up the notice: without the
    // stored record, the fields the form does not enter would be lost.
    await user.click(save());
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    expect(wire.bodies).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await result).toBe(false);
  });

  // One save is made for each answer, with the notice expected after it. The value on closing
  // follows the last answer: 200 then 500 returns false, 500 then 200 returns true, and closing
  // without a save returns false.
  it.each([
    { answers: [200], notices: ['بار شالی مورد نظر با موفقیت بروزرسانی شد!'], returns: true },
    {
      answers: [200, 500],
      notices: [
        'بار شالی مورد نظر با موفقیت بروزرسانی شد!',
        'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
      ],
      returns: false,
    },
    {
      answers: [500, 200],
      notices: [
        'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
        'بار شالی مورد نظر با موفقیت بروزرسانی شد!',
      ],
      returns: true,
    },
    { answers: [], notices: [], returns: false },
  ])('after updates answered $answers, stays open and closes returning $returns', async (c) => {
    // A copy, because shift empties the array as the answers are used and the table's own row
    // should stay intact.
    const answers = [...c.answers];
    serve({
      'POST SubReception/Update/': () => new HttpResponse(null, { status: answers.shift() }),
    });
    const { user, result } = await open(false);
    for (const notice of c.notices) {
      await user.click(save());
      expect(await screen.findByText(notice)).toBeInTheDocument();
    }
    // Unlike an insert, a successful update leaves the form open, so it has to be closed by its
    // button before result resolves.
    expect(screen.getByRole('heading', { name: 'زیرفصل بار شالی (جو)' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await result).toBe(c.returns);
  });
});
