/*
 * Drives the account screens as a user would: adds a party with an opening balance, pays from its
 * account, and reads the outcome back from the alerts, the statement and the balance on screen.
 * The three tests share one host, but each asks for its own page, logs in and adds its own party.
 * Within a test the steps build on each other, since each expected balance follows from the
 * payments before it. Each test ends by checking that its page collected no errors, then closes
 * its context.
 */
import assert from 'node:assert/strict';
import { logIn, printSize, shot } from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { field, okResult, textBecomes } from './screen_steps.mjs';

// Party accounts, offline. Wide: a client with a debt pays part of it; the statement lists the
// payment, the balance drops by it, and the cash receipt opens in the preview; a supplier is paid,
// and the payment paid back once.
// Phone: the client pays on the payment page and the receipt comes on an 80 mm roll.

const SHOTS = process.env.PARTIES_SHOTS;

const host = testHost();

/** A new party in the open register with an opening balance. */
async function addParty(page, name, opening, added) {
  // Works for clients and suppliers alike, as both registers use the same field names; the caller
  // must have opened the register first.
  await field(page, 'field-name-arabic').fill(name);
  await field(page, 'field-opening').fill(opening);
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  // The expected message becomes a pattern, so it may be just part of the alert's text, and any
  // special characters in it would act as pattern syntax.
  assert.match(await okResult(page), new RegExp(added));
}

// The expected balances: the client goes from 300 to 180 after paying 120. The supplier goes from
// 75.5 to 50 after being paid 25.5, and returns to 75.5 once that is paid back.
test('offline account: a payment lowers the balance, is listed and prints its receipt', async () => {
  const { page, context, errors } = await newPage();
  await logIn(page, host.url);

  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"]');
  await addParty(page, 'عميل الحساب', '300', 'تم اضافة العميل بنجاح');

  await page.getByTestId('client-row').filter({ hasText: 'عميل الحساب' }).click();
  await page.waitForSelector('[data-screen="party-account"][data-shape="wide"]');
  // The balance below is read once, without retrying, so the statement must have loaded first.
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  assert.equal((await page.getByTestId('account-balance').textContent()).trim(), '300');

  await field(page, 'pay-amount').fill('120');
  await page.getByTestId('pay-button').click();
  const paid = page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العملية' });
  await paid.waitFor({ timeout: 10000 });
  await page.getByTestId('statement-line').filter({ hasText: 'دفع' }).waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '180');
  await shot(page, 'account-paid', SHOTS);

  await paid.getByRole('button', { name: 'طباعة الفاتورة' }).click();
  // Matches any kind that begins with payClient, so this test does not depend on the paper size;
  // the phone test pins the 80 mm kind.
  await page.waitForSelector('[data-screen="pdf-preview"][data-kind^="payClient"]');
  // The canvases are counted at once, without waiting, so drawing has to be finished before the
  // count of one page means anything.
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  assert.equal(await page.getByTestId('pdf-page-canvas').count(), 1);
  await shot(page, 'account-receipt', SHOTS);

  // A supplier is paid on the wide screen.
  await page.getByTestId('pdf-back').click();
  await page.getByTestId('account-back').click();
  await page.waitForSelector('[data-screen="clients"]');
  await page.getByTestId('users-app-bar').locator('.app-bar-back').click();
  await page.getByTestId('open-suppliers').click();
  await page.waitForSelector('[data-screen="suppliers"]');
  await addParty(page, 'مورد الحساب', '75.5', 'تم اضافة المورد بنجاح');
  await page.getByTestId('supplier-row').filter({ hasText: 'مورد الحساب' }).click();
  await page.waitForSelector('[data-screen="party-account"][data-party="supplier"][data-shape="wide"]');
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '75.5');
  await field(page, 'pay-amount').fill('25.5');
  await page.getByTestId('pay-button').click();
  const supplierPaid = page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العملية' });
  await supplierPaid.waitFor({ timeout: 10000 });
  // The alert is already on screen here, so a count of zero means that a supplier's payment offers
  // no print button, unlike a client's.
  assert.equal(await supplierPaid.getByRole('button', { name: 'طباعة الفاتورة' }).count(), 0);
  await page.getByTestId('statement-line').filter({ hasText: 'دفع' }).waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '50');
  await shot(page, 'account-supplier-wide', SHOTS);

  // The payment is paid back once; its line offers no second pay-back.
  await supplierPaid.getByTestId('result-alert-button').first().click();
  // The old alert must be gone before going on: the checks below look for alerts by the same test
  // id, and the last one expects none at all.
  await supplierPaid.waitFor({ state: 'detached' });
  // Looked up afresh at each use, so it serves for both right-clicks. A click needs exactly one
  // match, so the test also relies on the pay-back not adding a second line with this process.
  const payment = page.locator('[data-testid="statement-line"][data-process="دفع"]');
  await payment.click({ button: 'right' });
  const ask = page.getByTestId('result-alert').filter({ hasText: 'هل تريد ارجاع المبلغ' });
  await ask.getByRole('button', { name: 'موافق' }).click();
  assert.match(await okResult(page), /تم ارجاع المبلغ/);
  await textBecomes(page, 'account-balance', '75.5');
  await payment.click({ button: 'right' });
  // Nothing is shown to wait for: a while for an alert that should not come.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('result-alert').count(), 0);
  await textBecomes(page, 'account-balance', '75.5');

  assert.deepEqual(errors, []);
  await context.close();
});

test('phone: a client pays on the payment page, the balance drops, the receipt is an 80 mm roll', async () => {
  const { page, context, errors } = await newPage();
  await logIn(page, host.url);

  // Chosen before the payment, because the receipt's kind and page width checked below depend on
  // it.
  await printSize(page, '80 mm');

  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"]');
  await addParty(page, 'عميل الهاتف', '300', 'تم اضافة العميل بنجاح');

  // Narrowed only after the party is added, so the register form is filled in at the wide size and
  // the account then opens in its narrow shape.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('client-row').filter({ hasText: 'عميل الهاتف' }).click();
  await page.waitForSelector('[data-screen="party-account"][data-shape="narrow"]');
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '300');
  await shot(page, 'account-client-narrow', SHOTS);

  await page.getByTestId('open-pay-form').click();
  await page.waitForSelector('[data-screen="account-pay"]');
  assert.equal(await page.getByTestId('pay-form').locator('select').inputValue(), 'الخزينة');
  // Pressed with the amount still empty, to see the field's own message. The final balance of 180
  // shows that just the one payment of 120 was booked.
  await page.getByTestId('pay-button').click();
  await page.getByTestId('pay-form').getByText('الحقل فارغ').waitFor();
  await field(page, 'pay-amount').fill('120');
  await shot(page, 'account-pay-page', SHOTS);
  await page.getByTestId('pay-button').click();
  const paid = page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العملية' });
  await paid.waitFor({ timeout: 10000 });
  await paid.getByRole('button', { name: 'طباعة الفاتورة' }).click();
  await page.waitForSelector('[data-screen="pdf-preview"][data-kind="payClient_80"]');
  const pages = page.getByTestId('pdf-pages');
  // Both conditions must hold for the same element: the pages container itself has to report that
  // it is done.
  await pages.and(page.locator('[data-state="done"]')).waitFor({ timeout: 30000 });
  // In PDF points, 80 mm is 80 / 25.4 × 72, about 227, while an A4 page is about 595 wide. A limit
  // of 240 therefore accepts the roll and rejects A4.
  assert.ok(Number(await page.getByTestId('pdf-page-canvas').first().getAttribute('data-page-width')) < 240);
  await shot(page, 'account-receipt-80', SHOTS);

  await page.getByTestId('pdf-back').click();
  // Two steps back: the preview returns to the payment page, and that page returns to the account.
  await page.getByTestId('form-back').click();
  await page.waitForSelector('[data-screen="party-account"][data-shape="narrow"]');
  await page.getByTestId('statement-line').filter({ hasText: 'دفع' }).waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '180');

  assert.deepEqual(errors, []);
  await context.close();
});

test('the account forms keep numbers only: Arabic-Indic digits become the number paid, letters never reach it, a sign is refused', async () => {
  const { page, context, errors } = await newPage();
  await logIn(page, host.url);
  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"]');
  await addParty(page, 'عميل الارقام', '300', 'تم اضافة العميل بنجاح');
  await page.getByTestId('client-row').filter({ hasText: 'عميل الارقام' }).click();
  await page.waitForSelector('[data-screen="party-account"][data-shape="wide"]');
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });

  const amount = field(page, 'pay-amount');
  // A payment typed with a minus is refused, never booked as its opposite.
  await amount.fill('-20');
  // The minus stays visible in the field; the refusal comes when the pay button is pressed, not
  // while typing.
  assert.equal(await amount.inputValue(), '-20');
  await page.getByTestId('pay-button').click();
  await page.getByText('المبلغ لا يكون سالبا').first().waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '300');
  // Each pair is what is typed and what the field keeps: letters are dropped, the comma stays, and
  // Arabic-Indic digits turn into Latin ones. The order matters, as the last pair leaves 120 in
  // the field for the payment that follows.
  for (const [typed, kept] of [
    ['abc', ''],
    ['12,5x', '12,5'],
    ['١٢٠', '120'],
  ]) {
    await amount.fill(typed);
    // The typed text is passed as the message, so a failure names the case that broke.
    assert.equal(await amount.inputValue(), kept, typed);
  }
  await page.getByTestId('pay-button').click();
  await page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العملية' }).waitFor({ timeout: 10000 });
  // 300 less the converted 120, which shows that the number was booked and not merely displayed.
  await textBecomes(page, 'account-balance', '180');

  assert.deepEqual(errors, []);
  await context.close();
});
