// A new user's first minutes: point the app at the warehouse server, log in, log out.
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, logIn, test } from './fixtures';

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

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The login's controls and texts, the raised settings button apart. */
function loginParts(page: Page): Locator[] {
  return [
    page.getByRole('heading', { name: 'نرم افزار ورزانا' }),
    page.getByLabel('نام کاربری'),
    page.getByLabel('کلمه عبور'),
    page.getByRole('checkbox', { name: 'مرا بخاطر بسپار' }),
    page.getByRole('button', { name: 'ورود' }),
    page.getByText(/^نسخه موبایل ورزانا :: /),
  ];
}

for (const [width, height] of [
  [390, 844],
  [320, 568],
]) {
  test(`at ${width} × ${height} a login notice leaves "تنظیمات سرور" above it, covering nothing`, async ({
    page,
    warehouse,
  }, testInfo) => {
    await page.setViewportSize({ width, height });
    await page.goto(warehouse.url);
    const settings = page.getByRole('button', { name: 'تنظیمات سرور' });
    await expect(settings).toBeVisible();
    // Logging in with both inputs empty shows a notice at the bottom.
    await page.getByRole('button', { name: 'ورود' }).click();
    const notice = page.getByRole('alert');
    await expect(notice).toBeVisible();
    // Wait until the button has risen clear of the bar.
    await expect
      .poll(async () => {
        const [b, n] = [await settings.boundingBox(), await notice.boundingBox()];
        return b && n ? b.y + b.height <= n.y : false;
      })
      .toBe(true);
    await page.screenshot({ path: testInfo.outputPath(`login-notice-${width}.png`) });

    // Each text and control, scrolled to where it can be seen, is clear of the button and the bar.
    for (const part of loginParts(page)) {
      await part.scrollIntoViewIfNeeded();
      const [p, b, n] = [
        await part.boundingBox(),
        await settings.boundingBox(),
        await notice.boundingBox(),
      ];
      expect(p && b && n, String(part)).toBeTruthy();
      expect(overlaps(p!, b!), `${String(part)} under the settings button`).toBe(false);
      expect(overlaps(p!, n!), `${String(part)} under the notice`).toBe(false);
    }
    await settings.click({ timeout: 2000 });
    await expect(page.getByRole('textbox', { name: 'آدرس IP سرور' })).toBeVisible();
    // The login's notice stays with the login screen.
    await expect(notice).toBeHidden();
  });
}

/** The boxes under 48 × 48 of the visible controls on screen, each with its role and name. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], ' +
        '[role="combobox"], [role="option"], [role="gridcell"], [tabindex]',
    );
    const out: string[] = [];
    for (const el of controls) {
      if (el.closest('[hidden], [aria-hidden="true"]') || el.tabIndex < 0) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < 48 || r.height < 48) {
        const name =
          el.getAttribute('aria-label') ??
          (el.id && document.querySelector(`label[for="${el.id}"]`)?.textContent) ??
          el.textContent?.trim();
        out.push(
          `${el.tagName.toLowerCase()} "${name}" ${r.width.toFixed(1)} × ${r.height.toFixed(1)}`,
        );
      }
    }
    return out;
  });
}

test.describe('at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every control of the login is at least 48 × 48', async ({ page, warehouse }) => {
    await page.goto(warehouse.url);
    await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });

  test('every control of the reception and conversion forms is at least 48 × 48', async ({
    page,
    warehouse,
  }) => {
    await logIn(page, warehouse, 'clerk');
    await page.getByRole('button', { name: 'پذیرش شالی' }).click();
    await page.getByRole('button', { name: 'ثبت جدید بار شالی' }).click();
    await expect(page.getByLabel('کد بار')).toHaveValue(/^[1-9][0-9]*$/);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'بستن' }).click();
    await page.getByRole('button', { name: 'تبدیل', exact: true }).first().click();
    await expect(page.getByRole('heading', { name: 'ثبت خروجی بار (تولید محصول)' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });

  /**
   * Records, at every frame from now on, whether the screen on top has its green app bar and
   * how many cards it shows; `frames()` stops and returns the record.
   */
  async function recordFrames(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { frames_: unknown[]; stop_: boolean };
      w.frames_ = [];
      w.stop_ = false;
      const step = () => {
        // The screen stack's screens; a notice bar sits beside them.
        const screens = [
          ...document.querySelectorAll<HTMLElement>('#root > div:not(.MuiSnackbar-root)'),
        ];
        const top = screens.filter((s) => !s.hidden).at(-1);
        const bar = top?.querySelector('header');
        const box = bar?.getBoundingClientRect();
        w.frames_.push({
          depth: screens.length,
          bar: bar && box && box.height >= 56 ? getComputedStyle(bar).backgroundColor : null,
          title: top?.querySelector('h1')?.textContent ?? null,
          cards: top?.querySelectorAll('[role="listitem"]').length ?? 0,
          // The list itself, not its frame: its search input is drawn.
          list: !!top?.querySelector('input'),
          circle: top?.querySelector('[role="progressbar"]')?.getAttribute('aria-label') ?? null,
        });
        if (!w.stop_) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return async () =>
      page.evaluate(() => {
        const w = window as unknown as { frames_: Frame[]; stop_: boolean };
        w.stop_ = true;
        return w.frames_;
      });
  }
  type Frame = {
    depth: number;
    bar: string | null;
    title: string | null;
    cards: number;
    list: boolean;
    circle: string | null;
  };

  const GREEN = 'rgb(46, 125, 50)';

  for (const slow of [false, true]) {
    test(`an area opens with its app bar in every frame${slow ? ', its code slow to come' : ''}`, async ({
      page,
      warehouse,
    }, testInfo) => {
      await logIn(page, warehouse, 'clerk');
      if (slow) {
        // The area's code leaves the server late; the menu's early fetch of it is still on its way.
        await page.route('**/assets/Person-*.js', async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.continue();
        });
        await page.reload();
        await logIn(page, warehouse, 'clerk');
      } else {
        // The menu fetched every area's code while it showed, as on a LAN.
        await page.waitForLoadState('networkidle');
      }
      const frames = await recordFrames(page);
      await page.getByRole('button', { name: 'مشتریان' }).click();
      await page.screenshot({
        path: testInfo.outputPath(`area-first-frame${slow ? '-slow' : ''}.png`),
      });
      await expect(
        page.getByRole('main').getByRole('button', { name: 'تماس' }).first(),
      ).toBeVisible();
      const record = await frames();

      const opened = record.filter((f) => f.depth === 3);
      expect(opened.length).toBeGreaterThan(0);
      // From the first frame the list is on top to its first cards: its app bar, its title.
      const firstCards = opened.findIndex((f) => f.cards > 0);
      expect(firstCards).toBeGreaterThanOrEqual(0);
      for (const f of opened.slice(0, firstCards + 1)) {
        expect(f.bar).toBe(GREEN);
        expect(f.title).toMatch(/^لیست مشتریان/);
      }
      if (slow) {
        // The frame first, its waiting circle named.
        expect(opened[0]).toMatchObject({ list: false, cards: 0, circle: 'در حال بارگذاری' });
      } else {
        // The code was in: the list itself in the first frame.
        expect(opened[0].list).toBe(true);
      }
    });
  }
});

test('at 320 × 568 a notice leaves a picker’s buttons to the thumb', async ({
  page,
  warehouse,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await logIn(page, warehouse, 'clerk');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await page.getByRole('button', { name: 'ثبت جدید بار شالی' }).click();
  const date = page.getByLabel('تاریخ');
  const before = await date.inputValue();
  // A save without a customer raises a notice on the form.
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await date.click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'تایید' }).click({ timeout: 2000 });
  await expect(dialog).toBeHidden();
  await expect(date).toHaveValue(before.replace(/[0-9]{2}$/, '01'));
});
