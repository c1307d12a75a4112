/*
 * Drives the app in a browser page through two offline scenarios: the restaurant's own lists, and
 * its delivery people. Each one opens the login screen, writes a signed-in user and the offline
 * mode into localStorage, and reloads so that the app starts with them. From there the steps go
 * through the forms by test id: fill writes a field, closeResult ends a save, and a list row or
 * card then proves what was stored. The steps within a scenario depend on each other, since the
 * tables need the hall added before them.
 */
import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';

// Offline (no server saved): a hall with two tables and a delivery app with a 10 % markup are
// added, listed, and their lists open as documents in the preview.

const host = testHost();

/**
 * The test id sits on the wrapper around the field, so the selector looks inside it for an input
 * or a textarea. Playwright refuses a locator that matches two elements, so a wrapper must hold
 * exactly one of them. Existing text is replaced, not added to.
 */
async function fill(page, testid, text) {
  await page.locator(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`).fill(text);
}

/**
 * Waits until the alert is gone, so that the next step neither clicks under it nor takes it for
 * the result of the next save. The alert's kind is not read here; the rows looked up afterwards
 * show that something was saved.
 */
async function closeResult(page) {
  const ok = page.getByTestId('result-alert-button').first();
  await ok.waitFor({ timeout: 10000 });
  await ok.click();
  await page.getByTestId('result-alert').waitFor({ state: 'detached' });
}

/**
 * The count is read once, without waiting, so the pages must have reached the "done" state first.
 */
async function previewDone(page) {
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  assert.ok((await page.getByTestId('pdf-page-canvas').count()) >= 1);
}

test('offline: a hall with two tables and a delivery app with its markup are listed and printed', async () => {
  const { page, errors } = await newPage();
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  // Storage belongs to the page's origin, so it can be filled only after the first visit. The
  // reload further down is what makes the app start with these values.
  await page.evaluate(() => {
    // Encoded twice: the inner call gives the user as JSON text, the outer one wraps that text as
    // a JSON string. The tiles below are stored the same way, while the offline flag is a plain
    // JSON true.
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '1', name: 'مدير', store_id: '1', complaints: '1', delivery: '1' })),
    );
    localStorage.setItem('pos.offline_only_mode', 'true');
    // The store sells on the second sales screen; the administrator put the restaurant tiles on the home.
    const tiles = ['13', '17'].map((id) => ({ id, title: id, value: true, function: null }));
    localStorage.setItem('pos.HomeDataList', JSON.stringify(JSON.stringify(tiles)));
  });
  await page.reload();

  await page.getByTestId('open-tawlat-tabs').click();
  await fill(page, 'halls-name', 'الصالة الكبرى');
  await fill(page, 'halls-count', '2');
  await page.locator('[data-testid="halls-buttons"] button').first().click();
  await closeResult(page);
  await page.getByTestId('halls-row').filter({ hasText: 'الصالة الكبرى' }).waitFor();

  await page.getByTestId('tawlat-tab-1').click();
  for (const number of ['T1', 'T2']) {
    await fill(page, 'tawlat-number', number);
    await page.locator('[data-testid="tawlat-hall"] select').selectOption('الصالة الكبرى');
    await page.locator('[data-testid="tawlat-buttons"] button').first().click();
    await closeResult(page);
  }
  const ours = page.getByTestId('tawlat-row').filter({ hasText: 'الصالة الكبرى' });
  // Positions count from 0, so this waits for the second table; the count after it does not wait
  // by itself.
  await ours.nth(1).waitFor();
  assert.equal(await ours.count(), 2);
  assert.match(await ours.nth(0).innerText(), /T1/);
  assert.match(await ours.nth(1).innerText(), /T2/);

  await page.getByTestId('tawlat-tabs-print').click();
  await previewDone(page);
  await page.reload();
  await page.getByTestId('open-delivery-apps').click();
  await fill(page, 'delivery-name-ar', 'طلبات');
  await fill(page, 'delivery-percentage', '10');
  await page.locator('[data-testid="delivery-buttons"] button').first().click();
  await closeResult(page);
  // A successful add closes the screen; opened again, it lists the new app.
  await page.locator('[data-screen="delivery-apps"]').waitFor({ state: 'detached' });
  await page.getByTestId('open-delivery-apps').click();
  const card = page.getByTestId('delivery-card').filter({ hasText: 'طلبات' });
  await card.waitFor();
  assert.equal((await card.getByTestId('delivery-card-markup').innerText()).trim(), '10%');
  assert.match(await card.innerText(), /مفعّل/);

  await page.getByTestId('delivery-apps-print').click();
  await previewDone(page);

  // On a phone the new app's page asks 2 to 30 letters of each name and a markup before it sends.
  await page.reload();
  await page.getByTestId('open-delivery-apps').click();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('delivery-new').click();
  // One letter is below the minimum of 2, and the English name and the markup are still empty, so
  // a single press must raise an alert under all three fields.
  await fill(page, 'delivery-name-ar', 'ك');
  await page.locator('[data-testid="delivery-buttons"] button').first().click();
  await page.getByTestId('delivery-name-ar').getByRole('alert').waitFor();
  await page.getByTestId('delivery-name-en').getByRole('alert').waitFor();
  // A markup that is no number is refused under its field too.
  await page.getByTestId('delivery-percentage').getByRole('alert').waitFor();
  // Read after the three field alerts have appeared, when the form has already answered: a refused
  // form opens no result alert.
  assert.equal(await page.getByTestId('result-alert').count(), 0);
  await fill(page, 'delivery-name-ar', 'كريم');
  await fill(page, 'delivery-name-en', 'Careem');
  // The Arabic-Indic digit five must be taken as a number. If it were refused, no result alert
  // would open and closeResult would time out.
  await fill(page, 'delivery-percentage', '٥');
  await page.locator('[data-testid="delivery-buttons"] button').first().click();
  await closeResult(page);
  assert.deepEqual(errors, []);
});

test('offline: a delivery person is added and listed with the day added, on a wide screen and on a phone', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = { id: '1', name: 'مدير', store_id: '1', sales: '1', settings: '1', delivery: '1' };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
  });
  await page.reload();
  // The restaurant's menu holds the delivery people.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
  await page.getByTestId('settings-save').click();
  await closeResult(page);
  // Starts the app again with the saved sales screen before the drawer is opened.
  await page.reload();
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-delivery-people').click();
  await fill(page, 'delivery-people-name', 'محمد عبد الرحمن');
  await fill(page, 'delivery-people-number', '1234');
  await fill(page, 'delivery-people-phone', '0501234567');
  await page.locator('[data-testid="delivery-people-buttons"] button').first().click();
  await closeResult(page);
  // The saved alert's OK closes the screen too; it opens again on its list.
  await page.getByTestId('delivery-people-screen').waitFor({ state: 'detached' });
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-delivery-people').click();
  const stamp = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;
  // A locator is looked up anew at each use, so this one also serves after the reload and in the
  // phone layout.
  const row = page.getByTestId('delivery-people-row').filter({ hasText: 'محمد عبد الرحمن' });
  await row.first().waitFor();
  assert.match(await row.first().innerText(), stamp);
  // On a phone the day stands under the name.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.reload();
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-delivery-people').click();
  await row.first().waitFor();
  assert.match(await row.first().locator('.master-cell-note').innerText(), stamp);
  assert.deepEqual(errors, []);
});
