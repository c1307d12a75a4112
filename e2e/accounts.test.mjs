import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { closeBrowser, newPage, startHost } from './harness.mjs';

// A client's account, offline: a client with a debt pays part of it; the statement lists the
// payment, the balance drops by it, and the cash receipt opens in the preview.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
const SHOTS = process.env.PARTIES_SHOTS;

let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await closeBrowser();
  await host.close();
});

const field = (page, id) => page.getByTestId(id).locator('input, textarea').first();

test('offline account: a payment lowers the balance, is listed and prints its receipt', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });

  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"]');
  await field(page, 'field-name-arabic').fill('عميل الحساب');
  await field(page, 'field-opening').fill('300');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  const added = page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العميل بنجاح' });
  await added.waitFor({ timeout: 10000 });
  await added.getByTestId('result-alert-button').first().click();

  await page.getByTestId('client-row').filter({ hasText: 'عميل الحساب' }).click();
  await page.waitForSelector('[data-screen="party-account"]');
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  assert.equal((await page.getByTestId('account-balance').textContent()).trim(), '300');

  await page.getByTestId('pay-amount').fill('120');
  await page.getByTestId('pay-button').click();
  const paid = page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العملية' });
  await paid.waitFor({ timeout: 10000 });
  await page.getByTestId('statement-line').filter({ hasText: 'دفع' }).waitFor({ timeout: 10000 });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="account-balance"]')?.textContent?.trim() === '180',
    null,
    { timeout: 10000 },
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-paid.png` });

  await paid.getByRole('button', { name: 'طباعة الفاتورة' }).click();
  await page.waitForSelector('[data-screen="pdf-preview"][data-kind^="payClient"]');
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  assert.equal(await page.getByTestId('pdf-page-canvas').count(), 1);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-receipt.png` });

  assert.deepEqual(errors, []);
  await context.close();
});
