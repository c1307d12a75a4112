import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { closeBrowser, HOOK_LIMIT, newPage, startHost, test } from './harness.mjs';
import { serveLoopback } from './loopback_server.mjs';
import { saveServer } from './sync_steps.mjs';

// A small server on another loopback port: it answers the probe, the settings read and the sync
// endpoints, and CORS for the application's origin.
async function startServer() {
  const seen = [];
  const served = await serveLoopback(({ path, body, res, cors }, json) => {
    seen.push({ path, body });
    if (path === '/index.php') {
      res.writeHead(200, { ...cors, 'content-type': 'text/html' });
      res.end('<html>ok</html>');
    } else if (path === '/sync/push.php') json({ status: 'success', results: [] });
    else if (path === '/sync/pull.php') {
      const table = /name="table"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? new URLSearchParams(body).get('table');
      const rows =
        table === 'clients'
          ? [{ id: 77, uuid: 'c-77', name_arabic: 'عميل من السيرفر', updated_at: '2026-12-01T10:00:00.000Z' }]
          : [];
      json({ status: 'success', data: rows });
    } else json({ status: 'success', data: [] });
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

test('sync with a server: a manual run pulls the server tables into the local store', async () => {
  const { page, context, errors } = await newPage();
  await saveServer(page, peer.url, {
    appUrl: host.url,
    more: { activeUser: JSON.stringify(JSON.stringify({ id: '1', name: 'مدير', store_id: '1' })) },
  });
  await page.reload();
  await page.getByTestId('sync-badge').click();
  await page.getByTestId('sync-details-now').click();
  await page.getByTestId('sync-progress').waitFor();
  const outcome = page.getByTestId('sync-outcome');
  await outcome.waitFor({ timeout: 60000 });
  assert.equal(await outcome.getAttribute('data-success'), '1', await outcome.textContent());
  assert.ok(peer.seen.some((r) => r.path === '/sync/pull.php'));
  const clients = await page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('hive:/documents/Dravo');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Records live in pages and a small log keyed [box, n]; the client's key is in one of them.
    const found = await new Promise((resolve) => {
      const range = IDBKeyRange.bound(['clients'], ['clients', []]);
      const tx = db.transaction(['#pages', '#log']);
      const reqs = ['#pages', '#log'].map((s) => tx.objectStore(s).getAll(range));
      tx.oncomplete = () => {
        const text = reqs
          .flatMap((r) => r.result)
          .map((v) => new TextDecoder().decode(v))
          .join('');
        resolve(text.includes('c-77'));
      };
      tx.onabort = () => resolve(false);
    });
    db.close();
    return found;
  });
  assert.equal(clients, true, 'the pulled client is in the local store');
  assert.deepEqual(errors, []);
  await context.close();
});

test('what offline mode kept on the device is named on the sync tab once back online', async () => {
  const { page, context, errors } = await newPage();
  const tiles = ['13'].map((id) => ({ id, title: id, value: true, function: null }));
  await saveServer(page, peer.url, {
    appUrl: host.url,
    more: {
      activeUser: JSON.stringify(
        JSON.stringify({ id: '1', name: 'مدير', store_id: '1', settings: '1', complaints: '1' }),
      ),
      offline_only_mode: 'true',
      HomeDataList: JSON.stringify(JSON.stringify(tiles)),
    },
  });
  await page.reload();

  // In offline mode a hall is added: halls queue nothing for the server.
  await page.getByTestId('open-tawlat-tabs').click();
  await page.locator('[data-testid="halls-name"] input').fill('صالة الجهاز');
  await page.locator('[data-testid="halls-count"] input').fill('1');
  await page.locator('[data-testid="halls-buttons"] button').first().click();
  const ok = page.getByTestId('result-alert-button').first();
  await ok.waitFor({ timeout: 10000 });
  await ok.click();
  await page.goto(host.url);
  await page.evaluate(() => localStorage.removeItem('pos.HomeDataList'));
  await page.reload();

  // Back online, the sync tab says what stays on the device.
  const sw = page.getByTestId('offline-switch');
  await sw.click();
  await page.waitForSelector('[data-testid="offline-switch"][data-state="online"]');
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-sync').click();
  const card = page.getByTestId('sync-kept-card');
  await card.waitFor();
  assert.deepEqual(await page.getByTestId('sync-kept-row').allInnerTexts(), ['صالة\n1']);
  assert.match(await page.getByTestId('sync-hero-kept').textContent(), /1 تغيير محفوظ على الجهاز بس/);
  assert.deepEqual(errors, []);
  await context.close();
});
