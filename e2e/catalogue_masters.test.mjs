import assert from 'node:assert/strict';
import { importDump, newPage, test, testHost } from './harness.mjs';

// Offline (no server saved): a category with a colour and a size, an add-on, a buy-two-get-one
// offer over two products imported from a dump, and a named discount are added and listed, and
// the lists open as documents in the preview. A product of the new category sold by the new
// size shows on the sales screen; the offer is taken at the till from the offers dialog and paid
// in cash, and it is marked as not applicable once its free product is deleted.

const DUMP = `
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(50), \`store_id\` int, \`service\` varchar(20));
INSERT INTO \`products\` VALUES (1,'برجر',1,'مخزنى'),(2,'بطاطس',1,'مخزنى');
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(20), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double);
INSERT INTO \`units\` VALUES (11,'حبة',1,1,20,10),(12,'حبة',2,1,8,3);
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,50),(2,1,2,50);
`;

const host = testHost();

async function fill(page, testid, text) {
  await page.locator(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`).first().fill(text);
}

async function closeResult(page) {
  const ok = page.getByTestId('result-alert-button').first();
  await ok.waitFor({ timeout: 10000 });
  await ok.click();
  await page.getByTestId('result-alert').waitFor({ state: 'detached' });
}

async function previewDone(page) {
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  assert.ok((await page.getByTestId('pdf-page-canvas').count()) >= 1);
}

/** Name, price, quantity and total of each cart line, in cart order. */
async function cartLines(page) {
  return page
    .locator('[data-testid="cart-lines"] [data-testid="cart-row"]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.cart-row-name').textContent.trim(),
        Number(r.querySelector('[data-testid="cart-price"]').value),
        Number(r.querySelector('[data-testid="cart-quantity"]').value),
        Number(r.querySelector('[data-testid="cart-total"]').textContent),
      ]),
    );
}

/** On the wide sales screen: the buy-two-get-one offer taken from the offers dialog, then paid in cash. */
async function takeOfferAndPayCash(page) {
  await page.goto(`${host.url}#sales`);
  await page.reload();
  await page.getByTestId('sales-cart').waitFor({ timeout: 15000 });
  await page.getByTestId('sale-offers').click();
  const card = page.getByTestId('offers-dialog').getByTestId('offer-card').filter({ hasText: 'اثنين وواحد' });
  await card.waitFor({ timeout: 15000 });
  // A hurried double tap: the second tap lands outside the offer it opened and leaves it open.
  await card.dblclick();
  const detail = page.getByTestId('offer-detail');
  await detail.getByTestId('offer-buy').getByText('برجر').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
  await detail.getByTestId('offer-get').getByText('بطاطس').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 2);
  await detail.getByTestId('offer-confirm').click();
  await detail.waitFor({ state: 'detached' });
  // The offers dialog stays open beneath; a tap outside it closes it.
  await page.mouse.click(5, 795);
  await page.getByTestId('offers-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(await cartLines(page), [
    ['برجر', 20, 2, 40],
    ['بطاطس', 0, 1, 0],
  ]);
  assert.equal(Number(await page.getByTestId('sales-total').textContent()), 40);

  await page.getByTestId('sales-pay').click();
  const pay = page.getByTestId('pay-dialog');
  await pay.waitFor();
  assert.equal(Number(await pay.getByTestId('sum-cash').inputValue()), 40);
  await pay.getByTestId('pay-button').click();
  await page.getByTestId('pdf-pages').and(page.locator('[data-state="done"]')).waitFor({ timeout: 30000 });
  await page.getByTestId('pdf-back').click();
  await page.getByTestId('sales-cart').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 0);
  assert.equal(Number(await page.getByTestId('sales-total').textContent()), 0);
}

test('offline: category with colour, size, add-on, buy-two-get-one offer and a discount are listed and printed', async () => {
  const { page, errors } = await newPage();
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = {
      id: '1',
      name: 'مدير',
      store_id: '1',
      settings: '1',
      stores: '1',
      maintenance: '1',
      offers: '1',
      products: '1',
      sales: '1',
    };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
  });
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await importDump(page, DUMP);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // A category with a colour chosen in the colour dialog.
  await page.getByTestId('open-categories-units').click();
  await fill(page, 'categories-name', 'مشويات');
  await page.getByTestId('categories-colour').click();
  const square = page.locator('[data-testid="colour-dialog"] .react-colorful__saturation');
  const box = await square.boundingBox();
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height * 0.1);
  await page.getByTestId('colour-confirm').click();
  const swatch = await page.getByTestId('colour-swatch').evaluate((e) => getComputedStyle(e).backgroundColor);
  assert.notEqual(swatch, 'rgb(68, 58, 73)');
  await page.locator('[data-testid="categories-buttons"] button').first().click();
  await closeResult(page);
  const row = page.getByTestId('categories-row').filter({ hasText: 'مشويات' });
  await row.waitFor();
  const disc = await row.getByTestId('category-disc').evaluate((e) => getComputedStyle(e).backgroundColor);
  assert.equal(disc, swatch);
  await page.getByTestId('categories-units-print').click();
  await previewDone(page);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // A size, listed and printed from its tab.
  await page.getByTestId('open-categories-units').click();
  await page.getByTestId('categories-units-tab-1').click();
  await fill(page, 'units-name', 'عائلي');
  await page.locator('[data-testid="units-buttons"] button').first().click();
  await closeResult(page);
  await page.getByTestId('units-row').filter({ hasText: 'عائلي' }).waitFor();
  await page.getByTestId('categories-units-print').click();
  await previewDone(page);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // A product of that category, sold by that size or by the piece.
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await page.getByTestId('product-name-ar').fill('شيش طاووق');
  const unitRows = page.getByTestId('unit-row');
  await unitRows.nth(0).getByTestId('unit-name').selectOption('عائلي');
  await unitRows.nth(0).getByTestId('unit-sell').fill('60');
  await unitRows.nth(0).getByTestId('unit-barcode').fill('8001001');
  await page.getByTestId('add-unit').click();
  await unitRows.nth(1).getByTestId('unit-name').selectOption('حبة');
  await unitRows.nth(1).getByTestId('unit-sell').fill('25');
  await unitRows.nth(1).getByTestId('unit-barcode').fill('8001002');
  await page.getByTestId('product-category').selectOption('مشويات');
  await page.getByTestId('product-type').selectOption('خدمى');
  await page.getByTestId('save-product').click();
  await closeResult(page);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // The sales screen: the category in its colour, its product, and the size to sell it by.
  await page.goto(`${host.url}#sales`);
  await page.reload();
  const tile = page.locator('[data-testid="sales-categories"] .category-card').filter({ hasText: 'مشويات' });
  await tile.waitFor({ timeout: 15000 });
  assert.equal(await tile.evaluate((e) => getComputedStyle(e).backgroundColor), swatch);
  await tile.click();
  await page.locator('[data-testid="sales-grid"]').getByText('شيش طاووق').click();
  await page.waitForSelector('[data-testid="units-dialog"]');
  await page.getByTestId('unit-row').filter({ hasText: 'عائلي' }).locator('.unit-row-name').click();
  await page.getByTestId('units-confirm').click();
  const line = page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]');
  await line.first().waitFor();
  assert.match(await line.first().innerText(), /عائلي/);
  assert.equal(Number(await page.getByTestId('sales-total').textContent()), 60);
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // Buy two burgers, get one fries.
  await page.getByTestId('open-offers').click();
  await fill(page, 'offers-name', 'اثنين وواحد');
  await fill(page, 'offers-price', '0');
  await page.locator('[data-testid="offers-start"] input').fill('2026-01-01');
  await page.locator('[data-testid="offers-end"] input').fill('2026-12-31');
  for (const [kind, name] of [
    ['buy', 'برجر'],
    ['get', 'بطاطس'],
  ]) {
    await page.locator(`[data-testid="offers-${kind}"] button`).click();
    await page.getByTestId('offers-pick-tile').filter({ hasText: name }).locator('input').check();
    await page.getByTestId('offers-pick-save').click();
  }
  await page.locator('[data-testid="offers-buy-quantity"] button[aria-label="+"]').click();
  await page.locator('[data-testid="offers-form"] .master-form-buttons button').click();
  await closeResult(page);
  const offer = page.getByTestId('offers-row').filter({ hasText: 'اثنين وواحد' });
  await offer.waitFor();
  assert.equal(await offer.getByTestId('offer-stale').count(), 0);
  await page.getByTestId('offers-open-list').click();
  await page.getByTestId('offers-card').filter({ hasText: 'اثنين وواحد' }).locator('.offers-card-open').click();
  const detail = await page.getByTestId('offers-detail').innerText();
  assert.match(detail, /برجر/);
  assert.match(detail, /بطاطس/);
  assert.match(detail, /2/);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // At the till the offer is taken from the sales screen: two burgers at their own price and the
  // fries at the offer's price; the sale is paid in cash and the cart empties.
  await takeOfferAndPayCash(page);
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // Once the free fries are deleted, the offer is listed as one that is not applied.
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  const fries = page.getByTestId('product-row').filter({ hasText: 'بطاطس' });
  await fries.getByTestId('delete-product').click();
  await page.getByTestId('result-alert').getByRole('button', { name: 'موافق' }).click();
  await fries.waitFor({ state: 'detached', timeout: 15000 });
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('open-offers').click();
  await offer.getByTestId('offer-stale').waitFor({ timeout: 15000 });
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // A named discount, listed and printed.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-discount').click();
  await fill(page, 'discount-name', 'خصم الجمعة');
  await page.locator('[data-testid="discount-type"] select').selectOption('نسبة');
  await fill(page, 'discount-value', '10');
  await page.locator('[data-testid="discount-buttons"] button').first().click();
  await closeResult(page);
  await page.getByTestId('discount-row').filter({ hasText: 'خصم الجمعة' }).waitFor();
  await page.getByTestId('discount-print').click();
  await previewDone(page);

  // An add-on, added without a picture after the warning, on the products screen's add-ons tab,
  // which a store on the first (restaurant) sales screen has.
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
  await page.getByTestId('settings-save').click();
  await closeResult(page);
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('open-products').click();
  await page.locator('[role="tab"][data-tab="options"]').click();
  await fill(page, 'options-name', 'جبنة اضافية');
  await fill(page, 'options-price', '5');
  await page.locator('[data-testid="options-buttons"] button').first().click();
  await page.getByTestId('result-alert-button').first().click();
  await closeResult(page);
  await page.getByTestId('options-row').filter({ hasText: 'جبنة اضافية' }).waitFor();
  await page.getByTestId('options-report').click();
  await previewDone(page);
  assert.deepEqual(errors, []);
});
