// The conversion and exit forms on a small phone (320 × 568) and a common one (390 × 844): every
// text shows whole (the date, the exit's "خروج توسط", the reception card, the share lines) and no
// two texts overlap, judged from the boxes the browser laid out.
import type { Page, TestInfo } from '@playwright/test';
import { expect, logIn, test } from './fixtures';
import { receiveLoad } from './loads';
import { product } from './products';

/** `cut "text" @left,top,width×height` or `overlap "text" @... / "text" @...`. */
type Fault = string;

/**
 * What the page shows cut or overlapping. A text is cut when it runs past the side of a box
 * that clips it (an input's own box included) or of the screen; two texts overlap when the parts
 * of their glyph boxes left in view share more than a sliver (a line's box may touch the next
 * line's). A text scrolled out of its scroller's view is not shown, so it overlaps nothing.
 */
function layoutFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const SLIVER = 2;
    interface Box {
      text: string;
      /** What drew it: the boxes of one text's lines may touch. */
      from: Node;
      r: DOMRect;
      /** What of it is in view. */
      seen: DOMRect | null;
    }
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const meet = (a: DOMRect, b: DOMRect): DOMRect | null => {
      const left = Math.max(a.left, b.left);
      const top = Math.max(a.top, b.top);
      const w = Math.min(a.right, b.right) - left;
      const h = Math.min(a.bottom, b.bottom) - top;
      return w > 0 && h > 0 ? new DOMRect(left, top, w, h) : null;
    };
    const at = (text: string, r: DOMRect) => {
      const [left, top, w, h] = [r.left, r.top, r.width, r.height].map(Math.round);
      return `"${text}" @${left},${top},${w}×${h}`;
    };
    const faults: Fault[] = [];
    const boxes: Box[] = [];
    /** The text `from` drew in `r`, inside the boxes that clip `el` (and `el` itself). */
    const add = (text: string, from: Node, el: Element | null, r: DOMRect) => {
      const screen = new DOMRect(0, 0, innerWidth, innerHeight);
      let seen = meet(r, screen);
      let cut = r.left < -1 || r.right > innerWidth + 1;
      for (let a = el; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const edge = a.getBoundingClientRect();
        if (r.left < edge.left - 1 || r.right > edge.right + 1) cut = true;
        seen = seen && meet(seen, edge);
      }
      // A text its own box clips (a label cut short with an ellipsis).
      if (el && getComputedStyle(el).overflowX !== 'visible' && el.scrollWidth > el.clientWidth)
        cut = true;
      if (cut) faults.push(`cut ${at(text, r)}`);
      boxes.push({ text, from, r, seen });
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      if (!text || !el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // One box per line the text takes; a visually hidden text is a pixel or nothing.
      for (const r of range.getClientRects()) if (r.width > 1 && r.height > 1) add(text, n, el, r);
    }
    for (const input of document.querySelectorAll('input, textarea')) {
      const field = input as HTMLInputElement | HTMLTextAreaElement;
      if (!field.value || field.type === 'hidden' || !shown(field)) continue;
      const s = getComputedStyle(field);
      const r = field.getBoundingClientRect();
      const [top, right, bottom, left] = [
        s.paddingTop,
        s.paddingRight,
        s.paddingBottom,
        s.paddingLeft,
      ].map(parseFloat);
      const inner = new DOMRect(
        r.left + left,
        r.top + top,
        r.width - left - right,
        r.height - top - bottom,
      );
      add(field.value, field, field.parentElement, inner);
      // The text runs on inside the input, out of sight.
      if (field.scrollWidth > field.clientWidth) faults.push(`cut ${at(field.value, inner)}`);
    }

    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        if (boxes[i].from === boxes[j].from) continue;
        const [a, b] = [boxes[i].seen, boxes[j].seen];
        const both = a && b && meet(a, b);
        if (both && both.width > SLIVER && both.height > SLIVER)
          faults.push(
            `overlap ${at(boxes[i].text, boxes[i].r)} / ${at(boxes[j].text, boxes[j].r)}`,
          );
      }
    return faults;
  });
}

/** The whole form, top to bottom, as it scrolls, kept beside the report under `name`. */
async function attachForm(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const main = page.getByRole('main');
  const height = await main.evaluate((m) => m.scrollHeight);
  const viewport = page.viewportSize()!;
  for (let i = 0, top = 0; top < height; i++, top += viewport.height - 120) {
    await main.evaluate((m, y) => m.scrollTo(0, y), top);
    const path = testInfo.outputPath(`${name}-${i + 1}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name} ${i + 1}`, { path, contentType: 'image/png' });
  }
  await main.evaluate((m) => m.scrollTo(0, 0));
}

/** Checks the form as laid out now, scrolled from top to bottom, and keeps its pictures. */
async function expectWhole(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The pictures first: they show what a failure below is about.
  await attachForm(page, testInfo, name);
  const main = page.getByRole('main');
  const height = await main.evaluate((m) => m.scrollHeight);
  const viewport = page.viewportSize()!;
  for (let top = 0; top < height; top += viewport.height / 2) {
    await main.evaluate((m, y) => m.scrollTo(0, y), top);
    expect(await layoutFaults(page), `${name}, scrolled to ${top}`).toEqual([]);
  }
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the conversion and exit forms show every text whole, none over another', async ({
      page,
      warehouse,
    }, testInfo) => {
      // A code, bags and weight as long as a mill's get.
      const code = await receiveLoad(page.request, warehouse, {
        from: 700_000,
        Bag: 2469,
        Weight: 123456.5,
      });
      await logIn(page, warehouse, 'manager');
      await page.getByRole('button', { name: 'پذیرش شالی' }).click();
      await page.getByRole('textbox', { name: 'جستجو' }).fill(String(code));
      // The search leaves the load's card alone in the list.
      await expect(page.getByRole('heading', { name: /تعداد: 1$/ })).toBeVisible();
      const card = page.getByRole('main');

      await card.getByRole('button', { name: 'تبدیل', exact: true }).click();
      await expect(
        page.getByRole('heading', { name: 'ثبت خروجی بار (تولید محصول)' }),
      ).toBeVisible();
      const date = page.getByRole('textbox', { name: 'تاریخ' });
      await expect(date).toHaveValue(/^14[0-9]{2}\/[0-9]{2}\/[0-9]{2}$/);
      // Every row with its share, the widest the numbers get.
      const rows = page.getByRole('group');
      await expect(rows).toHaveCount(7);
      for (const row of await rows.all()) {
        await row.getByLabel('تعداد کیسه').fill('2468.5');
        await row.getByLabel('وزن').fill('17636.5');
      }
      await expect(page.getByText('جمع وزن: 123455.5')).toBeVisible();
      await expect(page.getByText('سهم از وزن بار: 100.0%')).toBeVisible();
      await expect(page.getByText('سهم: 14.3%')).toHaveCount(7);
      await expectWhole(page, testInfo, 'conversion');

      await page.getByRole('button', { name: 'ذخیره' }).click();
      await expect(page.getByText('اطلاعات تولید محصول با موفقیت ثبت شد!')).toBeVisible();
      await page.getByRole('button', { name: 'بستن' }).click();

      await card.getByRole('button', { name: 'خروج' }).click();
      await expect(page.getByRole('heading', { name: 'ثبت خروج بار از انبار' })).toBeVisible();
      await expect(page.getByLabel('خروج توسط')).toHaveValue('محمد حسینی');
      await expect(product(page, 'پوسته').getByLabel('وزن')).toHaveValue('17636.5');
      await expect(date).toHaveValue(/^14[0-9]{2}\/[0-9]{2}\/[0-9]{2}$/);
      await expectWhole(page, testInfo, 'exit');
    });
  });
}
