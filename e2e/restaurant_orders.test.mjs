import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';

// Offline, on a restaurant till opened from the home's sales tile: a take-away sale is held and
// taken back from the held list, is not offered again while in the cart, and is given back by a
// reload or a cleared cart until it is paid; a dine-in order is reserved on a table through the reserve
// dialog, shows red on the table board, is reopened from the reserved list and paid; the kitchen
// display lists the paid order, ticks its line and hands it over.

const host = testHost();

async function fill(page, testid, text) {
  await page.locator(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`).fill(text);
}

async function okAlert(page, kind, text) {
  const alert = page.locator(`[data-testid="result-alert"][data-kind="${kind}"]`);
  await alert.waitFor({ timeout: 20000 });
  if (text) assert.match(await alert.textContent(), text);
  await alert.getByTestId('result-alert-button').first().click();
  await alert.waitFor({ state: 'detached' });
}

const cartNames = (page) => page.locator('[data-testid="cart-row"] .cart-row-name').allTextContents();

async function addCake(page) {
  await page.locator('.product-card').filter({ hasText: 'كعكة' }).first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
}

test('offline: hold and take back, reserve a table and pay it, the kitchen hands the order over', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = {
      id: '1',
      name: 'مدير',
      store_id: '1',
      sales: '1',
      settings: '1',
      log_id: '3',
      delivery: '1',
      complaints: '1',
    };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
    localStorage.setItem('pos.previewImage', JSON.stringify(''));
    const tiles = ['1', '13', '14'].map((id) => ({ id, title: id, value: true, function: null }));
    localStorage.setItem('pos.HomeDataList', JSON.stringify(JSON.stringify(tiles)));
  });
  await page.reload();

  // The store sells by order type; the dining room has one hall with one table.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
  await page.getByTestId('settings-save').click();
  await okAlert(page, 'success');
  await page.reload();
  await page.getByTestId('open-tawlat-tabs').click();
  await fill(page, 'halls-name', 'الصالة');
  await fill(page, 'halls-count', '1');
  await page.locator('[data-testid="halls-buttons"] button').first().click();
  await okAlert(page, 'success');
  await page.getByTestId('tawlat-tab-1').click();
  await fill(page, 'tawlat-number', 'T1');
  await page.locator('[data-testid="tawlat-hall"] select').selectOption('الصالة');
  await page.locator('[data-testid="tawlat-buttons"] button').first().click();
  await okAlert(page, 'success');

  await page.goto(`${host.url}#sample_products`);
  await page.reload();
  await page.getByTestId('sample-products').click();
  await page.waitForSelector('[data-testid="sample-products-state"]:text("3")', { timeout: 20000 });
  // On the restaurant screen the home's sales tile opens the order types.
  await page.goto(host.url);
  await page.reload();
  await page.getByTestId('open-sales').first().click();
  const launcher = page.getByTestId('sales-external');
  await launcher.waitFor();
  assert.match(await page.getByTestId('shift-label').textContent(), /وردية: 3/);

  // Held: a take-away cake is held from the sales screen's tile, and comes back once from the
  // held list.
  await page.getByTestId('order-type-Safari').click();
  await addCake(page);
  const hold = page.getByTestId('hold-sale');
  assert.equal((await hold.textContent()).trim(), 'تعليق');
  await hold.click();
  await okAlert(page, 'success', /تم تعليق الفاتورة بنجاح/);
  await launcher.waitFor();
  await page.getByTestId('cmd-held').click();
  const held = page.getByTestId('pending-card');
  await held.first().waitFor();
  assert.equal(await held.count(), 1);
  assert.match(await held.first().textContent(), /سفري/);
  await held.first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
  assert.deepEqual(await cartNames(page), ['كعكة']);
  // While it is in the cart, the held list does not offer it.
  await page.getByTestId('order-type').click();
  await launcher.waitFor();
  await page.getByTestId('cmd-held').click();
  await page.getByTestId('delayed-invoices').waitFor();
  // A list without rows shows an empty grid.
  await page.locator('[data-testid="delayed-invoices"] [data-testid="pending-grid"]').waitFor({
    state: 'attached',
    timeout: 10000,
  });
  assert.equal(await held.count(), 0);
  await page.getByTestId('main-app-bar').locator('button').first().click();
  await launcher.waitFor();
  // Taken back but not paid, a reload loses nothing: the closed page gives it back.
  await page.goto(host.url);
  await page.reload();
  await page.getByTestId('open-sales').first().click();
  await launcher.waitFor();
  await page.getByTestId('cmd-held').click();
  await held.first().waitFor({ timeout: 20000 });
  assert.equal(await held.count(), 1);
  await held.first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
  await page.getByTestId('cart-clear').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 0);
  // "نوع الطلب" leads back to the order types; a cart cleared unpaid gives the order back.
  await page.getByTestId('order-type').click();
  await launcher.waitFor();
  await page.getByTestId('cmd-held').click();
  await page.getByTestId('delayed-invoices').waitFor();
  await held.first().waitFor();
  assert.equal(await held.count(), 1);
  await page.getByTestId('main-app-bar').locator('button').first().click();

  // Reserved: a cake on T1, reserved from the sales screen's "حجز" tile through its dialog.
  await page.getByTestId('order-type-local').click();
  await page.getByTestId('hall-row').filter({ hasText: 'الصالة' }).click();
  const t1 = page.locator('[data-testid="tawla-card"][data-number="T1"]');
  await t1.waitFor();
  assert.equal(await t1.getAttribute('data-reserved'), '0');
  await t1.click();
  await addCake(page);
  await page.getByTestId('reserve-sale').click();
  const reserve = page.getByTestId('reserve-dialog');
  await reserve.waitFor();
  await reserve.getByTestId('reserve-notes').locator('input, textarea').first().fill('بدون سكر');
  await reserve.getByTestId('reserve-save').click();
  await okAlert(page, 'success', /تم حجز الفاتورة بنجاح/);
  await launcher.waitFor();

  // The table shows reserved on the board.
  await page.getByTestId('order-type-local').click();
  await page.getByTestId('hall-row').filter({ hasText: 'الصالة' }).click();
  await page.locator('[data-testid="tawla-card"][data-number="T1"][data-reserved="1"]').waitFor();
  await page.getByTestId('main-app-bar').locator('button').first().click();
  await launcher.waitFor();

  // Reopened from the reserved list, then paid.
  await page.getByTestId('cmd-reserved').click();
  const reserved = page.getByTestId('pending-card');
  await reserved.first().waitFor();
  assert.equal(await reserved.count(), 1);
  assert.match(await reserved.first().textContent(), /محلى {2}- T1/);
  await reserved.first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
  assert.deepEqual(await cartNames(page), ['كعكة']);
  await page.getByTestId('sales-pay').click();
  const dialog = page.locator('[data-testid="pay-dialog"]');
  await dialog.waitFor();
  await dialog.locator('[data-testid="pay-button"]').click();
  const saved = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await saved.waitFor({ timeout: 20000 });
  assert.match(await saved.textContent(), /فاتورة البيع/);
  // The paid sale closed the table's reservation: the next order starts on an empty list.
  await saved.getByTestId('result-alert-button').first().click();
  await launcher.waitFor({ timeout: 20000 });
  await page.getByTestId('cmd-reserved').click();
  await page.locator('[data-testid="saved-invoices"] [data-testid="pending-grid"]').waitFor({
    state: 'attached',
    timeout: 10000,
  });
  assert.equal(await page.getByTestId('pending-card').count(), 0);

  // The paid order waits in the kitchen; its line is ticked and the order handed over.
  await page.goto(host.url);
  await page.reload();
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-kitchen').click();
  const card = page.getByTestId('kitchen-card');
  await card.first().waitFor({ timeout: 20000 });
  assert.equal(await card.count(), 1);
  assert.match(await card.first().textContent(), /كعكة/);
  assert.match(await card.first().textContent(), /محلى/);
  const tick = card.first().locator('.kitchen-tick');
  await tick.check();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="kitchen-card"] .kitchen-tick')?.checked === true,
  );
  await card.first().getByTestId('order-ready').click();
  await page.getByTestId('deliver-dialog').getByRole('button', { name: 'تاكيد' }).click();
  await page.getByTestId('kitchen-screen').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="kitchen-card"]').length === 0, null, {
    timeout: 25000,
  });
  await page.getByText('آخر تحديث').waitFor();

  assert.deepEqual(errors, []);
});
