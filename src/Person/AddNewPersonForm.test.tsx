/*
 * Drives the customer form against a mocked server and checks what the user sees, which requests
 * go out in which order, and what the posted bodies hold. A test calls serve with the answers it
 * wants changed, then usually openNew or openEdit, which render the form and wait until its load
 * requests are through. The handlers write the requested paths to log and the posted texts to
 * bodies. Both are shared by the whole file and start empty in each test, so a test can compare
 * them whole.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Person } from '../Classes/Person';
import { User } from '../Classes/User';
import { Globals } from '../Globals';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { renderPushed } from '../test/render';
import { saveTwiceAndClose, seeNotice, statusesInTurn } from '../test/kit';
import { AddNewPersonForm } from './AddNewPersonForm';

type Answer = () => Response | Promise<Response>;
type Route = 'titles' | 'last' | 'single' | 'check' | 'editCheck' | 'insert' | 'update';

const titles = [
  { PersonsTitleID: 1, Title: 'کشاورز', Comments: '' },
  { PersonsTitleID: 2, Title: 'تاجر', Comments: null },
];

// The list's copy of the customer being edited, with every field the form does not edit set.
const listCopy = {
  PersonID: 7,
  PersonManID: 101,
  Category: 'حقوقی',
  PersonsTitleID: 2,
  MelliCode: '2080000000',
  PersonName: 'حسن احمدی',
  TelNum: '09111234501',
  FixTelNum: '01144445555',
  TransactionBankTitlesID: 3,
  AccountNumber: '123-456',
  CardNumber: '6037990000000000',
  IBAN: 'IR000000000000000000000000',
  Address: 'آمل',
  PostalCode: '4613',
  RegisterNumber: 'R1',
  FinanceNumber: 'F1',
  NationNumber: 'N1',
  Comments: 'قدیمی',
  Del: 0,
  UserID: 1,
};
// What the server holds now: other values in the fields the form leaves alone, and some absent.
const stored = {
  ...listCopy,
  Category: 'server',
  FixTelNum: 'server',
  PostalCode: 'server',
  MelliCode: null,
  Comments: null,
};

let log: string[];
let bodies: string[];

/**
 * Installs a handler for each route the form uses. The overrides are spread last, so a test names
 * only the answers that differ and the rest behave like a server where everything works. Call it
 * before rendering, since the form starts its requests as soon as it opens.
 */
function serve(answers: Partial<Record<Route, Answer>> = {}) {
  const json = (v: JsonBodyType) => () => HttpResponse.json(v);
  const a: Record<Route, Answer> = {
    titles: json(titles),
    last: json(16),
    single: json(stored),
    check: json(true),
    editCheck: json(true),
    insert: json(true),
    update: json(true),
    ...answers,
  };
  const get = (path: string, route: Route) =>
    http.get(`${BASE}${path}`, ({ request }) => {
      // Logged before the answer is made, so a request whose answer hangs or fails still counts as
      // asked. The leading slash is cut off: a check of code 16 is logged as Person/ManIDCheck/16.
      log.push(decodeURIComponent(new URL(request.url).pathname.slice(1)));
      return a[route]();
    });
  const post = (path: string, route: Route) =>
    http.post(`${BASE}${path}`, async ({ request }) => {
      log.push(new URL(request.url).pathname.slice(1));
      // Kept as raw text, not parsed, so a test can compare key order and number or string form
      // exactly.
      bodies.push(await request.text());
      return a[route]();
    });
  server.use(
    get('PersonsTitle/List/', 'titles'),
    get('Person/LastManID/', 'last'),
    get('Person/Single/:id', 'single'),
    get('Person/ManIDCheck/:code', 'check'),
    get('Person/EditManIDCheck/:code/:id', 'editCheck'),
    post('Person/Insert/', 'insert'),
    post('Person/Update/', 'update'),
  );
}

/**
 * Gives a promise and the function that resolves it, so a test can hold an answer back. The
 * promise runs its callback at once, so release is already the real resolver when it is returned.
 */
function deferred() {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/** Lets answers already given by the server reach the screen: a few turns of the event loop. */
async function settle() {
  // A zero timeout lets waiting promise callbacks run first, and act flushes the state changes
  // they cause. One round may only uncover the next step, such as an answer that sets state and
  // starts another request, hence several rounds.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const input = (name: string) => screen.getByLabelText(name);
const titleChoice = () => screen.getByRole('combobox', { name: 'عنوان شخص' });
const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });

async function openNew() {
  const view = renderPushed(<AddNewPersonForm IsNew />);
  // The proposed code is the last thing a new form loads. Seeing its request only proves it was
  // asked for; settle then gives the answer time to reach the input.
  await vi.waitFor(() => expect(log).toContain('Person/LastManID/'));
  await settle();
  return view;
}

async function openEdit() {
  const view = renderPushed(
    <AddNewPersonForm IsNew={false} EditedPerson={Person.fromJson(listCopy)} />,
  );
  // An edit loads the stored customer after the titles and the proposal; 7 is the PersonID of
  // listCopy. The wait also ends when that answer is a failure, since the path is logged first.
  await vi.waitFor(() => expect(log).toContain('Person/Single/7'));
  await settle();
  return view;
}

/** Replaces an input's text as a paste would: one change, through the input's own filter. */
async function replace(name: string, text: string, user: ReturnType<typeof renderPushed>['user']) {
  // Clearing also focuses the input, which paste relies on because it goes to the focused element.
  // For an empty text the clearing is all that is needed.
  await user.clear(input(name));
  if (text) await user.paste(text);
}

beforeEach(() => {
  Globals.ServerAddress = TEST_SERVER;
  const u = new User();
  // The bodies carry this number as UserID. It differs from the 1 in listCopy, so an edit shows
  // that the logged-in user replaces the one stored with the customer.
  u.UsersPanelID = 42;
  u.lvl = 2;
  Globals.LoggedUser = u;
  log = [];
  bodies = [];
});

describe('a new customer', () => {
  it('loads titles then the proposed code, and sends the customer exactly as the server expects', async () => {
    serve();
    const { user, result } = await openNew();
    expect(screen.getByRole('heading', { name: 'ثبت مشتری جدید' })).toBeInTheDocument();
    expect(input('کد شخص')).toHaveValue('16');
    // The first title of the server is chosen, not the form's own "no title".
    expect(titleChoice()).toHaveTextContent('کشاورز');
    await user.click(titleChoice());
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['بدون عنوان', 'کشاورز', 'تاجر']);
    // The form's own "no title" comes first, so index 2 is the server's second title, whose
    // PersonsTitleID 2 appears in the body below.
    await user.click(options[2]);

    await replace('نام شخص', 'سارا محمدی', user);
    await replace('تلفن همراه', '09121112233', user);
    // Fourteen digits are pasted but the input keeps ten: the body holds 2080000000 without the
    // 1234.
    await replace('کد ملی', '20800000001234', user);
    // The quotation marks are there to show that the body escapes them.
    await replace('آدرس', 'نور، "بلده"', user);
    await replace('توضیحات', 'مشتری تازه', user);
    await user.click(saveButton());

    // The result settles when the form closes, so this also shows that a successful insert closes
    // it without a press of the close button.
    expect(await result).toBe(true);
    expect(screen.getByText('مشتری جدید با موفقیت ثبت شد!')).toBeInTheDocument();
    expect(log).toEqual([
      'PersonsTitle/List/',
      'Person/LastManID/',
      'Person/ManIDCheck/16',
      'Person/Insert/',
    ]);
    // Compared as text, which fixes the key order and the types: the code goes as the number 16,
    // while an untouched postal code goes as the string "0" and other untouched texts go empty.
    expect(bodies).toEqual([
      '{"PersonID":0,"PersonManID":16,"Category":"حقیقی","PersonsTitleID":2,' +
        '"MelliCode":"2080000000","PersonName":"سارا محمدی","TelNum":"09121112233",' +
        '"FixTelNum":"","TransactionBankTitlesID":0,"AccountNumber":"","CardNumber":"",' +
        '"IBAN":"","Address":"نور، \\"بلده\\"","PostalCode":"0","RegisterNumber":"",' +
        '"FinanceNumber":"","NationNumber":"","Comments":"مشتری تازه","Del":0,"UserID":42}',
    ]);
  }, 15_000); // the form's longest road: every input, the title menu, the check and the insert

  it('waits for each load answer before the next request', async () => {
    const titlesAnswer = deferred();
    serve({
      titles: async () => {
        await titlesAnswer.gate;
        return HttpResponse.json(titles);
      },
    });
    renderPushed(<AddNewPersonForm IsNew />);
    await vi.waitFor(() => expect(log).toEqual(['PersonsTitle/List/']));
    // Gives a request sent too early the time to show up; without this pause the next line could
    // pass merely because it ran first.
    await settle();
    expect(log).toEqual(['PersonsTitle/List/']);
    titlesAnswer.release();
    await vi.waitFor(() => expect(input('کد شخص')).toHaveValue('16'));
  });

  it.each([
    ['a status other than 200', () => new HttpResponse(null, { status: 500 })],
    ['an empty list', () => HttpResponse.json([])],
  ])('without titles (%s) sends title 0', async (_name, answer) => {
    serve({ titles: answer });
    const { user, result } = await openNew();
    // An empty select still renders a zero-width space to keep its height, so the pattern allows
    // that besides ordinary white space.
    expect(titleChoice()).toHaveTextContent(/^[\s\u200b]*$/);
    await user.click(titleChoice());
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // While the menu is open the rest of the page is hidden from role queries, so it must close
    // before the save button can be found.
    await user.keyboard('{Escape}');
    await user.click(saveButton());
    expect(await result).toBe(true);
    // The code is still 16: missing titles stop neither the loading of the proposal nor the save.
    expect(JSON.parse(bodies[0])).toMatchObject({ PersonsTitleID: 0, PersonManID: 16 });
  });

  // The decimal case is written as raw text because JSON.stringify would turn 16.0 into 16 before
  // it was sent. Zero, negative numbers and a failed status all leave the input empty.
  it.each([
    ['a whole number', () => HttpResponse.json(16), '16'],
    ['a whole decimal', () => new HttpResponse('16.0', { status: 200 }), '16'],
    ['0', () => HttpResponse.json(0), ''],
    ['a negative number', () => HttpResponse.json(-3), ''],
    ['another status', () => new HttpResponse(null, { status: 404 }), ''],
  ])('takes the proposed code when it is %s above 0', async (_name, answer, shown) => {
    serve({ last: answer });
    await openNew();
    expect(input('کد شخص')).toHaveValue(shown);
  });

  it('fetches a fresh proposal with the code button, keeping the code when none comes', async () => {
    // Handed out one per request: 16 when the form opens, 23 at the first press and 0 at the
    // second, which is not a usable code and so leaves 23 in place.
    const proposals = [16, 23, 0];
    serve({ last: () => HttpResponse.json(proposals.shift()) });
    const { user } = await openNew();
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await vi.waitFor(() => expect(input('کد شخص')).toHaveValue('23'));
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    // A kept code changes nothing on screen to wait for, so the test waits for the third request
    // instead.
    await vi.waitFor(() => expect(log.filter((p) => p === 'Person/LastManID/')).toHaveLength(3));
    expect(input('کد شخص')).toHaveValue('23');
  });

  // The normalised code must appear in both places, the path of the check and the body of the
  // insert. An empty input becomes 0, and that is sent to the check like any other code.
  it.each([
    ['leading zeros', '0042', '42'],
    ['an empty code', '', '0'],
  ])('normalises %s before checking it, and shows what was sent', async (_name, typed, sent) => {
    serve();
    const { user, result } = await openNew();
    await replace('کد شخص', typed, user);
    await user.click(saveButton());
    expect(await result).toBe(true);
    expect(log).toContain(`Person/ManIDCheck/${sent}`);
    expect(JSON.parse(bodies[0])).toMatchObject({ PersonManID: Number(sent) });
  });

  it('shows the shortened code in the input after save', async () => {
    // The refusal keeps the form open, so the input can still be read after the save.
    serve({ check: () => HttpResponse.json(false) });
    const { user } = await openNew();
    await replace('کد شخص', '007', user);
    await user.click(saveButton());
    expect(
      await screen.findByText('کد شخص رزورو شده برای شخصی دیگر است، آنرا اصلاح کنید.'),
    ).toBeInTheDocument();
    expect(input('کد شخص')).toHaveValue('7');
  });

  // Any answer but a true one refuses the code: a 500 is read like false and gives the same
  // notice, not the connection failure one.
  it.each([
    ['false', () => HttpResponse.json(false)],
    ['another status', () => new HttpResponse(null, { status: 500 })],
  ])(
    'refuses a code the server answers %s for, sends nothing and stays open',
    async (_n, check) => {
      serve({ check });
      const { user } = await openNew();
      await user.type(input('نام شخص'), 'سارا');
      await user.click(saveButton());
      expect(
        await screen.findByText('کد شخص رزورو شده برای شخصی دیگر است، آنرا اصلاح کنید.'),
      ).toBeInTheDocument();
      // The code check is a GET and leaves nothing in bodies, so an empty list means no insert was
      // sent.
      expect(bodies).toEqual([]);
      expect(input('نام شخص')).toHaveValue('سارا');
    },
  );

  // Twenty digits are far above 9007199254740991, the largest integer up to which a JavaScript
  // number is exact, so converting the code would change it. The form leaves the typed text as it
  // is for the user to correct.
  it('refuses a code too long to be a number the wire carries exactly, sending nothing', async () => {
    serve();
    const { user } = await openNew();
    await replace('کد شخص', '12345678901234567890', user);
    await user.click(saveButton());
    expect(await screen.findByText('کد شخص درست نیست، آنرا اصلاح کنید.')).toBeInTheDocument();
    expect(input('کد شخص')).toHaveValue('12345678901234567890');
    expect(log).not.toContain('Person/ManIDCheck/12345678901234567890');
  });

  // The last value tells whether a body was posted before the failure. When the code check fails
  // the insert is never sent; when the insert itself fails its body has already gone out.
  it.each([
    ['the code check finds no server', { check: () => HttpResponse.error() }, false],
    [
      'the code check answers what is not a boolean',
      { check: () => HttpResponse.json('yes') },
      false,
    ],
    ['the insert finds no server', { insert: () => HttpResponse.error() }, true],
    [
      'the insert gets another status',
      { insert: () => new HttpResponse(null, { status: 500 }) },
      true,
    ],
  ])('says registering failed when %s, and stays open', async (_name, answers, posted) => {
    serve(answers);
    const { user } = await openNew();
    await user.click(saveButton());
    expect(
      await screen.findByText('ثبت مشتری موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
    expect(bodies).toHaveLength(posted ? 1 : 0);
    expect(screen.getByRole('heading', { name: 'ثبت مشتری جدید' })).toBeInTheDocument();
  });
});

describe('the mobile number', () => {
  // The number is optional, but once given it needs 11 digits starting with 09. Each of the first
  // two cases breaks just one of these: the first is a digit short, the second starts with 08.
  it.each([
    ['10 digits', '0912345678', false],
    ['11 digits from 08', '08123456789', false],
    ['11 digits from 09', '09123456789', true],
    ['nothing', '', true],
  ])('a mobile number of %s (%j) is accepted: %s', async (_name, tel, accepted) => {
    serve();
    const { user, result } = await openNew();
    await replace('تلفن همراه', tel, user);
    await user.click(saveButton());
    if (accepted) {
      expect(await result).toBe(true);
      expect(JSON.parse(bodies[0])).toMatchObject({ TelNum: tel });
    } else {
      expect(
        await screen.findByText('شماره موبایل درست نیست، آنرا اصلاح کنید.'),
      ).toBeInTheDocument();
      expect(screen.getByText('شماره موبایل را درست وارد کنید.')).toBeInTheDocument();
      // Only the two load requests are logged, so the mobile number is judged before the server is
      // asked about the code.
      expect(log).toEqual(['PersonsTitle/List/', 'Person/LastManID/']);
    }
  });

  it('shows its error when the form redraws, not at every keystroke', async () => {
    serve();
    const { user } = await openNew();
    await user.type(input('تلفن همراه'), '0912');
    expect(screen.queryByText('شماره موبایل را درست وارد کنید.')).toBeNull();
    // Moving to another input redraws the form, and only now is the unfinished 0912 reported.
    await user.click(input('کد ملی'));
    expect(screen.getByText('شماره موبایل را درست وارد کنید.')).toBeInTheDocument();
    // The number is now 09123456789 and valid, yet the message stays, because typing alone does
    // not redraw the form. Choosing a title below does, and clears it.
    await user.type(input('تلفن همراه'), '3456789');
    expect(screen.getByText('شماره موبایل را درست وارد کنید.')).toBeInTheDocument();
    await user.click(titleChoice());
    await user.click(screen.getByRole('option', { name: 'تاجر' }));
    expect(screen.queryByText('شماره موبایل را درست وارد کنید.')).toBeNull();
  });
});

describe('editing a customer', () => {
  it('fills the inputs from the stored customer and sends it back as stored for the rest', async () => {
    serve();
    const { user, result } = await openEdit();
    expect(screen.getByRole('heading', { name: 'ویرایش اطلاعات مشتری' })).toBeInTheDocument();
    // The customer's own code, not the proposal loaded before it.
    expect(input('کد شخص')).toHaveValue('101');
    expect(titleChoice()).toHaveTextContent('تاجر');
    expect(input('نام شخص')).toHaveValue('حسن احمدی');
    expect(input('تلفن همراه')).toHaveValue('09111234501');
    // The stored customer has null here while the list's copy has a value, so an empty input
    // proves that the form was filled from the server and that null shows as nothing.
    expect(input('کد ملی')).toHaveValue('');
    expect(input('آدرس')).toHaveValue('آمل');
    expect(input('توضیحات')).toHaveValue('');

    // In an edit the proposal button asks for nothing: after settling, the log still holds just
    // the three load requests and the customer keeps code 101.
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await settle();
    expect(log).toEqual(['PersonsTitle/List/', 'Person/LastManID/', 'Person/Single/7']);
    expect(input('کد شخص')).toHaveValue('101');

    await replace('آدرس', 'ساری، خیابان فرهنگ', user);
    await user.click(saveButton());
    expect(
      await screen.findByText('اطلاعات شخص مورد نظر با موفقیت بروزرسانی شد!'),
    ).toBeInTheDocument();
    // The first three entries are the load requests. The check for an edit sends the PersonID
    // after the code, 101 and then 7, where a new customer's check sends the code alone.
    expect(log.slice(3)).toEqual(['Person/EditManIDCheck/101/7', 'Person/Update/']);
    // The fields the form does not enter go back as the server holds them, not as the list had them.
    expect(JSON.parse(bodies[0])).toEqual({
      ...stored,
      MelliCode: '',
      Address: 'ساری، خیابان فرهنگ',
      Comments: '',
      UserID: 42,
    });
    // An update keeps the form open.
    expect(screen.getByRole('heading', { name: 'ویرایش اطلاعات مشتری' })).toBeInTheDocument();
    // The result reports whether the update worked, and it is only given once the user closes the
    // form.
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await result).toBe(true);
  });

  it('returns false when an update that worked is followed by one that failed', async () => {
    // The first update is answered with 200 and the second with 500. The latest save decides the
    // result, so the earlier success does not count.
    serve({ update: statusesInTurn(200, 500) });
    const { user, result } = await openEdit();
    await saveTwiceAndClose(user, 'اطلاعات شخص مورد نظر با موفقیت بروزرسانی شد!');
    expect(await result).toBe(false);
  });

  // A false and a failed status both read as a code that is taken, while an unreachable server
  // gives the general edit failure. In each case the update is held back.
  it.each([
    [
      'false',
      { editCheck: () => HttpResponse.json(false) },
      'کد شخص رزورو شده برای شخصی دیگر است، آنرا اصلاح کنید.',
    ],
    [
      'another status',
      { editCheck: () => new HttpResponse(null, { status: 404 }) },
      'کد شخص رزورو شده برای شخصی دیگر است، آنرا اصلاح کنید.',
    ],
    [
      'no server',
      { editCheck: () => HttpResponse.error() },
      'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
    ],
  ])('sends no update when the code check answers %s', async (_name, answers, notice) => {
    serve(answers);
    const { user, result } = await openEdit();
    await user.click(saveButton());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(bodies).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    // No update went through, so closing the form gives false.
    expect(await result).toBe(false);
  });

  it('says the update failed when it finds no server', async () => {
    // The code check still answers true here, so the failure comes from the update itself.
    serve({ update: () => HttpResponse.error() });
    const { user } = await openEdit();
    await user.click(saveButton());
    expect(
      await screen.findByText('متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید'),
    ).toBeInTheDocument();
  });

  it('keeps the first server title for a customer whose title is gone', async () => {
    // Title 9 is not among the served titles 1 and 2, so the choice made while loading, title 1,
    // stays. The other inputs are still filled from the stored customer.
    serve({ single: () => HttpResponse.json({ ...stored, PersonsTitleID: 9 }) });
    await openEdit();
    expect(titleChoice()).toHaveTextContent('کشاورز');
    expect(input('نام شخص')).toHaveValue('حسن احمدی');
    expect(input('کد شخص')).toHaveValue('101');
  });

  // An update returns the fields the form does not edit as the server holds them. Without the
  // stored customer there is only the list's copy, which may be out of date, so saving is refused.
  it.each([
    ['another status', () => new HttpResponse(null, { status: 404 })],
    ['no server', () => HttpResponse.error()],
  ])('refuses to save when the stored customer did not come (%s)', async (_n, single) => {
    serve({ single });
    const { user } = await openEdit();
    await user.type(input('نام شخص'), 'تازه');
    await user.click(saveButton());
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    // The log ends with the load requests: neither the code check nor the update was tried.
    expect(log).toEqual(['PersonsTitle/List/', 'Person/LastManID/', 'Person/Single/7']);
  });
});
