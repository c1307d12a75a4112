/*
 * Walks one page through the client and supplier registers in a single long test, first in the
 * wide layout and then in the narrow one. The steps build on each other: the client saved early is
 * edited, printed and looked for again after the resize, and so is the supplier, so moving or
 * dropping a step breaks later ones. The small helpers above the test hide the form markup and the
 * result alerts.
 */
import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';
import { textBecomes, valueBecomes } from './screen_steps.mjs';

// The client and supplier registers, offline: a client with a debt limit and a supplier are added,
// listed, one is changed, and the client debt list opens in the preview.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
/**
 * Screenshots are taken only when this names a folder; unset or empty turns them off.
 */
const SHOTS = process.env.PARTIES_SHOTS;

const host = testHost();

async function loginOffline(page) {
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  // Types the PIN one character at a time, so each character needs a key of its own on the pad.
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

/**
 * The test id sits on the wrapper of the control, so this reaches the input or textarea inside it.
 * The wrapper itself is still needed where a field's message is looked up.
 */
const field = (page, id) => page.getByTestId(id).locator('input, textarea').first();

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Filtering by text makes a different result fail here by timeout. Waiting until the alert is
 * detached keeps it from covering the next step or being taken for the next result.
 */
async function closeResult(page, text) {
  const alert = page.getByTestId('result-alert').filter({ hasText: text });
  await alert.waitFor({ timeout: 10000 });
  await alert.getByTestId('result-alert-button').first().click();
  await alert.waitFor({ state: 'detached' });
}

test('offline registers: a client over its debt limit is refused and kept, then added, listed, changed and printed; a supplier is added', async () => {
  const { page, context, errors } = await newPage();
  await loginOffline(page);

  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"]');
  await shot(page, 'clients-wide-empty');

  // An opening balance over the typed limit is refused at once; what was typed stays.
  await field(page, 'field-name-arabic').fill('عميل الاختبار');
  await field(page, 'field-phone').fill('0551234567');
  await field(page, 'field-opening').fill('600');
  await field(page, 'field-limit').fill('5a00');
  // Typed as 5a00, the limit drops the letter and becomes 500, so the opening balance of 600 is
  // 100 over it.
  assert.equal(await field(page, 'field-limit').inputValue(), '500', 'the limit keeps digits only');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  await closeResult(page, 'المبلغ المتبقي اكبر من الحد الاقصي للمديونيه');
  assert.equal(await field(page, 'field-name-arabic').inputValue(), 'عميل الاختبار');

  // Only the balance is typed again. 250 is within 500, and the name, phone and limit must have
  // survived the refusal for the save and the row below to be right.
  await field(page, 'field-opening').fill('250');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  await closeResult(page, 'تم اضافة العميل بنجاح');
  assert.equal(await field(page, 'field-name-arabic').inputValue(), '', 'a saved client empties the form');
  assert.equal(
    await page.getByTestId('field-name-arabic').getByRole('alert').count(),
    0,
    'an emptied form shows no message',
  );
  const row = page.getByTestId('client-row').filter({ hasText: 'عميل الاختبار' });
  await row.waitFor();
  // Compared as whole strings, so 250.0 would fail here; the supplier's 75.5 below checks that a
  // fraction is kept.
  assert.equal((await row.getByTestId('party-balance').textContent()).trim(), '250');
  assert.equal((await row.getByTestId('party-limit').textContent()).trim(), '500');
  await shot(page, 'clients-wide');

  // Edit: the form fills from the row, the opening balance is locked, the change is listed.
  await row.getByTestId('row-edit').click();
  assert.equal(await field(page, 'field-name-arabic').inputValue(), 'عميل الاختبار');
  assert.equal(await field(page, 'field-opening').isDisabled(), true);
  await field(page, 'field-address').fill('الرياض - حي النخيل');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  await closeResult(page, 'تم تعديل البيانات بنجاح');
  // Finding the row by its new address shows that the list was refreshed after the edit.
  await page.getByTestId('client-row').filter({ hasText: 'الرياض - حي النخيل' }).waitFor();

  // The debt list of the listed clients.
  await page.getByTestId('users-app-bar').locator('.shared-app-bar-actions button').click();
  await page.waitForSelector('[data-screen="pdf-preview"][data-kind="clients"]');
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  // `count()` does not wait, so it is read only once the preview reports that it is done. One
  // client fits on one page.
  assert.equal(await page.getByTestId('pdf-page-canvas').count(), 1);
  await shot(page, 'clients-pdf');
  await page.getByTestId('pdf-back').click();
  await page.waitForSelector('[data-screen="clients"]');
  // The button for the suppliers is on the home screen, so both the preview and the client
  // register are left first.
  await page.getByTestId('users-app-bar').locator('.app-bar-back').click();

  // A supplier.
  await page.getByTestId('open-suppliers').click();
  await page.waitForSelector('[data-screen="suppliers"]');
  await field(page, 'field-name-arabic').fill('مورد الاختبار');
  // No phone or limit is given: a name and an opening balance are enough for a supplier.
  await field(page, 'field-opening').fill('75.5');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  await closeResult(page, 'تم اضافة المورد بنجاح');
  const srow = page.getByTestId('supplier-row').filter({ hasText: 'مورد الاختبار' });
  await srow.waitFor();
  assert.equal((await srow.getByTestId('party-balance').textContent()).trim(), '75.5');
  await shot(page, 'suppliers-wide');

  // The narrow register: the total of the balances and the rows.
  await page.setViewportSize({ width: 390, height: 844 });
  // The size changes without a reload, so this waits for the narrow layout to take over before its
  // own app bar is used.
  await page.waitForSelector('[data-screen="suppliers"] [data-testid="party-total"]');
  await page.getByTestId('supplier-row').filter({ hasText: 'مورد الاختبار' }).waitFor();
  await shot(page, 'suppliers-narrow');
  await page.getByTestId('users-app-bar-mobile').locator('.app-bar-back').click();
  await page.getByTestId('open-clients').click();
  await page.waitForSelector('[data-screen="clients"] [data-testid="party-total"]');
  await page.getByTestId('client-row').filter({ hasText: 'عميل الاختبار' }).waitFor();
  await shot(page, 'clients-narrow');
  // The phone's address book stands in for a device's, through the platform layer's simulation.
  await page.evaluate(() => {
    globalThis.__posSimulatedContacts = {
      contacts: [
        { displayName: 'سعاد', phones: ['+966 50-111-2233'], emails: [] },
        { displayName: 'محمد', phones: ['0559990000'], emails: ['m@example.com'] },
      ],
    };
  });
  // Here the form is a screen of its own, while the wide layout showed it together with the list.
  await page.getByTestId('add-client').click();
  await page.waitForSelector('[data-screen="new-client"]');
  await shot(page, 'client-new-narrow');
  await page.getByTestId('import-contacts').click();
  await page.waitForSelector('[data-testid="contacts-list"]');
  await page.getByTestId('contacts-search').fill('999');
  // 999 occurs only in 0559990000, so one of the two contacts is left. The click below names no
  // contact and needs a single card, so the filter must have taken effect first.
  await textBecomes(page, 'contacts-title', 'اختر جهة اتصال (1)');
  await shot(page, 'client-contacts-narrow');
  await page.getByTestId('contact-card').click();
  await valueBecomes(field(page, 'field-phone'), '0559990000');
  await valueBecomes(field(page, 'field-name-arabic'), 'محمد');
  // Leaves without saving, so the imported contact does not become a client.
  await page.getByTestId('form-back').click();

  assert.deepEqual(errors, []);
  await context.close();
});
