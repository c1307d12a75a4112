// A purchase on the device, offline: two products (one by barcode, one in a chosen size) bought on
// credit from a supplier, held and taken back once, then saved; the sales screen shows the raised
// stock and the supplier's statement the debt. Both screen forms in both languages are looked at.
import assert from 'node:assert/strict';
import {
  addProduct,
  addSizes,
  addSupplier,
  buyRows,
  home,
  logInAndOpenShift,
  openBuyWith,
  okResult,
  printSize,
  salesStock,
  saveCashPurchase,
  shot,
  switchLanguageOnBuy,
  textBecomes,
} from './buy_steps.mjs';
import { downloadShown, newPage, readDocument, test, testHost } from './harness.mjs';

const SUPPLIER = 'مورد الجملة';

const host = testHost();

test('a purchase on credit offline: barcode and sized lines, held and resumed, saved; stock and the supplier debt follow', async () => {
  const { page, errors } = await newPage();
  await logInAndOpenShift(page, host.url);

  // The catalogue: water sold by the bottle, juice by the can or the carton of 12; a supplier.
  await addSizes(page, ['زجاجة', 'علبة', 'كرتون']);
  await addProduct(page, 'مياه معدنية', [{ name: 'زجاجة', sell: '2', buy: '1', barcode: '7001' }], 10);
  await addProduct(
    page,
    'عصير برتقال',
    [
      { name: 'علبة', sell: '4', buy: '2.5', barcode: '6281001' },
      { name: 'كرتون', count: '12', sell: '45', buy: '30', barcode: '6281012' },
    ],
    100,
  );
  await addSupplier(page, SUPPLIER);
  const waterBefore = await salesStock(page, 'مياه معدنية');

  // The wide purchase screen: five bottles scanned, a carton chosen in the sizes dialog.
  await page.getByTestId('open-buy').click();
  await page.waitForSelector('[data-screen="buy-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="buy-barcode"] textarea').fill('7001\n');
  await buyRows(page).first().waitFor();
  // Typed without Enter, the five are what the purchase charges.
  await buyRows(page).first().getByTestId('buy-quantity').fill('5');
  await page.locator('[data-testid="buy-grid"] .product-card').filter({ hasText: 'عصير برتقال' }).click();
  await page.getByTestId('units-dialog').waitFor();
  await page.getByTestId('unit-row').filter({ hasText: 'كرتون' }).click();
  await shot(page, 'buy-units-dialog');
  await page.getByTestId('units-confirm').click();
  await page.getByTestId('units-dialog').waitFor({ state: 'detached' });
  assert.equal(await buyRows(page).count(), 2);
  assert.equal((await buyRows(page).nth(1).locator('.cart-row-unit').textContent()).trim(), 'كرتون');
  await textBecomes(page, 'buy-total', '35.0');
  await page.getByTestId('buy-kind-2').check();
  await page.getByTestId('buy-supplier').click();
  await page.getByTestId('supplier-row').filter({ hasText: SUPPLIER }).click();
  await textBecomes(page, 'buy-supplier', SUPPLIER);
  await shot(page, 'buy-wide-ar');

  // Held, then taken back from the held purchases: the lines and the supplier come back.
  await page.getByTestId('buy-hold').click();
  assert.match(await okResult(page), /تم تعليق الفاتورة بنجاح/);
  await page.waitForSelector('[data-screen="buy-windows"]');
  assert.equal(await buyRows(page).count(), 0);
  await page.getByTestId('buy-held').click();
  await page.waitForSelector('[data-screen="buy-held"]');
  await page.getByTestId('buy-held-list').locator('> *').first().click();
  await page.waitForSelector('[data-screen="buy-windows"]');
  assert.equal(await buyRows(page).count(), 2);
  await textBecomes(page, 'buy-total', '35.0');
  await textBecomes(page, 'buy-supplier', SUPPLIER);

  // Checkout on credit with 10 paid: 25 owed to the supplier.
  await page.getByTestId('buy-kind-2').check();
  await page.getByTestId('buy-pay').click();
  const dialog = page.getByTestId('buy-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('buy-paid').fill('10');
  await textBecomes(page, 'buy-remaining', '25.0');
  await shot(page, 'buy-checkout');
  await dialog.getByTestId('buy-save').click();
  // Printed from the saved dialog on the store's 80 mm paper: the roll receipt, with no seller QR.
  const saved = await okResult(page, 'success', 0);
  assert.match(saved, /فاتورة شراء/);
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_invoice_80');
  const roll = await readDocument(await downloadShown(page));
  for (const t of ['مياه معدنية', SUPPLIER, 'كرتون', '35.0', '10.0', '25.0', 'اجل'])
    assert.ok(roll.text.includes(t), `${t} in ${roll.text}`);
  assert.equal(roll.qr, null);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-windows"]');
  assert.equal(await buyRows(page).count(), 0);
  await home(page);

  // The held purchase was closed by the save: the held list is empty.
  await page.getByTestId('open-buy').click();
  await page.getByTestId('buy-held').click();
  await page.waitForSelector('[data-screen="buy-held"]');
  // Listed once the answer is in: the list is drawn, and empty.
  await page.getByTestId('buy-held-list').waitFor({ state: 'attached', timeout: 20000 });
  assert.equal(await page.getByTestId('buy-held-list').locator('> *').count(), 0);
  await home(page);

  // The sales screen shows five more bottles; the supplier's statement shows the debt.
  assert.equal(Number(await salesStock(page, 'مياه معدنية')), Number(waterBefore) + 5);
  await page.getByTestId('open-suppliers').click();
  const row = page.getByTestId('supplier-row').filter({ hasText: SUPPLIER });
  await row.waitFor();
  assert.equal((await row.getByTestId('party-balance').textContent()).trim(), '25');
  await row.click();
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  await shot(page, 'supplier-statement');
  await home(page);

  // On A4 paper a cash purchase of one bottle prints its A4 invoice.
  await printSize(page, 'A4');
  await openBuyWith(page, '7001');
  await saveCashPurchase(page);
  await okResult(page, 'success', 0);
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_invoice');
  const a4 = await readDocument(await downloadShown(page));
  for (const t of ['مياه معدنية', 'كاش', 'خزينة', '1.0']) assert.ok(a4.text.includes(t), `${t} in ${a4.text}`);
  assert.equal(a4.qr, null);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="buy-windows"]');
  await home(page);

  // Both forms, both languages.
  for (const lang of ['ar', 'en']) {
    for (const [w, h] of [
      [1280, 800],
      [390, 844],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      await page.getByTestId('open-buy').click();
      await page.waitForSelector(w > h ? '[data-screen="buy-windows"]' : '[data-screen="buy-mobile"]');
      if (w < h) {
        // A whole barcode typed in the phone's search adds its line after the pause.
        await page.getByTestId('buy-mobile-search').fill('6281001');
        await buyRows(page).first().waitFor();
        assert.equal((await buyRows(page).first().locator('.cart-row-unit').textContent()).trim(), 'علبة');
        await textBecomes(page, 'buy-total', '2.5');
        // A quantity typed in the row is charged without Enter.
        await buyRows(page).first().getByTestId('buy-quantity').fill('4');
        await textBecomes(page, 'buy-total', '10.0');
      }
      await shot(page, `buy-${w}-${lang}`);
      if (w > h && lang === 'ar') {
        await page.getByTestId('buy-keyboard').click();
        await page.getByTestId('buy-keypad').waitFor();
        await page.getByTestId('buy-discount-open').click();
        await page.getByTestId('buy-discount-dialog').waitFor();
        await shot(page, 'buy-discount-keypad');
        await page.getByTestId('buy-discount-dialog').getByTestId('discount-close').click();
        await page.getByTestId('buy-discount-dialog').waitFor({ state: 'detached' });
        await page.getByTestId('buy-keyboard').click();
      }
      if (w < h) {
        await page.getByTestId('buy-clear').click();
        await textBecomes(page, 'buy-total', '0.0');
        await page.getByTestId('buy-menu').click();
        await page.getByTestId('buy-menu-options').click();
        await page.waitForSelector('[data-screen="buy-side-page"]');
        await shot(page, `buy-side-${lang}`);
        // The side page's supplier picker takes the phone's whole width.
        await page.getByTestId('buy-supplier').click();
        await page.getByTestId('supplier-row').first().waitFor();
        assert.equal(Math.round((await page.getByTestId('supplier-picker').boundingBox()).width), w);
        await shot(page, `buy-side-suppliers-${lang}`);
        await page.keyboard.press('Escape');
        await page.getByTestId('supplier-picker').waitFor({ state: 'detached' });
        await page.locator('[data-testid="invoices-app-bar"] button').first().click();
        await page.waitForSelector('[data-screen="buy-mobile"]');
        await page.getByTestId('buy-menu').click();
        await page.getByTestId('buy-menu-products').click();
        await page.waitForSelector('[data-screen="buy-products-mobile"]');
        await page.locator('[data-testid="buy-grid"] .product-card').first().waitFor();
        await shot(page, `buy-products-${lang}`);
        await page.locator('[data-testid="invoices-app-bar"] button').first().click();
      }
      await home(page);
    }
    if (lang === 'ar') {
      await page.setViewportSize({ width: 1280, height: 800 });
      await switchLanguageOnBuy(page);
    }
  }
  assert.deepEqual(errors, []);
});
