// Steps of the report walks: fields, results, the way home and a cash sale of water cans.

import { readFile } from 'node:fs/promises';
import { logInAndOpenShift } from './buy_steps.mjs';
import { addSizes, downloadShown, openDocument } from './harness.mjs';
import { field, leaveForHome, okResult as resultOf } from './screen_steps.mjs';

export { field };

/** The success alert closed by its first button, without waiting for it to go. */
export const okResult = (page) => resultOf(page, 'success', 0, { closes: false });

export async function home(page) {
  await leaveForHome(
    page,
    () =>
      page
        .getByRole('button', { name: /^(رجوع|back|الرجوع للرئيسية|الرئيسية|إغلاق)$/ })
        .first()
        .click(),
    3,
  );
}

export async function sellCans(page, cans) {
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="sales-barcode"] textarea').fill('7001\n');
  const row = page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first();
  await row.waitFor();
  await row.getByTestId('cart-quantity').fill(String(cans));
  await row.getByTestId('cart-quantity').press('Enter');
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="sales-after-tax"]')?.textContent?.trim() === t,
    String(cans * 5),
    { timeout: 10000 },
  );
  await page.getByTestId('sales-pay').click();
  await page.getByTestId('pay-dialog').getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  await page.getByTestId('pdf-back').click();
  await home(page);
}

/** One product, "مياه معدنية": a can (barcode 7001) sold at 5, bought at 3, 50 in stock. */
/** A day on a fresh install: the shift opened with 100 in the drawer, the water cans added, then
 * two cash sales of 3 cans and 2 cans. */
export async function dayOfTwoSales(page, url) {
  await logInAndOpenShift(page, url);
  await addWaterCans(page);
  await sellCans(page, 3);
  await sellCans(page, 2);
}

/** The VAT declaration opened from the reports hub, in its wide form. */
export async function openTaxDeclaration(page) {
  await page.getByTestId('open-reports').click();
  await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
  await page.getByTestId('report-tax_declaration').click();
  await page.waitForSelector('[data-screen="TaxDeclarationWindows"]', { timeout: 20000 });
}

export async function addWaterCans(page) {
  await addSizes(page, ['علبة'], (p) => okResult(p));
  await home(page);
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill('مياه معدنية');
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await field(page, 'store-quantity').fill('50');
  const unit = page.getByTestId('unit-row').first();
  await unit.getByTestId('unit-name').selectOption('علبة');
  await field(unit, 'unit-sell').fill('5');
  await field(unit, 'unit-buy').fill('3');
  await field(unit, 'unit-barcode').fill('7001');
  await page.getByTestId('save-product').click();
  await okResult(page);
  await home(page);
}

/** The text of every page of a PDF, marks dropped, blanks squeezed; and its page widths. */
export async function readPdf(bytes) {
  const doc = await openDocument(bytes);
  const texts = [];
  const widths = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    widths.push(Math.round(page.getViewport({ scale: 1 }).width * 100) / 100);
    texts.push((await page.getTextContent()).items.map((i) => i.str.replace(/[\u200E\u000E]/g, '')).join(' '));
  }
  await doc.destroy();
  return { text: texts.join(' ').replace(/\s+/g, ' '), widths };
}

/** The document the preview shows, through its share button (a download in this browser). */
export async function shownDocument(page, kind) {
  const preview = page.getByTestId('reports-preview');
  // The document of this kind on the paper now chosen, drawn.
  await page.waitForFunction(
    (k) => {
      const el = document.querySelector('[data-testid="reports-preview"]');
      const pages = el?.querySelector('[data-testid="pdf-pages"]');
      return (
        el?.dataset.kind === k &&
        el.dataset.shown === `${k}@${el.dataset.paper}` &&
        pages?.getAttribute('data-state') === 'done'
      );
    },
    kind,
    { timeout: 30000 },
  );
  const download = page.waitForEvent('download');
  await preview.getByTestId('reports-share').click();
  return readPdf(await readFile(await (await download).path()));
}

/** The document the PDF preview shows, through its download button: its text and its first page's width. */
export async function previewedPdf(page) {
  const { text, widths } = await readPdf(await downloadShown(page));
  return { text, width: widths[0] };
}
