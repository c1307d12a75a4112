/*
 * Runs the application in a browser against two loopback servers, `host` serving its pages and
 * `peer` acting as the central server, and breaks off the reply to a sale after `peer` has booked
 * it. The steps go through the page, while the outcome is read mostly from `peer.seen` (request
 * paths) and `peer.booked` (sales). Both tests share one `peer`, whose lists keep growing and
 * whose `vagueRows()` is not turned back. The first test expects exactly one booking in all, so it
 * has to run before the second.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { startServer } from './loopback_server.mjs';
import { home, openShift, shot } from './screen_steps.mjs';
import { onlineLogin, saveServer } from './sync_steps.mjs';
import { closeBrowser, HOOK_LIMIT, newPage, startHost, test } from './harness.mjs';

// An online sale whose reply the network cuts after the server booked it: the device keeps the
// sale, asks the server about it instead of sending it again, and takes the server's number.

const USER = {
  id: 31,
  name: 'كاشير السيرفر',
  phone: '0531',
  store_id: '1',
  log_id: '0',
  default_screen: 'الشاشة الرئيسية',
  ...Object.fromEntries(['sales', 'clients', 'products', 'settings', 'money'].map((f) => [f, '1'])),
};
const TEA = {
  store_id: '1',
  quantity: '100',
  pro_id: 900,
  product_id: 900,
  product_name: 'شاي أخضر',
  service: 'منتج',
  units: [{ id: 1, name: 'حبة', pro_id: 900, units_num: '1', sell_price: '10', buy_price: '5', barcode: '4401' }],
};

let host;
let peer;
before(async () => {
  host = await startHost();
  peer = await startServer({ user: USER, password: '2580', store: 'بقالة الندى', products: [TEA] });
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host.close();
  await peer.close();
}, HOOK_LIMIT);

/**
 * Polls in the test process, not in the page. `check` must answer synchronously: a promise counts
 * as true and would end the wait at once. The error lists the paths received, which shows how far
 * the device got.
 */
async function until(check, what, ms = 60000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`waited for ${what}; the server saw ${peer.seen.join(' ')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('an online sale whose reply is cut once is booked once, and nothing is left waiting', async () => {
  const { page, context, errors } = await newPage();
  await saveServer(page, peer.url, { appUrl: host.url });
  await onlineLogin(page, USER.name, '2580');
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
  await openShift(page);

  await page.locator('[data-testid="sales-grid"] .product-card').filter({ hasText: TEA.product_name }).click();
  await page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first().waitFor();
  // Set before paying, because the server spends the cut on the next booking it receives. This
  // sale becomes number 7001, then 11 of the 40 announced bytes go out and the socket is
  // destroyed.
  peer.cutReplies(1);
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('pay-button').click();
  // The sale is kept on the device and its receipt shown.
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 30000 });
  await until(() => peer.booked.length >= 1, 'the booking');

  // The device asks the server about the sale with its next request to it, and does not send it again.
  const asked = () =>
    peer.seen.lastIndexOf('/sale_invoice/last_invoice.php') > peer.seen.indexOf('/sale_invoice/add.php');
  const posts = () => peer.seen.filter((p) => p === '/sale_invoice/add.php').length;
  // A second post also ends the wait, so a resend fails on the count below instead of on the
  // timeout.
  await until(() => asked() || posts() > 1, 'the question about the sale');
  assert.equal(posts(), 1, 'the sale is not posted again');
  await page.getByTestId('pdf-back').click();
  await home(page);
  await page.getByTestId('sync-badge').click();
  // Only the digits of the text are compared, so a label around the number does not matter, and a
  // text with no digit yet keeps waiting.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sync-detail-pending"]')?.textContent?.replace(/\D/g, '') === '0',
    null,
    { timeout: 30000 },
  );
  assert.equal(peer.booked.length, 1, 'booked once');
  assert.equal(posts(), 1, 'posted once');
  assert.deepEqual(errors, []);
  await context.close();
});

test('sales the server cannot tell about wait on the sync tab, and "retry all" asks before they go', async () => {
  const { page, context, errors } = await newPage();
  await saveServer(page, peer.url, { appUrl: host.url });
  await onlineLogin(page, USER.name, '2580');
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
  await openShift(page);
  // Its rows give the day only and lines without their product: two sales of the day cannot be told apart.
  peer.vagueRows();
  // Counted from here because `peer` still holds the first test's sale: with 1 booked already, the
  // two passes wait for 2 and then 3.
  const before = peer.booked.length;
  for (let i = 0; i < 2; i++) {
    await page.locator('[data-testid="sales-grid"] .product-card').filter({ hasText: TEA.product_name }).click();
    await page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first().waitFor();
    peer.cutReplies(1);
    await page.getByTestId('sales-pay').click();
    const dialog = page.getByTestId('pay-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('pay-button').click();
    await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 30000 });
    await until(() => peer.booked.length >= before + i + 1, 'the booking');
    await page.getByTestId('pdf-back').click();
    await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 10000 });
  }
  await home(page);
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-sync').click();
  const card = page.getByTestId('replay-card');
  await card.waitFor({ timeout: 10000 });
  // Waits for exactly two rows, one for each sale whose reply was cut.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="replay-failed-row"]').length === 2, null, {
    timeout: 90000,
  });
  assert.equal(await page.getByTestId('replay-maybe-booked').count(), 2, 'both marked as maybe booked');
  await shot(page, 'retry-all-list', process.env.E2E_SHOTS);

  // Opens the question and leaves it unanswered, so each caller picks its own button.
  const retryAll = async () => {
    await page.getByTestId('replay-retry-all').click();
    const alert = page.getByTestId('result-alert');
    await alert.waitFor({ timeout: 10000 });
    return alert;
  };
  let alert = await retryAll();
  assert.match(await alert.textContent(), /2 من العمليات دي ممكن تكون اتسجلت على السيرفر بالفعل/);
  await shot(page, 'retry-all-confirm', process.env.E2E_SHOTS);
  await alert.getByRole('button', { name: 'تراجع' }).click();
  // The locator is looked up anew on each use, so the old alert must be gone before `retryAll`
  // waits for the next one.
  await alert.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('replay-failed-row').count(), 2, 'nothing went back without a yes');
  const posts = () => peer.seen.filter((p) => p === '/sale_invoice/add.php').length;
  // Each post adds one path and one booking, so `before` also stands for the posts made earlier.
  assert.equal(posts(), before + 2, 'nothing sent again');

  alert = await retryAll();
  await alert.getByRole('button', { name: 'نعم، أعد الإرسال' }).click();
  // Both cuts are spent by now, so replies come whole. What is checked is that the rows leave the
  // failed list.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="replay-failed-row"]').length === 0, null, {
    timeout: 10000,
  });
  assert.deepEqual(errors, []);
  await context.close();
});
