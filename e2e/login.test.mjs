/*
 * Runs the login end to end in a browser against two servers: one that serves the application and
 * a loopback peer that plays the shop's server. The first test logs in offline and tries the lock;
 * the others save the peer's address and log in through it. The peer's request log and `START` are
 * shared by the tests, so their order counts. What the application keeps is read back from the
 * browser's localStorage.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { closeBrowser, HOOK_LIMIT, newPage, startHost, test } from './harness.mjs';
import { serveLoopback } from './loopback_server.mjs';
import { onlineLogin, saveServer } from './sync_steps.mjs';

// The PIN the seeded offline user gets from its setting (the build's default when unset).
const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';

// The start screen the second server user is given; a test changes it between logins.
let START = 'العملاء';

// A loopback server that answers the login, the users list, the shift opening and the settings
// read, with CORS for the application's origin.
async function startServer() {
  const seen = [];
  const served = await serveLoopback(({ path, form }, json) => {
    // Logged before the answer is chosen, so refused logins are on record too. The returned `seen`
    // is this same array, and tests find in it what arrives later.
    seen.push({ path, form });
    if (path === '/users/search.php') {
      json({
        status: 'success',
        data: [
          { id: 31, name: 'كاشير السيرفر', phone: '0531', store_id: '2' },
          { id: 32, name: 'محاسب السيرفر', phone: '0532', store_id: '2' },
        ],
      });
    } else if (path === '/auth/login.php') {
      // Phone and password must both match as strings. The user picked by name on the screen
      // reaches the server as the phone from the list above; other pairs fall to the `fail` reply.
      if (form.phone === '0532' && form.password === '2580') {
        // A user whose start screen is the clients register, then the taxes.
        json({
          status: 'success',
          data: [{ id: 32, name: 'محاسب السيرفر', phone: '0532', store_id: '2', clients: '1', default_screen: START }],
        });
      } else if (form.phone === '0531' && form.password === '2580') {
        // The shift dialog is expected after a login with `log_id` '0', and `password` is echoed
        // so that the test can prove it is not saved.
        json({
          status: 'success',
          data: [
            {
              id: 31,
              name: 'كاشير السيرفر',
              phone: '0531',
              store_id: '2',
              log_id: '0',
              sales: '1',
              default_screen: 'شاشة البيع',
              password: 'server-secret',
            },
          ],
        });
      } else json({ status: 'fail' });
    } else if (path === '/auth/logs.php') json({ status: 'success', id: 501, invoice: 40 });
    else json({ status: 'success', data: [] });
  });
  return { ...served, seen };
}

let host;
let peer;
before(async () => {
  host = await startHost();
  peer = await startServer();
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host.close();
  await peer.close();
}, HOOK_LIMIT);

/**
 * Clicks one key per character, so the PIN may hold only characters that have a key on the pad.
 * `prefix` picks the login pad (`key`) or the lock's (`lock-key`).
 */
async function typePin(page, pin, prefix = 'key') {
  for (const d of pin) await page.getByTestId(`${prefix}-${d}`).click();
}

/**
 * A key that was never written gives null. `activeUser` is JSON inside a JSON string, so one parse
 * here yields text that `includes` can search, and reading a field takes a second parse.
 */
const saved = (page, key) => page.evaluate((k) => JSON.parse(localStorage.getItem(`pos.${k}`) ?? 'null'), key);

test('offline login on a fresh install: a wrong PIN is refused, the right one reaches Home, a reload keeps it, the lock holds', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  // No server is saved, so the screen starts offline with the device's users.
  assert.equal(await page.getByTestId('mode-offline').getAttribute('aria-pressed'), 'true');
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();

  // 1111 here and 2222 on the lock are the wrong PINs, so a `PIN` set to either would make that
  // refusal step fail.
  await typePin(page, '1111');
  await page.getByTestId('login-button').click();
  await page.getByText('كلمة السر غير صحيحة').waitFor();
  assert.equal(await page.locator('[data-screen="login"]').count(), 1);
  assert.equal(await saved(page, 'activeUser'), null);

  await page.getByTestId('key-clear').click();
  await typePin(page, PIN);
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
  assert.equal(await page.textContent('[data-testid="active-user"]'), 'مستخدم اوفلاين');
  assert.ok(!(await saved(page, 'activeUser')).includes(PIN), 'the saved user holds no PIN');

  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // The lock over the selling screens (its opener comes with them): back, history and a
  // reload leave it up; only a user's PIN opens it.
  await page.goto(`${host.url}#screen-lock`);
  // A change of fragment alone does not load the document again; the reload makes the application
  // start with `#screen-lock` in its address.
  await page.reload();
  await page.waitForSelector('[data-screen="screen-lock"]', { timeout: 20000 });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="screen-lock"]', { timeout: 20000 });
  // Going back may fail or time out, which is ignored: the check is the wait after it, that the
  // lock is still up.
  await page.goBack().catch(() => {});
  await page.waitForSelector('[data-screen="screen-lock"]', { timeout: 20000 });
  await page.getByTestId('lock-user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  await typePin(page, '2222', 'lock-key');
  await page.getByTestId('lock-enter').click();
  await page.getByText('غير مصرح لك بتسجيل الدخول').waitFor();
  await page.getByTestId('result-alert-button').click();
  await page.getByTestId('lock-key-clear').click();
  await typePin(page, PIN, 'lock-key');
  await page.getByTestId('lock-enter').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
  // Home may be in the document beneath the lock, so finding it is not enough: the lock must also
  // be gone.
  assert.equal(await page.locator('[data-screen="screen-lock"]').count(), 0);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  assert.equal(await page.locator('[data-screen="screen-lock"]').count(), 0, 'an opened lock stays open');
  assert.deepEqual(errors, []);
  await context.close();
});

test('online login against a server: the start screen asks for the shift, which opens with its cash', async () => {
  const { page, context, errors } = await newPage();
  await saveServer(page, peer.url, { appUrl: host.url });
  await onlineLogin(page, 'كاشير السيرفر', '2580');
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
  // `find` takes the oldest login in the log of the whole run, so this test must come before the
  // one that logs in with 0532.
  const login = peer.seen.find((r) => r.path === '/auth/login.php');
  assert.equal(login.form.phone, '0531');
  assert.equal(await saved(page, 'storeId'), '2');
  assert.ok(!(await saved(page, 'activeUser')).includes('server-secret'), 'the echoed password is not kept');

  await page.getByTestId('logs-dialog').waitFor();
  await page.getByTestId('opening-money').locator('input').fill('250');
  await page.getByTestId('logs-confirm').click();
  // The strict 501 is the number from the shift reply, where the login gave the string '0'. Once
  // it is saved, the request is in `seen` for the lookup below.
  await page.waitForFunction(() => JSON.parse(JSON.parse(localStorage.getItem('pos.activeUser'))).log_id === 501);
  const opening = peer.seen.find((r) => r.path === '/auth/logs.php');
  assert.equal(opening.form.money, '250');
  assert.equal(opening.form.user, '31');
  assert.equal(await saved(page, 'lastinvoice'), '40');
  assert.deepEqual(errors, []);
  await context.close();
});

test('online login opens the start screen the user is given over Home, a screen not built yet as its stand-in', async () => {
  const { page, context, errors } = await newPage();
  await saveServer(page, peer.url, { appUrl: host.url });
  for (const [label, screen] of [
    ['العملاء', '[data-screen="clients"]'],
    ['المعاملات المالية', '[data-screen="financial-transactions"]'],
    ['طلبات الصرف', '[data-screen="transfers"]'],
  ]) {
    // The peer builds its reply on each request, so the label set here is the one the next login
    // gets.
    START = label;
    await onlineLogin(page, 'محاسب السيرفر', '2580');
    await page.waitForSelector(screen, { timeout: 10000 });
    // Back leads to Home, which the start screen was opened over.
    await page.locator(`${screen} header button`).first().click();
    await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
    // Drops the saved user but not the saved server, so the next round logs in again against the
    // same peer.
    await page.evaluate(() => localStorage.removeItem('pos.activeUser'));
  }
  assert.deepEqual(errors, []);
  await context.close();
});
