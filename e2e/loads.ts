// A load of a test's own, received on the server through the wire as reception 1 was (for its
// customer, "محمد حسینی"), so that no other test of the worker touches it.
import type { APIRequestContext } from '@playwright/test';
import { expect, type Warehouse } from './fixtures';

/** Receives a load of `Bag` bags and `Weight` under a new code, and returns the code. */
export async function receiveLoad(
  request: APIRequestContext,
  warehouse: Warehouse,
  { Bag, Weight, from }: { Bag: number; Weight: number; from: number },
): Promise<number> {
  const code = from + Math.floor(Math.random() * 90_000);
  const base = await (await request.get(`${warehouse.url}Camlet/Single/1`)).json();
  const r = await request.post(`${warehouse.url}Camlet/Insert/`, {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    data: JSON.stringify({
      ...base,
      CargoReceptionID: 0,
      CargoReceptionManID: code,
      UniqueGUID: '',
      Bag,
      Weight,
    }),
  });
  expect(r.status()).toBe(200);
  return code;
}
