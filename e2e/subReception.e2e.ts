// A reception's partial deliveries in a real browser against the stand-in server: two are
// added from the reception's card, listed under it, and summed on the card once it reloads.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, logIn, test, type Warehouse } from './fixtures';

/**
 * Insists on exactly 200 before parsing, so a refused request fails here and not later on a
 * missing field. T is a cast only; the body's shape is not checked.
 */
async function getJson<T>(request: APIRequestContext, url: string): Promise<T> {
  const r = await request.get(url);
  expect(r.status()).toBe(200);
  return (await r.json()) as T;
}

/** A reception of this test's own, so that no other test's changes meet it. */
async function newReception(request: APIRequestContext, warehouse: Warehouse) {
  // Takes the first row of each list. An empty list leaves the variable undefined and the insert
  // below throws on reading its ID, so the server must start with a customer, a cargo title and a
  // place.
  const [person] = await getJson<{ PersonID: number }[]>(request, `${warehouse.url}Person/List/`);
  const [title] = await getJson<{ CargoTitleID: number }[]>(
    request,
    `${warehouse.url}ProductTitle/List/`,
  );
  const [place] = await getJson<{ CargoPlaceID: number }[]>(
    request,
    `${warehouse.url}PlaceTitle/List/`,
  );
  // The server proposes the code, and the insert sends it back as CargoReceptionManID.
  const code = await getJson<number>(request, `${warehouse.url}Camlet/LastManID/`);
  const r = await request.post(`${warehouse.url}Camlet/Insert/`, {
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    data: JSON.stringify({
      CargoReceptionID: 0,
      CargoReceptionManID: code,
      PersonID: person.PersonID,
      CargoTitleID: title.CargoTitleID,
      UniqueGUID: '',
      ReceptionDate: '1405/09/29',
      ReceptionTime: '08:00',
      Bag: 40,
      Weight: 2000,
      Sunny: 0,
      Standing: 0,
      ScheduleDate: '',
      HumidityPercentage: 0,
      Comments: 'بار آزمون زیرفصل',
      CargoPlaceID: place.CargoPlaceID,
      CargoCostTitleID: 0,
      CostFee: 0,
      HandiFee: 0,
      BasculeGUID: '',
      BojarDegree: null,
      Packing: null,
      Del: 0,
      UserID: 1,
    }),
  });
  expect(r.status()).toBe(200);
  const stored = (await r.json()) as { CargoReceptionID: number };
  // The two numbers are not interchangeable: the code is what the cards show and the search finds,
  // while the id goes into the SubReception/List/ path.
  return { id: stored.CargoReceptionID, code };
}

async function openReceptions(page: Page, warehouse: Warehouse) {
  await logIn(page, warehouse, 'clerk');
  await page.getByRole('button', { name: 'پذیرش شالی' }).click();
  await expect(page.getByRole('heading', { name: /لیست بارهای شالی/ })).toBeVisible();
}

/**
 * Starts and ends on the reception's list of partial deliveries, so calls can follow one another.
 * The values are strings because they are typed as a user would type them, separators included.
 */
async function addSubReception(
  page: Page,
  s: { weight: string; bags: string; cost: string; comments: string },
) {
  await page.getByRole('button', { name: 'ثبت جدید زیرفصل بار شالی' }).click();
  await expect(page.getByRole('heading', { name: 'زیرفصل بار شالی (جو)' })).toBeVisible();
  // The form must fill in date and time by itself, since nothing here types them. The hour pattern
  // runs from 01 to 24 and refuses 00.
  await expect(page.getByLabel('تاریخ', { exact: true })).toHaveValue(/^\d{4}\/\d\d\/\d\d$/);
  await expect(page.getByLabel('ساعت', { exact: true })).toHaveValue(
    /^(0[1-9]|1\d|2[0-4]):[0-5]\d$/,
  );
  await page.getByLabel('وزن').fill(s.weight);
  await page.getByLabel('تعداد کیسه').fill(s.bags);
  await page.getByLabel('هزینه حمل و نقل').fill(s.cost);
  await page.getByLabel('توضیحات').fill(s.comments);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('بار شالی جدید با موفقیت ثبت شد!')).toBeVisible();
  await expect(page.getByRole('heading', { name: /لیست زیرفصل های بار شالی/ })).toBeVisible();
}

type StoredSub = {
  CargoSubReceptionManID: number;
  Bag: number;
  Weight: number;
  CostFee: number;
  Comments: string;
};

test('two deliveries added to a reception are listed under it and summed on its card', async ({
  page,
  warehouse,
}) => {
  // Stored before the list is opened, so that the first load already contains it.
  const reception = await newReception(page.request, warehouse);
  await openReceptions(page, warehouse);

  const search = page.getByRole('textbox', { name: 'جستجو' });
  await search.fill(String(reception.code));
  // The lookahead refuses a further digit: code 12 must not match a card showing 123.
  const card = page
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`کد شالی : ${reception.code}(?!\\d)`) });
  await expect(card).toHaveCount(1);
  // With no deliveries the card has no sum line, so the one expected at the end can only come from
  // the two added below.
  await expect(card).not.toContainText('زیرفصل، جمعاً');

  await card.getByRole('button', { name: 'زیرفصل' }).click();
  const title = page.getByRole('heading', { name: /لیست زیرفصل های بار شالی/ });
  await expect(title).toContainText('تعداد: 0');
  await expect(page.getByText('هیچ دسته بار زیرفصلی پیدا نشد')).toBeVisible();

  // The second delivery carries the edge cases: 15.34 bags come back as 15.5, and a cost typed as
  // 1,234.5 is stored as the number 1234.5.
  const deliveries = [
    { weight: '500', bags: '10', cost: '150000', comments: 'نوبت اول' },
    { weight: '750.5', bags: '15.34', cost: '1,234.5', comments: 'نوبت دوم' },
  ];
  for (const [i, delivery] of deliveries.entries()) {
    await addSubReception(page, delivery);
    // The count goes to 1, then 2, so the list must take in each save without a manual reload.
    await expect(title).toContainText(`تعداد: ${i + 1}`);
  }

  // Role locators pass over hidden elements, so this finds the cards of the screen on show.
  const subCards = page.getByRole('listitem');
  await expect(subCards.filter({ hasText: 'نوبت اول' })).toContainText('هزینه حمل: 150,000');
  await expect(subCards.filter({ hasText: 'نوبت دوم' })).toContainText('تعداد کیسه: 15.5');
  await expect(subCards.filter({ hasText: 'نوبت دوم' })).toContainText('هزینه حمل: 1,234.5');

  // The search matches the cost as its plain number.
  const subSearch = page.getByRole('textbox', { name: 'جستجو' });
  await subSearch.fill('150000');
  await expect(title).toContainText('تعداد: 1');
  // The card displays 150,000, yet typing it that way finds nothing.
  await subSearch.fill('150,000');
  await expect(title).toContainText('تعداد: 0');

  const stored = await getJson<StoredSub[]>(
    page.request,
    `${warehouse.url}SubReception/List/${reception.id}`,
  );
  // Array length and order must match, while extra fields in a row are ignored. Both rows carry
  // the parent reception's code.
  expect(stored).toMatchObject([
    { CargoSubReceptionManID: reception.code, Bag: 10, Weight: 500, CostFee: 150000 },
    { CargoSubReceptionManID: reception.code, Bag: 15.5, Weight: 750.5, CostFee: 1234.5 },
  ]);

  // The reception list does not wait for the sub-receptions; it shows the sums once it reloads.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: /لیست بارهای شالی/ })).toBeVisible();
  await page.getByRole('button', { name: 'بارگذاری دوباره' }).click();
  // Emptying the field first makes the next fill a real change of value, whether or not the
  // earlier search text is still there.
  await search.fill('');
  await search.fill(String(reception.code));
  // Bags are 10 + 15.5 = 25.5, using the stored figure and not the typed 15.34; weight is 500 +
  // 750.5 = 1250.5.
  await expect(card).toContainText('2 زیرفصل، جمعاً 25.5 کیسه و 1250.5 کیلوگرم');
});
