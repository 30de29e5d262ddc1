/*
 * Exercises the web platform's back gesture, links, version name and lazily loaded HTTP without a
 * real browser window. The back tests share a fake history whose moves wait in a queue until
 * settle runs them, so a test presses back or closes screens first, settles, and only then looks
 * at the position and the handler's calls. The last test swaps a module for a failing one and has
 * to undo that afterwards.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createWebBackGesture, createWebLinks, webAppInfo, type HistoryWindow } from './web';

/** A session history like a browser's: go() moves and announces it with popstate later. */
function fakeHistory() {
  // The null entry is the page as first loaded, before any screen; its state carries no
  // screenDepth, so the gesture reads it as depth 0.
  const entries: unknown[] = [null];
  let at = 0;
  let listener: (e: { state: unknown }) => void = () => {};
  const pending: (() => void)[] = [];
  const win: HistoryWindow = {
    history: {
      pushState(state) {
        // Pushing drops whatever lay ahead, as a browser does: with three entries and at = 0,
        // entries 1 and 2 go and the new one becomes entry 1.
        entries.splice(at + 1, entries.length, state);
        at++;
      },
      go(delta = 0) {
        pending.push(() => {
          // Clamped at both ends, so back on the first entry still announces a popstate there
          // instead of leaving the page.
          at = Math.max(0, Math.min(entries.length - 1, at + delta));
          listener({ state: entries[at] });
        });
      },
    },
    addEventListener: (_, l) => {
      listener = l;
    },
  };
  return {
    win,
    /** The browser's back button. */
    back: () => win.history.go(-1),
    /** Lets the queued traversals happen. */
    settle: async () => {
      // screenPopped asks for its traversal in a microtask; this wait lets that microtask queue
      // its go() before the loop looks at pending.
      await Promise.resolve();
      while (pending.length) pending.shift()?.();
    },
    get position() {
      return at;
    },
  };
}

/** A back gesture over a fake history, and a handler listening to it. */
function listening() {
  const h = fakeHistory();
  const gesture = createWebBackGesture(h.win);
  const handler = vi.fn();
  const unsubscribe = gesture.subscribe(handler);
  return { h, gesture, handler, unsubscribe };
}

describe('the browser back button as the back gesture', () => {
  it('closes one screen per press, and nothing on the first screen', async () => {
    const { h, gesture, handler } = listening();

    gesture.screenPushed();
    gesture.screenPushed();
    h.back();
    await h.settle();
    expect(handler).toHaveBeenCalledTimes(1);
    h.back();
    await h.settle();
    expect(handler).toHaveBeenCalledTimes(2);
    // On the first screen the browser leaves the page; the app has nothing to close.
    h.back();
    await h.settle();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('screens the app closes take their entries along without counting as gestures', async () => {
    const { h, gesture, handler } = listening();

    gesture.screenPushed();
    gesture.screenPushed();
    gesture.screenPushed();
    // A form and the picker it opened close together.
    gesture.screenPopped();
    gesture.screenPopped();
    // Three pushes stand at 3; the two closes merge into one go(-2), which lands on 1. Its single
    // popstate is used up by ownPops, so the handler stays silent.
    await h.settle();
    expect(h.position).toBe(1);
    expect(handler).not.toHaveBeenCalled();

    h.back();
    await h.settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(h.position).toBe(0);
  });

  it('a screen that stays after the gesture gets its entry again', async () => {
    const h = fakeHistory();
    const gesture = createWebBackGesture(h.win);
    // The handler pushes while the popstate is still being handled: depth falls from 1 to 0 and
    // rises to 1 again, and the step count taken beforehand keeps the loop from closing the screen
    // a second time.
    gesture.subscribe(() => gesture.screenPushed());
    gesture.screenPushed();
    h.back();
    await h.settle();
    expect(h.position).toBe(1);
  });

  it('unsubscribed handlers hear nothing', async () => {
    const { h, gesture, handler, unsubscribe } = listening();
    unsubscribe();
    gesture.screenPushed();
    h.back();
    await h.settle();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('links', () => {
  function fakeWindow() {
    return { open: vi.fn(), location: { assign: vi.fn() } };
  }

  it.each([
    ['https://example.org/about', 'open'],
    ['http://example.org', 'open'],
    ['tel:09121234567', 'assign'],
    ['TEL:+989121234567', 'assign'],
    ['javascript:alert(1)', 'none'],
    ['data:text/html,hi', 'none'],
    ['', 'none'],
  ])('%s: %s', (url, how) => {
    const win = fakeWindow();
    createWebLinks(win).open(url);
    // Both mocks are compared with their full call lists, so an address sent the wrong way, or
    // sent twice, fails too. The upper-case TEL: shows that the scheme is matched without case
    // while the address is passed on unchanged.
    expect(win.open.mock.calls).toEqual(
      how === 'open' ? [[url, '_blank', 'noopener,noreferrer']] : [],
    );
    expect(win.location.assign.mock.calls).toEqual(how === 'assign' ? [[url]] : []);
  });
});

it('the version name is the one of package.json', async () => {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  expect(await webAppInfo.versionName()).toBe(pkg.version);
});

it('a request whose sending code cannot come fails as no connection, and the next asks again', async () => {
  // A fresh registry makes the import below load web again, so it meets the failing factory and
  // not a browserHttp loaded earlier. doMock is not hoisted, so the imports at the top are
  // unaffected.
  vi.resetModules();
  let fetched = 0;
  vi.doMock('./browserHttp', () => {
    fetched++;
    throw new Error('the chunk did not come');
  });
  try {
    const { createWebPlatform } = await import('./web');
    const { http } = createWebPlatform();
    const req = { method: 'GET', url: 'http://127.0.0.1:1369/IsOnline/' } as const;
    await expect(http.request(req)).rejects.toMatchObject({
      name: 'HttpFailure',
      kind: 'connection',
    });
    await expect(http.request(req)).rejects.toMatchObject({ kind: 'connection' });
    // One run of the factory per request: a failed load is not remembered, so a later request can
    // still succeed.
    expect(fetched).toBe(2);
  } finally {
    vi.doUnmock('./browserHttp');
    vi.resetModules();
  }
});
