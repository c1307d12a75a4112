// A purchase return on the device, offline: ten bottles bought on credit, then bottles sent back
// to the supplier against the supplier's account, found by the purchase's number. The stock and
// the supplier's balance go down by what went back; the return prints on A4, 80 mm and 58 mm,
// and again from the purchase-return register.
// Both screen forms in both languages are looked at.
import assert from 'node:assert/strict';
import {
  addSizes,
  addSupplier,
  buyRows,
  field,
  home,
  logInAndOpenShift,
  okResult,
  openBuyWith,
  printSize,
  salesStock,
  shot,
  switchLanguageOnBuy,
  textBecomes,
} from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { previewedPdf } from './report_steps.mjs';

const SUPPLIER = 'مورد المياه';
const ACCOUNT = 'خصم من حساب المورد';

const host = testHost();

async function supplierBalance(page) {
  await page.getByTestId('open-suppliers').click();
  const row = page.getByTestId('supplier-row').filter({ hasText: SUPPLIER });
  await row.waitFor();
  const balance = (await row.getByTestId('party-balance').textContent()).trim();
  await home(page);
  return Number(balance);
}

const screenOf = (page) => page.locator('[data-screen="buy-back-windows"], [data-screen="buy-back-mobile"]').first();
const backRows = (page) => screenOf(page).locator('[data-testid="buy-lines"] [data-testid="buy-row"]');

async function openReturn(page) {
  await page.getByTestId('open-buy').click();
  await page.waitForSelector('[data-screen="buy-windows"]', { timeout: 20000 });
  await page.getByTestId('buy-return').click();
  await page.waitForSelector('[data-screen="buy-back-windows"]', { timeout: 20000 });
}

/** Looks the purchase up, keeps `quantity` of its line, and saves it off the supplier's account. */
async function returnToSupplier(page, number, quantity, left) {
  await openReturn(page);
  await page.getByTestId('buy-back-number').fill(number);
  await page.getByTestId('buy-back-lookup').click();
  await backRows(page).first().waitFor();
  assert.equal(await backRows(page).count(), 1);
  const qty = backRows(page).first().getByTestId('buy-quantity');
  assert.equal(Number(await qty.inputValue()), left);
  // More than is left of the purchase is refused.
  await qty.fill(String(left + 1));
  await okResult(page, 'error');
  assert.equal(Number(await qty.inputValue()), left);
  // The typed quantity is what the return holds, without Enter.
  await qty.fill(String(quantity));
  await textBecomes(page, 'buy-total', `${quantity * 3}.0`);
  await screenOf(page).getByTestId('buy-pay').click();
  const dialog = page.getByTestId('buy-back-dialog');
  await dialog.waitFor();
  // The purchase was bought on credit: its supplier and the supplier's account come with its lines.
  await dialog.getByTestId('buy-back-supplier').waitFor();
  assert.equal(await dialog.getByTestId('buy-back-source').inputValue(), ACCOUNT);
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="buy-back-supplier"]')?.textContent === name,
    SUPPLIER,
    { timeout: 10000 },
  );
  await shot(page, `buy-back-checkout-${quantity}`);
  await dialog.getByTestId('buy-back-save').click();
  const saved = await okResult(page, 'success', 0);
  assert.match(saved, /فاتورة مرتجع شراء/);
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const kind = await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind');
  const doc = await previewedPdf(page);
  for (const t of ['مياه معدنية', SUPPLIER, 'حساب المورد', `${quantity * 3}.0`])
    assert.ok(doc.text.includes(t), `${t} in ${kind}: ${doc.text}`);
  await shot(page, `buy-back-${kind}`);
  await page.getByTestId('pdf-back').click();
  await home(page);
  return { kind, width: doc.width };
}

test('a purchase return offline: found by the purchase number, sent back against the supplier account; stock and the supplier balance follow; three papers', async () => {
  const { page, errors } = await newPage();
  await logInAndOpenShift(page, host.url);

  // The catalogue: water bought at 3 a bottle; a supplier.
  await addSizes(page, ['زجاجة']);
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill('مياه معدنية');
  const unit = page.getByTestId('unit-row').nth(0);
  await unit.getByTestId('unit-name').selectOption('زجاجة');
  await field(unit, 'unit-sell').fill('5');
  await field(unit, 'unit-buy').fill('3');
  await field(unit, 'unit-barcode').fill('7001');
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await field(page, 'store-quantity').fill('5');
  await page.getByTestId('save-product').click();
  assert.match(await okResult(page), /تم اضافة المنتج/);
  await home(page);
  await addSupplier(page, SUPPLIER);

  // Ten bottles on credit, nothing paid: 30 owed to the supplier.
  await openBuyWith(page, '7001');
  const buyRow = buyRows(page).first();
  // Typed without Enter, the ten are what the purchase charges.
  await buyRow.getByTestId('buy-quantity').fill('10');
  await textBecomes(page, 'buy-total', '30.0');
  await page.getByTestId('buy-kind-2').check();
  await page.getByTestId('buy-supplier').click();
  await page.getByTestId('supplier-row').filter({ hasText: SUPPLIER }).click();
  await page.getByTestId('buy-pay').click();
  await page.getByTestId('buy-dialog').waitFor();
  await page.getByTestId('buy-save').click();
  const alert = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await alert.waitFor({ timeout: 20000 });
  const number = (await alert.locator('.result-alert-message').textContent()).trim();
  await alert.getByTestId('result-alert-button').nth(1).click();
  await home(page);
  const stock = Number(await salesStock(page, 'مياه معدنية'));
  assert.equal(stock, 15);
  assert.equal(await supplierBalance(page), 30);

  // Back to the supplier, off the supplier's account, once on each paper.
  const papers = [];
  await printSize(page, 'A4');
  papers.push(await returnToSupplier(page, number, 2, 10));
  assert.equal(Number(await salesStock(page, 'مياه معدنية')), 13);
  assert.equal(await supplierBalance(page), 24);
  await printSize(page, '80 mm');
  papers.push(await returnToSupplier(page, number, 1, 8));
  await printSize(page, '58 mm');
  papers.push(await returnToSupplier(page, number, 1, 7));
  assert.deepEqual(
    papers.map((p) => p.kind),
    ['buy_back_invoice', 'buy_back_invoice_80', 'buy_back_invoice_58'],
  );
  assert.ok(papers[0].width > 500 && papers[1].width < 240 && papers[2].width < papers[1].width);

  // Printed again from the purchase-return register: its own A4 page, whatever the paper.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-buy-back').click();
  await page.waitForSelector('[data-screen="buy-back-invoices"]', { timeout: 20000 });
  const card = page.getByTestId('br-item').first();
  await card.waitFor({ timeout: 10000 });
  await card.getByTestId('br-print').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_back_preview');
  const reprint = await previewedPdf(page);
  for (const t of ['مياه معدنية', 'مدفوع', 'باقي', 'موظف', '7001', '3.0'])
    assert.ok(reprint.text.includes(t), `${t} in the reprint: ${reprint.text}`);
  assert.ok(reprint.width > 500);
  await shot(page, 'buy-back-reprint');
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-back-invoices"]');
  await home(page);
  assert.equal(Number(await salesStock(page, 'مياه معدنية')), 11);
  assert.equal(await supplierBalance(page), 18);
  await page.getByTestId('open-suppliers').click();
  await page.getByTestId('supplier-row').filter({ hasText: SUPPLIER }).click();
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  await shot(page, 'buy-back-supplier-statement');
  await home(page);

  // Both forms, both languages, with a looked-up purchase in the cart.
  for (const lang of ['ar', 'en']) {
    for (const [w, h] of [
      [1280, 800],
      [390, 844],
    ]) {
      await page.setViewportSize({ width: 1280, height: 800 });
      await openReturn(page);
      await page.setViewportSize({ width: w, height: h });
      await screenOf(page).waitFor();
      await page.getByTestId('buy-back-number').fill(number);
      await page.getByTestId('buy-back-lookup').click();
      await backRows(page).first().waitFor();
      await textBecomes(page, 'buy-total', '18.0');
      await backRows(page).first().getByTestId('buy-quantity').fill('2');
      await textBecomes(page, 'buy-total', '6.0');
      await shot(page, `buy-back-${w}-${lang}`);
      if (w < h) {
        await page.getByTestId('buy-back-products').click();
        await page.waitForSelector('[data-screen="buy-back-products"]');
        await page.locator('[data-testid="buy-grid"] .product-card').first().waitFor();
        await shot(page, `buy-back-products-${lang}`);
        await page.locator('[data-testid="invoices-app-bar"] button').first().click();
        await page.waitForSelector('[data-screen="buy-back-mobile"]');
      }
      await screenOf(page).getByTestId('buy-clear').click();
      await page.setViewportSize({ width: 1280, height: 800 });
      await home(page);
    }
    if (lang === 'ar') {
      await switchLanguageOnBuy(page);
    }
  }
  assert.deepEqual(errors, []);
});
