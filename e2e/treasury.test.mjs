import assert from 'node:assert/strict';
import { logIn, printSize, shot } from './buy_steps.mjs';
import { newPage, test, testHost } from './harness.mjs';
import { field, okResult, textBecomes } from './screen_steps.mjs';

// The treasury and the expenses, offline. Wide: a deposit and a withdrawal (typed with a decimal
// comma) in the cash box, an expense paid from the bank; the balances and the day's expenses
// agree on the treasury and the expenses screens; the cash-box report on A4 and on an 80 mm
// roll. Phone: the same figures on the narrow screens, a movement entered on its own page.

const SHOTS = process.env.TREASURY_SHOTS;

const host = testHost();

async function preview(page, kind) {
  await page.getByTestId('money-print').click();
  await page.waitForSelector(`[data-screen="pdf-preview"][data-kind="${kind}"]`);
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  const width = Number(await page.getByTestId('pdf-page-canvas').first().getAttribute('data-page-width'));
  await page.getByTestId('pdf-back').click();
  return width;
}

test('offline treasury: movements, a bank expense, both balances and the cash-box report on A4 and 80 mm', async () => {
  const { page, context, errors } = await newPage();
  await logIn(page, host.url);
  await printSize(page, 'A4');

  await page.getByTestId('open-financial').click();
  await page.waitForSelector('[data-screen="financial-transactions"][data-form="wide"]');
  await page.getByTestId('money-notice').waitFor();

  // An empty amount posts nothing.
  await page.getByTestId('pay-button').click();
  await page.getByTestId('movement-form').getByText('الحقل فارغ').waitFor();

  await field(page, 'movement-amount').fill('200');
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page), /تم اضافة العملية/);
  await page.getByTestId('mode-1').check();
  await field(page, 'movement-amount').fill('50,5');
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page), /تم اضافة العملية/);
  await textBecomes(page, 'ledger-balance', '149.5');
  const lines = page.getByTestId('ledger-line');
  assert.equal(await lines.count(), 2);
  // newest first
  assert.equal(await lines.first().getAttribute('data-process'), 'سحب');
  await shot(page, 'treasury-wide', SHOTS);

  assert.ok((await preview(page, 'moneyBox')) > 590);

  // An expense paid from the bank.
  await page.getByTestId('money-back').click();
  await page.getByTestId('open-expenses').click();
  await page.waitForSelector('[data-screen="expenses"]');
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('expenses-windows-1').waitFor();
  await field(page, 'expense-amount').fill('30');
  await page.getByTestId('expense-save').click();
  assert.match(await okResult(page), /تم اضافة المصروف/);
  await textBecomes(page, 'expense-total', '30.0');
  // the print is that of the tab in front
  assert.ok((await preview(page, 'expensesBanckAccount')) > 590);
  await page.getByTestId('money-tab-0').click();
  await textBecomes(page, 'expense-total', '0.0');
  await shot(page, 'expenses-wide', SHOTS);

  // The treasury shows the expense in the bank account and leaves the cash box as it was.
  await page.getByTestId('money-back').click();
  await page.getByTestId('open-financial').click();
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('bankAccount-windows').waitFor();
  await textBecomes(page, 'ledger-balance', '-30.0');
  await page.getByTestId('money-tab-0').click();
  await textBecomes(page, 'ledger-balance', '149.5');

  // The same report on the roll of the print size.
  await page.getByTestId('money-back').click();
  await printSize(page, '80 mm');
  await page.getByTestId('open-financial').click();
  await page.getByTestId('ledger-line').first().waitFor();
  assert.ok((await preview(page, 'moneyBoxPaperSize')) < 240);

  // Phone: the same figures, and a deposit on its own page.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="financial-transactions"][data-form="narrow"]');
  await textBecomes(page, 'ledger-balance', '149.5');
  await page.getByTestId('open-new-movement').click();
  await page.waitForSelector('[data-screen="new-money-box"]');
  // the choice made on the wide panel holds here too
  assert.equal(await page.getByTestId('mode-1').isChecked(), true);
  await page.getByTestId('mode-2').check();
  await field(page, 'movement-amount').fill('١٠');
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page), /تم اضافة العملية/);
  await page.waitForSelector('[data-screen="financial-transactions"][data-form="narrow"]');
  await textBecomes(page, 'ledger-balance', '159.5');
  await shot(page, 'treasury-narrow', SHOTS);
  await page.getByTestId('money-back').click();
  await page.getByTestId('open-expenses').click();
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('expenses-mobile-1').waitFor();
  await textBecomes(page, 'expense-total', '30.0');
  await shot(page, 'expenses-narrow', SHOTS);

  assert.deepEqual(errors, []);
  await context.close();
});

test('money fields take numbers only: a signed deposit is refused, mixed digits are read as shown, letters never reach the opening cash', async () => {
  const { page, context, errors } = await newPage();
  await logIn(page, host.url);

  await page.getByTestId('open-financial').click();
  await page.waitForSelector('[data-screen="financial-transactions"][data-form="wide"]');
  const amount = field(page, 'movement-amount');
  // A deposit typed with a minus keeps its sign in sight and is refused, never booked as +20.
  await amount.fill('-20');
  assert.equal(await amount.inputValue(), '-20');
  await page.getByTestId('pay-button').click();
  await page.getByTestId('movement-form').getByText('المبلغ لا يكون سالبا').waitFor();
  assert.equal(await page.getByTestId('ledger-line').count(), 0);
  // Arabic-Indic digits typed into a Latin amount become one number, and that number is booked.
  await amount.fill('20١٠٠');
  assert.equal(await amount.inputValue(), '20100');
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page), /تم اضافة العملية/);
  await textBecomes(page, 'ledger-balance', '20100.0');
  await amount.fill('abc');
  assert.equal(await amount.inputValue(), '');

  await page.getByTestId('money-back').click();
  await page.getByTestId('open-sales').click();
  const opening = field(page, 'opening-money');
  await opening.fill('abc');
  assert.equal(await opening.inputValue(), '');
  await opening.fill('٢٠٠');
  assert.equal(await opening.inputValue(), '200');
  await page.getByTestId('logs-cancel').click();

  assert.deepEqual(errors, []);
  await context.close();
});
