// Renders a screen as the app does: theme, notices, a screen stack with the screen at its root.
//
//   const { user, back } = renderScreen(<LogingPage />);
//   await user.click(screen.getByRole('button', { name: 'ورود' }));
//   back();                                          // the Android back gesture / browser back
//
//   const { result } = renderPushed(<PeopleList PickMode />);
//   await user.click(...pick...);
//   expect(await result).toBe(...);                  // what the screen returned when it closed
//
// With vi.useFakeTimers() on before the call, `user` advances the fake clock as it types.
// Virtualised lists draw their rows in jsdom (which lays nothing out) through a mock viewport.
import { useEffect, useRef } from 'react';
import type { ReactElement } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { CardWindowSize } from '../common/CardWindow';
import { vi } from 'vitest';
import { ScreenStack, useNavigator } from '../common/Navigator';
import { NoticeProvider } from '../common/Notice';
import { theme } from '../common/theme';
import type { BackGesture } from '../platform/types';

export type ScreenRender = RenderResult & {
  user: ReturnType<typeof userEvent.setup>;
  /** Presses the platform's back button once. */
  back: () => void;
};

function testBackGesture(): BackGesture & { press(): void } {
  const handlers = new Set<() => void>();
  return {
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    screenPushed() {},
    screenPopped() {},
    press() {
      for (const h of handlers) h();
    },
  };
}

// Testing Library drains its async work with a zero timeout, which fake timers hold forever
// unless it can find a `jest` to advance them; Vitest's clock serves.
function letTestingLibrarySeeFakeTimers() {
  const g = globalThis as { jest?: { advanceTimersByTime(ms: number): void } };
  g.jest ??= { advanceTimersByTime: (ms) => void vi.advanceTimersByTime(ms) };
}

export function renderScreen(element: ReactElement): ScreenRender {
  const gesture = testBackGesture();
  if (vi.isFakeTimers()) letTestingLibrarySeeFakeTimers();
  const user = vi.isFakeTimers()
    ? userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) })
    : userEvent.setup();
  const result = render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CardWindowSize.Provider value={{ viewportHeight: 10000, itemHeight: 50 }}>
        <NoticeProvider>
          <ScreenStack root={element} backGesture={gesture} />
        </NoticeProvider>
      </CardWindowSize.Provider>
    </ThemeProvider>,
  );
  return { ...result, user, back: () => act(() => gesture.press()) };
}

function Probe({ screen, onResult }: { screen: ReactElement; onResult: (v: unknown) => void }) {
  const nav = useNavigator();
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void nav.push(screen).then(onResult);
  }, [nav, screen, onResult]);
  return <div>probe root</div>;
}

/** Renders `element` pushed on top of a probe root; `result` is what it returns on closing. */
export function renderPushed(element: ReactElement): ScreenRender & { result: Promise<unknown> } {
  let settle: (v: unknown) => void = () => {};
  const result = new Promise<unknown>((resolve) => (settle = resolve));
  const rendered = renderScreen(<Probe screen={element} onResult={(v) => settle(v)} />);
  return { ...rendered, result };
}
