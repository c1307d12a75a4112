import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';

// Without a server: a role and a user are added on the device and the new user logs in; a shift
// opened with its cash is closed, its report shown and previewed, and the closing log lists it.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';

const host = testHost();

async function login(page, name, pin) {
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('user-card').filter({ hasText: name }).click();
  for (const d of pin) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

async function closeResult(page, text) {
  await page.getByTestId('result-alert').filter({ hasText: text }).waitFor();
  await page.getByTestId('result-alert-button').first().click();
}

test('offline: roles and users are added, a shift closes with its report, and the new user logs in', async () => {
  const { page, context, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(host.url);
  await login(page, 'مستخدم اوفلاين', PIN);

  // A role with two flags.
  await page.getByTestId('open-users-permissions').click();
  // A swipe to the roles page moves the tab marker; the report button stays with the tapped tab.
  await page.locator('.pu-pages').evaluate((el) => el.scrollTo({ left: -el.clientWidth }));
  await page.locator('[data-testid="tab-1"][aria-selected="true"]').waitFor();
  await page.getByTestId('tab-0').click();
  await page.locator('[data-testid="tab-0"][aria-selected="true"]').waitFor();
  await page.getByTestId('tab-1').click();
  const roleForm = page.locator('[data-screen="permissions"]');
  await roleForm.getByTestId('role-name').locator('input').fill('كاشير الصباح');
  await roleForm.getByTestId('role-choose').click();
  await page.getByTestId('role-chooser').getByText('فاتورة بيع').click();
  await page.getByTestId('role-chooser').getByText('صلاحيات المستخدمين').click();
  await page.getByTestId('role-chooser-save').click();
  assert.equal(await roleForm.getByTestId('role-chips').locator('span').count(), 2);
  await roleForm.getByText('حفظ البيانات').click();
  await closeResult(page, 'تم اضافة الصلاحية بنجاح');
  await roleForm.getByTestId('role-row').filter({ hasText: 'كاشير الصباح' }).waitFor();

  // The report button follows the tapped tab: the roles tab prints the roles.
  await page.getByTestId('tab-report').click();
  await page.getByTestId('pdf-pages').and(page.locator('[data-state="done"]')).waitFor({ timeout: 30000 });
  await page.getByTestId('pdf-back').click();

  // A user of that role; a refused save keeps what was typed.
  await page.getByTestId('tab-0').click();
  const userForm = page.locator('[data-screen="users"]');
  await userForm.getByTestId('user-name').locator('input').fill('سارة');
  await userForm.getByTestId('user-phone').locator('input').fill('0555');
  await userForm.getByTestId('user-password').locator('input').fill('4321');
  await userForm.getByText('حفظ البيانات').click();
  await page.getByTestId('result-alert').filter({ hasText: 'رجاء أختيار مخزن' }).waitFor();
  await page.getByTestId('result-alert-button').first().click();
  assert.equal(await userForm.getByTestId('user-name').locator('input').inputValue(), 'سارة');
  await userForm.getByTestId('user-store').selectOption({ index: 2 });
  await userForm.getByTestId('user-role').selectOption({ label: 'كاشير الصباح' });
  await userForm.getByTestId('user-default-screen').selectOption({ label: 'الشاشة الرئيسية' });
  await userForm.getByText('حفظ البيانات').click();
  await closeResult(page, 'تم اضافة المستخدم بنجاح');
  await userForm.getByTestId('user-row').filter({ hasText: 'سارة' }).waitFor();
  await page.getByTestId('tab-report').click();
  await page.getByTestId('pdf-pages').and(page.locator('[data-state="done"]')).waitFor({ timeout: 30000 });
  await page.getByTestId('pdf-back').click();
  await page.getByTestId('pu-back').click();

  // A shift opened with its cash on the device, then closed: the report shows the shift's figures.
  // No shift is open: the sales tile asks for one first.
  await page.getByTestId('open-sales').click();
  await page.getByTestId('opening-money').locator('input').fill('150');
  await page.getByTestId('logs-confirm').click();
  // The opened shift goes on to the sales screen; its back button returns to Home.
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByRole('button', { name: 'الرجوع للرئيسية' }).click();
  await page.waitForSelector('[data-screen="home"]');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('close-shift').click();
  const dialog = page.getByTestId('money-dialog');
  await dialog.waitFor();
  const table = dialog.getByTestId('shift-report-table');
  for (const label of ['المبلغ المستلم قبل الوردية', 'اجمالي المبلغ بعد الوردية', 'عدد فواتير البيع', 'صافي الربح'])
    await table.getByText(label).waitFor();
  assert.match(await table.locator('.kind-total').first().textContent(), /150/);
  // The shift's start reads as its end does: the local day and clock, not the stored UTC stamp.
  const dates = (await table.locator('.kind-date .shift-report-value').allTextContents()).map((t) => t.trim());
  assert.equal(dates.length, 2, dates.join(' | '));
  for (const d of dates) assert.match(d, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d [AP]M$/);
  assert.equal(
    await page.evaluate(() => localStorage.getItem('pos.activeUser')),
    null,
    'the closed session is not kept',
  );
  await dialog.getByTestId('money-dialog-print-80').click();
  const pages = page.getByTestId('pdf-pages');
  await pages.and(page.locator('[data-state="done"]')).waitFor({ timeout: 30000 });
  const canvas = pages.locator('canvas').first();
  assert.ok(Number(await canvas.getAttribute('data-page-width')) < 240, 'an 80 mm roll');
  // The paper field names the roll shown.
  assert.equal(await page.getByTestId('pdf-media').evaluate((m) => m.selectedOptions[0].textContent), '80 mm');
  await page.getByTestId('pdf-back').click();
  await dialog.getByTestId('money-dialog-logout').click();

  // The new user logs in with the role's rights and finds the closed shift in the closing log.
  await login(page, 'سارة', '4321');
  assert.equal(await page.textContent('[data-testid="active-user"]'), 'سارة');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-log-history').click();
  await page.getByTestId('lh-open-filter').click();
  await page.getByTestId('lh-user').selectOption({ label: 'مستخدم اوفلاين' });
  await page.getByTestId('lh-search').click();
  const card = page.getByTestId('lh-card').first();
  await card.waitFor();
  assert.doesNotMatch(await card.getByTestId('lh-card-head').innerText(), /T\d\d:\d\d|Z\b/);
  await card.getByTestId('lh-card-head').click();
  await card.getByText('المبلغ المستلم').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
