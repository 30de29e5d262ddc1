// A mill's day in one run through the app, against the stand-in server: the address set, a
// login, a new customer, whose load is received, delivered in parts, dried, milled and taken
// out of the warehouse bit by bit, and a logout. Each screen on the way is photographed at a
// phone's size (test-results/, beside the test's other output).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, test } from './fixtures';
import { expectProduct, fillProduct } from './products';

test.use({ viewport: { width: 390, height: 844 } });
// A whole day of screens: far longer than one screen's test, on a busy machine too.
test.setTimeout(180_000);

let shot = 0;
/** A picture of the screen as it stands, numbered in the order of the road. */
async function photograph(page: Page, name: string): Promise<void> {
  shot++;
  await page.screenshot({
    path: test.info().outputPath(`${String(shot).padStart(2, '0')}-${name}.png`),
    animations: 'disabled',
  });
}

/** The one card of a list that holds the text. */
const cardWith = (page: Page, text: string | RegExp): Locator =>
  page.getByRole('listitem').filter({ hasText: text });

/** At a small phone's 320 × 568, the list's search still leaves 120 units to type in. */
async function expectRoomToType(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  const search = page.getByRole('textbox', { name: 'جستجو' });
  const room = await search.evaluate((el) => {
    const s = getComputedStyle(el);
    return el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
  });
  expect(room).toBeGreaterThanOrEqual(120);
  const box = (await search.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(320);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** While a notice shows, the list ends above its bar: scrolled to its end, no card is under it. */
async function expectNoticeCoversNoCard(page: Page): Promise<void> {
  const bar = (await page.getByRole('alert').boundingBox())!;
  const list = page.getByRole('list');
  for (let i = 0; i < 3; i++) {
    await list.evaluate((el) => el.closest('[data-card-scroller]')!.scrollTo(0, 1e7));
    await page.waitForTimeout(100);
  }
  const scroller = await list.evaluate((el) =>
    el.closest('[data-card-scroller]')!.getBoundingClientRect().toJSON(),
  );
  expect(scroller.bottom).toBeLessThanOrEqual(bar.y + 0.5);
  const last = page.getByRole('listitem').last().getByRole('button').last();
  const button = (await last.boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(bar.y + 0.5);
  await list.evaluate((el) => el.closest('[data-card-scroller]')!.scrollTo(0, 0));
}

/** The counts of the reception list's chips: all, waiting for a dryer, waiting for conversion. */
async function chipCounts(page: Page): Promise<number[]> {
  const counts: number[] = [];
  for (const chip of ['همه', 'منتظر فر', 'منتظر تبدیل']) {
    const text = await page.getByRole('button', { name: new RegExp(`^${chip} \\(`) }).textContent();
    counts.push(Number(/\((\d+)\)/.exec(text ?? '')?.[1]));
  }
  return counts;
}

/** The accessible names of a reception card's stage marks, in reading order. */
const marksOf = (card: Locator): Promise<string[]> =>
  card
    .getByRole('img')
    .evaluateAll((marks) => marks.map((m) => m.getAttribute('aria-label') ?? ''));

async function choose(page: Page, name: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('a mill’s day: customer, reception, sub-receptions, dryer, conversion, exits', async ({
  page,
  freshWarehouse: warehouse,
}) => {
  const tag = String(Date.now()).slice(-6);
  const customer = `مشتری روز ${tag}`;

  // Morning: the phone is pointed at the server and the manager logs in.
  await page.goto(warehouse.url);
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await photograph(page, 'login');
  await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
  await page.getByRole('textbox', { name: 'آدرس IP سرور' }).fill(warehouse.host);
  await page.getByRole('button', { name: 'بررسی' }).click();
  await expect(
    page.getByText('تبریک آدرس IP سرور را به درستی وارد کرده اید، دکمه ذخیره را بزنید.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('تغییرات با موفقیت ثبت شد.')).toBeVisible();
  await photograph(page, 'server-address');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByLabel('نام کاربری').fill('manager');
  await page.getByLabel('کلمه عبور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('heading', { name: /خوش آمدید/ })).toBeVisible();
  await photograph(page, 'home');

  // A new customer brings a load.
  await page.getByRole('button', { name: 'مشتریان' }).click();
  const customers = page.getByRole('heading', { name: /لیست مشتریان/ });
  await expect(customers).toContainText(/تعداد: [1-9]/);
  await photograph(page, 'customers');
  await page.getByRole('button', { name: 'ثبت مشتری جدید' }).click();
  await expect(page.getByLabel('کد شخص', { exact: true })).toHaveValue(/^[1-9][0-9]*$/);
  await page.getByLabel('نام شخص').fill(customer);
  await page.getByLabel('تلفن همراه').fill(`0911${tag}0`);
  await page.getByLabel('آدرس').fill('آمل، جاده بابل');
  await photograph(page, 'customer-form');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('مشتری جدید با موفقیت ثبت شد!')).toBeVisible();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(customer);
  await expect(cardWith(page, customer)).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // Their load is received, and its receipt printed by the server.
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  const receptions = page.getByRole('heading', { name: /لیست بارهای شالی/ });
  await expect(receptions).toContainText(/تعداد: [1-9]/);
  await photograph(page, 'receptions');
  await expectRoomToType(page);
  await page.getByRole('button', { name: 'ثبت جدید بار شالی' }).click();
  const codeInput = page.getByLabel('کد بار');
  await expect(codeInput).toHaveValue(/^[1-9][0-9]*$/);
  const code = await codeInput.inputValue();
  await page.getByLabel('نام شخص').click();
  await expect(customers).toBeVisible();
  await photograph(page, 'customer-pick');
  await page.getByRole('textbox', { name: 'جستجو' }).fill(customer);
  await cardWith(page, customer).getByRole('button', { name: 'انتخاب' }).click();
  await expect(page.getByLabel('نام شخص')).toHaveValue(customer);
  await page.getByLabel('تعداد کیسه').fill('40');
  await page.getByLabel('وزن').fill('2000');
  await page.getByLabel('رسید پذیرش چاپ شود؟').check();
  await photograph(page, 'reception-form');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeVisible();
  const load = cardWith(page, new RegExp(`کد شالی : ${code}(?!\\d)`));
  await expect(load).toContainText(`مشتری: ${customer}`);
  await expect(page.getByText('رسید پذیرش جهت چاپ به چاپگر ارسال شد.')).toBeVisible({
    timeout: 10_000,
  });
  await expectNoticeCoversNoCard(page);
  const receipts = existsSync(warehouse.receipts) ? readdirSync(warehouse.receipts) : [];
  const receipt = receipts.filter((f) => f.startsWith(`reception-${code}-`));
  expect(receipt).toHaveLength(1);
  expect(readFileSync(join(warehouse.receipts, receipt[0]), 'utf8')).toContain(customer);
  await photograph(page, 'reception-card');
  await expect(load).not.toContainText('زیرفصل، جمعاً');
  // Just received: waiting for a dryer and for conversion, and counted so.
  expect(await marksOf(load)).toEqual(['پذیرش شده: بله', 'در فر: خیر', 'تبدیل شده: خیر']);
  const [all, forDryer, forConversion] = await chipCounts(page);
  expect(all).toBeGreaterThanOrEqual(forConversion);
  expect(forConversion).toBeGreaterThanOrEqual(forDryer);

  // It comes in two deliveries, recorded under the reception.
  await load.getByRole('button', { name: 'زیرفصل' }).click();
  const deliveries = page.getByRole('heading', { name: /لیست زیرفصل های بار شالی/ });
  await expect(deliveries).toContainText('تعداد: 0');
  for (const [i, [bags, weight, cost]] of [
    ['25', '1250', '300000'],
    ['15', '750', '200000'],
  ].entries()) {
    await page.getByRole('button', { name: 'ثبت جدید زیرفصل بار شالی' }).click();
    await expect(page.getByRole('heading', { name: 'زیرفصل بار شالی (جو)' })).toBeVisible();
    await page.getByLabel('وزن').fill(weight);
    await page.getByLabel('تعداد کیسه').fill(bags);
    await page.getByLabel('هزینه حمل و نقل').fill(cost);
    if (i === 0) await photograph(page, 'sub-reception-form');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    await expect(page.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeVisible();
    await expect(deliveries).toContainText(`تعداد: ${i + 1}`);
  }
  await expect(cardWith(page, 'هزینه حمل: 300,000')).toContainText('تعداد کیسه: 25');
  await photograph(page, 'sub-receptions');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // The reception list shows the server's sums once it loads again.
  await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  await expect(load).toContainText('2 زیرفصل، جمعاً 40 کیسه و 2000 کیلوگرم');
  await photograph(page, 'reception-with-deliveries');

  // The load goes into dryer 4, row 2, from its card.
  await load.getByRole('button', { name: 'فــر' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت و ورود بار به فر' })).toBeVisible();
  await expect(page.getByLabel('کد پذیرش شالی')).toHaveValue(code);
  await expect(page.getByLabel('تعداد کیسه')).toHaveValue('40');
  await choose(page, 'شماره فر', '4');
  await choose(page, 'شماره ردیف', '2');
  await photograph(page, 'dryer-form');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeVisible();
  await expect(receptions).toBeVisible();
  // Loaded again, its card says it is in a dryer, and it no longer waits for one.
  await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  await expect(load.getByRole('img', { name: 'در فر: بله' })).toBeVisible();
  expect(await marksOf(load)).toEqual(['پذیرش شده: بله', 'در فر: بله', 'تبدیل شده: خیر']);
  expect(await chipCounts(page)).toEqual([all, forDryer - 1, forConversion]);
  await page.getByRole('button', { name: /^منتظر فر \(/ }).click();
  await expect(receptions).toContainText(`تعداد: ${forDryer - 1}`);
  await expect(load).toHaveCount(0);
  await photograph(page, 'receptions-waiting-for-dryer');
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // Dried, it is taken out of the dryer.
  await page.getByRole('button', { name: 'خشک کن' }).click();
  await expect(page.getByRole('heading', { name: /لیست خشک کن ها \(فر\)/ })).toBeVisible();
  const dried = cardWith(page, customer);
  await expect(dried).toContainText(`کدشالی: ${code}`);
  await expect(dried).toContainText('شماره فر: 4');
  await expect(dried).toContainText('شماره ردیف: 2');
  await photograph(page, 'dryers');
  await dried.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog', { name: 'حذف' }).getByRole('button', { name: 'بله' }).click();
  await expect(dried).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // Milled, the load yields white rice and bran.
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(customer);
  await load.getByRole('button', { name: 'تبدیل', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ثبت خروجی بار (تولید محصول)' })).toBeVisible();
  await expect(page.getByText(`کد بار: ${code}`)).toBeVisible();
  await fillProduct(page, 'برنج سفید', '60', '1200');
  await fillProduct(page, 'سبوس', '20', '400');
  await expect(page.getByText('جمع وزن: 1600')).toBeVisible();
  await photograph(page, 'conversion-form');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اطلاعات تولید محصول با موفقیت ثبت شد!')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(receptions).toBeVisible();
  // Milled (and out of the dryer since): converted on its date, waiting for nothing.
  await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  await expect(load.getByRole('img', { name: /^تبدیل شده: بله، / })).toBeVisible();
  expect(await marksOf(load)).toEqual([
    'پذیرش شده: بله',
    'در فر: خیر',
    expect.stringMatching(/^تبدیل شده: بله، 1[0-9]{3}\/[0-9]{2}\/[0-9]{2}$/),
  ]);
  await expect(load).toContainText(/تبدیل شده 1[0-9]{3}\/[0-9]{2}\/[0-9]{2}/);
  expect(await chipCounts(page)).toEqual([all, forDryer - 1, forConversion - 1]);
  await photograph(page, 'reception-stages');
  await page.getByRole('button', { name: /^منتظر تبدیل \(/ }).click();
  await expect(receptions).toContainText(`تعداد: ${forConversion - 1}`);
  await expect(load).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // The rice leaves the warehouse: part of it first, then the rest with the bran.
  await page.getByRole('button', { name: 'خروج محصولات' }).click();
  await expect(page.getByRole('heading', { name: /تبدیل شده/ })).toContainText(/تعداد: [1-9]/);
  await page.getByRole('textbox', { name: 'جستجو' }).fill(customer);
  await photograph(page, 'exit-candidates');
  await expectRoomToType(page);
  await cardWith(page, customer).getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت خروج بار از انبار' })).toBeVisible();
  await expectProduct(page, 'برنج سفید', '60', '1200');
  await expectProduct(page, 'سبوس', '20', '400');
  await fillProduct(page, 'برنج سفید', '35', '700');
  await fillProduct(page, 'سبوس', '0', '0');
  await page.getByLabel('خروج توسط').fill('باربری شمال');
  await photograph(page, 'exit-form');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('خروج بار از انبار با موفقیت ثبت شد!')).toBeVisible();
  // The form now starts from what is left.
  await expectProduct(page, 'برنج سفید', '25', '500');
  await expectProduct(page, 'سبوس', '20', '400');
  await photograph(page, 'exit-remainder');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // A further exit from the same opening says first what it takes out.
  const further = page.getByRole('dialog', { name: 'خروج دوباره' });
  await expect(further).toContainText('برنج سفید:');
  await further.getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('خروج بار از انبار با موفقیت ثبت شد!')).toBeVisible();
  await expectProduct(page, 'برنج سفید', '0', '0');
  await expectProduct(page, 'سبوس', '0', '0');
  await page.getByRole('button', { name: 'بستن' }).click();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // Nothing of the load is left: its card says so.
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(customer);
  await load.getByRole('button', { name: 'خروج' }).click();
  await expect(
    page.getByText('همه محصولات این دسته بار خارج شده اند، چیزی در انبار نیست'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ثبت خروج بار از انبار' })).toHaveCount(0);
  await photograph(page, 'nothing-left');
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // Both exits are in the exited list.
  await page.getByRole('button', { name: 'خروج محصولات' }).click();
  await page.getByRole('button', { name: 'لیست بارهای خارج شده' }).click();
  await expect(page.getByRole('heading', { name: /^لیست بارهای خارج شده/ })).toBeVisible();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(customer);
  const exits = cardWith(page, customer).filter({ visible: true });
  await expect(exits).toHaveCount(2);
  await expect(exits.first()).toContainText(`کد شالی: ${code}`);
  await photograph(page, 'exited');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  // Evening: the manager logs out.
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
});
