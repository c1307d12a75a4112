import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { closeBrowser, HOOK_LIMIT, newPage, startHost, test } from './harness.mjs';

let host;
before(async () => {
  host = await startHost();
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host?.close();
}, HOOK_LIMIT);

test('served compressed and in pieces, installable, and it starts again with the host gone', async () => {
  const { page, context, errors } = await newPage();
  const scripts = [];
  const encodings = new Map();
  page.on('response', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('.js')) {
      scripts.push(u.pathname);
      encodings.set(u.pathname, r.headers()['content-encoding'] ?? 'none');
    }
  });
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });

  // The main script came brotli-compressed; screens not opened were not loaded.
  const main = scripts.find((p) => /\/assets\/index-/.test(p));
  assert.ok(main, scripts.join(' '));
  assert.equal(encodings.get(main), 'br');
  assert.ok(!scripts.some((p) => /backup_restore|settings_screen|widgets_gallery/.test(p)), scripts.join(' '));

  // Installable: a manifest with its icons, and a worker holding the built files.
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  assert.deepEqual(
    manifest.icons.map((i) => i.sizes),
    ['192x192', '512x512', '512x512'],
  );
  for (const icon of manifest.icons) {
    const status = await page.evaluate(async (src) => (await fetch(src)).status, icon.src);
    assert.equal(status, 200, icon.src);
  }
  const ready = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => 'ready'),
      new Promise((r) => setTimeout(() => r('no worker after 20 s'), 20000)),
    ]),
  );
  assert.equal(ready, 'ready');

  await page.evaluate(() => {
    localStorage.setItem(
      'pos.activeUser',
      JSON.stringify(JSON.stringify({ id: '5', name: 'سارة', store_id: '2', settings: '1' })),
    );
    // Offline, so the settings offer the local database tab.
    localStorage.setItem('pos.offline_only_mode', 'true');
  });

  // No host any more: the reload is answered by the worker and the app opens on its local store.
  await host.close();
  host = null;
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  assert.equal(await page.textContent('[data-testid="active-user"]'), 'سارة');
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);

  // A screen first opened now comes from the kept files too.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await page.getByTestId('db-screen').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await context.close();
});
