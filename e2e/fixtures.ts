// Each Playwright worker runs its own stand-in server, on its own loopback address (port 1369 is
// fixed), over a fresh database seeded with the demo data, serving the built app.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_PASSWORD = 'demo-pass-1369';

export type Warehouse = {
  host: string;
  url: string;
  /** Where the stand-in's printer writes its receipts. */
  receipts: string;
};

async function waitOnline(host: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const r = await fetch(`http://${host}:1369/IsOnline`);
      if ((await r.text()) === 'Yeah') return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server on ${host} did not come up:\n${log()}`);
}

export const test = base.extend<object, { warehouse: Warehouse }>({
  warehouse: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // E2E_LOOPBACK_NET moves a whole run to 127.0.N.x, so runs from two checkouts can share a machine.
      const net = Number(process.env.E2E_LOOPBACK_NET ?? 0);
      const host = `127.0.${net}.${2 + workerInfo.workerIndex}`;
      const dir = mkdtempSync(join(tmpdir(), 'varzana-e2e-'));
      let out = '';
      const child = spawn(
        process.execPath,
        [
          'node_modules/tsx/dist/cli.mjs',
          'server/main.ts',
          '--host',
          host,
          '--db',
          join(dir, 'warehouse.db'),
          '--seed',
          'demo',
          '--app',
          'dist',
        ],
        { env: { ...process.env, WAREHOUSE_DEMO_PASSWORD: DEMO_PASSWORD }, stdio: 'pipe' },
      );
      child.stdout?.on('data', (d) => (out += String(d)));
      child.stderr?.on('data', (d) => (out += String(d)));
      try {
        await waitOnline(host, child, () => out);
        await use({ host, url: `http://${host}:1369/`, receipts: join(dir, 'receipts') });
      } finally {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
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
