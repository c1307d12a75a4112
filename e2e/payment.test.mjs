import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';
import { closeKestReceipt, payDemoCartOnCredit } from './screen_steps.mjs';

const host = testHost();

// An install that works on its local store only, printing directly with no printer chosen.
async function offlinePage() {
  const opened = await newPage();
  await opened.context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
    localStorage.setItem('pos.previewImage', JSON.stringify(''));
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify({ id: '5', name: 'سارة', store_id: '1' })));
  });
  return opened;
}

const lastSale = (page) => page.textContent('[data-testid="demo-last-sale"]');

async function entry(dialog, amount) {
  await dialog.locator('[data-testid="pay-entry"]').fill(amount);
  await dialog.locator('[data-testid="pay-entry-confirm"]').click();
}

async function alertOf(page, kind) {
  const alert = page.locator(`[data-testid="result-alert"][data-kind="${kind}"]`);
  await alert.waitFor({ timeout: 20000 });
  return alert;
}

test('offline: cash and a network card save the sale locally; a mada charge is refused; an installment keeps its schedule', async () => {
  const { page, context, errors } = await offlinePage();
  await page.goto(`${host.url}#widgets`);
  await page.waitForSelector('[data-gallery="pay"]', { timeout: 20000 });

  await page.click('[data-testid="demo-fill"]');
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="demo-cart"]')?.textContent?.includes('lines=2 total=27.5'),
  );
  await page.click('[data-testid="demo-pay"]');
  const dialog = page.locator('[data-testid="pay-dialog"]');
  await dialog.waitFor();
  assert.equal(await dialog.locator('[data-testid="sum-cash"]').inputValue(), '27.5');

  // 20 in cash, then the rest on a card taken on an external terminal.
  await entry(dialog, '20');
  assert.equal(await dialog.locator('[data-testid="pay-button"]').getAttribute('aria-disabled'), 'true');
  await dialog.locator('[data-tender="network"]').click();
  await entry(dialog, '7.5');
  assert.equal(await dialog.locator('[data-testid="pay-button"]').getAttribute('aria-disabled'), 'false');
  await dialog.locator('[data-testid="pay-button"]').click();

  const saved = await alertOf(page, 'success');
  assert.match(await saved.textContent(), /فاتورة البيع/);
  assert.match(await saved.locator('.result-alert-message').textContent(), /^1\b/);
  assert.equal(await lastSale(page), 'number=1 kind=كاش lines=2 cash=20 mada=7.5 stock=48,49 moneyRows=2 schedule=');
  await saved.locator('[data-testid="result-alert-button"]').click();
  // The next sale starts from Home; a user without the sales right stays there.
  await page.locator('[data-gallery="pay"]').waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  assert.equal(await dialog.count(), 0);
  assert.equal(await page.locator('[data-screen="sales-windows"]').count(), 0);
  await page.reload();
  await page.waitForSelector('[data-gallery="pay"]', { timeout: 20000 });

  // A mada amount needs the card terminal, which an offline sale does not reach: nothing is saved.
  await payDemoCartOnCredit(page);
  await dialog.waitFor();
  await dialog.locator('[data-tender="mada"]').click();
  await dialog.locator('[data-testid="pay-button"]').click();
  const refused = await alertOf(page, 'error');
  assert.match(await refused.textContent(), /شبكة/);
  await refused.locator('[data-testid="result-alert-button"]').click();
  assert.match(await lastSale(page), /^number=1 /);

  // On credit, 10 taken in cash is what the dialog shows as paid, the rest as left.
  await dialog.getByLabel('اجل').check();
  await dialog.locator('[data-tender="cash"]').click();
  await entry(dialog, '10');
  assert.equal(await dialog.locator('[data-testid="pay-paid"]').inputValue(), '10.0');
  assert.equal(await dialog.locator('[data-testid="pay-rest"]').inputValue(), '17.5');
  assert.equal(await dialog.locator('[data-testid="pay-button"]').getAttribute('aria-disabled'), 'false');

  // The same cart as an installment sale for the client made on the device.
  await dialog.getByLabel('قسط').check();
  const kest = dialog.locator('[data-testid="kest-section"]');
  await kest.waitFor();
  await kest.locator('[data-testid="kest-client"]').selectOption({ label: 'عميل التقسيط' });
  await kest.locator('[data-testid="kest-down"]').fill('7.5');
  await kest.locator('[data-testid="kest-count"]').fill('3');
  assert.equal(await kest.locator('[data-testid="kest-value"]').inputValue(), '6.67');
  await kest.locator('[data-testid="kest-first-date"]').fill('2025-01-31');
  await kest.locator('[data-testid="kest-guarantor"]').fill('سالم');
  await kest.locator('[data-testid="kest-confirm"]').click();
  // Its receipt opens at once, in place of an alert; closing it comes back here.
  await closeKestReceipt(page);
  assert.match(await lastSale(page), /^number=2 kind=قسط lines=2 .* schedule=2025-01-31,2025-02-28,2025-03-31$/);
  assert.equal(await dialog.count(), 0);

  assert.deepEqual(errors, []);
  await context.close();
});
