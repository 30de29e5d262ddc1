// The customer register in a real browser against the stand-in server, for three access levels.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, test, type Warehouse } from './fixtures';

/**
 * This waits for the heading only. Rows may still be loading when it returns, so callers wait for
 * the content they need.
 */
async function openCustomers(page: Page, warehouse: Warehouse, username: string) {
  await logIn(page, warehouse, username);
  await page.getByRole('button', { name: 'مشتریان' }).click();
  await expect(page.getByRole('heading', { name: /لیست مشتریان/ })).toBeVisible();
}

type Stored = { PersonID: number; PersonName: string; TelNum: string; Address: string };

/**
 * Reads the register straight from the server, so the checks do not depend on what the screen
 * shows or filters.
 */
async function storedCustomers(request: APIRequestContext, warehouse: Warehouse) {
  const r = await request.get(`${warehouse.url}Person/List/`);
  expect(r.status()).toBe(200);
  return (await r.json()) as Stored[];
}

/**
 * The pattern is anchored at the start of the accessible name, so only items whose name begins
 * with this label are counted.
 */
const cardTitles = (page: Page) => page.getByRole('listitem', { name: /^کد شخص: / });

test('a manager adds a customer, finds it by part of its mobile, edits its address and deletes it', async ({
  page,
  warehouse,
}) => {
  // Seven clock digits make the name and the mobile differ between runs and complete an
  // eleven-digit number: tag 1234567 gives 09901234567.
  const tag = String(Date.now()).slice(-7);
  const name = `مشتری آزمون ${tag}`;
  const mobile = `0990${tag}`;
  await openCustomers(page, warehouse, 'manager');

  await page.getByRole('button', { name: 'ثبت مشتری جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت مشتری جدید' })).toBeVisible();
  // The server's proposed code arrives first; the first server title is chosen.
  await expect(page.getByLabel('کد شخص', { exact: true })).toHaveValue(/^[1-9][0-9]*$/);
  await expect(page.getByRole('combobox', { name: 'عنوان شخص' })).toHaveText('کشاورز');
  await page.getByLabel('نام شخص').fill(name);
  await page.getByLabel('تلفن همراه').fill(mobile);
  await page.getByLabel('آدرس').fill('آمل، کوچه آزمون');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('مشتری جدید با موفقیت ثبت شد!')).toBeVisible();

  // The mobile identifies the new row here and in the later checks, because the edit changes only
  // the address.
  const added = (await storedCustomers(page.request, warehouse)).find((p) => p.TelNum === mobile);
  expect(added).toMatchObject({ PersonName: name, Address: 'آمل، کوچه آزمون' });

  const search = page.getByRole('textbox', { name: 'جستجو' });
  // "990" and the tag's first digits: no demo mobile holds them (a slice starting "09" could
  // match the demo numbers 0911…).
  await search.fill(mobile.slice(1, 8));
  // With tag 1234567 the search text is 9901234, and the count in the heading must follow the
  // filter down to the one new customer.
  await expect(page.getByRole('heading', { name: /لیست مشتریان/ })).toContainText('تعداد: 1');
  // Found by name, which the edit leaves alone, so the same locator still fits the card once the
  // list has been reloaded.
  const card = page.getByRole('listitem').filter({ hasText: name });
  await expect(card).toContainText(mobile);

  await card.getByRole('button', { name: 'ویرایش' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش اطلاعات مشتری' })).toBeVisible();
  await expect(page.getByLabel('نام شخص')).toHaveValue(name);
  await page.getByLabel('آدرس').fill('ساری، خیابان تازه');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اطلاعات شخص مورد نظر با موفقیت بروزرسانی شد!')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();

  // The list loaded again; a new search text filters the new rows.
  await search.fill(mobile);
  await expect(card).toContainText('ساری، خیابان تازه');
  const edited = (await storedCustomers(page.request, warehouse)).find((p) => p.TelNum === mobile);
  // The same PersonID with the new address shows that the stored customer was changed in place,
  // not added a second time.
  expect(edited).toMatchObject({ PersonID: added!.PersonID, Address: 'ساری، خیابان تازه' });

  await card.getByRole('button', { name: 'حذف' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف' });
  await expect(dialog).toContainText('آیا از اطلاعات پروفایل این مشتری مطمئن هستید؟');
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('اطلاعات مشتری مورد نظر حذف شد.')).toBeVisible();
  // The search box still holds the full mobile, so no cards means that this customer is gone, not
  // that the register is empty.
  await expect(cardTitles(page)).toHaveCount(0);
  const left = await storedCustomers(page.request, warehouse);
  expect(left.some((p) => p.TelNum === mobile)).toBe(false);
});

test('a viewer browses customers without mobile numbers and cannot add one', async ({
  page,
  warehouse,
}) => {
  await openCustomers(page, warehouse, 'viewer');
  // Waiting for a known customer comes first: count() below reads once without waiting, and the
  // checks for absent things would pass at once on a list that had not loaded.
  const card = page.getByRole('listitem').filter({ hasText: 'حسن احمدی' });
  await expect(card).toContainText('آمل، روستای پاشاکلا');
  expect(await cardTitles(page).count()).toBeGreaterThan(3);
  // The pattern is a whole mobile number, 09 and nine more digits, looked for anywhere on the page
  // and not just in one card.
  await expect(page.getByText(/09[0-9]{9}/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ثبت مشتری جدید' })).toHaveCount(0);
  // Calling, editing and deleting are each looked for across the whole page, so a single card
  // offering one of them fails the test.
  for (const name of ['تماس', 'ویرایش', 'حذف']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  // The search is there, and a mobile number finds nobody.
  await page.getByRole('textbox', { name: 'جستجو' }).fill('091112345');
  await expect(cardTitles(page)).toHaveCount(0);
});

test('a guest sees only the title with the count', async ({ page, warehouse }) => {
  // The clock is installed before the app is opened, so the timers the page starts are under the
  // test's control and the wait below can be skipped instead of sat through.
  await page.clock.install();
  await openCustomers(page, warehouse, 'guest');
  const heading = page.getByRole('heading', { name: /لیست مشتریان/ });
  // A count that starts with 1 to 9 shows that customers did arrive. Without this wait, the
  // missing rows below could just mean that loading had not finished.
  await expect(heading).toContainText(/تعداد: [1-9]/);
  // Well past the empty-list wait: still no rows, search, add button or nothing-found text.
  await page.clock.fastForward(6000);
  await expect(cardTitles(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'جستجو' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ثبت مشتری جدید' })).toHaveCount(0);
  await expect(page.getByText('هیچ شخصی یافت نشد')).toHaveCount(0);
  // No progress indicator may remain either: the guest's screen has to come to rest, not look as
  // if it were still loading.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
