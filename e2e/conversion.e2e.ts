// A load milled, in a real browser against the stand-in server: its conversion recorded from the
// reception card, confirmed again as an update of the same conversion, printed, and opened again
// for editing.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, logIn, test, type Warehouse } from './fixtures';

type Row = Record<string, unknown>;

/** A fresh load of 2000 (the other tests of the worker leave it alone), by its code. */
async function freshLoad(page: Page, warehouse: Warehouse, code: number): Promise<void> {
  // Reception 1 lends the fields this test does not care about. The spread comes first so that the
  // values listed after it replace the borrowed ones, above all the code, by which the load is
  // found later.
  const base = (await (await page.request.get(`${warehouse.url}Camlet/Single/1`)).json()) as Row;
  const r = await page.request.post(`${warehouse.url}Camlet/Insert/`, {
    data: {
      ...base,
      CargoReceptionID: 0,
      CargoReceptionManID: code,
      UniqueGUID: '',
      Bag: 40,
      Weight: 2000,
    },
  });
  expect(r.status()).toBe(200);
}

/**
 * The test knows only the load's code, while the conversion is read by the reception's own id, so
 * the code is first looked up in the reception list. The load must already be stored: without a
 * matching row the lookup throws.
 */
async function storedConversion(page: Page, warehouse: Warehouse, code: number) {
  const list = (await (await page.request.get(`${warehouse.url}Camlet/List/`)).json()) as Row[];
  const id = list.find((r) => r.CargoReceptionManID === code)!.CargoReceptionID;
  const r = await page.request.get(`${warehouse.url}CargoConverted2/Single/${String(id)}`);
  expect(r.status()).toBe(200);
  return (await r.json()) as Row;
}

const row = (page: Page, title: string) => page.getByRole('group', { name: title });
const formHeading = (page: Page) =>
  page.getByRole('heading', { name: 'ثبت خروجی بار (تولید محصول)' });

test('a clerk records what a load yielded, confirms a change as an update, prints it and finds it again', async ({
  page,
  warehouse,
}) => {
  // The code stays between 800000 and 899999 and varies with the clock: a time ending in 12345
  // gives 812345.
  const code = 800_000 + (Date.now() % 100_000);
  await freshLoad(page, warehouse, code);
  await logIn(page, warehouse, 'clerk');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(String(code));
  // A locator is resolved at each use, so this one also serves after the form has been closed.
  const card = page.getByRole('listitem').filter({ hasText: `کد شالی : ${code}` });
  await card.getByRole('button', { name: 'تبدیل', exact: true }).click();

  await expect(formHeading(page)).toBeVisible();
  await expect(page.getByText(`کد بار: ${code}`)).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'انبار برنج' })).toHaveText('انبار برنج شماره ۱');
  await expect(page.getByRole('group')).toHaveCount(7);
  await page.getByRole('combobox', { name: 'انبار برنج' }).click();
  await page.getByRole('option', { name: 'انبار برنج شماره ۲' }).click();
  await row(page, 'برنج سفید').getByLabel('تعداد کیسه').fill('30');
  await row(page, 'برنج سفید').getByLabel('وزن').fill('1500');
  // Neither entry survives saving unchanged: 10.3 bags come back as 10.5 and 420.04 is stored as
  // 420.
  await row(page, 'سبوس').getByLabel('تعداد کیسه').fill('10.3');
  await row(page, 'سبوس').getByLabel('وزن').fill('420.04');
  // 1500 + 420.04 is shown as 1920, and 1920 of the load's 2000 is 96.0%.
  await expect(page.getByText('جمع وزن: 1920')).toBeVisible();
  await expect(page.getByText('سهم از وزن بار: 96.0%')).toBeVisible();
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اطلاعات تولید محصول با موفقیت ثبت شد!')).toBeVisible();
  await expect(row(page, 'سبوس').getByLabel('تعداد کیسه')).toHaveValue('10.5');

  const inserted = await storedConversion(page, warehouse, code);
  // Product 2 was never filled in and is expected as 0, not as a missing field.
  expect(inserted).toMatchObject({
    CargoConvertedStackTitlesID: 2,
    BagProd1: 30,
    WeightProd1: 1500,
    BagProd5: 10.5,
    WeightProd5: 420,
    BagProd2: 0,
  });

  // The form loaded what it recorded: a second confirm changes that conversion.
  await page.getByLabel('توضیحات').fill('آسیاب دوم');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اطلاعات تولید محصول با موفقیت ثبت شد!')).toBeVisible();
  // The notice has the same wording as after the first save, so seeing it does not prove that the
  // second save is done. Polling the server until the new remark arrives does.
  await expect
    .poll(async () => (await storedConversion(page, warehouse, code)).Comments)
    .toBe('آسیاب دوم');
  // An unchanged id shows that the second save did not create another conversion.
  expect((await storedConversion(page, warehouse, code)).CargoConvertedID).toBe(
    inserted.CargoConvertedID,
  );

  await page.getByRole('button', { name: 'چاپ رسید تبدیل' }).click();
  await expect(page.getByText('رسید تبدیل جهت چاپ به چاپگر ارسال شد.')).toBeVisible();
  // The dash after the code keeps out receipts of longer codes that begin alike. A missing folder
  // counts as no receipts, so the length check below reports it instead of a read error.
  const printed = existsSync(warehouse.receipts)
    ? readdirSync(warehouse.receipts).filter((f) => f.startsWith(`conversion-${code}-`))
    : [];
  expect(printed).toHaveLength(1);
  const receipt = readFileSync(join(warehouse.receipts, printed[0]), 'utf8');
  // Warehouse 2 was picked before the first save and the remark was added by the second, so the
  // receipt must carry both.
  expect(receipt).toContain('انبار برنج شماره ۲');
  expect(receipt).toContain('آسیاب دوم');

  // Closed and opened again from the card, it edits the stored conversion.
  await page.getByRole('button', { name: 'بستن' }).click();
  await card.getByRole('button', { name: 'تبدیل', exact: true }).click();
  await expect(formHeading(page)).toBeVisible();
  await expect(row(page, 'سبوس').getByLabel('وزن')).toHaveValue('420');
  await expect(page.getByRole('combobox', { name: 'انبار برنج' })).toHaveText('انبار برنج شماره ۲');
  await expect(page.getByLabel('توضیحات')).toHaveValue('آسیاب دوم');
});
