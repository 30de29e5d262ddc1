/*
 * Sends real HTTP requests to one running server and checks the status, the headers and the text
 * of its answers, together with what they left in the database and the receipts folder. The
 * server, a small built app and two stored records are prepared once and shared by the whole run,
 * so rows written by one test are still there for the next. Refusals are therefore proved by
 * comparing snapshots taken just before and after a request, and tests that write use codes not
 * taken yet. The later groups cover which pages, host names and referring addresses the server
 * will act for.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeJson, type JsonObject } from '../src/Utility/Json';
import { MAX_QUANTITY } from './http';
import { snapshot, startServer, withFields, type TestServer } from './testkit';

// A Vite dev server the operator named with --allow-origin.
const DEV_SERVER = 'http://127.0.0.1:5173';

/**
 * Assigned in beforeAll, which runs after the it.each tables below are built. A table that needs
 * the server or a record must wrap it in a function, or it would read undefined.
 */
let s: TestServer;
let appDir: string;
/**
 * Valid stored records used as templates: a test copies one and changes the few fields it is
 * about, so that nothing else in the body can cause a refusal.
 */
let reception: JsonObject;
let person: JsonObject;

beforeAll(async () => {
  // A built app whose file names collide with API paths: the API must win.
  appDir = mkdtempSync(join(tmpdir(), 'warehouse-app-'));
  mkdirSync(join(appDir, 'assets'));
  mkdirSync(join(appDir, 'Person', 'List'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>اپ</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log("app")');
  // Named exactly like an API path, while the next file would answer Person/List/ as a folder
  // index. If static files were looked up first, both paths would return the words "a file".
  writeFileSync(join(appDir, 'IsOnline'), 'a file');
  writeFileSync(join(appDir, 'Person', 'List', 'index.html'), 'a file');
  // One allowed host is given without a port and one with 8080. The tests on the Host header rely
  // on the difference: the first is served under the server's own port, the second under 8080 and
  // not under the server's port.
  s = await startServer({
    appDir,
    allowOrigins: [DEV_SERVER],
    allowHosts: ['warehouse.lan', 'forwarded.lan:8080'],
  });
  reception = await s.json<JsonObject>('Camlet/Single/1');
  person = await s.json<JsonObject>('Person/Single/1');
});

afterAll(async () => {
  // The server goes down before its app folder is removed, so it is not left serving from a
  // deleted directory.
  await s.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('every answer', () => {
  it.each([
    ['IsOnline', 200, 'text/plain; charset=utf-8'],
    ['CargoConverted2/IsExist/20', 200, 'text/plain; charset=utf-8'],
    ['Person/List/', 200, 'application/json; charset=utf-8'],
    ['Accounts/GetDiffrence/2', 200, 'application/json; charset=utf-8'],
    ['Person/Single/999', 404, 'application/json; charset=utf-8'],
    ['No/Such/', 404, 'application/json; charset=utf-8'],
    // Broken percent-encoding: refused by the router before any route or hook.
    ['Person/Single/%E0%A4', 400, 'application/json; charset=utf-8'],
    ['', 200, 'text/html; charset=utf-8'],
    ['assets/app.js', 200, 'application/javascript; charset=utf-8'],
  ])('GET /%s: %i, labelled utf-8', async (path, status, type) => {
    const r = await s.get(path);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toBe(type);
    // No Origin was sent, so there is no page to grant access to and the header must be absent.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    // An app page the server serves calls it from any of its addresses.
    const own = await s.raw('GET', path, { origin: s.base.slice(0, -1) });
    expect(own.status).toBe(status);
    expect(own.headers['content-type']).toBe(type);
    expect(own.headers['access-control-allow-origin']).toBe(s.base.slice(0, -1));
  });

  // A page of another origin can read an error only if the refusal carries the allow-origin header
  // too, so the header must be set before the body is judged.
  it('labels refusals of bodies the same way', async () => {
    const r = await s.raw('POST', 'Person/Insert/', { origin: DEV_SERVER }, 'not json');
    expect(r.status).toBe(400);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers['access-control-allow-origin']).toBe(DEV_SERVER);
  });

  // The first two routes answer bare words as plain text. The balance state is JSON, so its
  // quotation marks belong to the expected text.
  it('answers the raw words exactly, and JSON strings for the balance state', async () => {
    expect(await (await s.get('IsOnline')).text()).toBe('Yeah');
    expect(await (await s.get('CargoConverted2/IsExist/20')).text()).toBe('true');
    expect(await (await s.get('CargoConverted2/IsExist/1')).text()).toBe('false');
    expect(await (await s.get('Accounts/GetDiffrence/2')).text()).toBe('"بد"');
  });
});

describe('paths', () => {
  it('serves the app beside the API, the API winning where names collide', async () => {
    expect(await (await s.get('')).text()).toContain('اپ');
    expect(await (await s.get('IsOnline')).text()).toBe('Yeah');
    expect(Array.isArray(await s.json('Person/List/'))).toBe(true);
  });

  // A surplus slash, a different letter case and the wrong method for a known path all count as
  // unknown paths: the answer is 404, not a redirect or a 405.
  it.each([
    ['GET', 'Person/Unknown/'],
    ['GET', 'IsOnline/'],
    ['GET', 'person/List/'],
    ['GET', 'Person/Insert/'],
    ['POST', 'Person/List/'],
    ['GET', 'assets/missing.js'],
  ])('%s /%s is not found', async (method, path) => {
    const r = method === 'GET' ? await s.get(path) : await s.post(path, '{}');
    expect(r.status).toBe(404);
  });

  // %31 is the digit 1, so the argument must be decoded before it is checked for being a whole
  // number.
  it('decodes percent-encoded arguments', async () => {
    expect((await s.json<JsonObject>('Person/Single/%31')).PersonID).toBe(1);
    expect(await s.json('Person/EditManIDCheck/%31/%31')).toBe(true);
  });

  // Several of these would pass a loose conversion: Number() reads 1e2 as 100 and an empty string
  // as 0, and the long run of nines is past what a double holds exactly. The last one is the
  // Arabic-Indic digit one, percent-encoded; only ASCII digits count here.
  it.each(['null', 'abc', '1.5', '-1', '', '1e2', '99999999999999999999', '%D9%A1'])(
    'an identifier %j that is not a whole number is not found',
    async (arg) => {
      expect((await s.get(`Person/Single/${arg}`)).status).toBe(404);
      expect((await s.get(`Camlet/EditManIDCheck/5/${arg}`)).status).toBe(404);
    },
  );

  // Unlike an identifier, which merely matches no record, a malformed code is a bad question and
  // gets 400 instead of 404.
  it.each(['abc', '1.5', 'null'])(
    'a code %j that is not a whole number is refused',
    async (arg) => {
      expect((await s.get(`Camlet/ManIDCheck/${arg}`)).status).toBe(400);
    },
  );
});

describe('bodies', () => {
  // The bytes FF and FE never occur in UTF-8, so a strict decoder must reject them rather than put
  // replacement characters into a name.
  const invalidUtf8 = new Blob([new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])]);

  // The bodies are functions because reception and person are still undefined while this table is
  // being built.
  it.each<[string, string, () => string | Blob]>([
    ['text that is not JSON', 'Camlet/Insert/', () => 'hello'],
    ['an empty body', 'Camlet/Insert/', () => ''],
    ['an array', 'Camlet/Insert/', () => JSON.stringify([reception])],
    ['a number', 'Person/Insert/', () => '42'],
    [
      'a code written as text',
      'Person/Insert/',
      () => JSON.stringify({ ...person, PersonManID: '77' }),
    ],
    [
      'an integer written 77.0',
      'Person/Insert/',
      () => JSON.stringify(person).replace('"PersonManID":1', '"PersonManID":77.0'),
    ],
    [
      'a key the record does not have',
      'Person/Insert/',
      () => JSON.stringify({ ...person, Extra: 1 }),
    ],
    [
      'a reception without its weight',
      'Camlet/Insert/',
      () => JSON.stringify({ ...reception, Weight: null }),
    ],
    ['bags as text', 'Camlet/Insert/', () => JSON.stringify({ ...reception, Bag: '12' })],
    [
      'negative bags',
      'Camlet/Insert/',
      () => JSON.stringify({ ...reception, CargoReceptionManID: 900, Bag: -1 }),
    ],
    [
      'a customer without a code',
      'Person/Insert/',
      () => JSON.stringify({ ...person, PersonManID: null }),
    ],
    ['bytes that are not UTF-8', 'Person/Insert/', () => invalidUtf8],
  ])('%s: 400, nothing written', async (_what, path, body) => {
    const before = snapshot(s.db);
    const r = await fetch(s.base + path, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: body(),
    });
    expect(r.status).toBe(400);
    expect(snapshot(s.db)).toBe(before);
  });

  it('refuses a body over 1 MiB with 413, writing nothing', async () => {
    const before = snapshot(s.db);
    // The comment alone is 1,048,576 characters, exactly 1 MiB, so the other fields carry the body
    // over the limit.
    const huge = { ...person, PersonManID: 901, Comments: 'x'.repeat(1024 * 1024) };
    expect((await s.post('Person/Insert/', huge)).status).toBe(413);
    expect(snapshot(s.db)).toBe(before);
  });

  it.each([
    ['application/json', 902],
    [null, 903],
  ])('reads a body labelled %s as UTF-8 text too', async (type, code) => {
    const body = JSON.stringify(withFields(person, { PersonManID: code, PersonName: 'نام تازه' }));
    // The body is sent as bytes because fetch would add a text/plain label of its own to a string,
    // and the case without a label would then not be tested.
    const r = await fetch(s.base + 'Person/Insert/', {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body: new TextEncoder().encode(body),
    });
    expect(r.status).toBe(200);
    expect(((await r.json()) as JsonObject).PersonName).toBe('نام تازه');
  });

  it('refuses text that is not well-formed (a lone surrogate), but takes a whole pair', async () => {
    const before = snapshot(s.db);
    const lone = JSON.stringify(withFields(person, { PersonManID: 904, PersonName: 'علی\ud800' }));
    expect(lone).toContain('\\ud800');
    expect((await s.post('Person/Insert/', lone)).status).toBe(400);
    expect(snapshot(s.db)).toBe(before);
    // Code 904 can be used again because the refused insert stored nothing. The emoji is two
    // surrogates in a JavaScript string, which together form one valid character.
    const pair = withFields(person, { PersonManID: 904, PersonName: 'شالی 🌾' });
    const r = await s.post('Person/Insert/', JSON.stringify(pair));
    expect(((await r.json()) as JsonObject).PersonName).toBe('شالی 🌾');
  });

  it('reads a body by the charset its label names', async () => {
    // The bytes of Persian letters in windows-1256, the Arabic-script code page of Windows.
    const cp1256 = new TextDecoder('windows-1256');
    // Builds the reverse table, character to byte, by decoding each of the 256 byte values, since
    // TextEncoder can write nothing but UTF-8.
    const byteOf = new Map([...Array(256).keys()].map((b) => [cp1256.decode(Uint8Array.of(b)), b]));
    const body = '{"PersonManID":905,"PersonName":"حسن پاکزاد"}';
    const bytes = [...body].map((c) => byteOf.get(c));
    // Guards the test itself: a character missing from the code page would give undefined, which
    // Uint8Array.from would silently turn into 0.
    expect(bytes).not.toContain(undefined);
    const r = await s.raw(
      'POST',
      'Person/Insert/',
      { 'content-type': 'text/plain; charset=windows-1256' },
      Uint8Array.from(bytes as number[]),
    );
    expect(r.status).toBe(200);
    expect((JSON.parse(r.text) as JsonObject).PersonName).toBe('حسن پاکزاد');
  });

  // WHATWG reads every one of these labels as windows-1252.
  it.each(['windows-1252', 'cp1252', 'latin1', 'ISO-8859-1', 'us-ascii', 'ascii'])(
    'reads a body labelled %s as windows-1252, bytes 80 to 9F included',
    async (label) => {
      // "€ 5…Ÿé" in windows-1252, then 81, which it leaves unassigned.
      const name = [0x80, 0x20, 0x35, 0x85, 0x9f, 0xe9, 0x81];
      // The name is joined in as raw bytes between two ASCII pieces. Put through a string, it
      // would be encoded as UTF-8 and the label would no longer be true.
      const bytes = Buffer.concat([
        Buffer.from(`{"PersonManID":${nextCode++},"PersonName":"`),
        Uint8Array.from(name),
        Buffer.from('"}'),
      ]);
      const r = await s.raw(
        'POST',
        'Person/Insert/',
        { 'content-type': `text/plain; charset=${label}` },
        bytes,
      );
      expect(r.status).toBe(200);
      const stored = JSON.parse(r.text) as JsonObject;
      // Byte 80 becomes the euro sign, where a plain Latin-1 reading would give the control
      // character U+0080. The unassigned 81 is kept as U+0081 and not dropped.
      expect(stored.PersonName).toBe('€ 5…Ÿé\u0081');
      // Read again by its identifier, to show that the decoded name was stored and not merely
      // echoed.
      expect(await s.json(`Person/Single/${stored.PersonID}`)).toMatchObject({
        PersonName: '€ 5…Ÿé\u0081',
      });
    },
  );

  // The second label is one the WHATWG standard does define, so the refusal must cover more than
  // names nobody knows.
  it.each(['text/plain; charset=x-no-such-charset', 'text/plain; charset=x-user-defined'])(
    'refuses a body labelled %s with 415, writing nothing',
    async (type) => {
      const before = snapshot(s.db);
      const body = JSON.stringify(withFields(person, { PersonManID: 906 }));
      expect((await s.raw('POST', 'Person/Insert/', { 'content-type': type }, body)).status).toBe(
        415,
      );
      expect(snapshot(s.db)).toBe(before);
    },
  );

  // Depends on running last in this group: it shows that none of the bad bodies brought the
  // process down.
  it('is still up after all of the above', async () => {
    expect(await (await s.get('IsOnline')).text()).toBe('Yeah');
  });
});

describe('quantities', () => {
  // Returns a function, so the request waits until the test runs and the server exists.
  const getJson = (path: string) => () => s.json<JsonObject>(path);
  // The list supplies an identifier, and the record is then fetched in the form used for editing,
  // which is what the update route takes.
  const firstExit = async () => {
    const [e] = await s.json<JsonObject[]>('Exiting/ExitedList/');
    return s.json<JsonObject>(`Exiting/SingleForEdit/${e.CargoRiceStackExitingID2}`);
  };
  // A code no reception has yet, so that a refusal cannot come from a duplicate code.
  const fresh = { CargoReceptionManID: 9000 };

  // Each case takes a stored record and raises a quantity past the bound. 1e303 is a finite number
  // that JSON parses without complaint, so an explicit limit has to catch it; MAX_QUANTITY + 1
  // tests the edge itself. The last case only asks a question and stores nothing, yet its input is
  // held to the same bound.
  it.each<[string, string, () => Promise<JsonObject>, JsonObject]>([
    [
      'bags of a new reception',
      'Camlet/Insert/',
      getJson('Camlet/Single/1'),
      { ...fresh, Bag: 1e303 },
    ],
    [
      'the weight of a reception',
      'Camlet/Update/',
      getJson('Camlet/Single/2'),
      { Weight: MAX_QUANTITY + 1 },
    ],
    [
      'a sub-reception',
      'SubReception/Insert/',
      getJson('SubReception/Single/1'),
      { CargoSubReceptionID: 0, Weight: 1e303 },
    ],
    [
      'a dryer entry',
      'Fan/Insert/',
      getJson('Fan/Single/1'),
      { CargoFanStackManID: 9000, CargoReceptionID: 1, Bag: 1e303 },
    ],
    [
      'a milled product of a conversion',
      'CargoConverted2/Update/',
      getJson('CargoConverted2/Single/16'),
      { BagProd1: 1e303 },
    ],
    ['an exit', 'Exiting/Update/', firstExit, { WeightProd7: 1e303 }],
    ['what is asked of the dryer', 'Fan/Max/', getJson('Camlet/Single/1'), { Bag: 1e303 }],
  ])('a quantity above the bound in %s is refused', async (_, path, stored, changes) => {
    const before = snapshot(s.db);
    const r = await s.post(path, withFields(await stored(), changes));
    expect(r.status).toBe(400);
    expect(snapshot(s.db)).toBe(before);
  });

  // The bound is inclusive. The new reception has no dryer entries, so what is left for the dryer
  // is its whole weight, and the answer must be exactly MAX_QUANTITY. The code 9000 is free here
  // because the insert refused above left no row.
  it('keeps the bound itself, and the remainders stay numbers', async () => {
    const r = await s.post(
      'Camlet/Insert/',
      withFields(reception, { ...fresh, Bag: MAX_QUANTITY, Weight: MAX_QUANTITY }),
    );
    expect(r.status).toBe(200);
    const stored = (await r.json()) as JsonObject;
    expect(stored.Bag).toBe(MAX_QUANTITY);
    const left = await s.post('Fan/Max/', stored);
    expect(((await left.json()) as JsonObject).MaxWeight).toBe(MAX_QUANTITY);
  });
});

describe('methods', () => {
  // Delete and print are GET routes here. Routers often answer HEAD by running the GET handler and
  // dropping the body, which on these paths would delete a customer or print a receipt.
  it('answers HEAD on an action path with 405, deleting and printing nothing', async () => {
    const id = await newCustomer();
    const before = snapshot(s.db);
    // The receipts folder may not exist before the first print, so its absence counts as an empty
    // list.
    const receipts = () => (readdirSync(s.dir).includes('receipts') ? readdirSync(s.receipts) : []);
    const printed = receipts();
    for (const path of [`Person/Delete/${id}`, 'Camlet/Print/3', 'Camlet/PrintLastInserted/']) {
      expect((await fetch(s.base + path, { method: 'HEAD' })).status).toBe(405);
    }
    expect(snapshot(s.db)).toBe(before);
    expect(receipts()).toEqual(printed);
  });
});

/**
 * Starts at 2000, clear of the fixed codes 900 to 906, 7000 and 9000 used in this file. Tests
 * above may use it although it is declared here, since their bodies run after the whole module has
 * been evaluated.
 */
let nextCode = 2000;

/** A new customer's identifier. */
async function newCustomer(): Promise<number> {
  // Each call makes a customer no other record refers to, so a delete that should succeed has
  // nothing to hold it back.
  const r = await s.post('Person/Insert/', withFields(person, { PersonManID: nextCode++ }));
  expect(r.status).toBe(200);
  return ((await r.json()) as JsonObject).PersonID as number;
}

/**
 * A deleted customer is no longer found under its identifier, so a 200 means that the row is still
 * in use.
 */
const isLive = async (id: number) => (await s.get(`Person/Single/${id}`)).status === 200;

describe('web pages', () => {
  // What Chromium sends for <img src=".../Person/Delete/15"> in a page of another site, and for
  // a page of another site posting to the server.
  const IMAGE = {
    'sec-fetch-site': 'cross-site',
    'sec-fetch-mode': 'no-cors',
    'sec-fetch-dest': 'image',
  };
  // A text/plain POST needs no preflight, so the browser sends it without asking first. The server
  // has to refuse the request itself; withholding a CORS header would come too late.
  const POSTING = {
    origin: 'http://evil.example',
    'sec-fetch-site': 'cross-site',
    'sec-fetch-mode': 'no-cors',
    'content-type': 'text/plain;charset=UTF-8',
  };

  // Each case leaves a different header to give the page away. Same-site ignores the port, so it
  // does not mean same origin; the third case has an Origin and no fetch metadata; the last one
  // claims to be same-origin and differs in its Host alone.
  it.each<[string, Record<string, string>]>([
    ['a cross-site image', IMAGE],
    [
      'a same-site image (another port of this computer)',
      { ...IMAGE, 'sec-fetch-site': 'same-site' },
    ],
    ['a fetch from a page of another origin', { origin: 'http://evil.example' }],
    ['an opaque origin', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    // DNS rebinding: the browser takes the server for the attacker's own host.
    [
      'a host name that is not this server',
      { 'sec-fetch-site': 'same-origin', host: 'evil.example' },
    ],
  ])('a GET Delete from %s is refused with 403 and deletes nothing', async (_, headers) => {
    const id = await newCustomer();
    const r = await s.raw('GET', `Person/Delete/${id}`, headers);
    expect(r.status).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    // The status alone would not show that the refusal came before the delete.
    expect(await isLive(id)).toBe(true);
  });

  it('refuses a cross-site POST Insert before reading it, and a cross-site read of the register', async () => {
    const before = snapshot(s.db);
    // A valid record with an unused code: without the cross-site headers it would be inserted, so
    // the 403 can only come from them.
    const body = encodeJson(withFields(person, { PersonManID: nextCode++ }));
    expect((await s.raw('POST', 'Person/Insert/', POSTING, body)).status).toBe(403);
    expect(snapshot(s.db)).toBe(before);
    const read = await s.raw('GET', 'Person/List/', { origin: 'http://evil.example' });
    expect(read.status).toBe(403);
    expect(read.text).not.toContain(person.PersonName as string);
  });

  // With neither an Origin nor fetch metadata there is no page to judge, and the request is
  // served. Refusing when these headers are missing would shut out clients that are not browsers.
  it('serves the same requests without browser headers (the Android app, curl)', async () => {
    const id = await newCustomer();
    expect((await s.raw('GET', `Person/Delete/${id}`)).status).toBe(200);
    expect(await isLive(id)).toBe(false);
    const code = nextCode++;
    const body = encodeJson(withFields(person, { PersonManID: code }));
    expect(
      (await s.raw('POST', 'Person/Insert/', { 'content-type': 'text/plain' }, body)).status,
    ).toBe(200);
    // False means the code is taken, which confirms that the insert was stored.
    expect(await s.json(`Person/ManIDCheck/${code}`)).toBe(false);
  });

  it.each([
    ['the address it was reached under', () => s.base.slice(0, -1)],
    ['another of its addresses', () => s.base.replace('127.0.0.1', 'localhost').slice(0, -1)],
    ['an origin the operator named', () => DEV_SERVER],
  ])('serves a page of %s, cross-site or not, and lets it read the answer', async (_, origin) => {
    const id = await newCustomer();
    const r = await s.raw('GET', `Person/Delete/${id}`, {
      origin: origin(),
      'sec-fetch-site': 'cross-site',
    });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(origin());
    // The allow-origin header repeats the origin of the request, so a cache must keep answers for
    // different origins apart.
    expect(r.headers.vary).toContain('Origin');
    expect(await isLive(id)).toBe(false);
  });
});

describe('the host a request names', () => {
  const port = () => new URL(s.base).port;
  // Crossed with the six hosts below, these seven requests give 42 cases. The paths are functions
  // because the delete needs the identifier of a customer made inside the test. The last two hosts
  // but one test the parsing: read as part of a URL, the text before @ would pass for a user name
  // and /x for a path, leaving a host that looks right.
  const requests: [string, string, () => string | undefined][] = [
    ['a delete', 'GET', () => `Person/Delete/${nextId}`],
    ['a read of the register', 'GET', () => 'Person/List/'],
    ['an insert', 'POST', () => 'Person/Insert/'],
    ['the app', 'GET', () => ''],
    ['a file of the app', 'GET', () => 'assets/app.js'],
    ['an unknown path', 'GET', () => 'No/Such/'],
    ['a path the router refuses', 'GET', () => 'Person/Single/%E0%A4'],
  ];
  let nextId = 0;

  // Chromium sends a no-cors GET to a plain-HTTP LAN address with no Origin and no Fetch
  // Metadata; a rebound name then only shows in Host.
  it.each(
    requests.flatMap(([what, method, path]) =>
      [
        () => 'evil.example',
        () => `evil.example:${port()}`,
        () => '127.0.0.1:1',
        () => `evil.example@127.0.0.1:${port()}`,
        () => `127.0.0.1:${port()}/x`,
        // Named with another port than the one it is reached through.
        () => `forwarded.lan:${port()}`,
      ].map((host) => [what, method, path, host] as const),
    ),
  )(
    '%s (%s) naming another host is refused before anything runs',
    async (_, method, path, host) => {
      // Must come before path() is called, which reads nextId, and before the snapshot, which
      // would otherwise differ by this new customer.
      nextId = await newCustomer();
      const before = snapshot(s.db);
      // The same code serves every insert case, because none of them is ever stored.
      const body = method === 'POST' ? encodeJson(withFields(person, { PersonManID: 7000 })) : '';
      const r = await s.raw(method, path()!, { host: host() }, body);
      // Even the unknown path and the broken encoding give 403 here, though they answer 404 and
      // 400 under a proper host, so the host is checked ahead of routing.
      expect(r.status).toBe(403);
      expect(r.text).not.toContain(person.PersonName as string);
      expect(r.text).not.toContain('اپ');
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      expect(snapshot(s.db)).toBe(before);
    },
  );

  // Host names are compared without regard to letter case, and the last name is accepted with port
  // 8080 although the server listens on another one, as behind a port forward.
  it.each([
    ['the address it listens on', () => `127.0.0.1:${port()}`],
    ['its loopback name', () => `LocalHost:${port()}`],
    ['a name given with --allow-host', () => `warehouse.lan:${port()}`],
    ['a name given with its own port', () => 'forwarded.lan:8080'],
  ])('serves %s, and a page of it', async (_, host) => {
    expect((await s.raw('GET', 'IsOnline', { host: host() })).text).toBe('Yeah');
    expect((await s.raw('GET', '', { host: host() })).text).toContain('اپ');
    const id = await newCustomer();
    // Browsers write the host of an origin in lower case, so the page's address is lowered while
    // the Host header keeps its capitals.
    const page = `http://${host().toLowerCase()}`;
    const r = await s.raw('GET', `Person/Delete/${id}`, {
      host: host(),
      origin: page,
      referer: `${page}/`,
    });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(page);
    expect(await isLive(id)).toBe(false);
  });

  it('listening everywhere, serves every address of the computer and no other', async () => {
    const all = await startServer({ listen: '0.0.0.0' });
    try {
      const at = new URL(all.base).port;
      const own = Object.values(networkInterfaces())
        .flat()
        .filter((a) => a?.family === 'IPv4')
        .map((a) => a!.address);
      expect(own).toContain('127.0.0.1');
      for (const address of [...own, 'localhost']) {
        const r = await all.raw('GET', 'IsOnline', { host: `${address}:${at}` });
        // The address is passed as the message, so a failure tells which interface was refused.
        expect(r.text, address).toBe('Yeah');
      }
      // A documentation address, never a computer's own.
      expect((await all.raw('GET', 'IsOnline', { host: `192.0.2.1:${at}` })).status).toBe(403);
    } finally {
      await all.close();
    }
  });
});

describe('a page that sends only its address (Referer)', () => {
  const FOREIGN = 'http://evil.example/offer.html';
  const printed = () => (readdirSync(s.dir).includes('receipts') ? readdirSync(s.receipts) : []);
  // Each row holds a label, a method and two functions that build the path and the body. They are
  // async because some must first create a customer or fetch a stored record.
  const requests: [string, string, () => Promise<string>, () => Promise<string>][] = [
    ['Person/Delete', 'GET', async () => `Person/Delete/${await newCustomer()}`, async () => ''],
    ['Camlet/Delete', 'GET', async () => 'Camlet/Delete/5', async () => ''],
    ['SubReception/Delete', 'GET', async () => 'SubReception/Delete/1', async () => ''],
    ['Fan/Delete', 'GET', async () => 'Fan/Delete/1', async () => ''],
    ['Exiting/Delete', 'GET', async () => 'Exiting/Delete/1', async () => ''],
    ['Camlet/Print', 'GET', async () => 'Camlet/Print/3', async () => ''],
    ['Camlet/PrintLastInserted', 'GET', async () => 'Camlet/PrintLastInserted/', async () => ''],
    [
      'Person/Insert',
      'POST',
      async () => 'Person/Insert/',
      async () => encodeJson(withFields(person, { PersonManID: nextCode++ })),
    ],
    [
      'CargoConverted2/Print',
      'POST',
      async () => 'CargoConverted2/Print/',
      async () => encodeJson(await s.json<JsonObject>('CargoConverted2/Single/16')),
    ],
  ];

  it.each(requests)(
    '%s with a foreign Referer is refused, changing and printing nothing',
    async (_, method, path, body) => {
      // The path and body are built before the snapshot because making the customer writes a row.
      // In the other order, that row would look like a change made by the refused request.
      const [to, sent] = [await path(), await body()];
      const [before, receipts] = [snapshot(s.db), printed()];
      const r = await s.raw(method, to, { referer: FOREIGN, 'content-type': 'text/plain' }, sent);
      expect(r.status).toBe(403);
      expect(snapshot(s.db)).toBe(before);
      expect(printed()).toEqual(receipts);
    },
  );

  // A known host with the wrong port is still foreign. A Referer that cannot be parsed is refused
  // too, and is not treated like a missing one.
  it.each([
    'http://192.168.1.99:1369/',
    'http://127.0.0.1:1/',
    'http://warehouse.lan:1/',
    'file:///home/clerk/offer.html',
    'not an address',
  ])('a delete with the Referer %s is refused', async (referer) => {
    const id = await newCustomer();
    expect((await s.raw('GET', `Person/Delete/${id}`, { referer })).status).toBe(403);
    expect(await isLive(id)).toBe(true);
  });

  // Only the origin part of the Referer decides, so the page's path and fragment may be anything.
  it.each([
    ['a page of its own', () => `${s.base}index.html#/Camlet`],
    ['a page of another of its addresses', () => s.base.replace('127.0.0.1', 'localhost')],
    ['a page of an origin the operator named', () => `${DEV_SERVER}/src/main.tsx`],
  ])('serves a delete and a print from %s', async (_, referer) => {
    const id = await newCustomer();
    expect((await s.raw('GET', `Person/Delete/${id}`, { referer: referer() })).status).toBe(200);
    expect(await isLive(id)).toBe(false);
    // Counted right before the print, since earlier tests may have left receipts; exactly one more
    // must appear.
    const receipts = printed().length;
    expect((await s.raw('GET', 'Camlet/Print/3', { referer: referer() })).status).toBe(200);
    expect(printed()).toHaveLength(receipts + 1);
  });

  // Following a link sends a foreign Referer as well, so reads must tolerate it. A foreign Origin
  // is treated more strictly: the same list is refused with 403 in that case.
  it('serves reads and the app to a link from another page', async () => {
    const list = await s.raw('GET', 'Person/List/', { referer: FOREIGN });
    expect(list.status).toBe(200);
    expect((await s.raw('GET', '', { referer: FOREIGN })).text).toContain('اپ');
  });
});
