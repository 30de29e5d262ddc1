/*
 * Drives two small crate forms through the rendered screen and checks what the user sees against
 * what reaches the server. The routes must be served before a form is opened, because opening it
 * starts the load that asks for the code proposal or the stored record. A test then types and taps
 * as a user would, and compares the notices, the input texts and the value the screen closes with
 * against the logged paths and the request bodies. The first form saves through the coded form
 * with its code check; the second brings its own save, which loads the record again, to test what
 * waits for that load.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import PinIcon from '@mui/icons-material/Pin';
import { deferred, logInAs, replaceText, seeNotice, serveRoutes, settle } from '../test/kit';
import type { Wire } from '../test/kit';
import { renderPushed } from '../test/render';
import { Crate, CrateApi } from '../test/sample';
import { useCodedForm } from './CodedForm';
import { FormView } from './FormScreen';
import { DigitsInput, QuantityInput, TextInput } from './inputs';
import { MarkInput } from './MarkInput';
import { halfText, plainText, useRecordForm, wholeText } from './RecordForm';

// A small coded form on the pattern: a crate with a code, a title, bags and a mark; its note
// is a field no input enters.
function CrateForm({ id }: { id?: number }) {
  // Only a missing id means a new record, so an id of 0 would open the form in edit mode.
  const isNew = id === undefined;
  const form = useCodedForm({
    record: Crate,
    api: CrateApi,
    code: 'CrateManID',
    isNew,
    editedId: id ?? null,
    inputs: {
      CrateManID: { kind: wholeText, invalid: 'کد جعبه درست نیست' },
      Title: plainText,
      Bag: halfText,
    },
    defaults: { CrateID: 0, Sealed: 0, Note: 'تازه' },
    // These win over the stored record: an update of the crate below, stored with UserID 1, is
    // sent with 42.
    always: () => ({ Del: 0, UserID: 42 }),
    texts: {
      codeTaken: 'کد گرفته شده',
      inserted: 'ثبت شد',
      insertFailed: 'ثبت نشد',
      updated: 'ذخیره شد',
      updateFailed: 'ذخیره نشد',
    },
    check: (f) => (f.text('Title') === '' ? 'عنوان را بنویسید' : null),
    // The proposal is asked for in edit mode too, and comes first. The stored record is filled in
    // after it, so the code input ends up with 507 and not the proposed 16.
    load: async (f) => {
      await f.proposeCode();
      if (isNew) return;
      const r = await CrateApi.Single(id);
      // After an await the screen may be gone, so the form is touched only while alive. An answer
      // that isn't ok fills nothing, and the tests expect a later save to be refused then.
      if (f.alive() && r.kind === 'ok') f.fill(r.value);
    },
  });
  return (
    <FormView form={form} title={isNew ? 'جعبه جدید' : 'ویرایش جعبه'}>
      <DigitsInput label="کد جعبه" {...form.bindCode()} icon={<PinIcon />} />
      <TextInput label="عنوان" {...form.bind('Title')} />
      <QuantityInput label="تعداد کیسه" {...form.bind('Bag')} />
      <MarkInput label="پلمب" {...form.mark('Sealed')} />
    </FormView>
  );
}

/**
 * Note and UserID differ on purpose from the form's default note and its 42, so a sent body shows
 * which source each field came from.
 */
const stored = {
  CrateID: 7,
  CrateManID: 507,
  Title: 'برنج',
  Bag: 3,
  Sealed: 1,
  Note: 'قدیمی',
  Del: 0,
  UserID: 1,
};
const ok = () => new HttpResponse(null, { status: 200 });

/**
 * The given routes come last and replace the usual answer of the same key. A test may call this
 * again midway to change an answer for the requests that follow.
 */
function serve(routes: Record<string, HttpResponseResolver> = {}): Wire {
  return serveRoutes({
    'GET Crate/LastManID/': () => HttpResponse.json(16),
    'GET Crate/Single/:id': () => HttpResponse.json(stored),
    'GET Crate/ManIDCheck/:code': () => HttpResponse.json(true),
    'GET Crate/EditManIDCheck/:code/:id': () => HttpResponse.json(true),
    'POST Crate/Insert/': ok,
    'POST Crate/Update/': ok,
    ...routes,
  });
}

const input = (name: string) => screen.getByLabelText(name);
const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });

/**
 * Settling lets the load run as far as the served answers allow; a test that holds an answer back
 * gets the form with its load still pending.
 */
async function open(id?: number) {
  const view = renderPushed(<CrateForm id={id} />);
  await settle();
  return view;
}

beforeEach(() => {
  logInAs(2);
});

describe('a new record', () => {
  // Follows each source into the body: the code 0021 becomes 21 in both the check's path and the
  // body, 12.34 bags become 12.5, the tapped mark turns 0 into 1, the note comes from the
  // defaults, and Del and UserID are added at the save.
  it('proposes the code, normalises the inputs, checks the code and sends defaults with the edits', async () => {
    const wire = serve();
    const { user, result } = await open();
    expect(input('کد جعبه')).toHaveValue('16');
    await replaceText(user, input('کد جعبه'), '0021');
    await user.type(input('عنوان'), 'شلتوک');
    await user.type(input('تعداد کیسه'), '12.34');
    await user.click(screen.getByRole('checkbox', { name: 'پلمب' }));
    await user.click(saveButton());
    expect(await result).toBe(true);
    expect(screen.getByText('ثبت شد')).toBeInTheDocument();
    expect(wire.log).toEqual(['Crate/LastManID/', 'Crate/ManIDCheck/21', 'Crate/Insert/']);
    // Compared as text and not parsed, so the order of the keys and the number types are held as
    // well.
    expect(wire.bodies).toEqual([
      '{"CrateID":0,"CrateManID":21,"Title":"شلتوک","Bag":12.5,"Sealed":1,"Note":"تازه","Del":0,"UserID":42}',
    ]);
  });

  it('writes the normalised texts back, and an empty quantity or code as 0', async () => {
    // A proposal of 0 isn't above 0, so the code input stays empty and the save has an empty code
    // to normalise.
    serve({ 'GET Crate/LastManID/': () => HttpResponse.json(0) });
    const { user } = await open();
    expect(input('کد جعبه')).toHaveValue('');
    await user.type(input('عنوان'), 'شلتوک');
    await user.type(input('تعداد کیسه'), '7.09');
    // A refused code keeps the form open, which leaves the rewritten texts on screen to be read.
    serve({ 'GET Crate/ManIDCheck/:code': () => HttpResponse.json(false) });
    await user.click(saveButton());
    expect(await screen.findByText('کد گرفته شده')).toBeInTheDocument();
    expect(input('کد جعبه')).toHaveValue('0');
    expect(input('تعداد کیسه')).toHaveValue('7');
  });

  // The load's proposal only enters an empty input, while the icon's replaces the typed 99. The
  // snap to a half isn't plain nearest-half rounding: 40.2 gives 40.5, although 40 is closer.
  it('replaces a typed code with a fresh proposal from the icon', async () => {
    const wire = serve();
    const { user } = await open();
    await replaceText(user, input('کد جعبه'), '99');
    serve({ 'GET Crate/LastManID/': () => HttpResponse.json(40.2) });
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await settle();
    expect(input('کد جعبه')).toHaveValue('40.5');
    expect(wire.log).toEqual(['Crate/LastManID/']);
  });

  // Both refusals come before the code check is asked, so the log holds nothing but the load's own
  // request. The second code has twenty digits, beyond the integers a JavaScript number holds
  // exactly.
  it.each([
    ['the screen check refuses', '16', '', 'عنوان را بنویسید'],
    ['the code is too long to be exact', '99999999999999999999', 'شلتوک', 'کد جعبه درست نیست'],
  ])('sends nothing when %s', async (_n, code, title, notice) => {
    const wire = serve();
    const { user } = await open();
    await replaceText(user, input('کد جعبه'), code);
    await replaceText(user, input('عنوان'), title);
    await user.click(saveButton());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(wire.log).toEqual(['Crate/LastManID/']);
  });

  // Two kinds of failure are told apart. A false or another status counts as a taken code; no
  // connection or an unusable body (here a JSON string, not a boolean) says nothing about the
  // code, so the insert's failure notice is shown. In all four cases no insert is sent and the
  // form stays open.
  it.each([
    ['false', () => HttpResponse.json(false), 'کد گرفته شده'],
    ['another status', () => new HttpResponse(null, { status: 404 }), 'کد گرفته شده'],
    ['no connection', () => HttpResponse.error(), 'ثبت نشد'],
    ['a body that is no boolean', () => HttpResponse.text('"true"'), 'ثبت نشد'],
  ])('stops when the code check answers %s', async (_n, answer, notice) => {
    const wire = serve({ 'GET Crate/ManIDCheck/:code': answer });
    const { user } = await open();
    await user.type(input('عنوان'), 'شلتوک');
    await user.click(saveButton());
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(wire.bodies).toEqual([]);
    expect(screen.getByRole('heading', { name: 'جعبه جدید' })).toBeInTheDocument();
  });

  // The insert's answer is held back so that the second tap lands while the first save is still
  // running.
  it('sends one insert for a double tap', async () => {
    const answer = deferred();
    const wire = serve({
      'POST Crate/Insert/': async () => {
        await answer.promise;
        return new HttpResponse(null, { status: 500 });
      },
    });
    const { user } = await open();
    await user.type(input('عنوان'), 'شلتوک');
    await user.dblClick(saveButton());
    await settle();
    // The attribute alone doesn't block a click, so the single body counted below is what proves
    // that the second tap was dropped.
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    await act(async () => answer.resolve());
    expect(await screen.findByText('ثبت نشد')).toBeInTheDocument();
    expect(wire.bodies).toHaveLength(1);
    // A failed save must free the button again, or the user couldn't retry.
    expect(saveButton()).not.toHaveAttribute('aria-disabled');
  });
});

describe('an edited record', () => {
  it('shows the stored record and sends it back with the edits, keeping what no input enters', async () => {
    // A null title has to show as an empty text, not as the word null.
    const wire = serve({
      'GET Crate/Single/:id': () => HttpResponse.json({ ...stored, Title: null }),
    });
    const { user } = await open(7);
    expect(input('کد جعبه')).toHaveValue('507');
    expect(input('عنوان')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'پلمب' })).toBeChecked();
    // The icon does nothing in edit mode: the log below has one proposal request, the load's, and
    // the code checked is still 507.
    await user.click(screen.getByRole('button', { name: 'پیشنهاد کد' }));
    await user.type(input('عنوان'), 'برنج');
    await user.click(saveButton());
    expect(await screen.findByText('ذخیره شد')).toBeInTheDocument();
    expect(wire.log).toEqual([
      'Crate/LastManID/',
      'Crate/Single/7',
      'Crate/EditManIDCheck/507/7',
      'Crate/Update/',
    ]);
    // The retyped title equals the one in the sample, so UserID is the only difference left; the
    // old note survives though no input shows it.
    expect(JSON.parse(wire.bodies[0])).toEqual({ ...stored, UserID: 42 });
  });

  it('waits for the stored record before a save tapped early, then sends it', async () => {
    const single = deferred();
    const wire = serve({
      'GET Crate/Single/:id': async () => {
        await single.promise;
        return HttpResponse.json(stored);
      },
    });
    const { user } = await open(7);
    await user.click(saveButton());
    await settle();
    // The save hasn't even asked the code check yet. Going ahead here would work with a form that
    // the stored record hasn't filled.
    expect(wire.log).toEqual(['Crate/LastManID/', 'Crate/Single/7']);
    await act(async () => single.resolve());
    expect(await screen.findByText('ذخیره شد')).toBeInTheDocument();
    expect(JSON.parse(wire.bodies[0])).toEqual({ ...stored, UserID: 42 });
  });

  // The load function itself ends normally in these cases, only without a fill. Typing a title
  // doesn't make up for the missing record, so no update may go out.
  it.each([
    ['another status', () => new HttpResponse(null, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['an undecodable record', () => HttpResponse.json({ CrateID: 'x' })],
  ])('refuses to save when the stored record came with %s', async (_n, answer) => {
    const wire = serve({ 'GET Crate/Single/:id': answer });
    const { user } = await open(7);
    await user.type(input('عنوان'), 'تازه');
    await user.click(saveButton());
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    expect(wire.bodies).toEqual([]);
  });

  // The flag follows the latest save: an update that worked followed by a refused one gives false.
  // Closing and going back must hand over the same flag.
  it.each([
    ['closed without a save', [], 'close', false],
    ['closed after an update', [200], 'close', true],
    ['left by back after an update', [200], 'back', true],
    ['closed after a refused update that followed one that worked', [200, 500], 'close', false],
  ] as const)('returns the saved flag when %s', async (_name, statuses, leave, flag) => {
    // A copy, since each request shifts one status off it while the loop below still walks the
    // full list.
    const answers: number[] = [...statuses];
    serve({ 'POST Crate/Update/': () => new HttpResponse(null, { status: answers.shift() }) });
    const { user, back, result } = await open(7);
    for (const status of statuses) {
      await user.click(saveButton());
      expect(
        await screen.findByText(status === 200 ? 'ذخیره شد' : 'ذخیره نشد'),
      ).toBeInTheDocument();
    }
    if (leave === 'close') await user.click(screen.getByRole('button', { name: 'بستن' }));
    else back();
    expect(await result).toBe(flag);
  });
});

// A form whose save loads its record again, with an action beside the save that names the
// title it finds (as a print would send the record).
function ReloadingForm() {
  const form = useRecordForm({
    record: Crate,
    isNew: false,
    inputs: { Title: plainText },
    load: async (f) => {
      const r = await CrateApi.Single(7);
      if (f.alive() && r.kind === 'ok') f.fill(r.value);
    },
    // The reload isn't awaited, so the save ends while the fresh record is still on its way. The
    // tests below tap in that gap.
    save: async (f) => {
      await CrateApi.Update(f.build());
      void f.reload();
    },
  });
  const check = async () => {
    // The title is read after the wait, not before, so the request names the reloaded title. This
    // needs the form's text to give the current value, even though this function belongs to an
    // earlier render.
    if (await form.ready()) await CrateApi.ManIDCheck(form.text('Title'));
  };
  return (
    <FormView form={form} title="جعبه">
      <TextInput label="عنوان" {...form.bind('Title')} />
      <button onClick={() => void check()}>بررسی</button>
    </FormView>
  );
}

describe('a form that loads again after a save', () => {
  it('makes the next save and an action beside it wait for the fresh record', async () => {
    const again = deferred();
    let loads = 0;
    const wire = serve({
      'GET Crate/Single/:id': async () => {
        // The first load is answered at once; later ones wait for the release and then bring a
        // changed title, which tells fresh data from old.
        if (++loads === 1) return HttpResponse.json(stored);
        await again.promise;
        return HttpResponse.json({ ...stored, Title: 'تازه' });
      },
    });
    const { user } = await open7();
    await user.click(saveButton());
    await settle();
    await user.click(screen.getByRole('button', { name: 'بررسی' }));
    await user.click(saveButton());
    await settle();
    // Both taps were made, yet neither has sent anything: the log ends with the second load.
    expect(wire.log).toEqual(['Crate/Single/7', 'Crate/Update/', 'Crate/Single/7']);
    // The release lets the action and the second save go on together. Their order isn't fixed, so
    // those two log entries are sorted before comparing.
    await act(async () => again.resolve());
    await settle();
    expect(input('عنوان')).toHaveValue('تازه');
    // The second save loads again in its turn.
    expect(wire.log.slice(3, 5).sort()).toEqual(['Crate/ManIDCheck/تازه', 'Crate/Update/']);
    // The second update carries the title of the fresh record, not the one the form held when the
    // button was tapped.
    expect(JSON.parse(wire.bodies[1])).toMatchObject({ Title: 'تازه' });
  });

  // The old title is still at hand after the failed second load, but the action must not use it:
  // the notice appears and no check request follows.
  it('refuses the action beside the save when the record did not come again', async () => {
    let loads = 0;
    const wire = serve({
      'GET Crate/Single/:id': () =>
        ++loads === 1 ? HttpResponse.json(stored) : new HttpResponse(null, { status: 500 }),
    });
    const { user } = await open7();
    await user.click(saveButton());
    await settle();
    await user.click(screen.getByRole('button', { name: 'بررسی' }));
    await seeNotice('اطلاعات فرم به طور کامل از سرور دریافت نشد؛ تلاش دوباره را بزنید.');
    expect(wire.log).toEqual(['Crate/Single/7', 'Crate/Update/', 'Crate/Single/7']);
  });
});

/**
 * Returns with the first load finished, so a test's first save finds the record in place and the
 * next load is the one that follows that save.
 */
async function open7() {
  const view = renderPushed(<ReloadingForm />);
  await settle();
  return view;
}
