// A new user's first minutes: point the app at the warehouse server, log in, log out.
import { DEMO_PASSWORD, expect, test } from './fixtures';

test('sets the server address, logs in, sees the greeting and logs out', async ({
  page,
  warehouse,
}) => {
  await page.goto(warehouse.url);

  await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
  const address = page.getByRole('textbox', { name: 'آدرس IP سرور' });
  await expect(address).toHaveValue('');
  await address.pressSequentially(warehouse.host);
  await page.getByRole('button', { name: 'بررسی' }).click();
  await expect(
    page.getByText('تبریک آدرس IP سرور را به درستی وارد کرده اید، دکمه ذخیره را بزنید.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('تغییرات با موفقیت ثبت شد.')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByLabel('نام کاربری').fill('manager');
  await page.getByLabel('کلمه عبور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();
  const greeting = page.getByRole('heading', { name: /خوش آمدید/ });
  await expect(greeting).toBeVisible();
  await expect(greeting).toContainText('نرم افزار ورزانا');
  await expect(greeting).not.toContainText('"null"');

  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await expect(page.getByLabel('نام کاربری')).toHaveValue('');
  await expect(page.getByLabel('کلمه عبور')).toHaveValue('');
});

test('a check where no server listens says so within 3 seconds', async ({ page, warehouse }) => {
  await page.goto(warehouse.url);
  await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
  await page.getByRole('textbox', { name: 'آدرس IP سرور' }).fill('127.0.0.9');
  await page.getByRole('button', { name: 'بررسی' }).click();
  await expect(page.getByText('آدرس IP سرور را به درستی وارد نکرده اید!')).toBeVisible({
    timeout: 3000,
  });
});

test('a notice on the login screen leaves "تنظیمات سرور" above it, tappable', async ({
  page,
  warehouse,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(warehouse.url);
  const settings = page.getByRole('button', { name: 'تنظیمات سرور' });
  await expect(settings).toBeVisible();
  // Logging in with both inputs empty shows a notice at the bottom.
  await page.getByRole('button', { name: 'ورود' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toBeVisible();
  // Wait until the button has moved up clear of the bar, then tap it while the notice shows.
  await expect
    .poll(async () => {
      const [b, n] = [await settings.boundingBox(), await notice.boundingBox()];
      return b && n ? b.y + b.height <= n.y : false;
    })
    .toBe(true);
  await settings.click({ timeout: 2000 });
  await expect(page.getByRole('textbox', { name: 'آدرس IP سرور' })).toBeVisible();
  // The login's notice stays with the login screen.
  await expect(notice).toBeHidden();
});
