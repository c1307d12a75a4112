import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { closeBrowser, HOOK_LIMIT, newPage, startHost, test } from './harness.mjs';

// The store's settings, its taxes and the purge of old data, all on the device.

const CODE = process.env.VITE_SYSTEM_PASSWORD || '24680';
const fixtures = fileURLToPath(new URL('../test/fixtures/', import.meta.url));
let host;
let dir;
before(async () => {
  host = await startHost();
  dir = mkdtempSync(join(tmpdir(), 'pos-purge-'));
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host.close();
  rmSync(dir, { recursive: true, force: true });
}, HOOK_LIMIT);

const MANAGER = { id: '1', name: 'مدير', store_id: '1', settings: '1', tax: '1' };

/** Signed in as the manager, offline, on Home. */
async function signedInOffline(page) {
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate((user) => {
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
  }, MANAGER);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

function argbCss(argb) {
  const v = argb >>> 0;
  return `rgb(${(v >>> 16) & 0xff} ${(v >>> 8) & 0xff} ${v & 0xff} / ${Math.round((((v >>> 24) & 0xff) / 255) * 100)}%)`;
}

async function okResult(page, kind) {
  const alert = page.locator(`[data-testid="result-alert"][data-kind="${kind}"]`);
  await alert.waitFor({ timeout: 15000 });
  const text = await alert.textContent();
  await alert.getByTestId('result-alert-button').first().click();
  return text;
}

test('settings: the store name and main colour saved offline are kept after a reload, the colour applied', async () => {
  const { page, context, errors } = await newPage();
  await signedInOffline(page);
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-system').click();
  await page.getByTestId('settings-name').locator('input').fill('متجر النخيل');

  await page.getByTestId('settings-main-color').click();
  const dialog = page.getByTestId('color-dialog-main');
  const area = await dialog.locator('.react-colorful__saturation').boundingBox();
  await page.mouse.click(area.x + area.width * 0.8, area.y + area.height * 0.3);
  const hue = await dialog.locator('.react-colorful__hue').boundingBox();
  await page.mouse.click(hue.x + hue.width * 0.35, hue.y + hue.height / 2);
  await page.getByTestId('color-confirm').click();

  await page.getByTestId('settings-save').click();
  assert.match(await okResult(page, 'success'), /تم اضافة الاعدادات/);
  await page.waitForSelector('[data-screen="home"]');
  const saved = Number(JSON.parse(await page.evaluate(() => localStorage.getItem('pos.main_color'))));
  assert.notEqual(saved, 0xff8daafb, 'a colour was picked');

  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  const applied = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--main-color').trim(),
  );
  assert.equal(applied, argbCss(saved));
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-system').click();
  await page.getByTestId('settings-form').waitFor();
  assert.equal(await page.getByTestId('settings-name').locator('input').inputValue(), 'متجر النخيل');
  assert.deepEqual(errors, []);
  await context.close();
});

test('taxes: a tax added offline is listed, shows in its A4 list, and is edited and deleted', async () => {
  const { page, context, errors } = await newPage();
  await signedInOffline(page);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-taxes').click();
  await page.getByTestId('tax-name').locator('input').fill('ضريبة القيمة المضافة');
  await page.getByTestId('tax-percentage').locator('input').pressSequentially('15a.5.');
  assert.equal(await page.getByTestId('tax-percentage').locator('input').inputValue(), '15.5');
  await page.getByTestId('tax-save').click();
  // No certificate image: the screen asks first.
  assert.match(await okResult(page, 'error'), /لم يتم تحميل صورة/);
  assert.match(await okResult(page, 'success'), /تم اضافة الضريبة بنجاح/);
  const row = page.getByTestId('tax-row').filter({ hasText: 'ضريبة القيمة المضافة' });
  await row.waitFor();
  assert.match(await row.textContent(), /15\.5/);

  await page.locator('.report-print-button').click();
  await page.locator('[data-testid="pdf-pages"] canvas').first().waitFor({ timeout: 20000 });
  await page.getByTestId('pdf-back').click();

  // Edited, then deleted after the question.
  await row.getByTestId('tax-edit').click();
  const rate = page.getByTestId('tax-percentage').locator('input');
  await rate.fill('5');
  await page.getByTestId('tax-save').click();
  assert.match(await okResult(page, 'success'), /تم تعديل البيانات بنجاح/);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="tax-row"]')].some(
      (r) => r.textContent.includes('ضريبة القيمة المضافة') && !r.textContent.includes('15.5'),
    ),
  );
  await page.getByTestId('tax-row').filter({ hasText: 'ضريبة القيمة المضافة' }).getByTestId('tax-delete').click();
  await page.locator('[data-testid="result-alert"]').getByTestId('result-alert-button').first().click();
  assert.match(await okResult(page, 'success'), /تم حذف الضريبة بنجاح/);
  await page.getByTestId('tax-row').filter({ hasText: 'ضريبة القيمة المضافة' }).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('e-invoice data of a riyal store is saved on the device, its keys masked; the preference wipe keeps the address only', async () => {
  const { page, context, errors } = await newPage();
  await signedInOffline(page);
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-currency').selectOption('ريال');
  await page.getByTestId('settings-tab-zatca').click();
  await page.getByTestId('zatca-save').click();
  assert.equal(await page.getByRole('alert').count(), 2, 'the tax number and the company name are required');
  await page.getByTestId('zatca-tax_number').fill(' 300000000000003 ');
  await page.getByTestId('zatca-company_name').fill('شركة النخيل');
  await page.getByTestId('zatca-secret').fill('s3cr3t');
  // Keys are masked and keep their line breaks.
  const key = '-----BEGIN EC PRIVATE KEY-----\nMHQCAQEEIB\n-----END EC PRIVATE KEY-----';
  await page.getByTestId('zatca-private_key').fill(key);
  for (const id of ['zatca-secret', 'zatca-private_key'])
    assert.equal(
      await page.getByTestId(id).evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security')),
      'disc',
    );
  await page.getByTestId('zatca-save').click();
  assert.match(await okResult(page, 'success'), /تم حفظ بيانات ZATCA بنجاح/);
  await page.getByTestId('settings-tab-system').click();
  await page.getByTestId('settings-tab-zatca').click();
  await page.getByTestId('zatca-company_name').waitFor();
  assert.equal(await page.getByTestId('zatca-tax_number').inputValue(), '300000000000003');
  assert.equal(await page.getByTestId('zatca-secret').inputValue(), 's3cr3t');
  assert.equal(await page.getByTestId('zatca-private_key').inputValue(), key);

  await page.getByTestId('settings-tab-system').click();
  await page.getByTestId('settings-wipe').click();
  await page.getByTestId('settings-wipe-confirm').click();
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pos.')));
  // The session, the offline flag and the settings cache are gone.
  assert.deepEqual(
    keys.filter((k) => ['pos.activeUser', 'pos.offline_only_mode', 'pos.settings', 'pos.storeId'].includes(k)),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('purge: the sales of a period are removed on the device, other stores keep theirs, and the session ends', async () => {
  const { page, context, errors } = await newPage();
  await signedInOffline(page);
  const count = async () =>
    Number(await page.locator('[data-testid="db-stat-sell_invoices"] [data-testid="db-stat-count"]').textContent());
  const idle = () => page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });

  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await idle();
  const dump = join(dir, 'sales_two_stores.sql');
  copyFileSync(join(fixtures, 'sales_two_stores.sql'), dump);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('db-import-dump').click();
  await page.getByTestId('confirm').click();
  await (await chooser).setFiles(dump);
  await page.getByTestId('dump-preview').waitFor();
  await page.getByTestId('confirm').click();
  await idle();
  assert.equal(await count(), 4);
  // The wide settings page goes back the browser's way.
  await page.goBack();

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-purge').click();
  await page.getByTestId('system-password-field').fill(CODE);
  await page.getByTestId('system-password-confirm').click();
  await page.waitForSelector('[data-screen="delete-pages"]');
  // The application is offline: the purge acts on the device.
  assert.equal(await page.getByTestId('purge-mode-offline').isChecked(), true);
  await page.getByTestId('purge-sales').click();
  await page.getByTestId('purge-start').fill('2025-01-05T12:00');
  await page.getByTestId('purge-end').fill('2025-01-31T23:59');
  await page.getByTestId('purge-confirm').click();
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  assert.match(await okResult(page, 'success'), /تم حذف البيانات بنجاح/);
  assert.equal(await page.evaluate(() => localStorage.getItem('pos.activeUser')), null);

  await page.evaluate((user) => localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user))), MANAGER);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await idle();
  // Store 1's January from the start day went, its sale on the start day too (the bounds are
  // compared by day); its March and store 2's January stay.
  assert.equal(await count(), 2);
  assert.deepEqual(errors, []);
  await context.close();
});
