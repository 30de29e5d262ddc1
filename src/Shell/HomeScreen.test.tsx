/*
 * Drives the home menu as a user does, through its cards, its greeting and the back step, against
 * server replies registered per test. The user goes into Globals.LoggedUser before the render,
 * because the menu reads it once, when it opens. Tests that open an area also set the server
 * address and the list's handler before the tap, wait for a row that only the faked reply holds,
 * then step back and look for the greeting again. The logout tests push the menu on top of a probe
 * screen, so that its closing can be seen.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRecords } from '../Api/request';
import { User } from '../Classes/User';
import { Globals } from '../Globals';
import { platform } from '../platform';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { renderPushed, renderScreen } from '../test/render';
import { HomeScreen } from './HomeScreen';

/**
 * Puts a new user with id 7, unless fields says otherwise, into Globals and returns that same
 * object, so a test can later check by identity that it is still the one logged in.
 */
function loggedIn(fields: Partial<Pick<User, 'FamilyName' | 'lvl' | 'UsersPanelID'>>): User {
  const u = new User();
  Object.assign(u, { UsersPanelID: 7, ...fields });
  Globals.LoggedUser = u;
  return u;
}

/**
 * In reading order, row by row. The level test compares the drawn cards with this list, so a moved
 * card fails as well as a missing one.
 */
const menu = ['پذیرش شالی', 'مشتریان', 'خروج محصولات', 'خشک کن'];

/** A user logged in to the test server, whose dryer list holds one load. */
function serveDryerList() {
  Globals.ServerAddress = TEST_SERVER;
  loggedIn({ FamilyName: 'رضایی', lvl: 0 });
  server.use(
    http.get(`${BASE}Fan/List/`, () =>
      HttpResponse.json([{ CargoFanStackID: 3, PersonName: 'کریمی', Bag: 10, Weight: 500 }]),
    ),
  );
}

beforeAll(async () => {
  // The areas load lazily; fetch the module once so that opening one is not a cold compile.
  await import('../Person/PeopleList');
  await import('../Fan/FanList');
  await import('../Reception');
  await import('../Exiting');
});

// A blank user before each test keeps the one set by the test before from showing up in the
// greeting.
beforeEach(() => {
  Globals.LoggedUser = new User();
});

// A card's name is also kept apart, hidden, for its list item and actions to point to.
const SHOWN = { ignore: 'script, style, [hidden]' };
// The null case fixes what a missing name looks like: the template string in homeTitle turns null
// into the word null, inside the quotes.
describe('greeting', () => {
  it.each([
    { who: 'with a family name', FamilyName: 'رضایی', shown: '"رضایی"' },
    { who: 'without a family name', FamilyName: null, shown: '"null"' },
  ])('greets the user $who', ({ FamilyName, shown }) => {
    loggedIn({ FamilyName });
    renderScreen(<HomeScreen />);
    // Compared as raw textContent because toHaveTextContent folds white space by default and would
    // not notice a lost line break.
    expect(screen.getByRole('heading').textContent).toBe(
      'نرم افزار ورزانا\r\nکاربر ' + shown + ' خوش آمدید ',
    );
  });

  it('keeps the user it opened with', () => {
    loggedIn({ FamilyName: 'رضایی' });
    renderScreen(<HomeScreen />);
    // Replaces the object in Globals after the menu has opened; the heading must still name the
    // first user.
    loggedIn({ FamilyName: 'دیگری' });
    expect(screen.getByRole('heading')).toHaveTextContent('رضایی');
  });
});

describe('menu', () => {
  it.each([0, 1, 2, 3, null])('offers the same four areas in order to level %s', (lvl) => {
    loggedIn({ lvl });
    renderScreen(<HomeScreen />);
    // The logout button holds only an icon and so has empty text; the filter drops it along with
    // whatever else is not a card.
    const cards = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t && menu.includes(t));
    expect(cards).toEqual(menu);
    for (const name of menu) expect(screen.getByRole('button', { name })).toBeEnabled();
  });

  it('opens the customer list, not for picking, and comes back to the same menu', async () => {
    Globals.ServerAddress = TEST_SERVER;
    loggedIn({ FamilyName: 'رضایی', lvl: 2 });
    server.use(
      http.get(`${BASE}Person/List/`, () =>
        HttpResponse.text(JSON.stringify([{ PersonID: 4, PersonManID: 12, PersonName: 'کریمی' }]), {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      ),
    );
    const { user, back } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole('button', { name: 'مشتریان' }));
    expect(await screen.findByText('کریمی', { exact: false })).toBeVisible();
    expect(screen.getByRole('button', { name: 'ویرایش' })).toBeVisible();
    // The edit button without a pick button shows that the list was opened for managing customers,
    // not for choosing one. queryByRole is needed here, since getByRole throws when nothing
    // matches.
    expect(screen.queryByRole('button', { name: 'انتخاب' })).not.toBeInTheDocument();
    back();
    expect(screen.getByRole('heading', { name: /رضایی/ })).toBeVisible();
  });

  it("asks for a list's rows as its card is tapped, before the list draws, and once for two quick taps", async () => {
    serveDryerList();
    const asks: string[] = [];
    // Taken and bound before the spy replaces the method, so that the spy can pass requests on
    // without calling itself.
    const request = platform.http.request.bind(platform.http);
    // Notes for each request whether the list's heading was on screen at that moment, then lets it
    // through.
    vi.spyOn(platform.http, 'request').mockImplementation((req) => {
      const drawn = screen.queryByRole('heading', { name: /لیست خشک کن ها/ }) !== null;
      asks.push(`${req.url} ${drawn ? 'after' : 'before'} the list drew`);
      return request(req);
    });
    renderScreen(<HomeScreen />);
    // What the login has fetched by the time the menu shows: the records' and the areas' code.
    await act(async () => {
      await loadRecords();
      await import('../Fan');
      // One timer turn lets the promise callbacks already waiting run before the tap.
      await new Promise((r) => setTimeout(r, 0));
    });
    const card = screen.getByRole('button', { name: 'خشک کن' });
    // Both clicks come in one act with nothing awaited between them, as two taps in quick
    // succession would.
    act(() => {
      card.click();
      card.click();
    });
    expect(await screen.findByText('کریمی')).toBeVisible();
    // One exact entry checks two things: a second request would make the list longer, and a late
    // one would read "after".
    expect(asks).toEqual([`${BASE}Fan/List/ before the list drew`]);
  });

  it('opens the dryer list and comes back to the same menu', async () => {
    serveDryerList();
    const { user, back } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole('button', { name: 'خشک کن' }));
    expect(await screen.findByText('کریمی')).toBeVisible();
    expect(screen.getByRole('heading', { name: /لیست خشک کن ها \(فر\)/ })).toBeVisible();
    back();
    expect(screen.getByRole('heading', { name: /رضایی/ })).toBeVisible();
  });

  it('opens the reception list and comes back to the same menu', async () => {
    Globals.ServerAddress = TEST_SERVER;
    loggedIn({ FamilyName: 'رضایی', lvl: 0 });
    server.use(
      http.get(`${BASE}Camlet/List/`, () =>
        HttpResponse.json([
          {
            CargoReceptionID: 3,
            CargoReceptionManID: 31,
            PersonName: 'کریمی',
            Bag: 4,
            Weight: 200,
          },
        ]),
      ),
    );
    const { user, back } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole('button', { name: 'پذیرش شالی' }));
    expect(await screen.findByText(/مشتری: کریمی/, SHOWN)).toBeVisible();
    // The count follows the reply: one row gives 1, where the frame drawn during loading starts at
    // 0.
    expect(screen.getByRole('heading', { name: /لیست بارهای شالی/ })).toHaveTextContent('تعداد: 1');
    back();
    expect(screen.getByRole('heading', { name: /رضایی/ })).toBeVisible();
  });

  it('opens the converted loads, whose exit runs the reception exit check', async () => {
    Globals.ServerAddress = TEST_SERVER;
    loggedIn({ FamilyName: 'رضایی', lvl: 0 });
    // The load is listed, yet the server says false for id 3, so the check stops at its first
    // question and the test needs no handler for what is left in the warehouse.
    server.use(
      http.get(`${BASE}Exiting/List/`, () =>
        HttpResponse.json([{ CargoReceptionID: 3, CargoReceptionManID: 31, Bag: 4, Weight: 200 }]),
      ),
      http.get(`${BASE}CargoConverted2/IsExist/3`, () => HttpResponse.text('false')),
    );
    const { user, back } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole('button', { name: 'خروج محصولات' }));
    expect(await screen.findByText(/کد شالی: 31/, SHOWN)).toBeVisible();
    expect(screen.getByRole('heading', { name: /تبدیل شده/ })).toHaveTextContent('تعداد: 1');
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    expect(await screen.findByText('این دسته بار هنوز تبدیل نشده است')).toBeInTheDocument();
    back();
    expect(screen.getByRole('heading', { name: /رضایی/ })).toBeVisible();
  });
});

describe('logout', () => {
  it.each([
    { how: 'the logout button', byGesture: false },
    { how: 'the back gesture', byGesture: true },
  ])('$how closes the menu and keeps the user', async ({ byGesture }) => {
    const u = loggedIn({ FamilyName: 'رضایی' });
    // Pushed rather than rendered as the root, since closing needs a screen beneath to return to
    // and gives a result to wait for.
    const { user, back, result } = renderPushed(<HomeScreen />);
    const logout = await screen.findByRole('button', { name: 'خروج از حساب' });
    if (byGesture) back();
    else await user.click(logout);
    // Both ways out hand back no value, so a caller cannot tell the button from the gesture.
    expect(await result).toBeUndefined();
    expect(screen.getByText('probe root')).toBeVisible();
    // The very same object: closing the menu neither clears nor replaces the logged-in user.
    expect(Globals.LoggedUser).toBe(u);
  });
});
