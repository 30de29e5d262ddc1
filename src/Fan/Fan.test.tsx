/*
 * Renders the dryer entry form against a scripted server and checks what the inputs show, which
 * requests go out in which order, and what a saved entry contains. `serve` gives each route a
 * working answer, and a test overrides just the routes it is about. `openNew` and `openEdit`
 * render the form and wait until a chosen loading request has gone out, so a test acts on a form
 * whose loading has got that far. The `wire` passed to them holds the request paths in `log` and
 * the sent bodies in `bodies`, while `result` resolves to what the form returned on closing.
 */
import { screen, within } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JoinedReception } from '../Classes/Cargo';
import { CargoFanStack } from '../Classes/Fan';
import { deferred, logInAs, replaceText, seeNotice, serveRoutes, settle } from '../test/kit';
import { saveTwiceAndClose, statusesInTurn, type Wire } from '../test/kit';
import { renderPushed } from '../test/render';
import { JalaliDateText } from '../Utility/Dates';
import type { JsonObject } from '../Utility/Json';
import { Fan } from './Fan';

/**
 * A key added here needs a default answer in `serve` too: its Record over this union does not
 * compile with one left out.
 */
type Route =
  'last' | 'single' | 'max' | 'joined' | 'entry' | 'check' | 'editCheck' | 'insert' | 'update';

/**
 * Builds a new response per request, because a response body can be read only once. The cast lets
 * a test answer with a shape the form must reject.
 */
const json = (v: unknown) => () => HttpResponse.json(v as never);
const status = (s: number) => () => new HttpResponse(null, { status: s });

// The reception list's row, and the reception as Camlet/Single/ has it.
const row = {
  CargoReceptionID: 7,
  CargoReceptionManID: 301,
  PersonID: 3,
  PersonName: 'حسن احمدی',
  CargoTitleName: 'هاشمی',
  Bag: 80,
  Weight: 4000,
};
/**
 * The loading relies on the identifier and the weight here; the `LoadData` tests set one of them
 * to null to stop it at this answer.
 */
const reception = {
  CargoReceptionID: 7,
  CargoReceptionManID: 301,
  PersonID: 3,
  Bag: 80,
  Weight: 4000,
};
// The dryer list's row, and the entry as Fan/Single/ has it now.
const listRow = {
  CargoFanStackID: 5,
  CargoReceptionManID: 301,
  CargoFanStackManID: 12,
  CargoReceptionID: 7,
  PersonName: 'حسن احمدی',
  CargoTitle: 'هاشمی',
  EntryDate: '1403/05/01',
  Bag: 20,
  Weight: 1000,
  DeviceNum: 7,
  DeviceRow: '3',
};
/**
 * Bag and Weight differ from `listRow` (25.5 against 20, 1250 against 1000), so an input filled
 * from the list's row instead of Fan/Single/ shows up at once.
 */
const stored = {
  ...listRow,
  ReceptionDate: '1403/04/20',
  PersonManID: 44,
  TelNum: '09111234501',
  Bag: 25.5,
  Weight: 1250,
  IsOuted: 0,
  OutedDate: '',
  Comments: 'ردیف جلو',
  Del: 0,
  UserID: 3,
};

// What the server joins in from the reception: an update sends it empty, whatever was stored.
const sentEmpty = Object.fromEntries(
  ['CargoReceptionManID', 'ReceptionDate', 'PersonManID', 'PersonName', 'TelNum', 'CargoTitle'].map(
    (k) => [k, null],
  ),
);

function serve(answers: Partial<Record<Route, HttpResponseResolver>> = {}): Wire {
  // `answers` is spread last, so a test's own answer replaces the default of the same key and
  // leaves the other routes working.
  const a: Record<Route, HttpResponseResolver> = {
    last: json(16),
    single: json(reception),
    max: json({ IsInFan: false, MaxBag: 30, MaxWeight: 1500.25, Comments: '' }),
    joined: json({ ...row, CargoTitleName: 'هاشمی' }),
    entry: json(stored),
    check: json(true),
    editCheck: json(true),
    insert: status(200),
    update: status(200),
    ...answers,
  };
  // `:id` and `:code` accept whatever the form puts there, even the text `null`; the tests check
  // the real value through the path in `wire.log`.
  return serveRoutes({
    'GET Fan/LastManID/': a.last,
    'GET Camlet/Single/:id': a.single,
    'POST Fan/Max/': a.max,
    'GET Camlet/SingleJoined/:id': a.joined,
    'GET Fan/Single/:id': a.entry,
    'GET Fan/ManIDCheck/:code': a.check,
    'GET Fan/EditManIDCheck/:code/:id': a.editCheck,
    'POST Fan/Insert/': a.insert,
    'POST Fan/Update/': a.update,
  });
}

const input = (name: string) => screen.getByLabelText(name);
/**
 * The two choices are comboboxes, not text inputs: their chosen value is read with
 * toHaveTextContent, not toHaveValue.
 */
const choice = (name: string) => screen.getByRole('combobox', { name });
const save = () => screen.getByRole('button', { name: 'ذخیره' });
const close = () => screen.getByRole('button', { name: 'بستن' });
/**
 * GET requests add nothing here. After a usual loading, index 0 is the body of Fan/Max/ and index
 * 1 the first insert or update.
 */
const sent = (wire: Wire) => wire.bodies.map((b) => JSON.parse(b) as Record<string, unknown>);

/** Opens the form for a reception row and waits until its LoadData has sent `last` request. */
async function openNew(wire: Wire, cargo: JsonObject = row, last = 'Fan/Max/') {
  const view = renderPushed(<Fan Cargo={JoinedReception.fromJson(cargo)} IsNew />);
  // `last` must name a request the test's answers let the form reach; when loading is meant to
  // stop early, the default would never appear and the wait would fail.
  await vi.waitFor(() => expect(wire.log).toContain(last));
  // A path is logged before its answer comes back, so the wait above alone does not mean that the
  // inputs are filled.
  await settle();
  return view;
}

async function openEdit(wire: Wire, fanStack: JsonObject = listRow, last = 'Fan/Single/5') {
  const view = renderPushed(<Fan FanStack={CargoFanStack.fromJson(fanStack)} IsNew={false} />);
  // Fan/Single/ closes the loading in edit mode; a test that breaks off earlier, or edits another
  // identifier, passes its own `last`.
  await vi.waitFor(() => expect(wire.log).toContain(last));
  await settle();
  return view;
}

async function pick(user: ReturnType<typeof renderPushed>['user'], name: string, option: string) {
  await user.click(choice(name));
  // Looked up inside the open listbox, since the options exist only while it is open. A string
  // name must match whole: "2" does not pick "12" or "20".
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

beforeEach(() => {
  // Has to come before the form is rendered, because Fan reads Globals.LoggedUser once, at its
  // first render. The UserID 42 expected in the sent entries is this user's, not the stored
  // entry's 3.
  logInAs(0);
});

describe('a new entry', () => {
  it('shows the load, then what remains of it', async () => {
    // Holding back the answer of Fan/Max/ stops the form between its two fills, so that the load's
    // own 80 and 4000 can be seen before 30 and 1500 replace them.
    const max = deferred();
    const wire = serve({
      max: async () => {
        await max.promise;
        return HttpResponse.json({ IsInFan: false, MaxBag: 30, MaxWeight: 1500.25, Comments: '' });
      },
    });
    await openNew(wire);
    expect(screen.getByRole('heading', { name: 'ثبت و ورود بار به فر' })).toBeVisible();
    expect(input('تاریخ')).toHaveValue(JalaliDateText(new Date()));
    expect(input('کد پذیرش شالی')).toHaveValue('301');
    expect(input('کد ثبت فر')).toHaveValue('16');
    expect(input('بار مورد نظر')).toHaveValue('حسن احمدی - هاشمی');
    // The load's own amounts until the server says what remains of it.
    expect(input('تعداد کیسه')).toHaveValue('80');
    expect(input('وزن')).toHaveValue('4000');
    max.resolve();
    // Only the bags need waiting for: the form sets the weight right after them, with no request
    // in between.
    await vi.waitFor(() => expect(input('تعداد کیسه')).toHaveValue('30'));
    // 1500.25 remains: proposed as the half below it, never as more than remains.
    expect(input('وزن')).toHaveValue('1500');
    expect(choice('شماره ردیف')).toHaveTextContent('1');
    expect(choice('شماره فر')).toHaveTextContent('1');
    // The form awaits each step before the next: first the proposed code, then the reception, then
    // what remains of that reception.
    expect(wire.log).toEqual(['Fan/LastManID/', 'Camlet/Single/7', 'Fan/Max/']);
    // Fan/Max/ gets the reception as Camlet/Single/ gave it.
    expect(sent(wire)[0]).toMatchObject(reception);
  });

  it('sends the entry as the server expects, then closes itself returning nothing', async () => {
    const wire = serve();
    const { user, result } = await openNew(wire);
    await pick(user, 'شماره فر', '7');
    await pick(user, 'شماره ردیف', '3');
    // More than remains is the server's to refuse, not the form's.
    await replaceText(user, input('تعداد کیسه'), '45');
    await replaceText(user, input('توضیحات'), 'نیمه اول');
    await user.click(save());

    // Resolves only once the form has closed by itself; the test never presses the close button.
    expect(await result).toBeUndefined();
    expect(screen.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeInTheDocument();
    // The first three requests belong to the loading. What is left shows that the code is checked
    // before the entry is inserted.
    expect(wire.log.slice(3)).toEqual(['Fan/ManIDCheck/16', 'Fan/Insert/']);
    // Compared as text, so the order of the fields and the explicit nulls count as well. Bag 45
    // was typed over the proposed 30, while Weight 1500 is the untouched proposal made from
    // 1500.25.
    expect(wire.bodies[1]).toBe(
      '{"CargoFanStackID":0,"CargoReceptionManID":null,"CargoFanStackManID":16,' +
        '"CargoReceptionID":7,"ReceptionDate":null,"PersonManID":null,"PersonName":null,' +
        `"TelNum":null,"CargoTitle":null,"EntryDate":"${JalaliDateText(new Date())}",` +
        '"Bag":45,"Weight":1500,"DeviceNum":7,"DeviceRow":"3","IsOuted":0,"OutedDate":"",' +
        '"Comments":"نیمه اول","Del":0,"UserID":42}',
    );
  });

  it('offers the lists 1 to 50 and "1" to "20" in order', async () => {
    const wire = serve();
    const { user } = await openNew(wire);
    const options = async (name: string) => {
      await user.click(choice(name));
      const texts = within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent);
      // Closes the list without choosing, so that the next call finds a single listbox.
      await user.keyboard('{Escape}');
      return texts;
    };
    expect(await options('شماره فر')).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)));
    expect(await options('شماره ردیف')).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i + 1)),
    );
  });

  // Each answer lacks one of the four values that `complete` asks for, so the fill from the
  // remainder is skipped and the 80 and 4000 set from Camlet/Single/ stay. An empty Comments is no
  // lack: the default answer has one and is accepted.
  it.each([
    ['without Comments', { IsInFan: false, MaxBag: 30, MaxWeight: 1500 }],
    ['without MaxBag', { IsInFan: false, MaxWeight: 1500, Comments: '' }],
    ['without IsInFan', { MaxBag: 30, MaxWeight: 1500, Comments: '' }],
  ])('keeps the load’s own amounts when Fan/Max/ answers %s', async (_name, answer) => {
    const wire = serve({ max: json(answer) });
    await openNew(wire);
    expect(input('تعداد کیسه')).toHaveValue('80');
    expect(input('وزن')).toHaveValue('4000');
  });

  it('leaves the code empty for a proposal of 0, and asks about the code 0 on saving', async () => {
    // The check answers false so that the form stays open after the save and its code input can
    // still be read.
    const wire = serve({ last: json(0), check: json(false) });
    const { user } = await openNew(wire);
    expect(input('کد ثبت فر')).toHaveValue('');
    await user.click(save());
    expect(
      await screen.findByText('کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید'),
    ).toBeInTheDocument();
    // The empty input is read as 0 on saving and written back, so the user sees the code that was
    // asked about.
    expect(input('کد ثبت فر')).toHaveValue('0');
    expect(wire.log).toContain('Fan/ManIDCheck/0');
  });

  // A typed amount goes to the half nearest to it, so 12.34 becomes 12.5. The proposed remainder
  // is instead cut down to the half below, as 1500.25 becomes 1500.
  it('holds the typed amounts and code to what is sent: 007 → 7, 12.34 → 12.5, empty → 0', async () => {
    const wire = serve();
    const { user } = await openNew(wire);
    await replaceText(user, input('کد ثبت فر'), '007');
    await replaceText(user, input('تعداد کیسه'), '12.34');
    await replaceText(user, input('وزن'), '');
    await user.click(save());
    await vi.waitFor(() => expect(wire.log).toContain('Fan/Insert/'));
    expect(wire.log).toContain('Fan/ManIDCheck/7');
    expect(sent(wire)[1]).toMatchObject({ CargoFanStackManID: 7, Bag: 12.5, Weight: 0 });
  });

  it('takes a fresh proposal with the code icon, keeping the code when none comes', async () => {
    // One proposal per request: 16 while loading, 23 for the first click, 0 for the second. As 0
    // counts as no proposal, 23 has to survive it.
    const proposals = [16, 23, 0];
    const wire = serve({ last: () => HttpResponse.json(proposals.shift()) });
    const { user } = await openNew(wire);
    const icon = screen.getByRole('button', { name: 'پیشنهاد کد' });
    await user.click(icon);
    await vi.waitFor(() => expect(input('کد ثبت فر')).toHaveValue('23'));
    await user.click(icon);
    // The input is not expected to change on the second click, so the third request in the log is
    // the only sign to wait for.
    await vi.waitFor(() => expect(wire.log.filter((p) => p === 'Fan/LastManID/')).toHaveLength(3));
    await settle();
    expect(input('کد ثبت فر')).toHaveValue('23');
  });

  describe('LoadData', () => {
    // An answer with another status only leaves its own step without a value. The form then asks
    // Fan/Max/ with a new CargoReception, whose fields are all null, and still fills the bags with
    // 30.
    it('goes on past a status other than 200, asking Fan/Max/ about a blank reception', async () => {
      const wire = serve({ last: status(500), single: status(404) });
      const { user, result } = await openNew(wire);
      expect(wire.log).toEqual(['Fan/LastManID/', 'Camlet/Single/7', 'Fan/Max/']);
      expect(Object.values(sent(wire)[0]).every((v) => v === null)).toBe(true);
      expect(input('کد ثبت فر')).toHaveValue('');
      expect(input('تعداد کیسه')).toHaveValue('30');
      // With no reception from the server the entry goes under the row's own reception.
      await user.click(save());
      expect(await result).toBeUndefined();
      expect(sent(wire)[1]).toMatchObject({ CargoReceptionID: 7 });
    });

    // Unlike another status, a lost connection or an unusable answer ends the loading. `log`
    // serves twice: its last path is the request to wait for, and the whole of it is what must
    // have been sent. `code` is '16' where the proposal came before the stop and empty where the
    // first step failed.
    it.each([
      ['LastManID finds no server', { last: () => HttpResponse.error() }, ['Fan/LastManID/'], ''],
      ['LastManID is no number', { last: json('16') }, ['Fan/LastManID/'], ''],
      [
        'Camlet/Single has no identifier',
        { single: json({ ...reception, CargoReceptionID: null }) },
        ['Fan/LastManID/', 'Camlet/Single/7'],
        '16',
      ],
      [
        'Camlet/Single lacks the weight',
        { single: json({ ...reception, Weight: null }) },
        ['Fan/LastManID/', 'Camlet/Single/7'],
        '16',
      ],
    ])('ends at the step where %s, keeping what came before', async (_name, answers, log, code) => {
      const wire = serve(answers);
      await openNew(wire, row, log[log.length - 1]);
      await settle();
      expect(wire.log).toEqual(log);
      expect(input('کد پذیرش شالی')).toHaveValue('301');
      expect(input('بار مورد نظر')).toHaveValue('حسن احمدی - هاشمی');
      expect(input('کد ثبت فر')).toHaveValue(code);
      // `single` writes bags and weight only after its answer is accepted, so a stop at that step
      // leaves them blank.
      expect(input('تعداد کیسه')).toHaveValue('');
    });
  });

  it('says no load is chosen, sending nothing, for a row without a reception', async () => {
    // With the 404 no identifier comes from the server, and the row has none to fall back on.
    const wire = serve({ single: status(404) });
    const { user } = await openNew(wire, { ...row, CargoReceptionID: null });
    await user.click(save());
    expect(
      await screen.findByText('هیچ دسته باری انتخاب نشده است، لطفاً بار مورد نظر را انتخاب نمایید'),
    ).toBeInTheDocument();
    // The null identifier goes into the path as the text `null`. Nothing follows Fan/Max/: the
    // form's own check refuses the save before the code is asked about.
    expect(wire.log).toEqual(['Fan/LastManID/', 'Camlet/Single/null', 'Fan/Max/']);
  });

  // The last column is the number of inserts sent: 0 where the code check already stops the save,
  // 1 where the insert itself is refused. Another status from the check is worded as a taken code,
  // no server as a connection fault.
  it.each([
    ['false', { check: json(false) }, 'کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید', 0],
    [
      'another status',
      { check: status(404) },
      'کد اخذ شده مربوط به بار دیگری است، لطفاً آنرا اصلاح کنید',
      0,
    ],
    [
      'no server',
      { check: () => HttpResponse.error() },
      'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
      0,
    ],
    [
      'an insert refused',
      { insert: status(500) },
      'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
      1,
    ],
    // 409 says what was refused: never worded as a connection fault.
    [
      'an insert refused as more than remains',
      { insert: status(409) },
      'سرور این ثبت را نپذیرفت: بیش از آنچه از این بار مانده است، یا کد ثبت فر مربوط به ثبت دیگری است',
      1,
    ],
  ])('stays open with its notice on %s', async (_name, answers, notice, inserts) => {
    const wire = serve(answers);
    const { user } = await openNew(wire);
    await user.click(save());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(wire.log.filter((p) => p === 'Fan/Insert/')).toHaveLength(inserts);
    expect(screen.getByRole('heading', { name: 'ثبت و ورود بار به فر' })).toBeVisible();
  });
});

describe('editing an entry', () => {
  it('shows the stored entry, not the load or what remains, and sends it back changed', async () => {
    // The remainder of 10 and 500 differs from the stored 25.5 and 1250, so it would be noticed if
    // it reached the inputs.
    const wire = serve({ max: json({ IsInFan: true, MaxBag: 10, MaxWeight: 500, Comments: '' }) });
    const { user, result } = await openEdit(wire);
    expect(wire.log).toEqual([
      'Camlet/Single/7',
      'Fan/Max/',
      'Camlet/SingleJoined/7',
      'Fan/Single/5',
    ]);
    expect(input('تاریخ')).toHaveValue('1403/05/01');
    expect(input('کد پذیرش شالی')).toHaveValue('301');
    expect(input('کد ثبت فر')).toHaveValue('12');
    expect(input('بار مورد نظر')).toHaveValue('حسن احمدی - هاشمی');
    expect(input('تعداد کیسه')).toHaveValue('25.5');
    expect(input('وزن')).toHaveValue('1250');
    expect(choice('شماره فر')).toHaveTextContent('7');
    expect(choice('شماره ردیف')).toHaveTextContent('3');
    expect(input('توضیحات')).toHaveValue('ردیف جلو');

    // No proposal in edit mode.
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await pick(user, 'شماره ردیف', '9');
    await user.click(save());
    expect(
      await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!'),
    ).toBeInTheDocument();
    // Four requests belong to the loading. Had the click on the code icon asked for a proposal,
    // Fan/LastManID/ would stand here first. The check carries the entry's identifier 5 beside its
    // code 12.
    expect(wire.log.slice(4)).toEqual(['Fan/EditManIDCheck/12/5', 'Fan/Update/']);
    // Later spreads win: the stored entry, then nulls for what the server joins in, then the
    // changed row and the logged user.
    expect(sent(wire)[1]).toEqual({
      ...stored,
      ...sentEmpty,
      DeviceRow: '9',
      UserID: 42,
    });
    // An update keeps the form open; closing tells the list to reload.
    expect(screen.getByRole('heading', { name: 'ثبت و ورود بار به فر' })).toBeVisible();
    await user.click(close());
    // FanList loads again on this value, so it must be true after a successful update.
    expect(await result).toBe(true);
  });

  it('returns false after a save that worked and one that was refused', async () => {
    // The first update is accepted and the second refused; the second one decides what the form
    // returns.
    const wire = serve({ update: statusesInTurn(200, 500) });
    const { user, result } = await openEdit(wire);
    await saveTwiceAndClose(user, 'بار شالی مورد نظر با موفقیت بروزرسانی شد!');
    expect(await result).toBe(false);
    expect(wire.log.filter((p) => p === 'Fan/Update/')).toHaveLength(2);
  });

  it('keeps the stored conversion mark and date of a converted entry', async () => {
    // The form's defaults for a new entry are 0 and an empty date. If they reached an edited
    // entry, saving it would wipe out its conversion.
    const wire = serve({ entry: json({ ...stored, IsOuted: 1, OutedDate: '1403/06/02' }) });
    const { user } = await openEdit(wire);
    await user.click(save());
    await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!');
    expect(sent(wire)[1]).toMatchObject({ IsOuted: 1, OutedDate: '1403/06/02' });
  });

  // The columns give the stored oddity, then the dryer and the row expected on screen. Neither 61
  // nor "B" is in the form's lists, so each shows only because `keepStored` adds it.
  it.each([
    ['a dryer past 50', { DeviceNum: 61 }, '61', '3'],
    ['a row not among "1" to "20"', { DeviceRow: 'B' }, '7', 'B'],
  ])(
    'shows %s as stored and sends it back unless another is chosen',
    async (_n, odd, num, rowText) => {
      const wire = serve({ entry: json({ ...stored, ...odd }) });
      const { user } = await openEdit(wire);
      expect(choice('شماره فر')).toHaveTextContent(num);
      expect(choice('شماره ردیف')).toHaveTextContent(rowText);
      await user.click(save());
      await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!');
      expect(sent(wire)[1]).toMatchObject({ DeviceNum: Number(num), DeviceRow: rowText });

      await pick(user, 'شماره فر', '2');
      await pick(user, 'شماره ردیف', '2');
      await user.click(save());
      // Three bodies are Fan/Max/ and two updates. The second save is possible because an update
      // leaves the form open.
      await vi.waitFor(() => expect(wire.bodies).toHaveLength(3));
      expect(sent(wire)[2]).toMatchObject({ DeviceNum: 2, DeviceRow: '2' });
    },
  );

  it('shows the whole entry without the joined reception, from the entry’s own texts', async () => {
    // With both reception requests failing, the code and the title can come only from the entry,
    // and the identifier to save under from the stored entry's own 7.
    const wire = serve({ single: status(404), joined: status(404) });
    const { user } = await openEdit(wire);
    expect(input('کد پذیرش شالی')).toHaveValue('301');
    expect(input('بار مورد نظر')).toHaveValue('حسن احمدی - هاشمی');
    expect(input('تعداد کیسه')).toHaveValue('25.5');
    expect(choice('شماره فر')).toHaveTextContent('7');
    await user.click(save());
    await screen.findByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!');
    // No reception came from the server: the entry stays under its own.
    expect(sent(wire)[1]).toMatchObject({ CargoReceptionID: 7, Bag: 25.5, DeviceNum: 7 });
  });

  it('skips the reception and what remains for an entry identifier of 0', async () => {
    const wire = serve({ entry: json({ ...stored, CargoFanStackID: 0 }) });
    await openEdit(wire, { ...listRow, CargoFanStackID: 0 }, 'Fan/Single/0');
    // The form asks for the reception and the remainder only when the identifier is above 0, so
    // both requests are absent while the other two still go out.
    expect(wire.log).toEqual(['Camlet/SingleJoined/7', 'Fan/Single/0']);
    expect(input('تعداد کیسه')).toHaveValue('25.5');
  });

  // An edit may be saved only after the whole entry was filled in; otherwise blank inputs would
  // overwrite stored values. The last column is the request at which each loading ends.
  it.each([
    ['Fan/Single answers another status', { entry: status(404) }, 'Fan/Single/5'],
    ['Fan/Max finds no server', { max: () => HttpResponse.error() }, 'Fan/Max/'],
    ['the entry has no dryer', { entry: json({ ...stored, DeviceNum: null }) }, 'Fan/Single/5'],
  ])('refuses to save when %s, sending nothing', async (_name, answers, last) => {
    const wire = serve(answers);
    const { user } = await openEdit(wire, listRow, last);
    await user.click(save());
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    // The last path is still a loading request, so pressing save sent neither a code check nor an
    // update.
    expect(wire.log[wire.log.length - 1]).toBe(last);
  });

  it('loads nothing for a row without an identifier', async () => {
    const wire = serve();
    // Rendered directly, because `openEdit` would wait for a request that is never sent.
    renderPushed(
      <Fan
        FanStack={CargoFanStack.fromJson({ ...listRow, CargoFanStackID: null })}
        IsNew={false}
      />,
    );
    await settle();
    expect(wire.log).toEqual([]);
    expect(input('تعداد کیسه')).toHaveValue('');
  });
});
