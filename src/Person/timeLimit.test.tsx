// A server that takes the connection and never answers: every call ends at its time limit, and
// the screen says so as it does when there is no connection at all.
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEFAULT_TIME_LIMIT_MS, preloadCatalogue } from '../Api/Api';
import { tick, until, useNoticeClock } from '../test/clock';
import { logInAs, serveRoutes } from '../test/kit';
import { renderPushed, renderScreen } from '../test/render';
import { AddNewPersonForm } from './AddNewPersonForm';
import { PeopleList } from './PeopleList';

const never = () => new Promise<never>(() => {});

beforeEach(async () => {
  // The calls' code loads with the first call; fetched here, in real time, the clock of the
  // time limit starts when the test says and not when the module happens to arrive.
  await preloadCatalogue();
  useNoticeClock();
  logInAs(2);
});
afterEach(() => {
  vi.useRealTimers();
});

it('a save the server never answers ends at the limit with its failure notice, and can be tried again', async () => {
  const wire = serveRoutes({
    'GET PersonsTitle/List/': () => HttpResponse.json([]),
    'GET Person/LastManID/': () => HttpResponse.json(16),
    'GET Person/ManIDCheck/:code': never,
  });
  const { user } = renderPushed(<AddNewPersonForm IsNew />);
  // The proposed code arrived: the load is over.
  expect(await screen.findByDisplayValue('16')).toBe(screen.getByLabelText('کد شخص'));
  const save = screen.getByRole('button', { name: 'ذخیره' });

  await user.click(save);
  await tick(DEFAULT_TIME_LIMIT_MS - 1);
  expect(screen.queryByText('ثبت مشتری موفق نبود، ارتباطات را بررسی کنید')).not.toBeInTheDocument();
  await tick(1);
  expect(screen.getByText('ثبت مشتری موفق نبود، ارتباطات را بررسی کنید')).toBeInTheDocument();

  // The save guard is free again: a second tap sends a second check.
  await user.click(save);
  await until(() => wire.log.filter((p) => p.startsWith('Person/ManIDCheck/')).length === 2);
});

it('a list the server never answers ends at the limit in the failed-load view', async () => {
  serveRoutes({ 'GET Person/List/': never });
  renderScreen(<PeopleList />);
  await tick(DEFAULT_TIME_LIMIT_MS - 1);
  expect(screen.queryByText('لیست از سرور دریافت نشد')).not.toBeInTheDocument();
  await tick(1);
  expect(screen.getByText('لیست از سرور دریافت نشد')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeInTheDocument();
});
