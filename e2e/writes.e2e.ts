// A save whose answer is slow, with its form closed before the answer came: the outcome still
// reaches the user over the list, and the list holds the new load once.
import { expect, logIn, test } from './fixtures';

test('a new reception closed while its save runs shows its notice over the list, once', async ({
  page,
  warehouse,
}) => {
  await logIn(page, warehouse, 'clerk');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  const title = page.getByRole('heading', { name: /لیست بارهای شالی/ });
  await expect(title).toContainText(/تعداد: [1-9]/);
  const before = Number(/تعداد: (\d+)/.exec((await title.textContent()) ?? '')?.[1]);

  await page.getByRole('button', { name: 'ثبت جدید بار شالی' }).click();
  const code = page.getByLabel('کد بار');
  await expect(code).toHaveValue(/^[1-9][0-9]*$/);
  const proposed = await code.inputValue();
  await page.getByRole('button', { name: 'انتخاب مشتری' }).click();
  await page.getByRole('textbox', { name: 'جستجو' }).fill('فاطمه کریمی');
  await page.getByRole('button', { name: 'انتخاب' }).first().click();
  await expect(page.getByLabel('نام شخص')).toHaveValue('فاطمه کریمی');
  await page.getByLabel('وزن').fill('1210');

  // The server stores the load at once; its answer reaches the app a while later.
  let stored = false;
  await page.route('**/Camlet/Insert/', async (route) => {
    const answer = await route.fetch();
    stored = true;
    await new Promise((r) => setTimeout(r, 1500));
    await route.fulfill({ response: answer });
  });
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect.poll(() => stored).toBe(true);
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(title).toBeVisible();
  await expect(title).toContainText(`تعداد: ${before}`);

  await expect(page.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeVisible();
  await expect(title).toContainText(`تعداد: ${before + 1}`);
  const cards = page.getByRole('listitem');
  await expect(cards.filter({ hasText: new RegExp(`کد شالی : ${proposed}\\b`) })).toHaveCount(1);
});
