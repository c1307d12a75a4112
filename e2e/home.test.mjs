/*
 * Drives the built app in a real browser through its home screen, on one host that the tests
 * share. Each test takes a fresh context, so its storage starts empty, and opens the app up to the
 * login screen. From there a test either logs in through the keypad or writes a user straight into
 * localStorage and reloads, which skips the login. Every test ends by requiring that the page
 * raised no uncaught error along the way.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newPage, test, testHost } from './harness.mjs';

// The home: the offline user's tiles, a role without a flag, a shortcut, the online switch on
// an install without a server, and the low-stock list.

const fixtures = fileURLToPath(new URL('../test/fixtures/', import.meta.url));
/**
 * Kept as a string because offlineLogin walks it character by character, and every character needs
 * a matching `key-` button. An empty variable also falls back to the default, because of `||`.
 */
const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';

/**
 * Called at module level so that its before and after hooks are registered for the whole file. The
 * url is an empty string until the before hook fills in this same object, so read `host.url`
 * inside a test, never at the top level.
 */
const host = testHost();

/**
 * Expects the login screen to be showing already, and returns only once home is present, so
 * callers can query the tiles at once.
 */
async function offlineLogin(page) {
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/**
 * A locator is looked up anew at each use, but `count()` does not wait for elements to appear;
 * call it after home has been waited for.
 */
const tiles = (page) => page.locator('[data-testid="home-tiles"] [data-tile]');

test('the offline user sees every tile; going online with no server stays offline and says so', async () => {
  const { page, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  // A server address was saved once; the offline login clears it.
  await page.evaluate(() => {
    // The address is stored as JSON, quotes included, while the mode flag is the bare text true.
    // localStorage belongs to an origin, so the page has to be opened before either can be
    // written.
    localStorage.setItem('pos.IpAddress', JSON.stringify('http://127.0.0.1:9'));
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  // Starts the app again with the seeded values already in storage.
  await page.reload();
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await offlineLogin(page);
  // A fresh install sells on the second sales screen: the 16 tiles of that list, none locked.
  assert.equal(await tiles(page).count(), 16);
  assert.equal(await page.locator('[data-testid="home-tiles"] [data-locked]').count(), 0);

  const sw = page.getByTestId('offline-switch');
  assert.equal(await sw.getAttribute('data-state'), 'offline');
  await sw.click();
  // Waiting for the message gives the switch time to settle: the attribute reads below take the
  // value of the moment and do not retry.
  await page.getByText('لا يوجد رابط اتصال محفوظ، فالبرنامج يعمل أوفلاين').waitFor();
  assert.equal(await sw.getAttribute('data-state'), 'permanent');
  assert.equal(await sw.isDisabled(), true);
  assert.equal(await page.evaluate(() => localStorage.getItem('pos.offline_only_mode')), 'true');
  assert.deepEqual(errors, []);
});

test('a role without a flag: the tile is locked and opens nothing; a shortcut opens its screen', async () => {
  const { page, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = { id: '1', name: 'كاشير', store_id: '1', store_name: 'المخزن الرئيسي', settings: '1', clients: '0' };
    // Stringified twice: the stored value is a JSON string that itself holds JSON, so one parse
    // gives text and a second gives the user object.
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  const clients = page.getByTestId('open-clients');
  assert.equal(await clients.getAttribute('data-locked'), 'true');
  assert.match(await clients.innerText(), /لا يوجد صلاحية/);
  await clients.click();
  assert.equal(await page.locator('[data-screen="clients"]').count(), 0);
  // `getAttribute` gives null when the attribute is absent, so an unlocked tile carries no
  // `data-locked` at all.
  assert.equal(await page.getByTestId('open-settings').getAttribute('data-locked'), null);

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-shorts').click();
  await page.getByTestId('shorts-row-13').click();
  await page.getByTestId('shorts-row-3').click();
  await page.getByTestId('shorts-save').click();
  await page.getByTestId('result-alert-button').click();
  const strip = page.getByTestId('shortcut');
  // `allInnerTexts` does not wait, so the first shortcut has to be there before the strip is read.
  // The comparison covers the order of the labels as well as their text.
  await strip.first().waitFor();
  assert.deepEqual(await strip.allInnerTexts(), ['العملاء', 'الاعدادت']);
  // Clients needs the flag the role lacks; the settings open.
  await strip.filter({ hasText: 'العملاء' }).click();
  assert.equal(await page.locator('[data-screen="clients"]').count(), 0);
  await strip.filter({ hasText: 'الاعدادت' }).click();
  await page.getByTestId('settings-screen').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
});

test('the low-stock list shows a product under its threshold', async () => {
  const { page, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await offlineLogin(page);
  // A product with 3 pieces in the store, in boxes of 2, and one with 40, from a dump.
  const dir = mkdtempSync(join(tmpdir(), 'pos-low-'));
  const dump = join(dir, 'low_stock_dump.sql');
  copyFileSync(join(fixtures, 'low_stock_dump.sql'), dump);
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  // The listener is set up before the clicks, so the file chooser event cannot fire unheard; it is
  // awaited only after the confirmation.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('db-import-dump').click();
  await page.getByTestId('confirm').click();
  await (await chooser).setFiles(dump);
  // The same `confirm` id serves two steps, first to go on to the file choice and then to accept
  // the preview. Without this wait the second click could come before the preview is up.
  await page.getByTestId('dump-preview').waitFor();
  await page.getByTestId('confirm').click();
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
  // The wide settings page goes back the browser's way.
  await page.goBack();
  await page.waitForSelector('[data-screen="home"]');
  await page.getByTestId('open-notifications').click();
  await page.waitForSelector('[data-screen="notifications"]');
  // With a threshold of 5, the product with 3 pieces is listed and the one with 40 is not.
  await page.getByTestId('low-stock-threshold').fill('5');
  const row = page.getByTestId('low-stock-row').filter({ hasText: 'حليب الصباح' });
  await row.waitFor({ timeout: 10000 });
  assert.equal((await row.getByTestId('low-stock-quantity').innerText()).trim(), '3');
  assert.equal(await page.getByTestId('low-stock-row').filter({ hasText: 'أرز بسمتي' }).count(), 0);
  // The row's first button brings up the quantity in the larger unit: 3 pieces in boxes of 2 make
  // 1.5.
  await row.locator('button').first().click();
  assert.match(await row.getByTestId('low-stock-unit-quantity').innerText(), /1\.5/);
  await page.locator('.report-print-button').click();
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  assert.deepEqual(errors, []);
});

test('on a phone, a home that cannot reach the outside world leaves for the connection-failure screen; a retry that gets through comes back', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // The route handler reads this variable at every request, so setting it to true later changes
  // the answer without registering the route again.
  let online = false;
  // The trailing `*` lets the pattern match with a query string too. The faked answer carries the
  // allow-origin header because the page is served from another origin and could not read the
  // reply without it.
  await page.route('**/cdn-cgi/trace*', (route) =>
    online
      ? route.fulfill({ status: 200, body: 'ok', headers: { 'access-control-allow-origin': '*' } })
      : route.abort(),
  );
  // The saved server stays unreachable for the whole test, even after `online` turns true, so the
  // return to home rests on the trace request alone.
  await page.route('http://10.255.0.1:9/**', (route) => route.abort());
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = { id: '1', name: 'كاشير', store_id: '1', settings: '1' };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.IpAddress', JSON.stringify('http://10.255.0.1:9'));
    localStorage.setItem('pos.offline_only_mode', 'false');
  });
  await page.reload();
  await page.waitForSelector('[data-screen="try-again"]', { timeout: 20000 });
  await page.getByText('تعذّر الاتصال بالخادم').waitFor();
  // A retry that still fails stays; one that gets through goes back to Home.
  await page.getByTestId('tryagain_retry_label').click();
  // Nothing is shown to wait for: a while for a move that should not come.
  await page.waitForTimeout(500);
  assert.equal(await page.locator('[data-screen="try-again"]').count(), 1);
  online = true;
  await page.getByTestId('tryagain_retry_label').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  assert.deepEqual(errors, []);
});
