// Sales returns on the device, offline: a cash sale of two lines, one of them returned in cash from
// the sales screen's "Return" (the stock comes back; more than was sold is refused; the sale
// returned whole is refused), a credit sale to a client returned to the client's account (the
// balance falls), and the A4 return and the 80 mm receipt in the preview. Both forms, both languages.
import assert from 'node:assert/strict';
import { gridStock, logInAndOpenShift, printSize, shot } from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { previewedPdf } from './report_steps.mjs';
import { addClient, addProduct, field, home, okResult, textBecomes, valueBecomes } from './screen_steps.mjs';

const SHOTS = process.env.RETURN_SHOTS;
const CLIENT = 'عميل المرتجع';

const host = testHost();

const sbRows = (page) => page.locator('[data-testid="sb-lines"] [data-testid="sb-row"]');
const cartRows = (page) => page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]');

/**
 * Sells what the barcodes name on the wide sales screen, the first line's quantity typed when
 * given (no Enter: the typed value is what the sale charges); answers the sale's number from its receipt.
 */
async function sell(page, codes, credit, typedQuantity) {
  for (const code of codes) {
    const barcode = page.locator('[data-testid="sales-barcode"] textarea');
    await barcode.fill(`${code}\n`);
    // The field empties once the code is taken.
    await valueBecomes(barcode, '');
  }
  await cartRows(page).first().waitFor();
  if (typedQuantity) await cartRows(page).first().getByTestId('cart-quantity').fill(typedQuantity);
  if (credit) {
    await page.getByTestId('sales-client').click();
    await page.getByTestId('client-picker').getByText(CLIENT).click();
  }
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  if (credit) {
    await dialog.getByLabel('اجل').check();
    await field(dialog, 'pay-paid').fill('0');
  }
  await dialog.getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const { text } = await previewedPdf(page);
  const number = /فاتورة بيع : (\S+)/.exec(text)?.[1];
  assert.ok(number, `a sale number in ${text}`);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-windows"]');
  return number;
}

async function lookUp(page, number) {
  await field(page, 'sb-invoice-number').fill(number);
  await page.getByTestId('sb-show-lines').click();
}

test('sales returns offline: a line back in cash, the bound, a refund to the client account, the documents', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await logInAndOpenShift(page, host.url);

  await addProduct(page, 'شاي أخضر', '10', '9001', 50);
  await addProduct(page, 'قهوة عربية', '20', '9002', 50);
  await addClient(page, CLIENT, '500');

  // A cash sale of two lines: two teas and a coffee.
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  const cash = await sell(page, ['9001', '9001', '9002'], false);
  const teaSold = Number(await gridStock(page, 'شاي أخضر'));

  // "Return" opens the return screen; the sale's lines come in, bounded by what was sold.
  await page.getByTestId('sales-return').click();
  await page.waitForSelector('[data-screen="sales-back-windows"]');
  await page.getByTestId('sb-finish').click();
  assert.match(await okResult(page, 'error'), /يجب اضافة منتجات قبل اتمام عملية مرتجع البيع/);
  await page.getByTestId('sb-show-lines').click();
  assert.match(await okResult(page, 'error'), /يجب اضافة رقم الفاتورة/);
  await lookUp(page, cash);
  await sbRows(page).nth(1).waitFor();
  assert.equal(await sbRows(page).count(), 2);
  await textBecomes(page, 'sb-total', '40.0');
  // More tea than was sold is refused; the line keeps its quantity.
  const tea = sbRows(page).filter({ hasText: 'شاي أخضر' });
  // Refused as it is typed.
  await tea.getByTestId('sb-quantity').fill('3');
  assert.match(await okResult(page, 'error'), /لا يمكن إرجاع كمية أكبر مما في الفاتورة/);
  assert.equal(await tea.getByTestId('sb-quantity').inputValue(), '2.0');
  // Only the tea goes back: the coffee line is removed.
  await sbRows(page).filter({ hasText: 'قهوة عربية' }).getByTestId('sb-delete').click();
  await textBecomes(page, 'sb-after-tax', '20.0');
  await shot(page, 'return-wide-ar', SHOTS);
  await page.getByTestId('sb-finish').click();
  const dialog = page.getByTestId('sb-dialog');
  await dialog.waitFor();
  await textBecomes(page, 'sb-dialog-total', '20.0');
  await shot(page, 'return-dialog', SHOTS);
  await dialog.getByTestId('sb-save').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  // The payment dialog waits under the preview.
  await dialog.waitFor({ state: 'detached' });
  // The store prints on 80 mm paper: the return's receipt, refunded in cash.
  const roll = await previewedPdf(page);
  assert.ok(Math.abs(roll.width - 226.77) < 1, `an 80 mm roll, ${roll.width} wide`);
  for (const t of ['مرتجع', 'نقدي', '20.0']) assert.ok(roll.text.includes(t), `${t} in ${roll.text}`);
  await shot(page, 'return-80', SHOTS);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-back-windows"]');
  assert.equal(await sbRows(page).count(), 0);
  await dialog.getByTestId('sb-cancel').click();
  await dialog.waitFor({ state: 'detached' });

  // A sale comes back once: a second lookup says it was returned before.
  await lookUp(page, cash);
  assert.match(await okResult(page, 'error'), /تم ارجاع الفاتورة من قبل/);
  await page.getByTestId('sb-back').click();
  await page.waitForSelector('[data-screen="sales-windows"]');
  assert.equal(Number(await gridStock(page, 'شاي أخضر')), teaSold + 2);

  // A credit sale to the client, returned to the client's account on A4.
  const credit = await sell(page, ['9002'], true, '2');
  await home(page);
  await page.getByTestId('open-clients').click();
  const row = page.getByTestId('client-row').filter({ hasText: CLIENT });
  await row.waitFor();
  const owed = Number((await row.getByTestId('party-balance').textContent()).trim());
  assert.equal(owed, 40, 'the two coffees typed, not the one scanned, are owed');
  await home(page);
  await printSize(page, 'A4');
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByTestId('sales-return').click();
  await page.waitForSelector('[data-screen="sales-back-windows"]');
  await lookUp(page, credit);
  await sbRows(page).first().waitFor();
  const coffee = sbRows(page).first();
  // A typed quantity counts without Enter.
  await coffee.getByTestId('sb-quantity').fill('1');
  await textBecomes(page, 'sb-total', '20.0');
  await page.getByTestId('sb-finish').click();
  const d2 = page.getByTestId('sb-dialog');
  // The credit sale's client and its account come with the looked-up lines.
  await d2.getByTestId('sb-client').waitFor();
  assert.equal(await d2.getByTestId('sb-source').inputValue(), 'حساب العميل');
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="sb-client"]')?.selectedOptions[0]?.textContent === name,
    CLIENT,
    { timeout: 10000 },
  );
  await d2.getByTestId('sb-client').selectOption('');
  await d2.getByTestId('sb-save').click();
  assert.match(await okResult(page, 'error'), /يجب اختيار عميل/);
  await d2.getByTestId('sb-client').selectOption({ label: CLIENT });
  await d2.getByTestId('sb-save').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const a4 = await previewedPdf(page);
  assert.ok(a4.width > 590, `the A4 return, ${a4.width} wide`);
  for (const t of ['حساب عميل', '20.0']) assert.ok(a4.text.includes(t), `${t} in ${a4.text}`);
  await shot(page, 'return-a4', SHOTS);
  await page.getByTestId('pdf-back').click();
  await d2.getByTestId('sb-cancel').click();
  await home(page);
  await page.getByTestId('open-clients').click();
  await row.waitFor();
  await page
    .waitForFunction(
      ([name, want]) =>
        [...document.querySelectorAll('[data-testid="client-row"]')].some(
          (r) =>
            r.textContent.includes(name) &&
            Number(r.querySelector('[data-testid="party-balance"]')?.textContent) === want,
        ),
      [CLIENT, owed - 20],
      { timeout: 10000 },
    )
    .catch(() => {});
  assert.equal(Number((await row.getByTestId('party-balance').textContent()).trim()), owed - 20);
  await home(page);

  // The register: both sales have come back, the credit one with one of its two coffees, and
  // neither is offered for a return again.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sales-invoices').click();
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  const regCards = page.locator('[data-testid="rg-list"] [data-testid="rg-card"]');
  await regCards.nth(1).waitFor({ timeout: 20000 });
  const returnLabels = (await regCards.getByTestId('rg-return').allTextContents()).map((t) => t.trim()).sort();
  assert.deepEqual(returnLabels, ['تم الإرجاع', 'تم الإرجاع']);
  await home(page);
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByTestId('sales-return').click();
  await page.waitForSelector('[data-screen="sales-back-windows"]');
  await lookUp(page, credit);
  assert.match(await okResult(page, 'error'), /تم ارجاع الفاتورة من قبل/);
  await home(page);

  // Both forms, both languages.
  for (const lang of ['ar', 'en']) {
    for (const [w, h] of [
      [1280, 800],
      [390, 844],
    ]) {
      // The narrow form is the same screen turned upright.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByTestId('open-sales').click();
      await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
      await page.getByTestId('sales-return').click();
      await page.waitForSelector('[data-screen="sales-back-windows"]');
      await page.setViewportSize({ width: w, height: h });
      await page.waitForSelector(w > h ? '[data-screen="sales-back-windows"]' : '[data-screen="sales-back-mobile"]');
      await field(page, 'sb-search').fill('9001');
      await sbRows(page).first().waitFor();
      // A quantity typed in the row is what the return holds, without Enter.
      await sbRows(page).first().getByTestId('sb-quantity').fill('3');
      await textBecomes(page, 'sb-total', '30.0');
      await shot(page, `return-${w}-${lang}`, SHOTS);
      if (w < h) {
        await page.getByTestId('sb-open-products').click();
        await page.waitForSelector('[data-screen="sales-back-products-mobile"]');
        await page.getByTestId('sb-tile').filter({ hasText: 'قهوة عربية' }).click();
        await shot(page, `return-products-${lang}`, SHOTS);
        await page.getByTestId('sb-back').click();
        await page.waitForSelector('[data-screen="sales-back-mobile"]');
        assert.equal(await sbRows(page).count(), 2);
      }
      await page.getByTestId('sb-clear').click();
      await home(page);
    }
    if (lang === 'ar') {
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByTestId('open-sales').click();
      await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
      await page.getByTestId('sales-language').click();
      await page.waitForSelector('[data-screen="home"]');
    }
  }
  assert.deepEqual(errors, []);
});
