/*
 * Runs the Api calls against mocked HTTP handlers and checks both what they send and how each
 * answer becomes an ApiResult. A table with one call for each convention drives the shared cases:
 * good bodies, other statuses, a refused connection and bodies that do not decode. The later
 * groups take up raw-text answers, login, the bytes and headers sent, charsets and time limits. A
 * test registers its handler first and makes the call afterwards, because the request leaves as
 * soon as the call is made.
 */
import { delay, http, HttpResponse, type RequestHandler } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CargoReception, JoinedReception } from '../Classes/Cargo';
import { MaxCargosApi } from '../Classes/Fan';
import { Person } from '../Classes/Person';
import { User } from '../Classes/User';
import { SavedServer } from './SavedServer';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { Api, DEFAULT_TIME_LIMIT_MS, type ApiResult } from './Api';

// The address in use is module state shared by all tests, so it is set again before each one;
// calls under BASE depend on it.
beforeEach(() => {
  SavedServer.set(TEST_SERVER);
});

/** Answers one path with the given body text and status, labelled as UTF-8 JSON. */
function answer(method: 'get' | 'post', path: string, body: string, status = 200) {
  // The body goes out as typed rather than through HttpResponse.json, so a case can send broken
  // JSON or keep a number written as 7.0.
  server.use(
    http[method](`${BASE}${path}`, () =>
      HttpResponse.text(body, {
        status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    ),
  );
}

/**
 * One row of the table: a call, the request it must make and the answers it must read. The handler
 * is registered under method and path, so a call that asks for anything else never gets the row's
 * answer.
 */
interface Convention {
  name: string;
  /**
   * A function rather than a promise, so that the request starts only once the test has its
   * handler in place.
   */
  call: () => Promise<ApiResult<unknown>>;
  method: 'get' | 'post';
  /**
   * Relative to BASE and with the arguments already in it, as in Camlet/Single/7 for Single(7).
   */
  path: string;
  /** 200 answers and the value each decodes to. */
  good: [body: string, value: unknown][];
  /** A 200 answer of the wrong shape or type; absent where the body is ignored. */
  bad?: string;
}

/**
 * Leaving out bad marks a convention that ignores the answer's body, and the tests below branch on
 * that. A row that does decode its answer needs a bad body, or the HTML case will expect ok from
 * it.
 */
const conventions: Convention[] = [
  {
    name: 'list load',
    // The second record lacks PersonName and must come out with null, not undefined. An empty
    // array is a good answer, but a lone object is not taken as a list of one.
    call: () => Api.Person.List(),
    method: 'get',
    path: 'Person/List/',
    good: [
      [
        '[{"PersonID":1,"PersonName":"علی رضایی"},{"PersonID":2}]',
        [
          expect.objectContaining({ PersonID: 1, PersonName: 'علی رضایی' }),
          expect.objectContaining({ PersonID: 2, PersonName: null }),
        ],
      ],
      ['[]', []],
    ],
    bad: '{"PersonID":1}',
  },
  {
    name: 'single load',
    // Bag is snapped to a half while decoding, so 12.3 comes out as 12.5. Weight shows that a
    // whole number written with a decimal point is accepted for this field.
    call: () => Api.Camlet.Single(7),
    method: 'get',
    path: 'Camlet/Single/7',
    good: [
      [
        '{"CargoReceptionID":7,"Bag":12.3,"Weight":5400.0}',
        expect.objectContaining({ CargoReceptionID: 7, Bag: 12.5, Weight: 5400 }),
      ],
    ],
    // Weight is required.
    bad: '{"CargoReceptionID":7,"Bag":12}',
  },
  {
    name: 'code check',
    // The answer must be a JSON boolean; the same word in quotes is refused rather than converted.
    call: () => Api.Person.ManIDCheck('120'),
    method: 'get',
    path: 'Person/ManIDCheck/120',
    good: [
      ['true', true],
      ['false', false],
    ],
    bad: '"true"',
  },
  {
    name: 'code proposal',
    call: () => Api.Fan.LastManID(),
    method: 'get',
    path: 'Fan/LastManID/',
    // The number as decoded: snapping it is the form's business.
    good: [
      ['41', 41],
      ['12.3', 12.3],
      ['7.0', 7],
      ['-1', -1],
    ],
    bad: '"41"',
  },
  {
    name: 'insert',
    // The body is not even JSON and the call still succeeds, since status 200 alone decides.
    call: () => Api.Person.Insert(new Person()),
    method: 'post',
    path: 'Person/Insert/',
    good: [['anything at all', undefined]],
  },
  {
    name: 'order',
    call: () => Api.Camlet.Delete(3),
    method: 'get',
    path: 'Camlet/Delete/3',
    good: [['', undefined]],
  },
  {
    name: 'posted record answered by another',
    call: () => Api.Fan.MaxJoinedRecpetion(new JoinedReception()),
    method: 'post',
    path: 'Fan/MaxJoinedRecpetion/',
    good: [
      [
        '{"IsInFan":false,"MaxBag":40.5,"MaxWeight":2000}',
        expect.objectContaining({ IsInFan: false, MaxBag: 40.5, MaxWeight: 2000 }),
      ],
    ],
    bad: '{"IsInFan":"no"}',
  },
  {
    name: 'JSON string',
    // The quotes belong to the JSON and are gone from the value; a bare number is refused, not
    // turned into text.
    call: () => Api.Accounts.GetDiffrence(9),
    method: 'get',
    path: 'Accounts/GetDiffrence/9',
    good: [['"بدهکار: ۱۲۰٬۰۰۰ تومان"', 'بدهکار: ۱۲۰٬۰۰۰ تومان']],
    bad: '120000',
  },
];

describe.each(conventions)('$name', ({ call, method, path, good, bad }) => {
  it.each(good)('status 200 with %j decodes', async (body, value) => {
    answer(method, path, body);
    expect(await call()).toEqual({ kind: 'ok', value });
  });

  // Other 2xx statuses count as failures too. The row's first good body is used, so the result can
  // only come from the status.
  it.each([201, 204, 400, 404, 500])('status %i is not success, whatever the body', async (s) => {
    answer(method, path, good[0][0], s);
    expect(await call()).toEqual({ kind: 'status', status: s });
  });

  it('a refused connection is a failure', async () => {
    // HttpResponse.error() makes the fetch itself reject, so there is no status to report and the
    // result is failed, not status.
    server.use(http[method](`${BASE}${path}`, () => HttpResponse.error()));
    expect(await call()).toEqual({ kind: 'failed', reason: 'connection' });
  });

  it('an answer that is not JSON does not decode', async () => {
    answer(method, path, '<html>');
    const r = await call();
    // Calls that ignore the body still report ok here; the ones that decode must turn the parse
    // error into a result instead of throwing.
    expect(r).toEqual(
      bad === undefined ? { kind: 'ok', value: undefined } : { kind: 'failed', reason: 'decode' },
    );
  });
});

describe.each(conventions.filter((c) => c.bad !== undefined))(
  '$name',
  ({ call, method, path, bad }) => {
    it(`does not decode ${bad}`, async () => {
      // The filter above does not narrow the type, so the fallback is there for the compiler;
      // every row that gets here has a bad body.
      answer(method, path, bad ?? '');
      expect(await call()).toEqual({ kind: 'failed', reason: 'decode' });
    });
  },
);

// These two calls compare the whole text, without trimming, ignoring case or parsing JSON. Any
// other text is ok(false), not a decode failure.
describe('answers compared as raw text', () => {
  it.each([
    ['Yeah', true],
    ['yeah', false],
    ['Yeah\n', false],
    [' Yeah', false],
    ['"Yeah"', false],
    ['', false],
  ])('the server check counts %j as the server: %s', async (body, online) => {
    // The handler sits at the address passed in rather than under BASE, because IsOnline builds
    // its URL from its argument and not from SavedServer.
    server.use(http.get('http://10.0.0.9:1369/IsOnline', () => HttpResponse.text(body)));
    expect(await Api.IsOnline('10.0.0.9')).toEqual({ kind: 'ok', value: online });
  });

  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['true\r\n', false],
    ['"true"', false],
  ])('a stored conversion is told by %j: %s', async (body, exists) => {
    server.use(http.get(`${BASE}CargoConverted2/IsExist/4`, () => HttpResponse.text(body)));
    expect(await Api.CargoConverted2.IsExist(4)).toEqual({ kind: 'ok', value: exists });
  });
});

describe('login', () => {
  it('sends the typed name and password and decodes the user answered', async () => {
    let sent: unknown;
    server.use(
      http.post(`${BASE}Login`, async ({ request }) => {
        sent = JSON.parse(await request.text());
        return HttpResponse.json({ UsersPanelID: 4, FamilyName: 'مدیر انبار', lvl: 2 });
      }),
    );
    const r = await Api.Login(User.loginRequest('anbar', 'رمز۱۲'));
    expect(sent).toMatchObject({ UsersPanelID: -1, Username: 'anbar', PasswordHash: 'رمز۱۲' });
    expect(r).toEqual({
      kind: 'ok',
      value: expect.objectContaining({ UsersPanelID: 4, FamilyName: 'مدیر انبار', lvl: 2 }),
    });
  });

  it('refuses a level written 2.0', async () => {
    // JSON.parse alone would make 2.0 and 2 the same number. The reader keeps them apart, which
    // lets an integer field such as lvl refuse the decimal form.
    answer('post', 'Login', '{"UsersPanelID":4,"lvl":2.0}');
    expect(await Api.Login(User.loginRequest('a', 'b'))).toEqual({
      kind: 'failed',
      reason: 'decode',
    });
  });
});

describe('what a POST sends', () => {
  it('the record as compact UTF-8 JSON labelled text/plain; charset=utf-8, and no other header', async () => {
    let bytes: number[] = [];
    let headers: [string, string][] = [];
    server.use(
      http.post(`${BASE}Person/Update/`, async ({ request }) => {
        // Raw bytes are kept because decoded text would hide which encoding was sent.
        bytes = [...new Uint8Array(await request.arrayBuffer())];
        headers = [...request.headers.entries()];
        return new HttpResponse(null, { status: 200 });
      }),
    );
    const p = Person.fromJson({ PersonID: 5, PersonManID: 120, PersonName: 'حسن', Del: 0 });
    p.Address = 'آمل\r\nبابل';

    expect(await Api.Person.Update(p)).toEqual({ kind: 'ok', value: undefined });

    // Key order is part of the check, and fields absent from the source are written as null,
    // except TelNum, which becomes an empty string.
    const expected =
      '{"PersonID":5,"PersonManID":120,"Category":null,"PersonsTitleID":null,"MelliCode":null,' +
      '"PersonName":"حسن","TelNum":"","FixTelNum":null,"TransactionBankTitlesID":null,' +
      '"AccountNumber":null,"CardNumber":null,"IBAN":null,"Address":"آمل\\r\\nبابل",' +
      '"PostalCode":null,"RegisterNumber":null,"FinanceNumber":null,"NationNumber":null,' +
      '"Comments":null,"Del":0,"UserID":null}';
    expect(bytes).toEqual([...new TextEncoder().encode(expected)]);
    // The name as its own UTF-8 bytes, not as \u escapes.
    expect(bytes.join()).toContain([0x22, 0xd8, 0xad, 0xd8, 0xb3, 0xd9, 0x86, 0x22].join());
    // Comparing the entire list makes any additional header fail the test.
    expect(headers).toEqual([['content-type', 'text/plain; charset=utf-8']]);
  });

  it('a GET sets no header at all', async () => {
    // Starts with a dummy entry that the handler must overwrite; an empty list would pass even if
    // no request arrived.
    let headers: [string, string][] = [['not', 'seen']];
    server.use(
      http.get(`${BASE}Camlet/PrintLastInserted/`, ({ request }) => {
        headers = [...request.headers.entries()];
        return new HttpResponse(null);
      }),
    );
    await Api.Camlet.PrintLastInserted();
    expect(headers).toEqual([]);
  });
});

describe('answer text by its charset', () => {
  const salam = 'سلام علیکم';
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // "سلام" in windows-1256.
  const cp1256 = Uint8Array.of(0x22, 0xd3, 0xe1, 0xc7, 0xe3, 0x22);

  // A known charset in the label decides. Otherwise the bytes are read as UTF-8, and as Latin-1 if
  // they are not valid UTF-8: 0xe9 followed by 0x22 is no UTF-8 sequence, so that case reads cé.
  it.each([
    ['utf-8 named', 'application/json; charset=utf-8', utf8(`"${salam}"`), salam],
    ['UTF-8 named in quotes', 'application/json; Charset="UTF-8"', utf8(`"${salam}"`), salam],
    ['no charset: UTF-8', 'application/json', utf8(`"${salam}"`), salam],
    ['no content type: UTF-8', null, utf8(`"${salam}"`), salam],
    ['an unknown charset: as none', 'text/plain; charset=x-farsi', utf8(`"${salam}"`), salam],
    ['windows-1256 named', 'application/json; charset=windows-1256', cp1256, 'سلام'],
    [
      'not UTF-8 and none named: Latin-1',
      'text/plain',
      Uint8Array.of(0x22, 0x63, 0xe9, 0x22),
      'cé',
    ],
    ['a UTF-8 byte order mark is dropped', 'application/json', utf8(`\ufeff"${salam}"`), salam],
  ])('%s', async (_, contentType, bytes, expected) => {
    server.use(
      http.get(`${BASE}Accounts/GetDiffrence/1`, () => {
        const res = new HttpResponse(bytes, { status: 200 });
        // HttpResponse labels byte bodies itself; replace that with the case's own label.
        res.headers.delete('content-type');
        // A null label leaves the answer with no content type at all.
        if (contentType) res.headers.set('content-type', contentType);
        return res;
      }),
    );
    expect(await Api.Accounts.GetDiffrence(1)).toEqual({ kind: 'ok', value: expected });
  });
});

describe('time limits', () => {
  beforeEach(() => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so timers inside the
    // mocking library or the fetch do not hang between the explicit advances.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Settles the call's promise into a box, to look at it while time is held. */
  function watch<T>(p: Promise<T>) {
    const box: { settled: boolean; value?: T } = { settled: false };
    // Not awaited on purpose: the caller has to go on and move the clock, or the promise would
    // never settle.
    void p.then((value) => Object.assign(box, { settled: true, value }));
    return box;
  }

  it.each<{
    name: string;
    limit: number;
    handler: RequestHandler;
    call: () => Promise<ApiResult<unknown>>;
  }>([
    {
      name: 'login',
      limit: 10_000,
      handler: http.post(`${BASE}Login`, () => delay('infinite')),
      call: () => Api.Login(User.loginRequest('a', 'b')),
    },
    {
      name: 'server check',
      limit: 3_000,
      handler: http.get(`${BASE}IsOnline`, () => delay('infinite')),
      call: () => Api.IsOnline(TEST_SERVER),
    },
    {
      name: 'any other call',
      limit: DEFAULT_TIME_LIMIT_MS,
      handler: http.post(`${BASE}Fan/Max/`, () => delay('infinite')),
      call: () => Api.Fan.Max(new CargoReception()),
    },
  ])('the $name gives up after $limit ms', async ({ limit, handler, call }) => {
    server.use(handler);
    const box = watch(call());
    // For the login this stops at 9,950 ms, still pending, and the next step reaches 10,050 ms,
    // past the limit. The margin of 50 ms absorbs the real time the clock gains by itself.
    await vi.advanceTimersByTimeAsync(limit - 50);
    expect(box.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // The timer firing only starts the abort; the result arrives some asynchronous steps later, so
    // it is polled for.
    await vi.waitFor(() => expect(box.settled).toBe(true));
    expect(box.value).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('the login still counts an answer that comes in time', async () => {
    server.use(
      http.post(`${BASE}Login`, async () => {
        await delay(9_000);
        return HttpResponse.json({ UsersPanelID: 1 });
      }),
    );
    const box = watch(Api.Login(User.loginRequest('a', 'b')));
    // 9,100 ms is past the answer at 9,000 and still short of the login's limit of 10,000.
    await vi.advanceTimersByTimeAsync(9_100);
    await vi.waitFor(() => expect(box.settled).toBe(true));
    expect(box.value).toEqual({ kind: 'ok', value: expect.objectContaining({ UsersPanelID: 1 }) });
  });

  it('other calls still count an answer that comes just within the default limit', async () => {
    server.use(
      http.post(`${BASE}Fan/Max/`, async () => {
        await delay(DEFAULT_TIME_LIMIT_MS - 1_000);
        return HttpResponse.json({ IsInFan: true });
      }),
    );
    const box = watch(Api.Fan.Max(new CargoReception()));
    // Stops 100 ms before the answer is due; the following 200 ms pass it and still leave 900 ms
    // of the limit.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS - 1_100);
    expect(box.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(box.settled).toBe(true));
    // Checks for an instance of the class, which a plain parsed object would not satisfy.
    expect(box.value).toEqual({ kind: 'ok', value: expect.any(MaxCargosApi) });
  });
});
