// A milled product's row of the conversion and exit forms, found by its product title: its
// bags and weight.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const product = (page: Page, title: string): Locator =>
  page.getByRole('group', { name: title });

export async function fillProduct(page: Page, title: string, bags: string, weight: string) {
  await product(page, title).getByLabel('تعداد کیسه').fill(bags);
  await product(page, title).getByLabel('وزن').fill(weight);
}

export async function expectProduct(page: Page, title: string, bags: string, weight: string) {
  await expect(product(page, title).getByLabel('تعداد کیسه')).toHaveValue(bags);
  await expect(product(page, title).getByLabel('وزن')).toHaveValue(weight);
}
