import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { closeBrowser, newPage, startHost } from './harness.mjs';

// The treasury and the expenses, offline. Wide: a deposit and a withdrawal (typed with a decimal
// comma) in the cash box, an expense paid from the bank; the balances and the day's expenses
// agree on the treasury and the expenses screens; the cash-box report on A4 and on an 80 mm
// roll. Phone: the same figures on the narrow screens, a movement entered on its own page.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
const SHOTS = process.env.TREASURY_SHOTS;

let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await closeBrowser();
  await host.close();
});

const field = (page, id) => page.getByTestId(id).locator('input, textarea').first();
const shot = async (page, name) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function login(page) {
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

async function closeResult(page, text) {
  const alert = page.getByTestId('result-alert').filter({ hasText: text });
  await alert.waitFor({ timeout: 10000 });
  await alert.getByTestId('result-alert-button').first().click();
  await alert.waitFor({ state: 'detached' });
}

async function printSize(page, size) {
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-print').selectOption(size);
  await page.getByTestId('settings-save').click();
  await closeResult(page, 'تم اضافة الاعدادات');
  await page.waitForSelector('[data-screen="home"]');
}

const textOf = (page, id, value) =>
  page.waitForFunction(
    ([i, v]) => document.querySelector(`[data-testid="${i}"]`)?.textContent?.trim() === v,
    [id, value],
    { timeout: 10000 },
  );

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
  await login(page);
  await printSize(page, 'A4');

  await page.getByTestId('open-financial').click();
  await page.waitForSelector('[data-screen="financial-transactions"][data-form="wide"]');
  await page.getByTestId('money-notice').waitFor();

  // An empty amount posts nothing.
  await page.getByTestId('pay-button').click();
  await page.getByTestId('movement-form').getByText('الحقل فارغ').waitFor();

  await field(page, 'movement-amount').fill('200');
  await page.getByTestId('pay-button').click();
  await closeResult(page, 'تم اضافة العملية');
  await page.getByTestId('mode-1').check();
  await field(page, 'movement-amount').fill('50,5');
  await page.getByTestId('pay-button').click();
  await closeResult(page, 'تم اضافة العملية');
  await textOf(page, 'ledger-balance', '149.5');
  const lines = page.getByTestId('ledger-line');
  assert.equal(await lines.count(), 2);
  // newest first
  assert.equal(await lines.first().getAttribute('data-process'), 'سحب');
  await shot(page, 'treasury-wide');

  assert.ok((await preview(page, 'moneyBox')) > 590);

  // An expense paid from the bank.
  await page.getByTestId('money-back').click();
  await page.getByTestId('open-expenses').click();
  await page.waitForSelector('[data-screen="expenses"]');
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('expenses-windows-1').waitFor();
  await field(page, 'expense-amount').fill('30');
  await page.getByTestId('expense-save').click();
  await closeResult(page, 'تم اضافة المصروف');
  await textOf(page, 'expense-total', '30.0');
  // the print is that of the tab in front
  assert.ok((await preview(page, 'expensesBanckAccount')) > 590);
  await page.getByTestId('money-tab-0').click();
  await textOf(page, 'expense-total', '0.0');
  await shot(page, 'expenses-wide');

  // The treasury shows the expense in the bank account and leaves the cash box as it was.
  await page.getByTestId('money-back').click();
  await page.getByTestId('open-financial').click();
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('bankAccount-windows').waitFor();
  await textOf(page, 'ledger-balance', '-30.0');
  await page.getByTestId('money-tab-0').click();
  await textOf(page, 'ledger-balance', '149.5');

  // The same report on the roll of the print size.
  await page.getByTestId('money-back').click();
  await printSize(page, '80 mm');
  await page.getByTestId('open-financial').click();
  await page.getByTestId('ledger-line').first().waitFor();
  assert.ok((await preview(page, 'moneyBoxPaperSize')) < 240);

  // Phone: the same figures, and a deposit on its own page.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="financial-transactions"][data-form="narrow"]');
  await textOf(page, 'ledger-balance', '149.5');
  await page.getByTestId('open-new-movement').click();
  await page.waitForSelector('[data-screen="new-money-box"]');
  // the choice made on the wide panel holds here too
  assert.equal(await page.getByTestId('mode-1').isChecked(), true);
  await page.getByTestId('mode-2').check();
  await field(page, 'movement-amount').fill('١٠');
  await page.getByTestId('pay-button').click();
  await closeResult(page, 'تم اضافة العملية');
  await page.waitForSelector('[data-screen="financial-transactions"][data-form="narrow"]');
  await textOf(page, 'ledger-balance', '159.5');
  await shot(page, 'treasury-narrow');
  await page.getByTestId('money-back').click();
  await page.getByTestId('open-expenses').click();
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('expenses-mobile-1').waitFor();
  await textOf(page, 'expense-total', '30.0');
  await shot(page, 'expenses-narrow');

  assert.deepEqual(errors, []);
  await context.close();
});
