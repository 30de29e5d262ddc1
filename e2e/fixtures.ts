// Each Playwright worker runs its own stand-in server, on its own loopback address (port 1369 is
// fixed), over a fresh database seeded with the demo data, serving the built app.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchStandIn, type StandIn } from '../server/launch';

export const DEMO_PASSWORD = 'demo-pass-1369';

export type Warehouse = {
  host: string;
  url: string;
  /** Where the stand-in's printer writes its receipts. */
  receipts: string;
};

/** Runs a stand-in server on `host` over a new database seeded with the demo data. */
async function withWarehouse(host: string, use: (w: Warehouse) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'varzana-e2e-'));
  let server: StandIn | undefined;
  try {
    server = await launchStandIn({
      host,
      db: join(dir, 'warehouse.db'),
      seed: 'demo',
      app: 'dist',
      password: DEMO_PASSWORD,
      upWithinMs: 30_000,
    });
    await use({ host, url: `http://${host}:1369/`, receipts: join(dir, 'receipts') });
  } finally {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// E2E_LOOPBACK_NET moves a whole run to 127.0.N.x, so runs from two checkouts can share a machine.
const loopback = (last: number) => `127.0.${Number(process.env.E2E_LOOPBACK_NET ?? 0)}.${last}`;

export const test = base.extend<{ freshWarehouse: Warehouse }, { warehouse: Warehouse }>({
  warehouse: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => withWarehouse(loopback(2 + workerInfo.workerIndex), use),
    { scope: 'worker' },
  ],
  /** A server of the test's own, for a test that must find the demo data as it was seeded. */
  // eslint-disable-next-line no-empty-pattern
  freshWarehouse: async ({}, use, testInfo) =>
    withWarehouse(loopback(128 + testInfo.workerIndex), use),
});

/** Points the app at the worker's server and logs in as a demo user: the home menu shows. */
export async function logIn(page: Page, warehouse: Warehouse, username: string): Promise<void> {
  await page.goto(warehouse.url);
  await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
  await page.getByRole('textbox', { name: 'آدرس IP سرور' }).fill(warehouse.host);
  await page.getByRole('button', { name: 'بررسی' }).click();
  await expect(
    page.getByText('تبریک آدرس IP سرور را به درستی وارد کرده اید، دکمه ذخیره را بزنید.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('تغییرات با موفقیت ثبت شد.')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByLabel('نام کاربری').fill(username);
  await page.getByLabel('کلمه عبور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
}

export { expect };
