// An accessibility audit (axe-core) of the shell, a list, a form, the delete question and both
// pickers, as a phone shows them: no critical or serious violation, and no content outside a
// landmark.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

const toFindings = (violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) =>
  violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));

/**
 * Audits the page as it is now; what fails is returned, and every violation, of any impact, is
 * attached to the report under `name`.
 */
async function audit(page: Page, testInfo: TestInfo, name: string): Promise<Finding[]> {
  // Colours are judged as they settle, not halfway through a fade (a dialog's, a chosen day's).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A waiting circle turns for ever.
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const all = toFindings(violations);
  await testInfo.attach(`axe ${name}`, {
    body: JSON.stringify(all, null, 2),
    contentType: 'application/json',
  });
  return all.filter(
    (f) => f.impact === 'critical' || f.impact === 'serious' || f.rule === 'region',
  );
}

/** The page passes the audit: nothing critical or serious, no content outside a landmark. */
async function expectClean(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  expect(await audit(page, testInfo, name), name).toEqual([]);
}

test('the login, its notice, the server settings and the home menu', async ({
  page,
  warehouse,
}, testInfo) => {
  await page.goto(warehouse.url);
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await expectClean(page, testInfo, 'login');

  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectClean(page, testInfo, 'login with a notice');

  await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
  await expect(page.getByRole('textbox', { name: 'آدرس IP سرور' })).toBeVisible();
  await expectClean(page, testInfo, 'server settings');

  await logIn(page, warehouse, 'manager');
  await expectClean(page, testInfo, 'home menu');
});

test('the customer list and its delete question', async ({ page, warehouse }, testInfo) => {
  await logIn(page, warehouse, 'manager');
  await page.getByRole('button', { name: 'مشتریان' }).click();
  await expect(page.getByRole('heading', { name: /لیست مشتریان/ })).toContainText(/تعداد: [1-9]/);
  await expectClean(page, testInfo, 'customer list');

  await page.getByRole('button', { name: 'حذف' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'حذف' });
  await expect(dialog).toBeVisible();
  await expectClean(page, testInfo, 'delete question');
  await dialog.getByRole('button', { name: 'خیر' }).click();
  await expect(dialog).toBeHidden();
});

test('the reception list, its form and both pickers, closed and open', async ({
  page,
  warehouse,
}, testInfo) => {
  await logIn(page, warehouse, 'clerk');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await expect(page.getByRole('heading', { name: /لیست بارهای شالی/ })).toContainText(
    /تعداد: [1-9]/,
  );
  await expectClean(page, testInfo, 'reception list');

  await page.getByRole('button', { name: 'ثبت جدید بار شالی' }).click();
  await expect(page.getByLabel('کد بار')).toHaveValue(/^[1-9][0-9]*$/);
  await expectClean(page, testInfo, 'reception form');
  await page.screenshot({ path: testInfo.outputPath('reception-form.png') });

  await page.getByLabel('تاریخ').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('gridcell', { selected: true })).toBeVisible();
  await expectClean(page, testInfo, 'date picker');
  await page.screenshot({ path: testInfo.outputPath('date-picker.png') });
  await dialog.getByRole('button', { name: 'لغو' }).click();
  await expect(dialog).toBeHidden();

  await page.getByLabel('ساعت').click();
  await expect(dialog.getByRole('listbox', { name: 'انتخاب ساعت‌ها' })).toBeVisible();
  await expectClean(page, testInfo, 'time picker');
  await page.screenshot({ path: testInfo.outputPath('time-picker.png') });
  await dialog.getByRole('button', { name: 'لغو' }).click();
  await expect(dialog).toBeHidden();
  await expectClean(page, testInfo, 'reception form after the pickers');
});
