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

test('a fresh install opens on Login, and a saved user opens Home', async () => {
  const { page, context, errors } = await newPage();
  await page.goto(host.url);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');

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
