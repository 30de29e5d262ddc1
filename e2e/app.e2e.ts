// The built app opens in a real browser with its theme applied.
import { appGreen } from '../src/common/theme';
import { expect, test } from './fixtures';

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

test('opens on a green app bar', async ({ page, warehouse }) => {
  await page.goto(warehouse.url);
  const bar = page.getByRole('banner');
  await expect(bar).toBeVisible();
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(rgb(appGreen));
});

test('keeps the designed text sizes when the device asks for larger text', async ({
  page,
  warehouse,
}) => {
  // What a large default font size of the browser or the system does to the page's root.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 30px; }';
      document.head.prepend(style);
    });
  });
  await page.goto(warehouse.url);
  const size = (name: string) =>
    page.getByText(name, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);
  expect(await size('نرم افزار ورزانا')).toBe('18px');
  expect(await page.getByLabel('نام کاربری').evaluate((el) => getComputedStyle(el).fontSize)).toBe(
    '16px',
  );
});
