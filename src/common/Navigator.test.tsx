/*
 * Exercises the screen stack through small screens whose buttons push and pop, checking what the
 * user then sees. An opener pushes a child and prints the value its promise resolves with, so each
 * pop, by button or by back gesture, ends as text on the opener. Further cases cover answers that
 * arrive after a screen has closed, and the calls the stack makes on the platform's back gesture,
 * recorded by a hand-written one.
 */
import { useEffect, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { BackGesture } from '../platform/types';
import { renderScreen } from '../test/render';
import { ScreenStack, useAlive, useBackHandler, useNavigator } from './Navigator';
import { useNotice } from './Notice';

function Opener({ child }: { child: React.ReactElement }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  const [note, setNote] = useState('');
  // The result passes through String, so a pop with nothing reads "undefined" and stays distinct
  // from the initial "none", which means no push has resolved yet.
  return (
    <div>
      <label>
        یادداشت
        <input value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <button onClick={async () => setResult(String(await nav.push(child)))}>open</button>
      <p>result: {result}</p>
    </div>
  );
}

function Child({ value, backValue }: { value?: unknown; backValue?: unknown }) {
  const nav = useNavigator();
  useBackHandler(() => {
    // With no backValue the handler does nothing, yet being registered it still replaces the
    // stack's default pop, so the screen stays open.
    if (backValue !== undefined) nav.pop(backValue);
  });
  return (
    <div>
      <p>child screen</p>
      <button onClick={() => nav.pop(value)}>close</button>
    </div>
  );
}

function PlainChild() {
  const nav = useNavigator();
  return <button onClick={() => nav.pop(42)}>close</button>;
}

describe('screen stack', () => {
  it('resolves a push with the popped value and keeps the opener as it was', async () => {
    const { user } = renderScreen(<Opener child={<Child value={true} />} />);
    await user.type(screen.getByLabelText('یادداشت'), 'سلام');
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.queryByRole('button', { name: 'open' })).toBeNull(); // only the top shows
    await user.click(screen.getByRole('button', { name: 'close' }));
    // The pop resolves the push's promise, and the opener sets its state only after that await,
    // hence the waiting find.
    expect(await screen.findByText('result: true')).toBeInTheDocument();
    expect(screen.getByLabelText('یادداشت')).toHaveValue('سلام');
  });

  it('pops the top screen with nothing on back, and the root ignores back', async () => {
    const { user, back } = renderScreen(<Opener child={<PlainChild />} />);
    back();
    expect(screen.getByRole('button', { name: 'open' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'open' }));
    back();
    expect(await screen.findByText('result: undefined')).toBeInTheDocument();
  });

  it.each([
    ['the saved flag', true, 'result: true'],
    ['nothing: the screen stays', undefined, null],
  ])('lets a screen decide what back does: %s', async (_name, backValue, shown) => {
    const { user, back } = renderScreen(<Opener child={<Child backValue={backValue} />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    back();
    if (shown) expect(await screen.findByText(shown)).toBeInTheDocument();
    else expect(screen.getByText('child screen')).toBeVisible();
  });

  it.each([
    ['is still open', false, true],
    ['was closed', true, false],
  ])('shows a late answer only while its screen %s', async (_name, closeFirst, noticed) => {
    // The Promise constructor runs its callback at once, so answer is the real resolver before
    // anything renders.
    let answer: () => void = () => {};
    const arrives = new Promise<void>((resolve) => (answer = resolve));
    function Waiting() {
      const alive = useAlive();
      const notify = useNotice();
      useEffect(() => {
        void arrives.then(() => {
          if (alive()) notify('پاسخ رسید', 'success');
        });
      }, [alive, notify]);
      return <p>waiting</p>;
    }
    const { user, back } = renderScreen(<Opener child={<Waiting />} />);
    await user.click(screen.getByRole('button', { name: 'open' }));
    if (closeFirst) back();
    // The async act lets the then callback and any notice it raises settle before the check;
    // without that, the closed case could pass too early.
    await act(async () => answer());
    expect(screen.queryByText('پاسخ رسید') !== null).toBe(noticed);
  });

  it('tells the platform about screens the app closes, not about those the gesture closed', async () => {
    const calls: string[] = [];
    let press: () => void = () => {};
    const gesture: BackGesture = {
      subscribe: (h) => ((press = h), () => {}),
      screenPushed: () => calls.push('pushed'),
      screenPopped: () => calls.push('popped'),
    };
    const user = userEvent.setup();
    render(
      <ScreenStack
        root={<Opener child={<Child value={1} backValue={2} />} />}
        backGesture={gesture}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'open' }));
    await user.click(screen.getByRole('button', { name: 'close' }));
    await user.click(screen.getByRole('button', { name: 'open' }));
    // Called outside user-event, so act is needed to flush the redraw.
    act(() => press());
    // The first open and close give "pushed" and "popped", the second open "pushed"; the gesture's
    // pop clears inGesture, so neither "popped" nor a restoring "pushed" follows.
    expect(calls).toEqual(['pushed', 'popped', 'pushed']);
  });
});
