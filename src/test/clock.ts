// The clock of screen tests, run under fake timers: advancing it, and the notice checks (the
// notice's text, its colour, green success or red failure, and how long it stays).
import { act, screen } from '@testing-library/react';
import { noticeColours } from '../common/theme';
import { expect, vi } from 'vitest';

export type Kind = 'success' | 'failure';

/** The timers the notices and time limits use; the stores' own scheduling stays real. */
export function useNoticeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
}

export async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The notice is on screen now, drawn as `kind`, and leaves exactly `ms` later. */
export async function expectNotice(text: string, kind: Kind, ms: number): Promise<void> {
  const el = await screen.findByText(text);
  expect(el).toHaveStyle({ color: noticeColours[kind] });
  await tick(ms - 10);
  expect(screen.getByText(text)).toBeInTheDocument();
  await tick(10);
  expect(screen.queryByText(text)).not.toBeInTheDocument();
}

/**
 * Lets the fake clock stand still while real work (a request reaching the stand-in server)
 * finishes, until `done` holds: waitFor cannot poll a condition outside the page under fake timers.
 */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) {
    await act(async () => {
      await new Promise<void>((r) => setImmediate(r));
    });
  }
  expect(done()).toBe(true);
}
