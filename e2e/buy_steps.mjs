// Steps the browser tests share: fields, result alerts, going home, a text that settles, signing
// in, the print size and the stock the sales grid shows.
import assert from 'node:assert/strict';
import { addSizes as addSizesOn } from './harness.mjs';
import { field, home, openShift, okResult as resultOf, shot as shotInto, textBecomes } from './screen_steps.mjs';

export { field, home, textBecomes };

/** The result alert's text after a press; these walks go on without waiting for it to close. */
export const okResult = (page, kind = 'success', button = 0) => resultOf(page, kind, button, { closes: false });

/** A screenshot into `dir`, by default the folder BUY_SHOTS names. */
export const shot = (page, name, dir = process.env.BUY_SHOTS) => shotInto(page, name, dir);

/** The stock badge of a product on the sales grid already open. */
export async function gridStock(page, name) {
  const card = page.locator('[data-testid="sales-grid"] .product-card').filter({ hasText: name });
  await card.first().waitFor({ timeout: 20000 });
  return (await card.first().locator('.stock-badge').textContent()).trim();
}

/** The stock badge of a product on the sales grid, opened from home and left again. */
export async function salesStock(page, name) {
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  const stock = await gridStock(page, name);
  await home(page);
  return stock;
}

/** The sizes that the product form's unit rows offer, then home. */
export async function addSizes(page, sizes) {
  await addSizesOn(page, sizes, (p) => okResult(p));
  await home(page);
}

/** The offline user logs in, up to the home screen; no shift is opened. */
export async function logIn(page, url) {
  const pin = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
  await page.goto(url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  for (const d of pin) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

/** The offline user logs in and opens the shift with 100 in the cash box. */
export async function logInAndOpenShift(page, url) {
  await logIn(page, url);
  await openShift(page);
  await home(page);
}

/** Adds a product through the add form, its store picked in the stores picker. */
export async function addProduct(page, name, units, stock) {
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill(name);
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await field(page, 'store-quantity').fill(String(stock));
  const rows = page.getByTestId('unit-row');
  for (const [i, u] of units.entries()) {
    if (i > 0) await page.getByTestId('add-unit').click();
    await rows.nth(i).getByTestId('unit-name').selectOption(u.name);
    if (u.count) await field(rows.nth(i), 'unit-count').fill(u.count);
    await field(rows.nth(i), 'unit-sell').fill(u.sell);
    await field(rows.nth(i), 'unit-buy').fill(u.buy);
    await field(rows.nth(i), 'unit-barcode').fill(u.barcode);
  }
  await page.getByTestId('save-product').click();
  assert.match(await okResult(page), /تم اضافة المنتج/);
  await home(page);
}

/** A supplier added from the suppliers screen by its Arabic name; then home. */
export async function addSupplier(page, name) {
  await page.getByTestId('open-suppliers').click();
  await page.waitForSelector('[data-screen="suppliers"]');
  await field(page, 'field-name-arabic').fill(name);
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  assert.match(await okResult(page), /تم اضافة المورد بنجاح/);
  await home(page);
}

/** A 15 % VAT made active in the store's settings, with the store's name and VAT number. */
export async function setUpTax(page, store, vatNumber) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-taxes').click();
  await field(page, 'tax-name').fill('ضريبة القيمة المضافة');
  await field(page, 'tax-percentage').fill('15');
  await page.getByTestId('tax-save').click();
  // No certificate picture: the screen asks first, then saves.
  assert.match(await okResult(page, 'error'), /لم يتم تحميل صورة/);
  assert.match(await okResult(page), /تم اضافة الضريبة بنجاح/);
  await home(page);

  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-system').click();
  await field(page, 'settings-name').fill(store);
  await field(page, 'settings-tax-number').fill(vatNumber);
  await page.getByTestId('settings-currency').selectOption('ريال');
  await page.getByTestId('settings-tax-mode').selectOption('تفعيل الضريبة');
  await page.getByTestId('settings-active-tax').selectOption('ضريبة القيمة المضافة');
  await page.getByTestId('settings-save').click();
  assert.match(await okResult(page), /تم اضافة الاعدادات/);
  await page.waitForSelector('[data-screen="home"]');
}

/** The print size chosen in the settings and saved, back on the home screen. */
export async function printSize(page, size) {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-print').selectOption(size);
  await page.getByTestId('settings-save').click();
  assert.match(await okResult(page), /تم اضافة الاعدادات/);
  await page.waitForSelector('[data-screen="home"]');
}

/** The lines of the purchase cart on screen. */
export const buyRows = (page) => page.locator('[data-testid="buy-lines"] [data-testid="buy-row"]');

/** The wide purchase screen opened from home with one line scanned; `quantity`, when given, typed and entered. */
export async function openBuyWith(page, barcode, quantity) {
  await page.getByTestId('open-buy').click();
  await page.waitForSelector('[data-screen="buy-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="buy-barcode"] textarea').fill(`${barcode}\n`);
  await buyRows(page).first().waitFor();
  if (quantity === undefined) return;
  await buyRows(page).first().getByTestId('buy-quantity').fill(String(quantity));
  await buyRows(page).first().getByTestId('buy-quantity').press('Enter');
}

/** The purchase on screen paid in cash and saved from the pay dialog. */
export async function saveCashPurchase(page) {
  await page.getByTestId('buy-kind-1').check();
  await page.getByTestId('buy-pay').click();
  await page.getByTestId('buy-dialog').getByTestId('buy-save').click();
}

/** From home, the purchase screen's language tile switches the language and goes home. */
export async function switchLanguageOnBuy(page) {
  await page.getByTestId('open-buy').click();
  await page.getByTestId('buy-language').click();
  await page.waitForSelector('[data-screen="home"]');
}
