// Milled products leaving the warehouse, in a real browser against the stand-in server: a load
// converted into two products through the conversion form, taken out in two exits, after which
// nothing of it is left, and both exits listed.
import { expect, logIn, test } from './fixtures';
import { receiveLoad } from './loads';
import { expectProduct, fillProduct } from './products';

test('a load converted into two products leaves the warehouse in two exits', async ({
  page,
  warehouse,
}) => {
  const code = await receiveLoad(page.request, warehouse, { from: 900_000, Bag: 30, Weight: 1500 });
  await logIn(page, warehouse, 'manager');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(String(code));
  const card = page.getByRole('listitem').filter({ hasText: `کد شالی : ${code}` });

  // Not converted yet: no exit.
  await card.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByText('این دسته بار هنوز تبدیل نشده است')).toBeVisible();

  await card.getByRole('button', { name: 'تبدیل', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ثبت خروجی بار (تولید محصول)' })).toBeVisible();
  await fillProduct(page, 'برنج سفید', '60', '600');
  await fillProduct(page, 'سبوس', '10', '250');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اطلاعات تولید محصول با موفقیت ثبت شد!')).toBeVisible();
  await page.getByRole('button', { name: 'بستن' }).click();

  // The exit opens with all that the conversion put in.
  await card.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت خروج بار از انبار' })).toBeVisible();
  await expectProduct(page, 'برنج سفید', '60', '600');
  await expectProduct(page, 'سبوس', '10', '250');
  await expectProduct(page, 'نیم دانه', '0', '0');

  // Part of the white rice and none of the bran.
  await fillProduct(page, 'برنج سفید', '25', '250.3');
  await fillProduct(page, 'سبوس', '0', '0');
  await page.getByLabel('خروج توسط').fill('باربری آزمون');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('خروج بار از انبار با موفقیت ثبت شد!')).toBeVisible();
  // What is left shows at once, and is what the next exit takes.
  await expectProduct(page, 'برنج سفید', '35', '349.5');
  await expectProduct(page, 'سبوس', '10', '250');
  await expect(page.getByLabel('خروج توسط')).toHaveValue('باربری آزمون');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  // A further exit from the same opening says first what it takes out.
  const further = page.getByRole('dialog', { name: 'خروج دوباره' });
  await expect(further).toContainText('برنج سفید:');
  await further.getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('خروج بار از انبار با موفقیت ثبت شد!')).toBeVisible();
  await expectProduct(page, 'برنج سفید', '0', '0');
  await expectProduct(page, 'سبوس', '0', '0');
  await page.getByRole('button', { name: 'بستن' }).click();

  await card.getByRole('button', { name: 'خروج' }).click();
  await expect(
    page.getByText('همه محصولات این دسته بار خارج شده اند، چیزی در انبار نیست'),
  ).toBeVisible();

  // Both exits are listed, from the home menu's product exit.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'خروج محصولات' }).click();
  await expect(page.getByRole('heading', { name: /تبدیل شده/ })).toContainText(/تعداد: [1-9]/);
  await page.getByRole('button', { name: 'لیست بارهای خارج شده' }).click();
  await expect(page.getByRole('heading', { name: /^لیست بارهای خارج شده/ })).toBeVisible();
  await page.getByRole('textbox', { name: 'جستجو' }).fill(String(code));
  const exits = page.getByRole('listitem').filter({ visible: true, hasText: `کد شالی: ${code}` });
  await expect(exits).toHaveCount(2);

  // The first exit, opened for editing, shows what it took.
  await exits.last().getByRole('button', { name: 'ویرایش' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش بار خارج شده' })).toBeVisible();
  await expectProduct(page, 'برنج سفید', '25', '250.5');
  await expectProduct(page, 'سبوس', '0', '0');
  await expect(page.getByText(`کد بار: ${code}`)).toBeVisible();
});
