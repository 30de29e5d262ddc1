// What screen tests share: a logged-in user, deferred answers, letting answers settle, typing
// as a person does, a route table for the mock server that logs what the screen sent, answers
// given in turn, and an edit form's update that worked followed by one that failed.
//
//   logInAs(2);
//   const wire = serveRoutes({
//     'GET Person/List/': () => HttpResponse.json([...]),
//     'GET Person/Single/:id': () => HttpResponse.json({...}),
//     'POST Person/Insert/': () => new HttpResponse(null, { status: 200 }),
//   });
//   ... wire.log          // ['Person/List/', 'Person/Single/7', 'Person/Insert/'], decoded
//   ... wire.bodies       // the POST bodies, as sent
import { act, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { User } from '../Classes/User';
import { SavedServer } from '../Api/SavedServer';
import { Globals } from '../Globals';
import type { ScreenRender } from './render';
import { BASE, server, TEST_SERVER } from './msw';

/** Points the app at the mock server and logs in a user of the level (UsersPanelID 42). */
export function logInAs(lvl: number, id = 42): User {
  SavedServer.set(TEST_SERVER);
  const u = new User();
  u.UsersPanelID = id;
  u.lvl = lvl;
  u.FamilyName = 'آزمون';
  Globals.LoggedUser = u;
  return u;
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T = void>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets answers already given by the mock server reach the screen: a few event-loop turns. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Replaces an input's text as a paste would: one change, through the input's own filter. */
export async function replaceText(
  user: ScreenRender['user'],
  input: HTMLElement,
  text: string,
): Promise<void> {
  await user.clear(input);
  if (text) {
    await user.click(input);
    await user.paste(text);
  }
}

export type Routes = Record<string, HttpResponseResolver>;

export interface Wire {
  /** Each request's path, decoded, in the order the server got them. */
  log: string[];
  /** The body of each POST, as text. */
  bodies: string[];
}

/** Answers "METHOD path" routes (MSW path syntax, without the base address). */
export function serveRoutes(routes: Routes): Wire {
  const wire: Wire = { log: [], bodies: [] };
  server.use(
    ...Object.entries(routes).map(([route, resolve]) => {
      const [method, path] = route.split(' ') as ['GET' | 'POST', string];
      const handler = method === 'POST' ? http.post : http.get;
      return handler(`${BASE}${path}`, async (info) => {
        wire.log.push(decodeURIComponent(new URL(info.request.url).pathname.slice(1)));
        if (method === 'POST') wire.bodies.push(await info.request.clone().text());
        return resolve(info);
      });
    }),
  );
  return wire;
}

/** Waits until the notice bar shows `text`. */
export async function seeNotice(text: string): Promise<void> {
  await waitFor(() =>
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(text),
  );
}

/** Answers each request with the next of `statuses`, no body; past the last, with no status given. */
export function statusesInTurn(...statuses: number[]): () => Response {
  return () => new HttpResponse(null, { status: statuses.shift() });
}

/**
 * On an open edit form whose update is answered 200 and then refused: saves, is told `updated`,
 * saves again, is told the update failed, and closes the form.
 */
export async function saveTwiceAndClose(user: ScreenRender['user'], updated: string) {
  const save = () => user.click(screen.getByRole('button', { name: 'ذخیره' }));
  await save();
  await screen.findByText(updated);
  await save();
  expect(
    await screen.findByText('متاسفانه ویرایش موفق نبود، ارتباطات را بررسی کنید'),
  ).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: 'بستن' }));
}
