// A card's actions that open a form after a check, or at once: however often they are tapped
// while the check runs or the form opens, one form opens.
import { screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, expect, it } from 'vitest';
import { PRODUCT_QUANTITY_KEYS } from '../Classes/Cargo';
import { deferred, logInAs, serveRoutes, settle } from '../test/kit';
import { receptionRow } from '../test/sample';
import { renderScreen } from '../test/render';
import { CargoReceptionForm } from './index';

const row = receptionRow(8);
const json = (v: unknown) => () => HttpResponse.json(v as never);

beforeEach(() => logInAs(2));

it.each([
  ['فــر', 'ثبت و ورود بار به فر', 'POST Fan/MaxJoinedRecpetion/'],
  ['خروج', 'ثبت خروج بار از انبار', 'GET CargoConverted2/IsExist/:id'],
  ['تبدیل', 'ثبت خروجی بار (تولید محصول)', null],
])('"%s" tapped three times opens one form', async (action, heading, checked) => {
  const held = deferred();
  serveRoutes({
    'GET Camlet/List/': json([row]),
    'POST Fan/MaxJoinedRecpetion/': async () => {
      await held.promise;
      return HttpResponse.json({ IsInFan: false, MaxBag: 40, MaxWeight: 2000, Comments: '' });
    },
    'GET CargoConverted2/IsExist/:id': async () => {
      await held.promise;
      return HttpResponse.text('true');
    },
    'GET Exiting/Single/:id': json({
      ReceptionID: 8,
      CargoConverted2ID: 3,
      ...Object.fromEntries(PRODUCT_QUANTITY_KEYS.map((k) => [k, 5])),
    }),
  });
  const { user } = renderScreen(<CargoReceptionForm />);
  const button = await screen.findByRole('button', { name: action });
  // Held while its check runs; the form that opens covers the list, which a tap still reaches.
  for (let i = 0; i < 3; i++) await user.click(button);
  if (checked) held.resolve();
  await settle();
  await screen.findByRole('heading', { name: heading });
  expect(screen.getAllByRole('heading', { name: heading, hidden: true })).toHaveLength(1);
});
