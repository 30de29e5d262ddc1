// A load through the dryer in a real browser against the stand-in server: put into a dryer from
// its reception card, found in the dryer list, moved to another row, then taken out, after
// which the reception may go into a dryer again.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, test, type Warehouse } from './fixtures';

type Stored = { CargoReceptionID: number; CargoReceptionManID: number; PersonName: string };
type Entry = {
  CargoFanStackID: number;
  CargoReceptionID: number;
  DeviceNum: number;
  DeviceRow: string;
};

async function listed<T>(request: APIRequestContext, warehouse: Warehouse, path: string) {
  const r = await request.get(`${warehouse.url}${path}`);
  expect(r.status()).toBe(200);
  return (await r.json()) as T[];
}

const formHeading = (page: Page) => page.getByRole('heading', { name: 'ثبت و ورود بار به فر' });
const receptionCard = (page: Page, code: number) =>
  page.getByRole('listitem').filter({ hasText: new RegExp(`کد شالی : ${code}\\s`) });
const dryerCard = (page: Page, code: number) =>
  page.getByRole('listitem').filter({ hasText: new RegExp(`کدشالی: ${code}\\s`) });

async function pick(page: Page, name: string, option: string) {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('a load goes into dryer 7 row 3, moves to row 5, comes out and may go in again', async ({
  page,
  warehouse,
}) => {
  // A reception of the demo data that is in no dryer yet.
  const inDryer = new Set(
    (await listed<Entry>(page.request, warehouse, 'Fan/List/')).map((e) => e.CargoReceptionID),
  );
  const load = (await listed<Stored>(page.request, warehouse, 'Camlet/List/')).find(
    (r) => !inDryer.has(r.CargoReceptionID),
  )!;
  expect(load).toBeDefined();
  const code = load.CargoReceptionManID;

  await logIn(page, warehouse, 'clerk');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(String(code));
  await receptionCard(page, code).getByRole('button', { name: 'فــر' }).click();

  // The dryer check let the new entry through; the form shows the load and proposes a code.
  await expect(formHeading(page)).toBeVisible();
  await expect(page.getByLabel('کد پذیرش شالی')).toHaveValue(String(code));
  await expect(page.getByLabel('بار مورد نظر')).toHaveValue(new RegExp(`^${load.PersonName} - `));
  await expect(page.getByLabel('کد ثبت فر')).toHaveValue(/^[1-9][0-9]*$/);
  await expect(page.getByLabel('تعداد کیسه')).toHaveValue(/^[1-9][0-9.]*$/);
  await pick(page, 'شماره فر', '7');
  await pick(page, 'شماره ردیف', '3');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeVisible();
  await expect(page.getByRole('heading', { name: /لیست بارهای شالی/ })).toBeVisible();

  const entry = (await listed<Entry>(page.request, warehouse, 'Fan/List/')).find(
    (e) => e.CargoReceptionID === load.CargoReceptionID,
  )!;
  expect(entry).toMatchObject({ DeviceNum: 7, DeviceRow: '3' });

  // Now the load is in a dryer: the check refuses a second entry.
  await receptionCard(page, code).getByRole('button', { name: 'فــر' }).click();
  await expect(page.getByText('این دسته بار قبلا در فر ثبت شده است')).toBeVisible();
  await expect(formHeading(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'خشک کن' }).click();
  await expect(page.getByRole('heading', { name: /لیست خشک کن ها \(فر\)/ })).toBeVisible();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(load.PersonName);
  const card = dryerCard(page, code);
  await expect(card).toContainText('شماره فر: 7');
  await expect(card).toContainText('شماره ردیف: 3');

  await card.getByRole('button', { name: 'ویرایش' }).click();
  await expect(formHeading(page)).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'شماره ردیف' })).toHaveText('3');
  await pick(page, 'شماره ردیف', '5');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();

  // The list loaded again after the saved edit.
  await expect(card).toContainText('شماره ردیف: 5');
  const moved = await page.request.get(`${warehouse.url}Fan/Single/${entry.CargoFanStackID}`);
  expect(await moved.json()).toMatchObject({ DeviceNum: 7, DeviceRow: '5' });

  await card.getByRole('button', { name: 'حذف' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف' });
  await expect(dialog).toContainText('آیا از خروج (حذف) دسته بار شالی از فر مطمئن هستید؟');
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(card).toHaveCount(0);
  const left = await listed<Entry>(page.request, warehouse, 'Fan/List/');
  expect(left.some((e) => e.CargoFanStackID === entry.CargoFanStackID)).toBe(false);

  // Out of the dryer, the load may go in again.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(String(code));
  await receptionCard(page, code).getByRole('button', { name: 'فــر' }).click();
  await expect(formHeading(page)).toBeVisible();
  await expect(page.getByLabel('کد پذیرش شالی')).toHaveValue(String(code));
});
