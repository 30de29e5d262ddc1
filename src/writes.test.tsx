// A save's outcome, over the forms that return to a list: answered after the form closed, not
// answered at all, refused. The list behind must learn of it, and the user must be told.
import { screen } from '@testing-library/react';
import { HttpResponse, type HttpResponseResolver } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleList } from './Person';
import { CargoReceptionForm, CargoSubReceptionListForm } from './Reception';
import { tick, until, useNoticeClock } from './test/clock';
import { deferred, logInAs, seeNotice, serveRoutes, type Wire } from './test/kit';
import { receptionRow } from './test/sample';
import { renderScreen, type ScreenRender } from './test/render';

/**
 * The only person served, so each customer list has one row and a button looked up by name matches
 * once. The ID and name agree with those receptionRow gives.
 */
const hasan = { PersonID: 5, PersonManID: 105, PersonName: 'حسن احمدی', TelNum: '', Address: '' };
const reception = receptionRow(9);
/**
 * Belongs to reception 9: CargoReceptionID matches the row above and the id handed to the
 * sub-reception list.
 */
const sub = {
  CargoSubReceptionID: 11,
  CargoSubReceptionManID: 309,
  CargoReceptionID: 9,
  SubReceptionDate: '1405/09/28',
  SubReceptionTime: '08:15',
  Bag: 12,
  Weight: 640,
  CostFee: 0,
};
const ok = () => new HttpResponse(null, { status: 200 });
/**
 * Returns a resolver that builds a new response per request, since a response body can be read
 * only once and the lists are loaded twice.
 */
const json = (v: unknown) => () => HttpResponse.json(v as never);

/**
 * One form reached from one list, with all that saveHeld and the three tests need to run it. Paths
 * are written without the base address, as serveRoutes takes them and logs them.
 */
interface Case {
  form: string;
  list: ReactElement;
  /** The list's own path, counted to tell a reload. */
  listPath: string;
  /**
   * "METHOD path", used whole as a route key and, split at the space, as the path to look for in
   * the log.
   */
  write: string;
  /**
   * What the list and form read while opening. The write is left out, because saveHeld adds it
   * with an answer it controls.
   */
  routes: Record<string, HttpResponseResolver>;
  /** Opens the form from the list and fills what its save needs. */
  open(user: ScreenRender['user']): Promise<void>;
  done: string;
  failed: string;
}

/**
 * Waits for the button to appear, so steps can be chained across screens that are still loading. A
 * string name must match in full: 'انتخاب' does not find 'انتخاب مشتری'.
 */
const click = (user: ScreenRender['user'], name: string) =>
  screen.findByRole('button', { name }).then((b) => user.click(b));

const CASES: Case[] = [
  {
    form: 'a new customer',
    list: <PeopleList />,
    listPath: 'Person/List/',
    write: 'POST Person/Insert/',
    routes: {
      'GET Person/List/': json([hasan]),
      'GET PersonsTitle/List/': json([]),
      'GET Person/LastManID/': json(16),
      'GET Person/ManIDCheck/:code': json(true),
    },
    open: (user) => click(user, 'ثبت مشتری جدید'),
    done: 'مشتری جدید با موفقیت ثبت شد!',
    failed: 'ثبت مشتری موفق نبود، ارتباطات را بررسی کنید',
  },
  {
    form: 'an edited customer',
    list: <PeopleList />,
    listPath: 'Person/List/',
    write: 'POST Person/Update/',
    routes: {
      'GET Person/List/': json([hasan]),
      'GET PersonsTitle/List/': json([]),
      'GET Person/LastManID/': json(16),
      'GET Person/Single/:id': json(hasan),
      'GET Person/EditManIDCheck/:code/:id': json(true),
    },
    open: (user) => click(user, 'ویرایش'),
    done: 'اطلاعات شخص مورد نظر با موفقیت بروزرسانی شد!',
    failed: 'متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید',
  },
  {
    form: 'a new reception',
    list: <CargoReceptionForm />,
    listPath: 'Camlet/List/',
    write: 'POST Camlet/Insert/',
    routes: {
      'GET Camlet/List/': json([reception]),
      'GET ProductTitle/List/': json([{ CargoTitleID: 1, Title: 'هاشمی' }]),
      'GET PlaceTitle/List/': json([{ CargoPlaceID: 2, Title: 'انبار یک' }]),
      'GET Camlet/LastManID/': json(16),
      'GET Person/List/': json([hasan]),
      'GET Camlet/ManIDCheck/:code': json(true),
    },
    // The customer is picked from a list pushed over the form. Waiting for the name in the field
    // makes sure the pick has come back before the save is pressed.
    open: async (user) => {
      await click(user, 'ثبت جدید بار شالی');
      await click(user, 'انتخاب مشتری');
      await click(user, 'انتخاب');
      await screen.findByDisplayValue('حسن احمدی');
    },
    done: 'بار شالی جدید با موفقیت ثبت شد!',
    failed: 'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
  },
  {
    form: 'a new sub-reception',
    list: <CargoSubReceptionListForm CargoReceptionID={9} />,
    listPath: 'SubReception/List/9',
    write: 'POST SubReception/Insert/',
    routes: {
      'GET SubReception/List/:id': json([sub]),
      'GET Camlet/Single/:id': json({ ...reception, CargoTitleID: 1, CargoPlaceID: 2 }),
    },
    open: (user) => click(user, 'ثبت جدید زیرفصل بار شالی'),
    done: 'بار شالی جدید با موفقیت ثبت شد!',
    failed: 'متاسفانه ثبت بار جدید موفق نبود، ارتباطات را بررسی کنید',
  },
];

/** Opens the form from its list, saves, and holds the write's answer until `answer` is given. */
async function saveHeld(c: Case) {
  const held = deferred<Response | null>();
  const wire: Wire = serveRoutes({
    ...c.routes,
    // Awaits the test's decision after serveRoutes has logged the request, so the write counts as
    // sent while its answer is out. A deferred left unsettled, or settled with null, leaves the
    // request hanging.
    [c.write]: async () => (await held.promise) ?? new Promise<Response>(() => {}),
  });
  const view = renderScreen(c.list);
  // The first load must be in the log before the form opens; the tests count from 1 and take 2 as
  // the reload.
  await until(() => wire.log.includes(c.listPath));
  await c.open(view.user);
  await until(
    () => wire.log.length > 0 && screen.queryByRole('button', { name: 'ذخیره' }) !== null,
  );
  await tick(0);
  await view.user.click(screen.getByRole('button', { name: 'ذخیره' }));
  const path = c.write.split(' ')[1];
  // Returns only once the server has the write, so closing the form afterwards really happens in
  // the middle of a save.
  await until(() => wire.log.includes(path));
  // Counted from the live log at each call, so a test can poll it with until().
  const lists = () => wire.log.filter((p) => p === c.listPath).length;
  return { view, wire, held, lists, writes: () => wire.log.filter((p) => p === path).length };
}

beforeEach(() => {
  logInAs(2);
  // Must come before renderScreen, which ties `user` to the fake clock only if that is already on.
  // setImmediate stays real, and until() relies on it.
  useNoticeClock();
});
afterEach(() => vi.useRealTimers());

describe.each(CASES)('$form', (c) => {
  it('closed while its save runs: the success shows over the list, which loads again', async () => {
    const { view, held, lists, writes } = await saveHeld(c);
    await view.user.click(screen.getByRole('button', { name: 'بستن' }));
    // The form is gone at once; the list is on top while the answer is still out.
    expect(screen.queryByRole('button', { name: 'ذخیره' })).not.toBeInTheDocument();
    // Closing alone must not reload the list; the second load may come only after the answer.
    expect(lists()).toBe(1);
    held.resolve(ok());
    await seeNotice(c.done);
    await until(() => lists() === 2);
    expect(writes()).toBe(1);
  });

  it('closed while its save runs: a refusal shows over the list, which stays', async () => {
    const { view, held, lists } = await saveHeld(c);
    await view.user.click(screen.getByRole('button', { name: 'بستن' }));
    held.resolve(new HttpResponse(null, { status: 500 }));
    await seeNotice(c.failed);
    // Lets timers already due run first, so a reload set off by the refusal would have a chance to
    // show in the count.
    await tick(0);
    expect(lists()).toBe(1);
  });

  it('with no answer: says it may be stored, and the list loads again; no second write', async () => {
    const { view, lists, writes } = await saveHeld(c);
    // `held` is never resolved here, so only the passing of time can end the save.
    await tick(20_000);
    await seeNotice('پاسخی از سرور نرسید؛ شاید ثبت شده باشد. پیش از ثبت دوباره لیست را ببینید');
    // Holds for three of the four cases; the edited customer, which posts to Person/Update/, takes
    // the other branch.
    if (c.write.endsWith('Insert/')) {
      // An insert's form closes, so that a second tap cannot store the load twice.
      expect(screen.queryByRole('button', { name: 'ذخیره' })).not.toBeInTheDocument();
    } else {
      // An edit stays open (sent again it changes nothing twice); closed, its list loads again.
      await view.user.click(screen.getByRole('button', { name: 'بستن' }));
    }
    await until(() => lists() === 2);
    // Still one after the reload: the unanswered write was not sent again on its own.
    expect(writes()).toBe(1);
  });
});
