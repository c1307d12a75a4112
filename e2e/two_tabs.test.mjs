import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { closeBrowser, newPage, startHost } from './harness.mjs';

let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await closeBrowser();
  await host.close();
});

test('without Web Locks (a page on plain http), a second tab is told the application is open elsewhere', async () => {
  const { page, context, errors } = await newPage();
  // As on a LAN address over plain http: no locks API, not a secure context.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
    Object.defineProperty(window, 'isSecureContext', { get: () => false, configurable: true });
  });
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
