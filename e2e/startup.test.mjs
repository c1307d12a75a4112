import assert from 'node:assert/strict';
import ExcelJS from 'exceljs';
import { newPage, test, testHost } from './harness.mjs';

const host = testHost();

test('a fresh install opens on Login, and a saved user opens Home', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');

  // The first start seeded the local store (it opens once the first screen is on show), and the
  // records are in the browser's IndexedDB.
  await page.waitForFunction(() => localStorage.getItem('pos.offline_seeded_v3') === 'true', null, { timeout: 20000 });
  const seeded = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('hive:/documents/Dravo');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Records live in pages and a small log, keyed [box, n]: a box with records has some.
    const count = (name) =>
      Promise.all(
        ['#pages', '#log'].map(
          (store) =>
            new Promise((resolve) => {
              const req = db
                .transaction(store)
                .objectStore(store)
                .count(IDBKeyRange.bound([name], [name, []]));
              req.onsuccess = () => resolve(req.result);
              req.onerror = () => resolve(-1);
            }),
        ),
      ).then(([pages, log]) => pages + log);
    const out = { users: await count('users'), stores: await count('stores'), settings: await count('settings') };
    db.close();
    return { ...out, flag: localStorage.getItem('pos.offline_seeded_v3') };
  });
  assert.ok(seeded.users >= 1 && seeded.stores >= 1 && seeded.settings >= 1, JSON.stringify(seeded));
  assert.equal(seeded.flag, 'true');

  await page.evaluate(() => {
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify({ id: '5', name: 'سارة', store_id: '2' })));
  });
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  assert.equal(await page.textContent('[data-testid="active-user"]'), 'سارة');
  assert.equal(await page.evaluate(() => JSON.parse(localStorage.getItem('pos.storeId') ?? 'null')), '2');
  assert.deepEqual(errors, []);
  await context.close();
});

for (const [where, secure] of [
  ['a page on plain http', false],
  ['a secure page of a browser without them', true],
]) {
  test(`without Web Locks (${where}), a second tab is told the application is open elsewhere`, async () => {
    const { page, context, errors } = await newPage();
    // As on a LAN address over plain http, or on 127.0.0.1 in a browser without the locks API.
    await context.addInitScript((secure) => {
      Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
      Object.defineProperty(window, 'isSecureContext', { get: () => secure, configurable: true });
    }, secure);
    await page.goto(host.url);
    await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });

    const second = await context.newPage();
    await second.goto(host.url);
    await second.getByText('التطبيق مفتوح في نافذة أخرى').waitFor({ timeout: 20000 });
    assert.equal(await second.locator('[data-screen="login"]').count(), 0);

    // Once the first tab is gone, a new tab takes the store.
    await page.close();
    await second.reload();
    await second.waitForSelector('[data-screen="login"]', { timeout: 20000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('without Web Locks, a first tab too busy to answer loses the store to the second and writes nothing more', async () => {
  const { page, context } = await newPage();
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
    Object.defineProperty(window, 'isSecureContext', { get: () => false, configurable: true });
  });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '1', name: 'مدير', store_id: '1', products: '1' })),
    );
    localStorage.setItem('pos.offline_only_mode', 'true');
  });
  await page.reload();
  await page.getByTestId('open-products').click();
  await page.locator('[data-tab="import"]').click();

  // The first tab is busy for 2.5 s while the second opens: the second hears no answer and takes the store.
  await page.evaluate(() => {
    setTimeout(() => {
      const end = Date.now() + 2500;
      while (Date.now() < end);
    }, 0);
  });
  const second = await context.newPage();
  await second.goto(host.url);
  await second.getByTestId('open-products').waitFor({ timeout: 20000 });

  // Back from its task, the first tab's next write is refused and it says the application is open
  // elsewhere: the store's own work kept for idle time may write first, or else the sheet it imports.
  const wb = new ExcelJS.Workbook();
  wb.addWorksheet('a').addRow(['6281000000011', 'شاي أخضر']);
  const importing = (async () => {
    const chooser = page.waitForEvent('filechooser');
    chooser.catch(() => {});
    await page.getByTestId('import-excel').click();
    await (await chooser).setFiles({
      name: 'p.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: Buffer.from(await wb.xlsx.writeBuffer()),
    });
  })();
  // Where the message came first the import's button is gone with the screen.
  importing.catch(() => {});
  await page.getByText('التطبيق مفتوح في نافذة أخرى').waitFor({ timeout: 20000 });

  await second.getByTestId('open-products').click();
  await second.getByTestId('products-tab-1').click();
  await second.waitForSelector('[data-screen="products-list"]');
  await second.waitForTimeout(500);
  assert.equal(await second.getByTestId('product-name').count(), 0);
  await context.close();
});

test('an Arabic start fetches no English tables; an English one draws its first screen in English from its first frame', async () => {
  const { page, context, errors } = await newPage();
  // The screen's words as first drawn, taken in the page before anything later can change them.
  await context.addInitScript(() => {
    const watch = new MutationObserver(() => {
      const screen = document.querySelector('[data-screen="login"]');
      if (!screen) return;
      watch.disconnect();
      // Texts the screen shows as written in every language are marked Arabic; the rest is read.
      const copy = document.body.cloneNode(true);
      for (const kept of copy.querySelectorAll('[lang="ar"]')) kept.remove();
      window.__firstWords = copy.textContent;
    });
    watch.observe(document, { childList: true, subtree: true });
  });
  const fetched = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.waitForTimeout(1500);
  assert.deepEqual(
    fetched.filter((p) => /locale_en/.test(p)),
    [],
  );
  assert.equal(await page.getAttribute('html', 'lang'), 'ar');

  await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
  await page.reload();
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  const first = await page.evaluate(() => window.__firstWords);
  // The login screen's own words, the English-only ones among them, and not one Arabic letter.
  assert.match(first, /login/);
  assert.doesNotMatch(first, /[\u0600-\u06FF]/);
  // The device's users follow once the store is open: until then their place holds no words.
  await page.getByTestId('users-grid').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('switching an Arabic login screen to English redraws it with the English-only words once their tables come', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('tool-language').first().click();
  await page.waitForFunction(
    () => document.documentElement.lang === 'en' && document.body.textContent.includes('Home sections'),
    null,
    { timeout: 10000 },
  );
  const words = await page.evaluate(() => document.querySelector('[data-screen="login"]').textContent);
  assert.match(words, /Manage your sales with ease with DRAVO/);
  assert.doesNotMatch(words, /أقسام الصفحة الرئيسية|إدارة مبيعاتك/);
  assert.deepEqual(errors, []);
  await context.close();
});
