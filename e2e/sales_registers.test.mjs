// The sales register on the device, offline: the day's sales listed with their count and their
// total, a search by invoice number, the period dialog, and a return of a sale listed in the
// sales-return register. Both forms, both languages.
import assert from 'node:assert/strict';
import { logInAndOpenShift, shot } from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { previewedPdf } from './report_steps.mjs';
import { addProduct, field, home, okResult, textBecomes, valueBecomes } from './screen_steps.mjs';

const SHOTS = process.env.REGISTER_SHOTS;

const host = testHost();

/**
 * Makes one paid sale from barcodes and returns its number, read from the receipt, with its total,
 * read from the cart. It needs the wide sales screen open and ends on that screen again, so calls
 * can follow one another. At least one code must add a cart row, or the wait for the first row
 * times out.
 */
async function sell(page, codes) {
  for (const code of codes) {
    const barcode = page.locator('[data-testid="sales-barcode"] textarea');
    // Filling replaces the field's text, so with codes such as 9102, 9102, 9101 the next one must
    // wait until this one is taken, or it would overwrite it.
    await barcode.fill(`${code}\n`);
    // The field empties once the code is taken.
    await valueBecomes(barcode, '');
  }
  await page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first().waitFor();
  // Read before payment, while the cart still holds the sale; callers compare this number with the
  // register, the reprint and the return.
  const total = Number((await page.getByTestId('sales-total').textContent()).trim());
  await page.getByTestId('sales-pay').click();
  await page.getByTestId('pay-dialog').getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  // The number is the run of non-space characters after the receipt's sale label. Without a match
  // the result is undefined, and the assertion below fails with its own message instead of a type
  // error.
  const number = /فاتورة بيع : (\S+)/.exec((await previewedPdf(page)).text)?.[1];
  assert.ok(number, 'a sale number on the receipt');
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-windows"]');
  return { number, total };
}

/**
 * The drawer button has to be on the screen, so callers go back to the home first.
 */
async function openDrawerEntry(page, id) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(id).click();
}

/**
 * Gives a locator, not a fixed list: each use counts or picks the cards shown at that moment,
 * after a search, a new period or a change of layout.
 */
const cards = (page) => page.locator('[data-testid="rg-list"] [data-testid="rg-card"]');
/** An amount as a register card shows it: to 2 decimals at most, with a decimal point. */
const cardAmount = (x) => {
  // Rounding first removes floating-point noise, so 0.1 + 0.2 shows as 0.3. A whole 40 becomes
  // "40.0", 40.4 stays "40.4" and 50.75 stays "50.75".
  const r = Math.round(x * 100) / 100;
  return Number.isInteger(r) ? `${r}.0` : String(r);
};

/** Signed in offline with a shift open and two products on the shelf. */
async function openDay(page) {
  // The wide size is set before anything opens, because the sales steps wait for the wide sales
  // screen.
  await page.setViewportSize({ width: 1280, height: 800 });
  await logInAndOpenShift(page, host.url);
  await addProduct(page, 'شاي أخضر', '10.35', '9101', 50);
  await addProduct(page, 'قهوة عربية', '20.2', '9102', 50);
}

// One day told in order, each part using the rows left by the one before: sales a, b and c are
// listed, b is returned, and d is sold later. The sales register therefore counts 3, then 1 for
// the search, 0 for the past period and 4 at the end, as a returned sale stays listed. The return
// register holds one row, that of b.
test('sales register offline: the day sales, their count and total, search, period; the return register', async () => {
  const { page, errors } = await newPage();
  await openDay(page);

  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  const a = await sell(page, ['9101']);
  // Three units on two lines: 9102 twice at 20.2 makes 40.4, and 9101 adds 10.35. The return and
  // the line counts below rely on this mix, and the total must differ from those of a and c
  // because b's card is found by its amount.
  const b = await sell(page, ['9102', '9102', '9101']);
  const c = await sell(page, ['9101', '9101']);
  await home(page);

  await openDrawerEntry(page, 'drawer-sales-invoices');
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  // Position 2 is the third card. If it doesn't come, a screenshot is taken before the error is
  // thrown again; without that throw the test would go on past a failed wait.
  await cards(page)
    .nth(2)
    .waitFor({ timeout: 20000 })
    .catch(async (e) => {
      await page.screenshot({ path: '/tmp/h47shots/fail.png' });
      throw e;
    });
  // The wait above is also satisfied by four cards, so the exact number is checked separately.
  assert.equal(await cards(page).count(), 3);
  await textBecomes(page, 'rg-count', '3');
  // Sums of decimals can be off in their last binary digits, and the comparison below is exact.
  // Totals of 10.35, 50.75 and 20.7, for example, must give 81.8.
  const want = Math.round((a.total + b.total + c.total) * 100) / 100;
  assert.equal(Number((await page.getByTestId('rg-total').textContent()).trim()), want);
  const first = await cards(page).first().textContent();
  assert.match(first, /\d{4}-\d{2}-\d{2}/, `the day on the card: ${first}`);
  await shot(page, 'sales-register-1280-ar', SHOTS);

  // The reprint of a listed sale, on the store's 80 mm roll: its own lines and total.
  await cards(page)
    .filter({ hasText: cardAmount(b.total) })
    .getByTestId('rg-print')
    .click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const reprint = await previewedPdf(page);
  // Widths are in points, 72 to the inch: 80 mm / 25.4 × 72 = 226.77. A difference below one point
  // is accepted.
  assert.ok(Math.abs(reprint.width - 226.77) < 1, `an 80 mm roll, ${reprint.width} wide`);
  // The reprint names the sale by its own number, as its receipt did.
  for (const t of ['قهوة عربية', `فاتورة بيع : ${b.number}`, String(b.total)])
    assert.ok(reprint.text.includes(t), `${t} in ${reprint.text}`);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-invoices"]');

  // The whole of that sale returned from its card: its lines at their own totals, on 80 mm.
  const cardB = cards(page).filter({ hasText: cardAmount(b.total) });
  await cardB.getByTestId('rg-lines-toggle').click();
  // Two lines for three units, since both units of 9102 share a line.
  assert.equal(await cardB.getByTestId('rg-line').count(), 2);
  await cardB.getByTestId('rg-return').click();
  await page.getByTestId('result-alert').waitFor();
  await shot(page, 'sales-register-return-confirm', SHOTS);
  // Nothing is returned until the question is accepted. The button is picked by its text because a
  // confirmation can hold more than one button with this test id.
  await page.getByTestId('result-alert-button').filter({ hasText: 'موافق' }).click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const back = await previewedPdf(page);
  assert.ok(Math.abs(back.width - 226.77) < 1, `an 80 mm roll, ${back.width} wide`);
  // Both line totals and their sum must be on the return, which shows that the whole sale went
  // back and not a single line of it.
  for (const t of ['قهوة عربية', '40.4', '10.35', String(b.total)])
    assert.ok(back.text.includes(t), `${t} in the return: ${back.text}`);
  await shot(page, 'sales-register-return-preview', SHOTS);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-invoices"]');
  // The changed label is waited for first, because the disabled state after it is read once,
  // without waiting. Together they show that the same sale can't be returned a second time from
  // its card.
  await cardB.getByTestId('rg-return').filter({ hasText: 'تم الإرجاع' }).waitFor({ timeout: 10000 });
  assert.ok(await cardB.getByTestId('rg-return').isDisabled());

  // A search by number finds that sale alone.
  await field(page, 'rg-search').fill(b.number);
  // The list narrows some time after the typing, so this polls until a single card is left before
  // its text is read.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="rg-card"]').length === 1, null, {
    timeout: 10000,
  });
  assert.ok((await cards(page).first().textContent()).includes(b.number));
  await textBecomes(page, 'rg-count', '1');
  // Emptied again, so that the search doesn't narrow the lists checked after it.
  await field(page, 'rg-search').fill('');

  // A period in the past lists nothing; the period stays in the band.
  await page.getByTestId('rg-filter').click();
  // The inputs take the date and time joined by a "T"; the band checked below shows the same start
  // with a space in its place.
  await page.getByTestId('rg-start').fill('2020-01-01T00:00');
  await page.getByTestId('rg-end').fill('2020-01-02T23:59');
  await page.getByTestId('rg-period-ok').click();
  // The wide screen shows the empty list, without a message.
  await page.locator('[data-testid="rg-list"][data-count="0"]').waitFor({ timeout: 10000 });
  assert.ok((await page.getByTestId('rg-stats').textContent()).includes('2020-01-01 00:00'));
  await textBecomes(page, 'rg-count', '0');

  // Both forms, both languages, with today's period.
  const today = new Date();
  // Built from the local date parts, padded to two digits, as in 2026-03-05. A UTC date could name
  // the neighbouring day when the test runs near midnight.
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await page.getByTestId('rg-filter').click();
  await page.getByTestId('rg-start').fill(`${day}T00:00`);
  await page.getByTestId('rg-end').fill(`${day}T23:59`);
  await page.getByTestId('rg-period-ok').click();
  // The third card is back: the return of b has not taken it out of the sales list.
  await cards(page).nth(2).waitFor({ timeout: 10000 });
  await page.setViewportSize({ width: 390, height: 844 });
  await cards(page).first().waitFor();
  await shot(page, 'sales-register-390-ar', SHOTS);
  await home(page);

  // A sale saved while the register is closed is listed when it is opened again.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  const d = await sell(page, ['9102']);
  await home(page);
  await openDrawerEntry(page, 'drawer-sales-invoices');
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  // Four with d. The reopened register also shows that neither the earlier search nor the return
  // hides a sale.
  await textBecomes(page, 'rg-count', '4');
  // The newest first.
  assert.ok((await cards(page).first().textContent()).startsWith(`#${d.number}`), `sale ${d.number} listed first`);
  await home(page);

  // The sales-return register opens over its own rows.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openDrawerEntry(page, 'drawer-sales-back');
  await page.waitForSelector('[data-screen="sales-back-invoices"]', { timeout: 20000 });
  await textBecomes(page, 'rg-count', '1');
  // With a single return listed, the register's total must equal that sale's own total, as a
  // positive amount.
  assert.equal(Number((await page.getByTestId('rg-total').textContent()).trim()), b.total);
  await cards(page).first().getByTestId('rg-lines-toggle').click();
  assert.equal(await cards(page).first().getByTestId('rg-line').count(), 2);
  await shot(page, 'sales-back-register-1280-ar', SHOTS);
  // The stored return printed again: on A4 whatever the store's paper, its own lines and total.
  await cards(page).first().getByTestId('rg-print').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const again = await previewedPdf(page);
  // The A4 width in points: 210 mm / 25.4 × 72 = 595.28. The sale's own reprint above came on the
  // 80 mm roll, so the two registers differ here.
  assert.ok(Math.abs(again.width - 595.28) < 1, `an A4 page, ${again.width} wide`);
  for (const t of ['قهوة عربية', '40.4', String(b.total)])
    assert.ok(again.text.includes(t), `${t} in the reprint: ${again.text}`);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-back-invoices"]');
  // The register's list as a document: the return on it.
  await page.getByTestId('rg-list-print').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const list = await previewedPdf(page);
  assert.ok(list.text.includes(String(b.total)), `the return on the list: ${list.text}`);
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-back-invoices"]');
  await page.setViewportSize({ width: 390, height: 844 });
  await cards(page).first().waitFor();
  await shot(page, 'sales-back-register-390-ar', SHOTS);
  await page.setViewportSize({ width: 1280, height: 800 });
  await home(page);

  // In English, both forms.
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByTestId('sales-language').click();
  // Changing the language leads back to the home, so the drawer is opened only once that screen is
  // there.
  await page.waitForSelector('[data-screen="home"]');
  await openDrawerEntry(page, 'drawer-sales-invoices');
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  await cards(page).first().waitFor({ timeout: 10000 });
  const head = await page.locator('[data-screen="sales-invoices"] .rg-head').textContent();
  // The range is the Unicode Arabic block. The check stays on the headings because the products in
  // this test have Arabic names, which a card may show in either language.
  assert.doesNotMatch(head, /[\u0600-\u06FF]/, `English headings: ${head}`);
  await shot(page, 'sales-register-1280-en', SHOTS);
  await page.setViewportSize({ width: 390, height: 844 });
  await cards(page).first().waitFor();
  await shot(page, 'sales-register-390-en', SHOTS);
  await home(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await openDrawerEntry(page, 'drawer-sales-back');
  await page.waitForSelector('[data-screen="sales-back-invoices"]', { timeout: 20000 });
  await cards(page).first().waitFor({ timeout: 10000 });
  await shot(page, 'sales-back-register-1280-en', SHOTS);
  await page.setViewportSize({ width: 390, height: 844 });
  await cards(page).first().waitFor();
  await shot(page, 'sales-back-register-390-en', SHOTS);
  await home(page);
  assert.deepEqual(errors, []);
});

// The relay's address is built into the app; a build without one offers no sending at all.
const RELAY = process.env.VITE_ZATCA_RELAY_URL;

// Two sales go out in one batch to a relay answered by the test itself, one accepted and one
// refused; the refused one is then sent from its own card. The routes are set before the app is
// opened, so every matching request meets them, and relayed keeps the bodies in the order they
// came.
test('sales register offline: every unsent sale sent to the e-invoice relay, each outcome on its card; one sent again', {
  skip: RELAY ? false : 'the app is built without VITE_ZATCA_RELAY_URL',
}, async () => {
  const { page, errors } = await newPage();
  // The relay takes the first invoice and refuses the second; the next try goes through.
  const relayed = [];
  // The allow-origin header lets the page read an answer from another origin; without it the
  // browser would hide the reply from the app.
  await page.route('**/cdn-cgi/trace*', (route) =>
    route.fulfill({ status: 200, body: 'ok', headers: { 'access-control-allow-origin': '*' } }),
  );
  await page.route('**/api/Zatca/SendInvoice/1', (route) => {
    relayed.push(JSON.parse(route.request().postData() ?? '{}'));
    // The current request is already in the list, so its length is this request's number: 1 gives
    // 200, 2 gives 500 and 3 gives 200 again.
    const ok = relayed.length !== 2;
    return route.fulfill({
      status: ok ? 200 : 500,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: ok ? JSON.stringify({ status: 200 }) : 'refused',
    });
  });
  await openDay(page);
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-system').click();
  await page.getByTestId('settings-currency').selectOption('ريال');
  await page.getByTestId('settings-tax-mode').selectOption('تفعيل الضريبة');
  await page.getByTestId('settings-save').click();
  await page.getByTestId('result-alert-button').first().click();
  await page.waitForSelector('[data-screen="home"]');
  // The first save ended on the home screen, so the settings are opened a second time for the
  // e-invoice details.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-zatca').click();
  await page.getByTestId('zatca-tax_number').fill('300000000000003');
  await page.getByTestId('zatca-company_name').fill('شركة النخيل');
  await page.getByTestId('zatca-save').click();
  await page.getByTestId('result-alert-button').first().click();
  await home(page);

  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  // One product per sale, so each body sent to the relay must carry one item; the [1, 1] below
  // checks this.
  await sell(page, ['9101']);
  await sell(page, ['9102']);
  await home(page);
  await openDrawerEntry(page, 'drawer-sales-invoices');
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  await cards(page).nth(1).waitFor({ timeout: 20000 });
  await page.getByTestId('rg-send-all').click();
  await page.getByTestId('result-alert-button').filter({ hasText: 'موافق' }).click();
  // The batch tells nothing at its end: the cards' badges show what went.
  await page.waitForFunction(() => !document.querySelector('.progress-card'), null, { timeout: 20000 });
  await page.getByTestId('rg-sent').first().waitFor({ timeout: 10000 });
  await shot(page, 'sales-register-send-all', SHOTS);
  assert.equal(relayed.length, 2, `relay saw ${relayed.length}`);
  assert.deepEqual(
    relayed.map((r) => r.Items.length),
    [1, 1],
  );
  await page.getByTestId('rg-sent').first().waitFor({ timeout: 10000 });
  // Both sales were sent but one was refused, so exactly one card may carry the badge.
  assert.equal(await page.getByTestId('rg-sent').count(), 1);
  // The refused sale is recognised by a relay button that can still be pressed. The count of one
  // shows that the accepted sale offers no second sending.
  const unsent = cards(page).filter({ has: page.locator('[data-testid="rg-relay"]:not([disabled])') });
  assert.equal(await unsent.count(), 1);
  await unsent.getByTestId('rg-relay').click();
  await page.getByTestId('result-alert-button').filter({ hasText: 'موافق' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="rg-sent"]').length === 2, null, {
    timeout: 15000,
  });
  assert.equal(relayed.length, 3);
  assert.deepEqual(errors, []);
});

// The cash ledger is read before and after the deposit is handed back. The number of pay-out lines
// shows that it happened once, and the fall in the balance shows the amount.
test('sales register offline: a sale’s deposit handed back from its card, out of the cash box once', async () => {
  const { page, errors } = await newPage();
  await openDay(page);
  // A deposit product: a gas cylinder the client pays for and gets the money back on return.
  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill('جرة غاز');
  await page.getByTestId('product-type').selectOption('تامين');
  const unit = page.getByTestId('unit-row').first();
  // Passing the unit row instead of the page keeps the lookup inside that row.
  await field(unit, 'unit-sell').fill('25');
  await field(unit, 'unit-buy').fill('1');
  await field(unit, 'unit-barcode').fill('9201');
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await page.getByTestId('save-product').click();
  await page.getByTestId('result-alert-button').first().click();
  await home(page);

  // Sold with the sale: two cylinders' deposit beside the tea.
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  // The sale is made step by step instead of through sell, because the deposit has to be added
  // between the scan and the payment.
  await page.locator('[data-testid="sales-barcode"] textarea').fill('9101\n');
  await page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first().waitFor();
  await page.getByTestId('insurance').click();
  const row = page.getByTestId('insurance-picker').getByTestId('insurance-row').filter({ hasText: 'جرة غاز' });
  await row.locator('input[type=checkbox]').check();
  await row.getByTestId('insurance-qty').fill('2');
  await page.getByTestId('insurance-save').click();
  // Two cylinders at 25 each: 2 × 25 = 50. The same figure is expected on the card's strip and as
  // the fall in the balance.
  await textBecomes(page, 'insurance-total', '50');
  await page.getByTestId('sales-pay').click();
  await page.getByTestId('pay-dialog').getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="sales-windows"]');
  await home(page);

  // Starts from the home and goes back when done, so it can stand between other steps. The first
  // ledger line is awaited because the count after it reads the page at once; paidOut counts the
  // lines that carry the deposit's label.
  const balance = async () => {
    await page.getByTestId('open-financial').click();
    await page.getByTestId('ledger-line').first().waitFor({ timeout: 10000 });
    const paidOut = await page.getByTestId('ledger-line').filter({ hasText: 'مبلغ التامين' }).count();
    const shown = Number((await page.getByTestId('ledger-balance').textContent()).trim());
    await page.getByTestId('money-back').click();
    return { paidOut, shown };
  };
  const before = await balance();
  assert.equal(before.paidOut, 0);

  await openDrawerEntry(page, 'drawer-sales-invoices');
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  const strip = cards(page).first().getByTestId('rg-insurance-strip');
  await strip.waitFor({ timeout: 20000 });
  assert.match(await strip.textContent(), /50/);
  await strip.click();
  const dialog = page.getByTestId('rg-insurance');
  await dialog.getByTestId('rg-insurance-line').filter({ hasText: 'جرة غاز' }).waitFor({ timeout: 10000 });
  await shot(page, 'sales-register-deposit-1280-ar', SHOTS);
  await dialog.getByTestId('rg-insurance-refund').click();
  // The hand-back asks where the deposit is paid from in a dialog of its own.
  const pay = page.getByTestId('rg-insurance-pay');
  assert.match(await pay.locator('h2').textContent(), /استلام مبلغ التامين/);
  // The refund button just opens this second dialog; the deposit leaves the cash box after the
  // confirmation here.
  await pay.getByTestId('rg-insurance-confirm').click();
  assert.match(await okResult(page), /تم خصم المبلغ التامين بنجاح/);
  await page.setViewportSize({ width: 390, height: 844 });
  await shot(page, 'sales-register-deposit-390-ar', SHOTS);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.keyboard.press('Escape');
  // A dialog that is already gone satisfies this at once. A timeout is ignored, since the proof of
  // the hand-back comes from opening the card again and from the ledger.
  await dialog.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});

  // Opened again: handed back, and no second hand-back is offered.
  await cards(page).first().getByTestId('rg-insurance-strip').click();
  const again = page.getByTestId('rg-insurance').getByTestId('rg-insurance-refund');
  // The label is awaited before the disabled state is read, as that reading doesn't wait for the
  // dialog to load.
  await again.filter({ hasText: 'تم التسليم' }).waitFor({ timeout: 10000 });
  assert.ok(await again.isDisabled());
  await page.keyboard.press('Escape');
  await home(page);

  const after = await balance();
  assert.equal(after.paidOut, 1);
  // Rounded to cents because subtracting decimals can leave a tiny error: a balance falling from
  // 60.35 to 10.35 must count as exactly 50.
  assert.equal(Math.round((before.shown - after.shown) * 100) / 100, 50);

  // In English, both forms: the deposit's dialog in the cashier's language.
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByTestId('sales-language').click();
  await page.waitForSelector('[data-screen="home"]');
  await openDrawerEntry(page, 'drawer-sales-invoices');
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  await cards(page).first().getByTestId('rg-insurance-strip').click();
  const english = page.getByTestId('rg-insurance');
  await english.getByTestId('rg-insurance-line').first().waitFor({ timeout: 10000 });
  // The heading alone is checked; the deposit product keeps its Arabic name in either language.
  assert.doesNotMatch(await english.locator('h2').textContent(), /[\u0600-\u06FF]/);
  await shot(page, 'sales-register-deposit-1280-en', SHOTS);
  await page.setViewportSize({ width: 390, height: 844 });
  await shot(page, 'sales-register-deposit-390-en', SHOTS);
  await page.setViewportSize({ width: 1280, height: 800 });
  assert.deepEqual(errors, []);
});
