// One shop day on the device, offline, read back from its documents and reports: a price of three
// decimals charged to the cent (1 × 20.125 is 20.13), a sale split over cash and a card, a
// credit sale with part of it paid, and a sale returned the same day. The receipts, the register's
// reprints, the per-user profit, best sellers, the returns report and the shift close all carry
// the figures as they were charged.
import assert from 'node:assert/strict';
import { logInAndOpenShift } from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { previewedPdf, shownDocument } from './report_steps.mjs';
import { addClient, addProduct, day, home, okResult, textBecomes } from './screen_steps.mjs';

const host = testHost();

const cards = (page) => page.locator('[data-testid="rg-list"] [data-testid="rg-card"]');
const cartRow = (page) => page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first();
const flat = (t) => t.replace(/\s+/g, '');
/** The clock a document prints ("01 : 02 : 58"). */
const clock = (t) => /\d\d : \d\d : \d\d/.exec(t)?.[0];
/** The figures a document prints, in order. */
const figures = (t) => t.match(/\d[\d,]*(\.\d+)?/g)?.map((f) => f.replace(/,/g, '')) ?? [];

async function openDrawerEntry(page, id) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(id).click();
}

/** Scans a product into the cart of the open sales screen, at `quantity`. */
async function scan(page, barcode, quantity) {
  await page.locator('[data-testid="sales-barcode"] textarea').fill(`${barcode}\n`);
  await cartRow(page).waitFor();
  if (quantity) {
    await cartRow(page).getByTestId('cart-quantity').fill(String(quantity));
    await cartRow(page).getByTestId('cart-quantity').press('Enter');
  }
}

/** Pays the cart in the payment dialog (cash, cash and a card, or credit with a part paid) and reads its receipt. */
async function pay(page, how = {}) {
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  const entry = async (amount) => {
    await dialog.getByTestId('pay-entry').fill(amount);
    await dialog.getByTestId('pay-entry-confirm').click();
  };
  if (how.credit) {
    await dialog.getByLabel('اجل').check();
    await dialog.locator('[data-tender="cash"]').click();
    await entry(how.cash);
  } else if (how.card) {
    await entry(how.cash);
    await dialog.locator('[data-tender="network"]').click();
    await entry(how.card);
  }
  await dialog.getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  await dialog.waitFor({ state: 'detached' });
  const receipt = await previewedPdf(page);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-windows"]');
  return receipt;
}

/** The sales register's reprint of the card showing `amount`. */
async function reprint(page, amount) {
  await cards(page).filter({ hasText: amount }).first().getByTestId('rg-print').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const doc = await previewedPdf(page);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-invoices"]');
  return doc;
}

/** Switches the app's language from the sales screen, back to home. */
async function language(page) {
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByTestId('sales-language').click();
  await page.waitForSelector('[data-screen="home"]');
}

async function openSalesRegister(page, count) {
  await openDrawerEntry(page, 'drawer-sales-invoices');
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  await cards(page)
    .nth(count - 1)
    .waitFor({ timeout: 20000 });
}

/** The hub's report of `key`, as its document prints it. */
async function report(page, key) {
  const before = await page.getByTestId('reports-preview').getAttribute('data-kind');
  await page.getByTestId(`report-${key}`).click();
  await page.waitForFunction(
    (was) => {
      const k = document.querySelector('[data-testid="reports-preview"]')?.getAttribute('data-kind');
      return k && k !== was;
    },
    before,
    { timeout: 20000 },
  );
  return shownDocument(page, await page.getByTestId('reports-preview').getAttribute('data-kind'));
}

test('a day charged to the cent: a 3-decimal price, a split sale, a part-paid credit sale and a return, read back', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await logInAndOpenShift(page, host.url);
  // Each bought at 1.
  await addProduct(page, 'عسل سدر', '20.125', '9103', 50);
  await addProduct(page, 'قهوة عربية', '20.2', '9102', 50);
  await addProduct(page, 'شاي أخضر', '10.35', '9101', 50);
  await addClient(page, 'محمد الزبون', '500');

  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  // 1 × 20.125 is charged 20.13: the line, the total and the paid.
  await scan(page, '9103');
  await textBecomes(page, 'sales-total', '20.13');
  const honey = await pay(page);
  assert.match(honey.text, /عسل سدر وحدة ×1 20\.13 20\.13 20\.13 /, honey.text);
  assert.match(honey.text, /20\.13 مدفوع/, honey.text);
  // A coffee of 20.2: 10 in cash, 10.2 on a card; the receipt names both.
  await scan(page, '9102');
  await textBecomes(page, 'sales-total', '20.2');
  const split = await pay(page, { cash: '10', card: '10.2' });
  assert.ok(flat(split.text).includes('نقدى+مدى'), `both tenders on the receipt: ${split.text}`);
  // Three honeys, 60.38 (not 3 × 20.13), on credit to the client: 20 of it paid in cash.
  await page.getByTestId('sales-client').click();
  await page.getByTestId('client-picker').getByText('محمد الزبون').click();
  await scan(page, '9103', 3);
  await textBecomes(page, 'sales-total', '60.38');
  const credit = await pay(page, { credit: true, cash: '20' });
  assert.match(credit.text, /×3 20\.125 60\.38 60\.38 /, credit.text);
  assert.match(credit.text, /اجل نوع الدفع 20\.0 مدفوع 40\.38 الباقى/, credit.text);
  assert.ok(!flat(credit.text).includes('نقدى'), `not named cash: ${credit.text}`);
  // A tea of 10.35, returned below.
  await scan(page, '9101');
  await textBecomes(page, 'sales-total', '10.35');
  await pay(page);
  await home(page);

  // The register's reprints on the store's 80 mm roll: the price and the line as the receipt printed them.
  await openSalesRegister(page, 4);
  const roll = await reprint(page, '20.13');
  assert.ok(Math.abs(roll.width - 226.77) < 1, `an 80 mm roll, ${roll.width} wide`);
  assert.match(roll.text, /×1 20\.13 20\.13 20\.13 /, roll.text);
  assert.equal(figures(roll.text).filter((f) => f === '20.125').length, 0, roll.text);
  const owing = await reprint(page, '60.38');
  assert.match(owing.text, /×3 20\.125 60\.38 60\.38 .* 20\.0 مدفوع 40\.38 باقي/, owing.text);

  // The tea returned whole from its card, today.
  const tea = cards(page).filter({ hasText: '10.35' }).first();
  await tea.getByTestId('rg-return').click();
  await page.getByTestId('result-alert').waitFor();
  await page.getByTestId('result-alert-button').filter({ hasText: 'موافق' }).click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-invoices"]');
  await tea.getByTestId('rg-return').filter({ hasText: 'تم الإرجاع' }).waitFor({ timeout: 10000 });
  await home(page);

  // The reports of today, from its first minute. Sold 20.13 + 20.2 + 60.38 + 10.35 = 111.06 at a
  // cost of 6; the return's profit 10.35 − 1 = 9.35; so a profit of 111.06 − 6 − 9.35 = 95.71.
  await page.getByTestId('open-reports').click();
  await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
  const profit = await report(page, 'Users_Profit');
  assert.match(profit.text, /95\.71 0 9\.35 0 6 111\.06 مستخدم/, profit.text);
  // The honey's two receipts, 20.13 + 60.38, not 4 × 20.125.
  const best = await report(page, 'best_seller');
  assert.match(best.text, /80\.51 4 عسل سدر/, best.text);
  assert.ok(!figures(best.text).includes('80.5'), best.text);
  const returns = await report(page, 'sales_back');
  assert.match(returns.text, new RegExp(`10\\.35 0\\.0 10\\.35 ${day(0)}-`), returns.text);
  const shifts = await report(page, 'logsreport');
  assert.match(shifts.text, /10\.35 0\.0 10\.2 60\.48 0\.0 0\.0 0\.0 111\.06/, shifts.text);
  await home(page);

  // On A4 the split sale reprints both its tenders and the credit sale its kind, in both languages.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-print').selectOption('A4');
  await page.getByTestId('settings-save').click();
  assert.match(await okResult(page), /تم اضافة الاعدادات/);
  await home(page);
  await openSalesRegister(page, 4);
  const both = await reprint(page, '20.2');
  assert.ok(Math.abs(both.width - 595.28) < 1, `an A4 page, ${both.width} wide`);
  assert.ok(flat(both.text).includes('نقدى+مدى'), `both tenders on the A4 reprint: ${both.text}`);
  const owed = await reprint(page, '60.38');
  assert.ok(flat(owed.text).includes('اجل'), `credit on the A4 reprint: ${owed.text}`);
  assert.ok(!flat(owed.text).includes('نقدى'), `not cash on the A4 reprint: ${owed.text}`);
  await home(page);
  await language(page);
  await openSalesRegister(page, 4);
  // In English the reprints print what they print in Arabic: their words are the invoice's own.
  const english = await reprint(page, '20.2');
  assert.equal(english.text, both.text);
  // The sale's own day and clock, as its receipt printed them, not the time of the reprint.
  for (const piece of clock(split.text).split(' : '))
    assert.ok(english.text.split(/\s+/).includes(piece), `${piece} of the sale's clock: ${english.text}`);
  const owedEnglish = await reprint(page, '60.38');
  assert.equal(owedEnglish.text, owed.text);
  await home(page);
  await language(page);

  // The shift closes on the profit the reports gave.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('close-shift').click();
  const dialog = page.getByTestId('money-dialog');
  await dialog.waitFor();
  const table = dialog.getByTestId('shift-report-table');
  await table.getByText('صافي الربح').waitFor();
  const close = (await table.innerText()).replace(/\s+/g, ' ');
  for (const row of ['اجمالي 111.06', 'الكاش 60.48', 'الشبكة 10.2', 'المرتجعات 10.35', 'صافي الربح 95.71'])
    assert.ok(close.includes(row), `${row} in the close: ${close}`);
  assert.deepEqual(errors, []);
});
