/*
 * Exercises the server address screen through its visible controls, with msw answering the network
 * requests. The groups follow a user's path: typing an address, checking it against the server,
 * saving it, and leaving. Throughout, two values are kept apart: the current address in
 * `SavedServer`, which a successful check changes, and the stored preference, which only saving
 * changes. Both the address and msw handlers are shared state, so each test begins by setting up
 * what it relies on.
 */
import { screen } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedServer } from '../Api/SavedServer';
import { platform } from '../platform';
import { BASE, server, TEST_SERVER } from '../test/msw';
import { renderPushed, renderScreen } from '../test/render';
import { ServerConfig } from './ServerConfig';
import { expectNotice, tick, until, useNoticeClock } from '../test/clock';

/**
 * These are functions because the elements exist only after a render and may be replaced by a
 * later one; each call looks at the page as it is then.
 */
const addressInput = () => screen.getByRole('textbox', { name: 'آدرس IP سرور' });
/**
 * Matches the button's `aria-label`, so it is found even while the progress circle stands in place
 * of its text.
 */
const checkButton = () => screen.getByRole('button', { name: 'بررسی' });
const saveButton = () => screen.getByRole('button', { name: 'ذخیره' });

const confirmed = 'تبریک آدرس IP سرور را به درستی وارد کرده اید، دکمه ذخیره را بزنید.';
const wrong = 'آدرس IP سرور را به درستی وارد نکرده اید!';

/** Answers IsOnline at the test address and counts the checks that reach it. */
function onlineServer(reply: () => Response | Promise<Response>) {
  // Filled before the reply is made, so a request counts even if its answer is held back or is an
  // error. The caller gets the live array and can wait for its length to change.
  const calls: string[] = [];
  server.use(
    http.get(`${BASE}IsOnline`, ({ request }) => {
      calls.push(request.url);
      return reply();
    }),
  );
  return calls;
}

// The address lives outside the component and would otherwise carry over from the test before.
beforeEach(() => {
  SavedServer.set('');
});

// Undoes the controlled clock and the spy on the preferences, which would otherwise reach into the
// following tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('address input', () => {
  it('starts with the current server address', () => {
    SavedServer.set('192.168.1.20');
    renderScreen(<ServerConfig />);
    expect(addressInput()).toHaveValue('192.168.1.20');
  });

  // The second row loses its letters, space, slash and colon: "10." then "0", "0" and "5" join up
  // as "10.005". The last two rows use the Persian and the Arabic forms of the digits, which are
  // different characters and must both be turned into Latin ones.
  it.each([
    { typed: '10.0.0.5', kept: '10.0.0.5' },
    { typed: 'abc10. 0/0:5x', kept: '10.005' },
    { typed: '۱۰.۰.۰.۵', kept: '10.0.0.5' },
    { typed: '١٩٢.١٦٨.١.٢', kept: '192.168.1.2' },
  ])('typing "$typed" keeps "$kept"', async ({ typed, kept }) => {
    const { user } = renderScreen(<ServerConfig />);
    await user.type(addressInput(), typed);
    expect(addressInput()).toHaveValue(kept);
  });

  it('drops a stray character typed mid-text and keeps the caret there', async () => {
    SavedServer.set('10.0.5');
    const { user } = renderScreen(<ServerConfig />);
    // Position 5 lies just before the final 5. The "x" is dropped with the caret left there, so
    // "0." lands between "10.0." and "5". A caret that jumped to the end would give "10.0.50."
    // instead.
    await user.type(addressInput(), 'x0.', { initialSelectionStart: 5, initialSelectionEnd: 5 });
    expect(addressInput()).toHaveValue('10.0.0.5');
  });

  // Only the colon goes, so the port's digits run on from the last part: 5 and 80 become 580. The
  // check tests below use that same result as an address that makes no URL.
  it('keeps only digits and dots of a pasted address with a port', async () => {
    const { user } = renderScreen(<ServerConfig />);
    await user.click(addressInput());
    await user.paste('10.0.0.5:80');
    expect(addressInput()).toHaveValue('10.0.0.580');
  });

  it('takes a pasted address in Persian digits as its Latin digits', async () => {
    const { user } = renderScreen(<ServerConfig />);
    await user.click(addressInput());
    await user.paste('۱۹۲.۱۶۸.۰.۱۲');
    expect(addressInput()).toHaveValue('192.168.0.12');
  });
});

describe('check', () => {
  it('confirms a server that says Yeah and makes it the current address', async () => {
    useNoticeClock();
    const calls = onlineServer(() => HttpResponse.text('Yeah'));
    const { user } = renderScreen(<ServerConfig />);
    await user.type(addressInput(), TEST_SERVER);
    await user.click(checkButton());
    await expectNotice(confirmed, 'success', 5000);
    expect(calls).toEqual([`${BASE}IsOnline`]);
    expect(SavedServer.address).toBe(TEST_SERVER);
    // A check changes the address in use but writes nothing to the preferences; that is left to
    // the save button.
    expect(await platform.preferences.getString('ServerConfig')).toBeNull();
  });

  // The answer must be exactly "Yeah": case and a trailing line break matter, and the right text
  // with an error status does not count either.
  it.each([
    { answer: 'yeah', reply: () => HttpResponse.text('yeah') },
    { answer: 'Yeah and a line break', reply: () => HttpResponse.text('Yeah\n') },
    { answer: 'status 503', reply: () => HttpResponse.text('Yeah', { status: 503 }) },
  ])('shows nothing and changes nothing for $answer', async ({ reply }) => {
    // A starting value other than the test address, so that an unwanted change would show in the
    // last assertion.
    SavedServer.set('10.0.0.1');
    const calls = onlineServer(reply);
    const { user } = renderScreen(<ServerConfig />);
    await user.clear(addressInput());
    await user.type(addressInput(), TEST_SERVER);
    await user.click(checkButton());
    await until(() => calls.length === 1);
    expect(await screen.findByRole('button', { name: 'بررسی' })).toBeEnabled();
    expect(screen.queryByText(confirmed)).not.toBeInTheDocument();
    expect(screen.queryByText(wrong)).not.toBeInTheDocument();
    expect(SavedServer.address).toBe('10.0.0.1');
  });

  it.each([
    { why: 'an unreachable address', reply: () => HttpResponse.error(), wait: 0 },
    {
      why: 'no answer within 3 seconds',
      // Never answers in the time of the test, so the wait can be ended only by the client's own
      // limit.
      reply: async () => {
        await delay('infinite');
        return HttpResponse.text('Yeah');
      },
      wait: 3000,
    },
  ])('reports $why as a wrong address', async ({ reply, wait }) => {
    useNoticeClock();
    const calls = onlineServer(reply);
    const { user } = renderScreen(<ServerConfig />);
    await user.type(addressInput(), TEST_SERVER);
    await user.click(checkButton());
    await until(() => calls.length === 1);
    if (wait) {
      // Pins the limit from both sides: at 2990 ms there must be no notice yet, and the last 10 ms
      // bring it to 3000.
      await tick(wait - 10);
      expect(screen.queryByText(wrong)).not.toBeInTheDocument();
      await tick(10);
    }
    await expectNotice(wrong, 'failure', 4000);
    expect(SavedServer.address).toBe('');
    expect(checkButton()).toBeEnabled();
  });

  // Parts of an IPv4 address end at 255, so 580 and 999 make the URL invalid before any request
  // can be sent.
  it.each(['', '10.0.0.580', '999.1.1.1'])(
    'reports "%s", which makes no URL, without asking anyone',
    async (typed) => {
      useNoticeClock();
      const { user } = renderScreen(<ServerConfig />);
      if (typed) await user.type(addressInput(), typed);
      await user.click(checkButton());
      await expectNotice(wrong, 'failure', 4000);
    },
  );

  it('disables the check while it runs and shows a progress circle; saving still works', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when the test goes on.
    // Until it is called, the server's answer hangs and the screen stays in its checking state.
    const held = new Promise<void>((r) => (release = r));
    const calls = onlineServer(async () => {
      await held;
      return HttpResponse.text('Yeah');
    });
    const { user } = renderScreen(<ServerConfig />);
    await user.type(addressInput(), TEST_SERVER);
    await user.click(checkButton());
    await until(() => calls.length === 1);
    expect(checkButton()).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await user.click(saveButton());
    expect(await screen.findByText('تغییرات با موفقیت ثبت شد.')).toBeInTheDocument();
    release();
    expect(await screen.findByText(confirmed)).toBeInTheDocument();
    expect(checkButton()).toBeEnabled();
    // Still one request: saving during the check did not start another.
    expect(calls).toHaveLength(1);
  });

  it('drops the answer of a check when the screen was left meanwhile', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const calls = onlineServer(async () => {
      await held;
      return HttpResponse.text('Yeah');
    });
    const { user, result } = renderPushed(<ServerConfig />);
    await user.type(await screen.findByRole('textbox', { name: 'آدرس IP سرور' }), TEST_SERVER);
    await user.click(checkButton());
    await until(() => calls.length === 1);
    // Leaves while the answer is still held back. Only then is it released, so it reaches a screen
    // that is gone and must neither show a notice nor change the current address.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await result).toBeUndefined();
    release();
    await until(() => true);
    expect(screen.queryByText(confirmed)).not.toBeInTheDocument();
    expect(SavedServer.address).toBe('');
  });
});

describe('save', () => {
  // The empty string is a value to store like any other: the preference then holds '' and is not
  // merely absent.
  it.each(['192.168.1.10', ''])(
    'stores "%s" as typed, without checking, and leaves the current address',
    async (typed) => {
      useNoticeClock();
      SavedServer.set('10.0.0.1');
      // The stored and the current address start out equal, so the assertions can tell that saving
      // moved one and not the other.
      await platform.preferences.setString('ServerConfig', '10.0.0.1');
      const { user } = renderScreen(<ServerConfig />);
      await user.clear(addressInput());
      if (typed) await user.type(addressInput(), typed);
      await user.click(saveButton());
      await expectNotice('تغییرات با موفقیت ثبت شد.', 'success', 4000);
      expect(await platform.preferences.getString('ServerConfig')).toBe(typed);
      expect(SavedServer.address).toBe('10.0.0.1');
      expect(addressInput()).toBeVisible();
    },
  );

  it('reports a store that refuses the address instead of claiming success', async () => {
    useNoticeClock();
    // Only the write fails; the screen has to turn that into a failure notice and not let the
    // rejection escape.
    vi.spyOn(platform.preferences, 'setString').mockRejectedValue(new Error('quota'));
    const { user } = renderScreen(<ServerConfig />);
    await user.type(addressInput(), TEST_SERVER);
    await user.click(saveButton());
    await expectNotice('ذخیره آدرس سرور موفق نبود.', 'failure', 4000);
    expect(screen.queryByText('تغییرات با موفقیت ثبت شد.')).not.toBeInTheDocument();
  });
});

it.each([
  { how: 'the back arrow', leave: 'arrow' },
  { how: 'the back gesture', leave: 'gesture' },
])('$how closes the screen and returns nothing', async ({ leave }) => {
  const { user, back, result } = renderPushed(<ServerConfig />);
  // The pushed screen must have appeared before it is left, or the arrow would not be there to
  // press.
  await screen.findByRole('textbox', { name: 'آدرس IP سرور' });
  if (leave === 'arrow') await user.click(screen.getByRole('button', { name: 'بازگشت' }));
  else back();
  expect(await result).toBeUndefined();
  expect(screen.getByText('probe root')).toBeVisible();
});
