/*
 * Checks how a screen whose code arrives separately opens: behind a frame while the fetch runs,
 * directly once the code was fetched, and with the frame left standing when the fetch fails. The
 * tests hold the fetch themselves, so each decides whether it ends before or after the screen is
 * pushed. The screen opens through a navigator, which also hands back the value it closes with.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPushed } from '../test/render';
import { lazyScreen, ScreenFrame } from './LazyScreen';

function Area() {
  return <p>کارت اول</p>;
}

type Code = { Area: typeof Area };

/** An area whose every fetch of its code waits for the test to settle it. */
function areaScreen() {
  // Each fetch adds its own pair here, so the length also counts how often the code was asked for.
  const fetches: { resolve: (m: Code) => void; reject: (e: Error) => void }[] = [];
  const area = lazyScreen(
    () => new Promise<Code>((resolve, reject) => fetches.push({ resolve, reject })),
    (m) => <m.Area />,
    () => <ScreenFrame title="لیست مشتریان" subtitle="تعداد: 0" />,
  );
  // Settles the newest fetch; it throws when none has begun, so load or the drawn screen must have
  // asked first.
  return { fetches, area, code: { resolve: (m: Code) => fetches.at(-1)!.resolve(m) } };
}

describe('a screen in a chunk of its own', () => {
  it('shows its frame at once while its code comes, then the screen in its place', async () => {
    const { code, area } = areaScreen();
    renderPushed(area.open());
    expect(screen.getByRole('heading', { name: /لیست مشتریان/ })).toHaveTextContent('تعداد: 0');
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('progressbar'));

    await act(async () => code.resolve({ Area }));
    expect(await screen.findByText('کارت اول')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens without a frame once its code was fetched beforehand', async () => {
    const { code, area } = areaScreen();
    const loading = area.load();
    await act(async () => code.resolve({ Area }));
    await loading;
    // The code must be in before this call: open chooses between the screen and its frame when it
    // is called, not when it is drawn.
    renderPushed(area.open());
    // In the same draw as the push: no waiting circle was ever drawn.
    expect(screen.getByText('کارت اول')).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('keeps the frame, whose back arrow closes it, when the code does not come', async () => {
    const { fetches, area } = areaScreen();
    const { user, result } = renderPushed(area.open());
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByRole('heading', { name: /لیست مشتریان/ })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await result).toBeUndefined();
    expect(screen.getByText('probe root')).toBeVisible();

    // The next opening asks for the code again.
    renderPushed(area.open());
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve({ Area }));
    expect(await screen.findByText('کارت اول')).toBeVisible();
  });
});
