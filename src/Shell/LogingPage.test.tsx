/*
 * Works the login page through its labelled inputs and buttons, then checks the notices, the
 * requests sent and what is left in the stores, SavedServer and Globals. A test writes the server
 * address to the ServerConfig preference before the login press, and loginServer collects the
 * request bodies so that a login can be counted as well as read. Tests about how long a notice
 * stays run on the clock from useNoticeClock. Saving a remembered login goes on behind the page,
 * so the tests call loadRememberedLogin to wait for earlier saves before they read the stores.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../Classes/User';
import { SavedServer } from '../Api/SavedServer';
import { Globals } from '../Globals';
import { platform } from '../platform';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { renderScreen } from '../test/render';
import { LogingPage } from './LogingPage';
import { loadRememberedLogin } from './RememberedLogin';
import { expectNotice, tick, until, useNoticeClock } from '../test/clock';

/**
 * The reply to a good login. Tests for refused logins spread it and change one field, so that
 * field alone explains the different outcome: id 3 is let in, 0 and null are not.
 */
const manager = {
  UsersPanelID: 3,
  UniqueGUID: 'a1b2',
  RegDate: '1403/01/01',
  FamilyName: 'مدیر انبار',
  Username: 'manager',
  PasswordHash: '',
  MelliCode: '',
  Email: '',
  lvl: 2,
  IsActive: 1,
  Comments: '',
};

/**
 * Takes the body as text rather than as an object, so that a test can send an empty body or a
 * number spelled in a particular way.
 */
function answer(body: string, status = 200) {
  return HttpResponse.text(body, {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** Records what reaches the server's Login path and answers with `reply`. */
function loginServer(reply: () => Response | Promise<Response>) {
  // Returned at once while still empty and filled as requests arrive, so tests must look at it
  // after the login has been sent.
  const bodies: string[] = [];
  server.use(
    http.post(`${BASE}Login`, async ({ request }) => {
      // Recorded before the reply is made, so a request counts even if its answer is held back or
      // does not come.
      bodies.push(await request.text());
      return reply();
    }),
  );
  return bodies;
}

/**
 * Functions rather than stored elements: each call searches the page afresh, which matters once
 * the page has been left and shown again.
 */
const nameInput = () => screen.getByLabelText('نام کاربری');
const passwordInput = () => screen.getByLabelText('کلمه عبور');
const rememberBox = () => screen.getByRole('checkbox', { name: 'مرا بخاطر بسپار' });
const loginButton = () => screen.getByRole('button', { name: 'ورود' });

/**
 * An empty name or password leaves its input untouched.
 */
async function fillIn(user: ReturnType<typeof renderScreen>['user'], name: string, pass: string) {
  if (name) await user.type(nameInput(), name);
  if (pass) await user.type(passwordInput(), pass);
}

// The server address, the user and the kept password live outside the page and would outlast a
// test; a leftover password could be filled into the next test's form.
beforeEach(async () => {
  SavedServer.set('');
  Globals.LoggedUser = new User();
  await platform.protectedStore.remove('password');
});

// Undone even after a failed test, so that a fake clock, a stubbed setting or a spy does not reach
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('login', () => {
  // The second case has a name but no password: that login is still sent, with an empty string.
  it.each([
    { name: 'manager', pass: 'p@ss word', sentPass: 'p@ss word' },
    { name: 'clerk', pass: '', sentPass: '' },
  ])(
    'sends $name to the saved server, greets the user and comes back empty on logout',
    async ({ name, pass, sentPass }) => {
      // Stored as a preference only; SavedServer was emptied before the test, so the address found
      // there later must have been put there by the login.
      await platform.preferences.setString('ServerConfig', TEST_SERVER);
      const bodies = loginServer(() => answer(JSON.stringify(manager)));
      const { user } = renderScreen(<LogingPage />);
      await user.click(rememberBox());
      await fillIn(user, name, pass);
      await user.click(loginButton());

      expect(
        await screen.findByText('کاربر "مدیر انبار" خوش آمدید', { exact: false }),
      ).toBeVisible();
      // The whole body is compared, defaults included, so an extra, missing or renamed field
      // fails. One entry in the list also means one request.
      expect(bodies.map((b) => JSON.parse(b))).toEqual([
        {
          UsersPanelID: -1,
          UniqueGUID: '',
          RegDate: '',
          FamilyName: '',
          Username: name,
          PasswordHash: sentPass,
          MelliCode: '',
          Email: '',
          lvl: -1,
          IsActive: 1,
          Comments: '',
        },
      ]);
      expect(SavedServer.address).toBe(TEST_SERVER);
      expect(Globals.LoggedUser.UsersPanelID).toBe(3);

      // The menu itself, not the frame drawn while its code came: that frame's button is gone
      // the moment the menu replaces it.
      // Its code comes in a chunk of its own, which a busy machine takes a while to bring.
      await screen.findByRole('button', { name: 'پذیرش شالی' }, { timeout: 10_000 });
      await user.click(screen.getByRole('button', { name: 'خروج از حساب' }));
      // Logging out returns to the login page with both inputs cleared, while the remember box
      // keeps its tick.
      expect(nameInput()).toBeVisible();
      expect(nameInput()).toHaveValue('');
      expect(passwordInput()).toHaveValue('');
      expect(rememberBox()).toBeChecked();
    },
  );

  it('takes the saved address, not one a check confirmed in this run', async () => {
    await platform.preferences.setString('ServerConfig', '10.0.0.5');
    // The two addresses differ on purpose: the one in memory must give way to the one in the
    // preferences.
    SavedServer.set('10.9.9.9');
    loginServer(() => answer(JSON.stringify(manager)));
    const { user } = renderScreen(<LogingPage />);
    await fillIn(user, 'manager', 'x');
    await user.click(loginButton());
    expect(await screen.findByRole('button', { name: 'خروج از حساب' })).toBeVisible();
    expect(SavedServer.address).toBe('10.0.0.5');
  });

  it('ignores further presses while a login runs', async () => {
    await platform.preferences.setString('ServerConfig', TEST_SERVER);
    // Starts as an empty function to satisfy the compiler. The promise below runs its callback at
    // once, so release already holds the real resolver when it is called.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const bodies = loginServer(async () => {
      await held;
      // Id 0 is a refusal, so the page stays open and its button and inputs can be checked after
      // the answer.
      return answer(JSON.stringify({ ...manager, UsersPanelID: 0 }));
    });
    const { user } = renderScreen(<LogingPage />);
    await fillIn(user, 'manager', 'x');
    await user.click(loginButton());

    // Waits until the server has the first request, so the checks below fall while that login is
    // surely running.
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(loginButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A second login by the keyboard's Enter while the first runs.
    await user.type(passwordInput(), '{Enter}');
    release();
    expect(await screen.findByText('نام کاربری یا کلمه عبور اشتباه است!')).toBeVisible();
    // Still one body after the refusal has been shown, so the Enter press sent nothing, neither at
    // once nor later.
    expect(bodies).toHaveLength(1);
    expect(loginButton()).toBeEnabled();
    expect(passwordInput()).toHaveValue('x');
  });
});

describe('login notices', () => {
  // One way a login can fail. With saved null no preference is written, while an empty string
  // writes an empty one. Without reply the login must send no request. The field ms is how long
  // the notice stays, and wait is how long after the request it appears.
  type Case = {
    path: string;
    name: string;
    pass: string;
    saved: string | null;
    reply?: () => Response | Promise<Response>;
    text: string;
    ms: number;
    wait?: number;
  };
  const cases: Case[] = [
    {
      path: 'both inputs empty',
      name: '',
      pass: '',
      saved: TEST_SERVER,
      text: 'نام کاربری و کلمه عبور را پر کنید!',
      ms: 5000,
    },
    {
      path: 'no saved server',
      name: 'manager',
      pass: 'x',
      saved: null,
      text: 'سرور به درستی انتخاب نشده است، لطفاً دکمه تنظمات سرور را لمس کنید!',
      ms: 5000,
    },
    {
      path: 'an empty saved server',
      name: 'manager',
      pass: 'x',
      saved: '',
      text: 'سرور به درستی انتخاب نشده است، لطفاً دکمه تنظمات سرور را لمس کنید!',
      ms: 5000,
    },
    {
      path: 'wrong credentials (UsersPanelID 0)',
      name: 'manager',
      pass: 'wrong',
      saved: TEST_SERVER,
      reply: () => answer(JSON.stringify({ ...manager, UsersPanelID: 0 })),
      text: 'نام کاربری یا کلمه عبور اشتباه است!',
      ms: 5000,
    },
    {
      path: 'an answer without UsersPanelID',
      name: 'manager',
      pass: 'x',
      saved: TEST_SERVER,
      // A missing id counts as a refusal, with the same notice as id 0, not as a broken answer.
      reply: () => answer(JSON.stringify({ ...manager, UsersPanelID: null })),
      text: 'نام کاربری یا کلمه عبور اشتباه است!',
      ms: 5000,
    },
    {
      path: 'another status',
      name: 'manager',
      pass: 'x',
      saved: TEST_SERVER,
      reply: () => answer('', 500),
      text: 'سرور پاسخگو نیست، لطفاً فایروال را چک کنید!',
      ms: 5000,
    },
    {
      path: 'no answer within 10 seconds',
      name: 'manager',
      pass: 'x',
      saved: TEST_SERVER,
      // The delay does not end, so the page's own time limit has to finish the login; the return
      // is there for the function's type.
      reply: async () => {
        await delay('infinite');
        return answer('');
      },
      wait: 10_000,
      text: 'نرم افزار ویندوز را اجرا کنید!',
      ms: 4000,
    },
    {
      path: 'an unreachable server',
      name: 'manager',
      pass: 'x',
      saved: TEST_SERVER,
      // A failed connection rather than a status: it gets the same notice as the timeout, and not
      // the one for status 500.
      reply: () => HttpResponse.error(),
      text: 'نرم افزار ویندوز را اجرا کنید!',
      ms: 4000,
    },
    {
      path: 'an answer that is not a user (lvl 2.0)',
      name: 'manager',
      pass: 'x',
      saved: TEST_SERVER,
      // Changed in the text because JSON.stringify writes the number 2 without a fraction.
      // JSON.parse would read 2.0 as plain 2, so the page can tell the two apart only by the raw
      // text.
      reply: () => answer(JSON.stringify(manager).replace('"lvl":2', '"lvl":2.0')),
      text: 'نرم افزار ویندوز را اجرا کنید!',
      ms: 4000,
    },
  ];

  it.each(cases)(
    '$path: "$text" for $ms ms',
    async ({ name, pass, saved, reply, text, ms, wait }) => {
      if (saved !== null) await platform.preferences.setString('ServerConfig', saved);
      // Unanswered requests fail the test, so a path that must send nothing is checked too.
      const bodies = reply ? loginServer(reply) : [];
      // Started before the page is drawn and the button pressed, so that the login's time limit
      // and the notice's time both run on this clock.
      useNoticeClock();
      const { user } = renderScreen(<LogingPage />);
      await fillIn(user, name, pass);
      await user.click(loginButton());
      if (wait) {
        // The wait is counted from the request's arrival. At 10,000 the clock moves 9,990 ms with
        // no notice allowed, then the last 10 ms must bring it.
        await until(() => bodies.length === 1);
        await tick(wait - 10);
        expect(screen.queryByText(text)).not.toBeInTheDocument();
        await tick(10);
      }
      await expectNotice(text, 'failure', ms);
      expect(bodies).toHaveLength(reply ? 1 : 0);
      expect(loginButton()).toBeEnabled();
      // A fresh User has a null id, so this shows that no failed login, not even one answered with
      // a user, left its user behind.
      expect(Globals.LoggedUser.UsersPanelID).toBeNull();
      expect(nameInput()).toHaveValue(name);
    },
  );

  it('sends nothing and says nothing for a password without a user name', async () => {
    await platform.preferences.setString('ServerConfig', TEST_SERVER);
    useNoticeClock();
    const { user } = renderScreen(<LogingPage />);
    await fillIn(user, '', 'secret');
    await user.click(loginButton());
    // Gives a notice time to appear before its absence is checked.
    await tick(100);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(loginButton()).toBeEnabled();
  });

  it('lets the fill-in notice wait its turn while the others replace at once', async () => {
    useNoticeClock();
    // Not reached by the first press, since no address is saved yet; it serves the last press of
    // this test.
    server.use(http.post(`${BASE}Login`, () => HttpResponse.error()));
    const noServer = 'سرور به درستی انتخاب نشده است، لطفاً دکمه تنظمات سرور را لمس کنید!';
    const fillBoth = 'نام کاربری و کلمه عبور را پر کنید!';
    const { user } = renderScreen(<LogingPage />);

    await fillIn(user, 'manager', 'x');
    await user.click(loginButton());
    await screen.findByText(noServer);
    await user.clear(nameInput());
    await user.clear(passwordInput());
    // Pressed while the first notice is still up, so the fill-in notice has to queue.
    await user.click(loginButton());
    // The first notice stays 5000 ms: at 4000 it is still alone on screen, and the next 1000 ms
    // end it and let the queued one in.
    await tick(4000);
    expect(screen.getByText(noServer)).toBeInTheDocument();
    expect(screen.queryByText(fillBoth)).not.toBeInTheDocument();
    await tick(1000);
    await expectNotice(fillBoth, 'failure', 5000);

    // The unreachable-server notice removes whatever is on screen.
    await platform.preferences.setString('ServerConfig', TEST_SERVER);
    // The inputs are empty again, so this press brings back the fill-in notice, giving the next
    // login something to replace.
    await user.click(loginButton());
    await screen.findByText(fillBoth);
    await fillIn(user, 'manager', 'x');
    await user.click(loginButton());
    expect(await screen.findByText('نرم افزار ویندوز را اجرا کنید!')).toBeInTheDocument();
    expect(screen.queryByText(fillBoth)).not.toBeInTheDocument();
  });
});

describe('remember me', () => {
  it('fills in the last login after a restart, with the password kept out of the clear', async () => {
    const first = renderScreen(<LogingPage />);
    await fillIn(first.user, 'manager', 'p@ss word');
    await first.user.click(rememberBox());
    // Typed after the box was ticked, so what is kept must be the password as it stands at the
    // press, with the 2, and not as it was at the tick.
    await first.user.type(passwordInput(), '2');
    await first.user.click(loginButton()); // no saved server: the notice, but the login is kept
    await screen.findByText('سرور به درستی انتخاب نشده است، لطفاً دکمه تنظمات سرور را لمس کنید!');
    // Plays the restart: the page's own state goes, while the stores keep what was written.
    first.unmount();

    const again = renderScreen(<LogingPage />);
    await waitFor(() => expect(passwordInput()).toHaveValue('p@ss word2'));
    expect(nameInput()).toHaveValue('manager');
    expect(rememberBox()).toBeChecked();
    // Looks through every stored value for the part of the password typed before the 2, so a copy
    // saved at either moment would be found.
    expect(Object.values({ ...localStorage }).join('\n')).not.toContain('p@ss word');
    again.unmount();
  });

  it('unticking the box forgets the kept login', async () => {
    await platform.preferences.setBool('remember_me', true);
    await platform.preferences.setString('user', 'manager');
    await platform.protectedStore.set('password', 'kept');
    const { user } = renderScreen(<LogingPage />);
    // The kept login is filled in after the page is drawn. Clicking earlier could tick an empty
    // box instead of unticking a ticked one.
    await waitFor(() => expect(passwordInput()).toHaveValue('kept'));
    await user.click(rememberBox());
    await loadRememberedLogin(); // queued behind every save made so far
    expect(await platform.preferences.getBool('remember_me')).toBe(false);
    expect(await platform.preferences.getString('user')).toBeNull();
    expect(await platform.protectedStore.get('password')).toBeNull();
  });

  it('a login press with the box unticked stores no name or password', async () => {
    // Left by a run that stored the login on every press, asked or not.
    await platform.preferences.setString('user', 'manager');
    // A name and a password are stored but remember_me is not, so the box starts unticked; the
    // press must clear both rather than leave them.
    await platform.protectedStore.set('password', 'kept');
    const { user } = renderScreen(<LogingPage />);
    await fillIn(user, 'clerk', 'typed');
    await user.click(loginButton());
    await screen.findByText('سرور به درستی انتخاب نشده است، لطفاً دکمه تنظمات سرور را لمس کنید!');
    await loadRememberedLogin();
    expect(await platform.preferences.getBool('remember_me')).toBe(false);
    expect(await platform.preferences.getString('user')).toBeNull();
    expect(await platform.protectedStore.get('password')).toBeNull();
  });

  it('keeps the saves in order when the box is ticked and unticked quickly', async () => {
    const { user } = renderScreen(<LogingPage />);
    await fillIn(user, 'manager', 'secret');
    // A double tap: the second change comes before the first one's encrypted write is done.
    const quick = userEvent.setup({ delay: null });
    await quick.click(rememberBox());
    await quick.click(rememberBox());
    await loadRememberedLogin();
    // The untick came last and must win; if the slower write of the password finished after the
    // removal, the password would still be here.
    expect(await platform.protectedStore.get('password')).toBeNull();
    expect(await platform.preferences.getBool('remember_me')).toBe(false);
  });

  it('starts empty when the stores cannot be read', async () => {
    vi.spyOn(platform.preferences, 'getBool').mockRejectedValue(new Error('store broken'));
    renderScreen(<LogingPage />);
    // The call has to settle normally despite the failing read; a rejection would pass through act
    // and fail the test.
    await act(() => loadRememberedLogin());
    expect(nameInput()).toHaveValue('');
    expect(rememberBox()).not.toBeChecked();
  });
});

describe('around the login', () => {
  it.each([
    { saved: '192.168.1.10', current: '', shown: '192.168.1.10' },
    { saved: '192.168.1.10', current: '10.0.0.7', shown: '192.168.1.10' },
    { saved: null, current: '10.0.0.7', shown: '10.0.0.7' },
    { saved: '', current: '10.0.0.7', shown: '10.0.0.7' },
    { saved: null, current: '', shown: '' },
  ])(
    'server settings with saved $saved and current $current shows "$shown"',
    async ({ saved, current, shown }) => {
      if (saved !== null) await platform.preferences.setString('ServerConfig', saved);
      SavedServer.set(current);
      const { user } = renderScreen(<LogingPage />);
      await user.click(screen.getByRole('button', { name: 'تنظیمات سرور' }));
      expect(await screen.findByRole('textbox', { name: 'آدرس IP سرور' })).toHaveValue(shown);
      expect(SavedServer.address).toBe(shown);
    },
  );

  it('opens one server screen for a double tap while the saved address is read', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The read is held open so that both clicks of the double tap land before the server screen
    // can be opened.
    vi.spyOn(platform.preferences, 'getString').mockImplementation(async () => {
      await held;
      return TEST_SERVER;
    });
    const { user } = renderScreen(<LogingPage />);
    await user.dblClick(screen.getByRole('button', { name: 'تنظیمات سرور' }));
    release();
    await screen.findByRole('textbox', { name: 'آدرس IP سرور' });
    // One step back must be enough; a second server screen underneath would still cover the login
    // button.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(loginButton()).toBeVisible();
  });

  it('an empty address saved on the server screen makes the next login say no server is chosen', async () => {
    // A usable address comes first, so the notice at the end can only come from the empty one
    // saved over it.
    await platform.preferences.setString('ServerConfig', TEST_SERVER);
    const { user } = renderScreen(<LogingPage />);
    await user.click(screen.getByRole('button', { name: 'تنظیمات سرور' }));
    await user.clear(await screen.findByRole('textbox', { name: 'آدرس IP سرور' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Waits for the save to be confirmed, since the next login reads the address from the store.
    await screen.findByText('تغییرات با موفقیت ثبت شد.');
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await fillIn(user, 'manager', 'x');
    await user.click(loginButton());
    expect(
      await screen.findByText('سرور به درستی انتخاب نشده است، لطفاً دکمه تنظمات سرور را لمس کنید!'),
    ).toBeVisible();
  });

  it.each([
    { version: '1.4.2', line: 'نسخه موبایل ورزانا :: 1.4.2' },
    { version: '', line: 'در حال بارگذاری نسخه...' },
  ])('shows the version line "$line"', ({ version, line }) => {
    // Set before the page is drawn. An empty version means it is not known yet, and the loading
    // line stands in its place.
    Globals.AppVersion = version;
    renderScreen(<LogingPage />);
    expect(screen.getByText(line)).toBeVisible();
  });

  it('opens the configured vendor site from the logo and the title', async () => {
    vi.stubEnv('VITE_VENDOR_URL', 'https://example.test/');
    // Replaced by a function that does nothing, so the test sees the address without a page being
    // opened.
    const open = vi.spyOn(platform.links, 'open').mockImplementation(() => {});
    const { user } = renderScreen(<LogingPage />);
    await user.click(screen.getByText('نرم افزار ورزانا'));
    // Found by its tag; the test expects a single image to matter here, the first on the page.
    await user.click(document.querySelector('img')!);
    // One call for the title and one for the logo, each with the configured address as its only
    // argument.
    expect(open.mock.calls).toEqual([['https://example.test/'], ['https://example.test/']]);
  });

  it('leaves logo and title inert without a vendor address', async () => {
    vi.stubEnv('VITE_VENDOR_URL', '');
    const open = vi.spyOn(platform.links, 'open').mockImplementation(() => {});
    const { user } = renderScreen(<LogingPage />);
    await user.click(screen.getByText('نرم افزار ورزانا'));
    // With an empty address the tap must not reach the platform at all, rather than open an empty
    // link.
    expect(open).not.toHaveBeenCalled();
  });
});
