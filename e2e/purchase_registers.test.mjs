// The purchase registers on the device, offline: two cash purchases of bottled water, then the
// purchase register lists both with their count and total, opens a card to its lines and
// reprints one purchase on 80 mm and on A4 from its own record, shows its labels sheet and prints
// the register's list; a search that matches nothing
// and the purchase-return register are looked at too. Both screen forms in both languages.
import assert from 'node:assert/strict';
import {
  field,
  home,
  logInAndOpenShift,
  okResult,
  openBuyWith,
  printSize,
  saveCashPurchase,
  shot,
  switchLanguageOnBuy,
  textBecomes,
} from './buy_steps.mjs';
import { downloadShown, newPage, readDocument, test, testHost } from './harness.mjs';

const host = testHost();

async function buyCash(page, quantity) {
  await openBuyWith(page, '7001', quantity);
  await saveCashPurchase(page);
  await okResult(page, 'success', 1);
  await page.waitForSelector('[data-screen="buy-windows"]');
  await home(page);
}

async function openRegister(page, drawerId, screen) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(drawerId).click();
  await page.waitForSelector(`[data-screen="${screen}"]`, { timeout: 20000 });
}

test('the purchase register after two purchases: count, total, lines, reprints on 80 mm and A4, labels and the list', async () => {
  const { page, errors } = await newPage();
  await logInAndOpenShift(page, host.url);
  await home(page);

  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill('مياه معدنية');
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await field(page, 'store-quantity').fill('10');
  const unit = page.getByTestId('unit-row').first();
  await field(unit, 'unit-sell').fill('2');
  await field(unit, 'unit-buy').fill('1.25');
  await field(unit, 'unit-barcode').fill('7001');
  await page.getByTestId('save-product').click();
  await okResult(page);
  await home(page);

  await buyCash(page, 4);
  await buyCash(page, 2);

  await openRegister(page, 'drawer-buy-invoices', 'buy-invoices');
  const items = page.getByTestId('br-item');
  await items.nth(1).waitFor({ timeout: 10000 });
  await textBecomes(page, 'rg-count', '2');
  await textBecomes(page, 'rg-total', '7.5');
  await shot(page, 'br-wide-ar');

  // The card opens to its lines; the newest purchase is first.
  await items.first().getByTestId('br-item-head').click();
  const line = items.first().getByTestId('br-line');
  await line.waitFor();
  assert.match(await line.textContent(), /مياه معدنية/);
  assert.match(await line.textContent(), /2\.5/);

  // Reprinted on the store's 80 mm paper, from the record.
  await items.first().getByTestId('br-print').click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_preview_80');
  const roll = await readDocument(await downloadShown(page));
  for (const t of ['مياه معدنية', '2.5', 'كاش']) assert.ok(roll.text.includes(t), `${t} in ${roll.text}`);
  assert.equal(roll.qr, null);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-invoices"]');
  await textBecomes(page, 'rg-count', '2');

  // The purchase's labels: one per bottle, in the label page's preview.
  await items.first().getByTestId('br-labels').click();
  await page.waitForSelector('[data-screen="buy-barcode-labels"]');
  await page.waitForSelector('[data-testid="label-preview"] [data-testid="pdf-pages"][data-state="done"]', {
    timeout: 30000,
  });
  await shot(page, 'br-labels');
  await page
    .getByRole('button', { name: /^(رجوع|back|Back)$/ })
    .first()
    .click();
  await page.waitForSelector('[data-screen="buy-invoices"]');

  // The list report of what is listed.
  await page.getByRole('button', { name: 'طباعة التقرير' }).click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_invoices');
  const list = await readDocument(await downloadShown(page));
  for (const t of ['7.5', '5.0', '2.5']) assert.ok(list.text.includes(t), `${t} in ${list.text}`);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-invoices"]');

  // A search that matches nothing empties the list; clearing it brings both back.
  await page.getByTestId('rg-search').fill('لا يوجد مورد بهذا الاسم');
  await page.locator('[data-testid="rg-list"][data-count="0"]').waitFor();
  await textBecomes(page, 'rg-count', '0');
  await textBecomes(page, 'rg-total', '0.0');
  await page.getByTestId('rg-search').fill('');
  await textBecomes(page, 'rg-count', '2');
  await home(page);

  // On A4 paper the reprint is the A4 purchase invoice.
  await printSize(page, 'A4');
  await openRegister(page, 'drawer-buy-invoices', 'buy-invoices');
  await items.nth(1).waitFor({ timeout: 10000 });
  await items.nth(1).getByTestId('br-print').click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_preview');
  const a4 = await readDocument(await downloadShown(page));
  // Its own payment kind; the A4 reprint names no source of the money.
  for (const t of ['مياه معدنية', '5.0', 'كاش']) assert.ok(a4.text.includes(t), `${t} in ${a4.text}`);
  assert.equal(a4.qr, null);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-invoices"]');
  await home(page);

  // The purchase-return register: none yet.
  await openRegister(page, 'drawer-buy-back', 'buy-back-invoices');
  await page.locator('[data-testid="rg-list"][data-count="0"]').waitFor();
  await textBecomes(page, 'rg-count', '0');
  await textBecomes(page, 'rg-total', '0.0');
  await home(page);

  for (const lang of ['ar', 'en']) {
    for (const [w, h] of [
      [1280, 800],
      [390, 844],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await openRegister(page, 'drawer-buy-invoices', 'buy-invoices');
      await items.nth(1).waitFor({ timeout: 10000 });
      await items.first().getByTestId('br-item-head').click();
      await shot(page, `br-${w}-${lang}`);
      await home(page);
    }
    if (lang === 'ar') {
      await page.setViewportSize({ width: 1280, height: 800 });
      await switchLanguageOnBuy(page);
    }
  }
  assert.deepEqual(errors, []);
});
