import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { closeBrowser, newPage, startHost } from './harness.mjs';

// A new owner's first minutes: the one user is chosen, its PIN signs in, nothing is posted to a
// server, the browser's back stays in the app, and every built screen speaks English when asked.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
// Records of a fresh install that have no English form: they are shown as they are.
// The install's own records (the seeded size "وحدة" is offered by the product form's size choice).
const DATA = new Set(['مستخدم اوفلاين', 'المخزن الرئيسي', 'مدير نظام', 'عام', 'ضريبة افتراضية', 'بدون خصم', 'وحدة']);

let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await closeBrowser();
  await host.close();
});

async function start(lang, size) {
  const opened = await newPage();
  const { page } = opened;
  if (size) await page.setViewportSize(size);
  // Any request to a server path: with no server address none may leave the device.
  opened.posted = [];
  page.on('request', (r) => {
    if (/\.php(\?|$)/.test(new URL(r.url()).pathname)) opened.posted.push(r.url());
  });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  if (lang === 'en') {
    await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
    await page.reload();
    await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  }
  return opened;
}

async function signIn(page) {
  await page.locator('[data-selected="1"]').waitFor();
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/** Texts, placeholders, labels and titles with Arabic letters, outside the install's own records and language names. */
function arabicLeft(page) {
  return page.evaluate(
    ([data]) => {
      const keep = new Set(data);
      const out = new Set();
      const shown = (el) => el && !el.closest('[lang="ar"]') && el.getClientRects().length > 0;
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) {
        const t = walk.currentNode.textContent.trim();
        const el = walk.currentNode.parentElement;
        if (/[\u0600-\u06FF]/.test(t) && !keep.has(t) && (shown(el) || el?.tagName === 'OPTION')) out.add(t);
      }
      for (const el of document.querySelectorAll('[placeholder],[aria-label],[title]')) {
        if (!shown(el)) continue;
        for (const a of ['placeholder', 'aria-label', 'title']) {
          const v = el.getAttribute(a)?.trim();
          if (v && /[\u0600-\u06FF]/.test(v) && !keep.has(v)) out.add(`${a}: ${v}`);
        }
      }
      return [...out];
    },
    [[...DATA]],
  );
}

test('first sign-in: the only user is chosen, its PIN reaches Home, nothing is posted, the drawer signs out with no shift', async () => {
  const { page, context, errors, posted } = await start('ar');
  assert.equal(await page.getByTestId('users-grid').locator('[data-selected="1"]').count(), 1);
  await signIn(page);
  assert.equal(await page.textContent('[data-testid="active-user"]'), 'مستخدم اوفلاين');

  // The browser's back goes back one screen inside the application.
  await page.getByTestId('open-categories-units').click();
  await page.waitForSelector('[data-screen="categories-units"]');
  await page.goBack();
  await page.waitForSelector('[data-screen="home"]');
  assert.equal(new URL(page.url()).origin, new URL(host.url).origin);

  await page.getByTestId('open-drawer').click();
  assert.equal(await page.getByTestId('close-shift').count(), 0);
  await page.getByTestId('sign-out').click();
  await page.waitForSelector('[data-screen="login"]');
  assert.equal(await page.evaluate(() => localStorage.getItem('pos.activeUser')), null);
  assert.deepEqual(posted, []);
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [form, size] of [
  ['wide', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
]) {
  test(`in English every built screen shows English (${form})`, async () => {
    const { page, context, errors, posted } = await start('en', size);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    const seen = {};
    seen.login = await arabicLeft(page);
    await signIn(page);
    seen.home = await arabicLeft(page);
    // The shift dialog, then the sales screen it opens.
    await page.getByTestId('open-sales').click();
    await page.getByTestId('logs-dialog').waitFor();
    seen.shift = await arabicLeft(page);
    await page.getByTestId('opening-money').locator('input').fill('100');
    await page.getByTestId('logs-confirm').click();
    await page.waitForFunction(() => !document.querySelector('[data-screen="home"]'), null, { timeout: 20000 });
    await page.waitForTimeout(500);
    seen.sales = await arabicLeft(page);
    if (form === 'wide') {
      await page.getByTestId('held-invoices').click();
      await page.waitForFunction(() => !document.querySelector('[data-screen="sales-windows"]'), null, {
        timeout: 20000,
      });
      await page.waitForTimeout(500);
      seen.held = await arabicLeft(page);
      await page.goBack();
      await page.waitForSelector('[data-screen="sales-windows"]');
    }
    await page.goBack();
    await page.waitForSelector('[data-screen="home"]');
    for (const tile of [
      'open-clients',
      'open-suppliers',
      'open-products',
      'open-categories-units',
      'open-settings',
      'open-printers',
      'open-users-permissions',
    ]) {
      await page.getByTestId(tile).click();
      await page.waitForFunction(() => !document.querySelector('[data-screen="home"]'), null, { timeout: 20000 });
      await page.waitForTimeout(600);
      seen[tile] = await arabicLeft(page);
      await page.goBack();
      await page.waitForSelector('[data-screen="home"]');
    }
    // Closing the shift: its report on screen, then back to the sign-in.
    await page.getByTestId('open-drawer').click();
    seen.drawer = await arabicLeft(page);
    await page.getByTestId('close-shift').click();
    await page.getByTestId('money-dialog').waitFor();
    seen.shiftClose = await arabicLeft(page);
    await page.getByTestId('money-dialog-logout').click();
    await page.waitForSelector('[data-screen="login"]');
    // The closed shift in the closing log, opened to its figures.
    await signIn(page);
    await page.getByTestId('open-drawer').first().click();
    await page.getByTestId('open-log-history').click();
    await page.getByTestId('lh-card-head').first().click();
    await page.waitForTimeout(500);
    seen.logCard = await arabicLeft(page);
    const left = Object.fromEntries(Object.entries(seen).filter(([, v]) => v.length > 0));
    assert.deepEqual(left, {});
    assert.deepEqual(posted, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// The screens outside the sales day, in English: the closing log and its filter, the taxes, the
// sizes, offers, discounts and add-ons, the network (and, on phones, Bluetooth) printers, the local
// database, the kitchen display of a restaurant store and, once online, the sync tab.
for (const [form, size] of [
  ['wide', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
]) {
  test(`in English the back-office screens show English (${form})`, async () => {
    const { page, context, errors } = await start('en', size);
    await signIn(page);
    const seen = {};
    const settle = () => page.waitForTimeout(700);
    const backHome = async () => {
      await page.goto(host.url);
      await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
    };
    const fromDrawer = async (id) => {
      await page.getByTestId('open-drawer').first().click();
      await page.getByTestId(id).click();
      await page.waitForFunction(() => !document.querySelector('[data-screen="home"]'), null, { timeout: 20000 });
      await settle();
    };
    for (const id of ['open-log-history', 'open-taxes', 'open-discount', 'open-more-options']) {
      await fromDrawer(id);
      seen[id] = await arabicLeft(page);
      if (id === 'open-log-history') {
        await page.getByTestId('lh-open-filter').click();
        await page.getByTestId('lh-filter').waitFor();
        seen.logFilter = await arabicLeft(page);
      }
      if (id === 'open-taxes' && form === 'phone') {
        await page.getByTestId('tax-add').click();
        await page.getByTestId('tax-form').waitFor();
        seen.taxForm = await arabicLeft(page);
      }
      await backHome();
    }
    await page.getByTestId('open-categories-units').click();
    await page.getByTestId('categories-units-tab-1').click();
    await settle();
    seen.sizes = await arabicLeft(page);
    await backHome();
    await page.getByTestId('open-offers').click();
    await page.waitForSelector('[data-screen="offers"]');
    await settle();
    seen.offers = await arabicLeft(page);
    await backHome();
    await page.getByTestId('open-printers').click();
    const tabs = form === 'phone' ? ['wifi', 'bluetooth'] : ['wifi'];
    for (const t of tabs) {
      await page.getByTestId(`printers-tab-${t}`).click();
      await settle();
      seen[t] = await arabicLeft(page);
    }
    await page.getByTestId('printers-tab-wifi').click();
    await page.getByTestId('wifi-add').click();
    await page.getByTestId('wifi-dialog').waitFor();
    seen.wifiDialog = await arabicLeft(page);
    await backHome();
    await page.getByTestId('open-settings').click();
    await page.getByTestId('settings-tab-database').click();
    await settle();
    seen.database = await arabicLeft(page);
    // A restaurant store has the kitchen display in the drawer.
    await page.getByTestId('settings-tab-system').click();
    await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
    await page.getByTestId('settings-save').click();
    await page.getByTestId('result-alert-button').first().click({ timeout: 10000 });
    await backHome();
    await fromDrawer('drawer-kitchen');
    await page.getByTestId('kitchen-screen').waitFor();
    seen.kitchen = await arabicLeft(page);
    await backHome();
    if (form === 'wide') {
      // Online with a server address that does not answer: the sync tab.
      await page.evaluate(() => {
        localStorage.setItem('pos.IpAddress', JSON.stringify('http://127.0.0.1:9'));
        localStorage.removeItem('pos.offline_only_mode');
      });
      await backHome();
      const sw = page.getByTestId('offline-switch');
      if ((await sw.getAttribute('data-state')) !== 'online') await sw.click();
      await page.waitForSelector('[data-testid="offline-switch"][data-state="online"]');
      await page.getByTestId('open-settings').click();
      await page.getByTestId('settings-tab-sync').click();
      await page.getByTestId('sync-kept-card').waitFor();
      seen.sync = await arabicLeft(page);
    }
    const left = Object.fromEntries(Object.entries(seen).filter(([, v]) => v.length > 0));
    assert.deepEqual(left, {});
    assert.deepEqual(errors, []);
    await context.close();
  });
}
