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
