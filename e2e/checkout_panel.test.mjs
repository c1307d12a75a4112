import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';
import { settled } from './screen_steps.mjs';

// On a phone, offline, in a restaurant: dine-in on table T1 from the order types, two products, a
// discount, a client and a reservation from the checkout page that the sales screen's menu opens;
// the board marks the table, the reservation comes back from the checkout page's reserved list and
// is paid quickly, which frees the table.

const SHOTS = process.env.CHECKOUT_SHOTS;

const host = testHost();

async function shot(page, name) {
  if (!SHOTS) return;
  // Let the cards' entrance settle before the picture.
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function fill(page, testid, text) {
  await page.locator(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`).fill(text);
}

/** The store sells by order type and its dining room has one hall with the table T1. */
async function seedRestaurant(page) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = {
      id: '1',
      name: 'كاشير',
      store_id: '1',
      products: '1',
      sales: '1',
      clients: '1',
      settings: '1',
      // The halls and tables tile is behind this right.
      complaints: '1',
      log_id: '3',
    };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
    // Receipts print directly, and with no printer chosen nothing is sent.
    localStorage.setItem('pos.previewImage', JSON.stringify(''));
    const tiles = ['1', '13', '14'].map((id) => ({ id, title: id, value: true, function: null }));
    localStorage.setItem('pos.HomeDataList', JSON.stringify(JSON.stringify(tiles)));
  });
  await page.reload();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
  await page.getByTestId('settings-save').click();
  await closeSuccess(page);
  await page.reload();
  await page.getByTestId('open-tawlat-tabs').click();
  await fill(page, 'halls-name', 'الصالة');
  await fill(page, 'halls-count', '1');
  await page.locator('[data-testid="halls-buttons"] button').first().click();
  await closeSuccess(page);
  await page.getByTestId('tawlat-tab-1').click();
  await fill(page, 'tawlat-number', 'T1');
  await page.locator('[data-testid="tawlat-hall"] select').selectOption('الصالة');
  await page.locator('[data-testid="tawlat-buttons"] button').first().click();
  await closeSuccess(page);
  await page.goto(`${host.url}#sample_products`);
  await page.reload();
  await page.getByTestId('sample-products').click();
  await page.waitForSelector('[data-testid="sample-products-state"]:text("3")', { timeout: 20000 });
}

/** The phone's order types, from the home's sales tile. */
async function openLauncher(page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(host.url);
  await page.reload();
  await page.getByTestId('open-sales').first().click();
  await page.locator('[data-testid="sales-external"].narrow').waitFor({ timeout: 20000 });
}

/** The narrow table board of the dining hall; resolves to the card of T1. */
async function openBoard(page) {
  await page.getByTestId('order-type-local').click();
  await page.locator('[data-testid="sales-tawla"].narrow').waitFor();
  await page.getByTestId('hall-row').filter({ hasText: 'الصالة' }).click();
  const t1 = page.locator('[data-testid="tawla-card"][data-number="T1"]');
  await t1.waitFor();
  return t1;
}

async function openPanel(page) {
  await page.getByTestId('mobile-menu').click();
  await page.getByTestId('menu-options').click();
  await page.waitForSelector('[data-screen="extra-options"]');
}

async function closeAlert(page, text) {
  const alert = page.getByTestId('result-alert').filter({ hasText: text });
  await alert.waitFor({ timeout: 15000 });
  await alert.getByTestId('result-alert-button').first().click();
  await alert.waitFor({ state: 'detached' });
}

async function closeSuccess(page) {
  const alert = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await alert.waitFor({ timeout: 15000 });
  await alert.getByTestId('result-alert-button').first().click();
  await alert.waitFor({ state: 'detached' });
}

/** The back arrow of the screen on top. */
const back = (page) => page.locator('.nav-page header button').first().click();

const total = (page) => page.getByTestId('panel-total').textContent();
const afterTax = (page) => page.getByTestId('panel-after-tax').textContent();

async function addCakeAndCarton(page) {
  // The cake by its name on the sales screen, then the water carton scanned on the checkout page.
  await page.getByTestId('mobile-search').fill('كعكة');
  await page.getByTestId('mobile-results').getByText('كعكة').click();
  const units = page.getByTestId('units-dialog');
  if (await units.isVisible().catch(() => false)) {
    await page.getByTestId('unit-row').first().locator('.unit-row-name').click();
    await page.getByTestId('units-confirm').click();
  }
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
  await openPanel(page);
  await page.getByTestId('panel-barcode').fill('2002');
  await page.getByTestId('panel-barcode').press('Enter');
  await page.waitForFunction(() => document.querySelector('[data-testid="panel-total"]')?.textContent === '27');
}

test('the phone checkout page: a table, products, a discount, a client, a reservation, quick pay', async () => {
  const { page, context, errors } = await newPage();
  await seedRestaurant(page);
  await openLauncher(page);
  await shot(page, 'launcher-ar');

  // Dine-in on the free table T1 opens the phone sales screen.
  const t1 = await openBoard(page);
  assert.equal(await t1.getAttribute('data-reserved'), '0');
  await shot(page, 'board-ar');
  await t1.click();
  await page.waitForSelector('[data-screen="sales-mobile"]', { timeout: 20000 });

  // An empty cart cannot be paid quickly.
  await openPanel(page);
  await page.getByTestId('panel-quick-pay').click();
  await closeAlert(page, 'يجب اضافة منتجات قبل اتمام عملية البيع');
  await back(page);
  await page.waitForSelector('[data-screen="sales-mobile"]');

  await addCakeAndCarton(page);
  await shot(page, 'panel-ar');

  // A client made on the device from the page's new-client button, then picked.
  await page.getByTestId('panel-new-client').click();
  await page.waitForSelector('[data-screen="clients"]', { timeout: 10000 });
  await page.getByTestId('add-client').click();
  await page.waitForSelector('[data-screen="new-client"]');
  const field = (id) => page.getByTestId(id).locator('input, textarea').first();
  await field('field-name-arabic').fill('منى');
  await field('field-phone').fill('0551112222');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  await closeAlert(page, 'تم اضافة العميل بنجاح');
  if (await page.locator('[data-screen="new-client"]').isVisible()) await page.getByTestId('form-back').click();
  await page.waitForSelector('[data-screen="clients"]');
  await page.getByTestId('users-app-bar-mobile').locator('.app-bar-back').click();
  await page.waitForSelector('[data-screen="extra-options"]');
  await page.getByTestId('panel-client').click();
  const picker = page.getByTestId('client-picker');
  await picker.getByTestId('client-search').fill('منى');
  await picker.getByTestId('client-pick-row').first().waitFor();
  await shot(page, 'picker-ar');
  await picker.getByTestId('client-pick-row').filter({ hasText: 'منى' }).click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('panel-client').textContent(), 'منى');

  // 10 % off 27; an amount above the total is refused and the totals stay whole.
  await page.getByTestId('panel-discount').click();
  const discount = page.getByTestId('discount-dialog');
  await shot(page, 'discount-ar');
  await discount.getByTestId('discount-kind-1').check();
  await discount.getByTestId('discount-field').fill('30');
  assert.equal(await discount.getByTestId('discount-field').inputValue(), '0');
  await discount.getByTestId('discount-kind-2').check();
  await discount.getByTestId('discount-field').fill('');
  for (const key of ['1', '0']) await discount.getByRole('button', { name: key, exact: true }).click();
  await page.keyboard.press('Escape');
  await discount.waitFor({ state: 'detached' });
  assert.equal(await afterTax(page), '24.3');

  // The reservation, with notes, for the picked client.
  await page.getByTestId('panel-reserve').click();
  const reserve = page.getByTestId('reserve-dialog');
  await reserve.waitFor();
  await reserve.getByTestId('reserve-client').click();
  await page.getByTestId('client-picker').getByTestId('client-pick-row').filter({ hasText: 'منى' }).click();
  await page.getByTestId('client-picker').waitFor({ state: 'detached' });
  assert.match(await reserve.getByTestId('reserve-client').textContent(), /منى/);
  await reserve.getByTestId('reserve-notes').locator('input, textarea').first().fill('بدون سكر');
  await shot(page, 'reserve-ar');
  await reserve.getByTestId('reserve-save').click();
  await closeAlert(page, 'تم حجز الفاتورة بنجاح');

  // The reservation empties the cart and leads to the order types; the board marks T1 taken.
  await page.locator('[data-testid="sales-external"].narrow').waitFor();
  const taken = await openBoard(page);
  assert.equal(await taken.getAttribute('data-reserved'), '1');
  await shot(page, 'board-reserved-ar');
  await page.getByTestId('main-app-bar').locator('button').first().click();
  await page.locator('[data-testid="sales-external"].narrow').waitFor();

  // A take-away sale's checkout page lists the one reservation, on T1 for the client; it is taken
  // back whole, with its order type and table.
  await page.getByTestId('order-type-Safari').click();
  await page.waitForSelector('[data-screen="sales-mobile"]');
  assert.equal(await page.getByTestId('cart-row').count(), 0);
  await openPanel(page);
  assert.equal(await total(page), '0');
  await page.getByTestId('panel-reserved-list').click();
  await page.waitForSelector('[data-route="SavedInvoices"]');
  const card = page.getByTestId('pending-card').filter({ hasText: 'منى' });
  await card.waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('pending-card').count(), 1);
  assert.match(await card.textContent(), /محلى {2}- T1/);
  await shot(page, 'reserved-list-ar');
  await card.click();
  await page.waitForSelector('[data-screen="sales-mobile"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 2);

  // Quick pay of the reservation taken back: the whole total in cash, saved without the payment
  // dialog; the cart empties.
  await openPanel(page);
  assert.equal(await total(page), '27');
  assert.equal(await page.getByTestId('panel-client').textContent(), 'منى');
  await shot(page, 'taken-back-ar');
  await page.getByTestId('panel-quick-pay').click();
  const saved = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await saved.waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('pay-dialog').count(), 0);
  await saved.getByTestId('result-alert-button').first().click();

  // The next order starts on the order types; the paid sale closed the reservation and freed T1,
  // whose new sale starts empty and without the client.
  await page.locator('[data-testid="sales-external"].narrow').waitFor({ timeout: 20000 });
  await page.getByTestId('cmd-reserved').click();
  await page.locator('[data-testid="saved-invoices"] [data-testid="pending-grid"]').waitFor({
    state: 'attached',
    timeout: 10000,
  });
  assert.equal(await page.getByTestId('pending-card').count(), 0);
  await page.getByTestId('main-app-bar').locator('button').first().click();
  await page.locator('[data-testid="sales-external"].narrow').waitFor();
  const free = await openBoard(page);
  assert.equal(await free.getAttribute('data-reserved'), '0');
  await free.click();
  await page.waitForSelector('[data-screen="sales-mobile"]', { timeout: 20000 });
  assert.equal(await page.getByTestId('cart-row').count(), 0);
  await openPanel(page);
  assert.equal(await total(page), '0');
  assert.notEqual(await page.getByTestId('panel-client').textContent(), 'منى');

  assert.deepEqual(errors, []);
  await context.close();
});
