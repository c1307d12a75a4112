// Steps the browser tests take on the app's screens: fields by test id, result alerts, the way
// home, a one-unit product, and waiting for a shown text.
import assert from 'node:assert/strict';

export const field = (scope, id) =>
  scope.locator(`[data-testid="${id}"] input, [data-testid="${id}"] textarea, input[data-testid="${id}"]`).first();

export async function okResult(page, kind = 'success', button = 0) {
  const alert = page.locator(`[data-testid="result-alert"][data-kind="${kind}"]`);
  await alert.waitFor({ timeout: 20000 });
  const text = await alert.textContent();
  await alert.getByTestId('result-alert-button').nth(button).click();
  await alert.waitFor({ state: 'detached' }).catch(() => {});
  return text;
}

export async function home(page) {
  for (let i = 0; i < 5 && (await page.locator('[data-screen="home"]').count()) === 0; i++) {
    await page
      .getByRole('button', { name: /^(رجوع|back|Back|الرجوع للرئيسية|Back to home|الرئيسية)$/ })
      .first()
      .click()
      .catch(() => page.goBack());
    await page.waitForTimeout(300);
  }
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

export async function addProduct(page, name, sell, barcode, stock) {
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill(name);
  const row = page.getByTestId('unit-row').first();
  await field(row, 'unit-sell').fill(sell);
  await field(row, 'unit-buy').fill('1');
  await field(row, 'unit-barcode').fill(barcode);
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await field(page, 'store-quantity').fill(String(stock));
  await page.getByTestId('save-product').click();
  assert.match(await okResult(page), /تم اضافة المنتج/);
  await home(page);
}

export async function textBecomes(page, testid, want) {
  await page
    .waitForFunction(
      ([id, w]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === w,
      [testid, want],
      { timeout: 10000 },
    )
    .catch(() => {});
  assert.equal((await page.getByTestId(testid).first().textContent()).trim(), want, testid);
}
