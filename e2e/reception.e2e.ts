// A load of paddy received in a real browser against the stand-in server: recorded with its
// receipt printed, found in the list, then corrected.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, logIn, test, type Warehouse } from './fixtures';

/**
 * Lists the file names of the receipts printed for one reception. A receipts directory that does
 * not exist counts as nothing printed. The hyphen after the code keeps codes apart: code 12 looks
 * for "reception-12-", which "reception-123-" does not match.
 */
function receiptsOf(warehouse: Warehouse, code: string): string[] {
  if (!existsSync(warehouse.receipts)) return [];
  return readdirSync(warehouse.receipts).filter((f) => f.startsWith(`reception-${code}-`));
}

const listHeading = (page: Page) => page.getByRole('heading', { name: /لیست بارهای شالی/ });
const formHeading = (page: Page) =>
  page.getByRole('heading', { name: 'ثبت و پذیرش بار شالی (جو)' });

// The code read from the form ties the steps together: it finds the card, the receipt file and the
// server's row.
test('a clerk records a load with its receipt, finds its card and corrects its weight', async ({
  page,
  warehouse,
}) => {
  // Six digits of the clock tell this run's remark from those of other loads, so finding it in the
  // receipt and in the stored row means this load was written there.
  const remark = `بار آزمون ${String(Date.now()).slice(-6)}`;
  await logIn(page, warehouse, 'clerk');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await expect(listHeading(page)).toContainText(/تعداد: [1-9]/);

  await page.getByRole('button', { name: 'ثبت جدید بار شالی' }).click();
  await expect(formHeading(page)).toBeVisible();
  // The server's proposal arrives; the first product and place are chosen.
  const codeInput = page.getByLabel('کد بار');
  // This waits for the code to arrive. The read after it takes the value once, without retrying,
  // and could otherwise get an empty string.
  await expect(codeInput).toHaveValue(/^[1-9][0-9]*$/);
  const code = await codeInput.inputValue();
  await expect(page.getByRole('combobox', { name: 'عنوان بار' })).toHaveText('هاشمی');
  await expect(page.getByLabel('تاریخ')).toHaveValue(/^1[34][0-9]{2}\/[01][0-9]\/[0-3][0-9]$/);
  // Hours run from 01 to 24, so 24:15 passes and 00:15 does not.
  await expect(page.getByLabel('ساعت')).toHaveValue(/^(0[1-9]|1[0-9]|2[0-4]):[0-5][0-9]$/);

  // The customer comes from the customer list, in its pick mode.
  await page.getByLabel('نام شخص').click();
  await expect(page.getByRole('heading', { name: /لیست مشتریان/ })).toBeVisible();
  await page.getByRole('textbox', { name: 'جستجو' }).fill('فاطمه کریمی');
  const customer = page.getByRole('listitem').filter({ hasText: 'فاطمه کریمی' });
  await customer.getByRole('button', { name: 'انتخاب' }).click();
  await expect(page.getByLabel('نام شخص')).toHaveValue('فاطمه کریمی');

  await page.getByRole('combobox', { name: 'عنوان بار' }).click();
  await page.getByRole('option', { name: 'شیرودی' }).click();
  // 24.3 lies between two halves on purpose: the card and the stored row are both expected to hold
  // 24.5.
  await page.getByLabel('تعداد کیسه').fill('24.3');
  await page.getByLabel('وزن').fill('1210');
  await page.getByLabel('آفتابی').check();
  await page.getByLabel('توضیحات').fill(remark);
  await page.getByLabel('رسید پذیرش چاپ شود؟').check();
  await page.getByRole('button', { name: 'ذخیره' }).click();

  await expect(page.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeVisible();
  await expect(listHeading(page)).toBeVisible();
  // The list loaded again: the new load is on top, its bag count held to a half.
  const card = page.getByRole('listitem').filter({ hasText: `کد شالی : ${code}` });
  await expect(card).toContainText('مشتری: فاطمه کریمی');
  await expect(card).toContainText('نوع محصول : شیرودی');
  await expect(card).toContainText('تعداد کیسه : 24.5');
  const cards = page.getByRole('listitem').filter({ hasText: 'کد شالی : ' });
  await expect(cards.first()).toContainText(`کد شالی : ${code}`);
  // The receipt was printed, and the user is told once the insert's notice has gone.
  await expect(page.getByText('رسید پذیرش جهت چاپ به چاپگر ارسال شد.')).toBeVisible({
    timeout: 10_000,
  });
  // The directory is read once, without retrying, so this has to come after the wait for the print
  // notice.
  const printed = receiptsOf(warehouse, code);
  expect(printed).toHaveLength(1);
  const receipt = readFileSync(join(warehouse.receipts, printed[0]), 'utf8');
  expect(receipt).toContain('فاطمه کریمی');
  expect(receipt).toContain(remark);

  await card.getByRole('button', { name: 'ویرایش' }).click();
  await expect(formHeading(page)).toBeVisible();
  // A locator is looked up afresh at each use, so the one made for the new load's form finds the
  // field in the edit form too.
  await expect(codeInput).toHaveValue(code);
  await expect(page.getByLabel('نام شخص')).toHaveValue('فاطمه کریمی');
  await expect(page.getByLabel('وزن')).toHaveValue('1210');
  await expect(page.getByLabel('آفتابی')).toBeChecked();
  await expect(page.getByLabel('توضیحات')).toHaveValue(remark);
  // Printing is offered for a new load only; the edit form has no such box.
  await expect(page.getByLabel('رسید پذیرش چاپ شود؟')).toHaveCount(0);
  await page.getByLabel('وزن').fill('1195.5');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('بار شالی مورد نظر با موفقیت بروزرسانی شد!')).toBeVisible();
  // The insert went back to the list by itself; after an edit the test closes the form before it
  // looks at the card.
  await page.getByRole('button', { name: 'بستن' }).click();

  await expect(card).toContainText('وزن : 1195.5');
  // Asks the server directly, so the check covers what was stored and not just what the screen
  // shows.
  const stored = await page.request.get(`${warehouse.url}Camlet/List/`);
  const row = ((await stored.json()) as Record<string, unknown>[]).find(
    (r) => String(r.CargoReceptionManID) === code,
  );
  // Only these four fields are compared. The ticked box is stored as 1, and a row that was not
  // found fails here too.
  expect(row).toMatchObject({ Weight: 1195.5, Bag: 24.5, Sunny: 1, Comments: remark });
  // An edit prints nothing.
  expect(receiptsOf(warehouse, code)).toHaveLength(1);
});
