/*
 * Raises notices by clicking buttons on rendered screens and checks what the alert role then
 * shows. The first group moves a fake clock to the millisecond before and the millisecond of
 * expiry, covering display times, replacement, queueing and colours. The second group leaves the
 * clock alone and pushes and pops screens, since a notice there ends through a change in the
 * screen stack.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { useNavigator } from './Navigator';
import { useNotice, type NoticeKind, type NoticeMode, type NoticeTime } from './Notice';

/**
 * An absent time or mode reaches the provider as undefined, so its defaults apply: the standard
 * time, replacing what is shown. The name is both React key and button label, so it must be unique
 * within a test.
 */
interface Shot {
  name: string;
  text: string;
  kind: NoticeKind;
  time?: NoticeTime;
  mode?: NoticeMode;
}

function Buttons({ shots }: { shots: Shot[] }) {
  const notify = useNotice();
  return (
    <>
      {shots.map((s) => (
        <button key={s.name} onClick={() => notify(s.text, s.kind, s.time, s.mode)}>
          {s.name}
        </button>
      ))}
    </>
  );
}

/**
 * Wrapped in act so that state set by an expiring timer is rendered before the next expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Gives null when no notice is up, and throws if two are.
 */
const notice = () => screen.queryByRole('alert');

// Installed before the render, so the timeout the provider starts is one that tick can move.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notices', () => {
  it.each([
    ['the standard time', undefined, 4000],
    ['the standard time, named', 'standard' as const, 4000],
    ['the long time', 'long' as const, 5000],
  ])('stays for %s', async (_name, time, ms) => {
    const { user } = renderScreen(
      <Buttons shots={[{ name: 'show', text: 'ثبت شد', kind: 'success', time }]} />,
    );
    await user.click(screen.getByRole('button', { name: 'show' }));
    tick(ms - 1);
    expect(notice()).toHaveTextContent('ثبت شد');
    tick(1);
    expect(notice()).toBeNull();
  });

  it('replaces the notice on screen at once, and the new one gets its full time', async () => {
    const { user } = renderScreen(
      <Buttons
        shots={[
          { name: 'a', text: 'اولی', kind: 'success', time: 'long' },
          { name: 'b', text: 'دومی', kind: 'failure' },
        ]}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'a' }));
    // The first notice has 2000 of its 5000 ms left here. Had its timer outlived the replacement,
    // it would take the second one down 2000 ms later, which the 3999 ms wait below would catch.
    tick(3000);
    await user.click(screen.getByRole('button', { name: 'b' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(notice()).toHaveTextContent('دومی');
    tick(3999);
    expect(notice()).toHaveTextContent('دومی');
    tick(1);
    expect(notice()).toBeNull();
  });

  it('lets a queued notice wait for the one on screen, and shows it at once when none is', async () => {
    const { user } = renderScreen(
      <Buttons
        shots={[
          { name: 'first', text: 'اولی', kind: 'failure' },
          { name: 'queued', text: 'منتظر', kind: 'failure', time: 'long', mode: 'queue' },
        ]}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'first' }));
    tick(1000);
    await user.click(screen.getByRole('button', { name: 'queued' }));
    expect(notice()).toHaveTextContent('اولی');
    // Completes the first notice's 4000 ms. The queued one's 5000 ms start only now; counted from
    // its click they would end after 2000 more.
    tick(3000);
    expect(notice()).toHaveTextContent('منتظر');
    tick(4999);
    expect(notice()).toHaveTextContent('منتظر');
    tick(1);
    expect(notice()).toBeNull();

    // With nothing showing, queue mode skips the queue and displays directly.
    await user.click(screen.getByRole('button', { name: 'queued' }));
    expect(notice()).toHaveTextContent('منتظر');
  });

  it.each([
    ['success', 'rgb(27, 94, 32)'],
    ['failure', 'rgb(183, 28, 28)'],
  ] as const)('draws a %s notice in its colour on light grey', async (kind, colour) => {
    const { user } = renderScreen(<Buttons shots={[{ name: 'show', text: 'متن', kind }]} />);
    await user.click(screen.getByRole('button', { name: 'show' }));
    expect(screen.getByText('متن')).toHaveStyle({ color: colour, fontWeight: '700' });
    expect(notice()).toHaveStyle({ backgroundColor: 'rgb(214, 214, 214)' });
  });
});

describe('a notice belongs to its screen', () => {
  /** A screen that raises notices, opens a screen over itself and closes. */
  function Screen({ depth }: { depth: number }) {
    const notify = useNotice();
    const nav = useNavigator();
    return (
      <>
        <p>{`screen ${depth}`}</p>
        <button onClick={() => notify(`notice ${depth}`, 'failure')}>notice</button>
        <button onClick={() => notify(`outcome ${depth}`, 'success', 'long', 'outcome')}>
          outcome
        </button>
        <button onClick={() => void nav.push(<Screen depth={depth + 1} />)}>open</button>
        <button onClick={() => nav.pop()}>close</button>
      </>
    );
  }
  // Fails on more than one match, so a covered screen's buttons of the same name must be out of
  // reach by role.
  const tap = (user: ReturnType<typeof renderScreen>['user'], name: string) =>
    user.click(screen.getByRole('button', { name }));

  it('goes when a screen opens over it, or when its screen closes', async () => {
    const { user } = renderScreen(<Screen depth={0} />);
    await tap(user, 'notice');
    await tap(user, 'open');
    expect(screen.getByText('screen 1')).toBeVisible();
    expect(notice()).toBeNull();
    await tap(user, 'notice');
    expect(notice()).toHaveTextContent('notice 1');
    await tap(user, 'close');
    expect(notice()).toBeNull();
  });

  it("is handed to the screen below when it is a save's outcome and its screen closes", async () => {
    const { user } = renderScreen(<Screen depth={0} />);
    await tap(user, 'open');
    await tap(user, 'outcome');
    // The owner has left the stack, so the outcome takes the top screen as its new owner and stays
    // up.
    await tap(user, 'close');
    expect(screen.getByText('screen 0')).toBeVisible();
    expect(notice()).toHaveTextContent('outcome 1');
    // Handed on, it now belongs to the screen below: a screen opened over that one covers it.
    await tap(user, 'open');
    // Being an outcome no longer helps: its new owner is covered but still in the stack.
    expect(notice()).toBeNull();
  });
});
