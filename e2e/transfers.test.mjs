import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { closeBrowser, importDump, newPage, startHost } from './harness.mjs';

// Offline: the main store sends two products to a second store; the order waits in the sent tab,
// the second store accepts it in its received tab, and the sales screen of each store shows the
// moved stock.

const DUMP = `
CREATE TABLE \`stores\` (\`id\` int, \`store_number\` varchar(10), \`store_name\` varchar(50));
INSERT INTO \`stores\` VALUES (1,'1','الرئيسي'),(2,'2','فرع الشمال');
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(50), \`store_id\` int, \`service\` varchar(20));
INSERT INTO \`products\` VALUES (1,'أرز',1,'مخزنى'),(2,'سكر',1,'مخزنى');
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(20), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double, \`barcode\` varchar(20));
INSERT INTO \`units\` VALUES (11,'حبة',1,1,20,10,'111'),(12,'حبة',2,1,8,3,'222');
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,10),(2,1,2,5);
`;

let host;
before(async () => {
  host = await startHost();
});
after(async () => {
  await closeBrowser();
  await host.close();
});

async function asStore(page, store) {
  await page.evaluate((s) => {
    const user = {
      id: '1',
      name: 'مدير',
      store_id: s,
      settings: '1',
      products: '1',
      stores: '1',
      exchange_products: '1',
      sales: '1',
    };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify(s));
  }, store);
  await page.goto(`${host.url}#`);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

async function salesStock(page, names) {
  await page.goto(`${host.url}#sales`);
  await page.reload();
  await page.getByTestId('sales-cart').waitFor({ timeout: 20000 });
  const out = [];
  for (const n of names) {
    const card = page.locator('.product-card').filter({ hasText: n }).first();
    await card.waitFor({ timeout: 20000 });
    out.push((await card.locator('.stock-badge').textContent()).trim());
  }
  return out;
}

test('offline: a transfer of two products accepted by the second store moves both stores’ stock', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await asStore(page, '1');
  await importDump(page, DUMP);
  await asStore(page, '1');

  await page.getByTestId('open-exchange').first().click();
  await page.waitForSelector('[data-screen="transfers"]');
  await page.getByTestId('transfer-new').click();
  await page.waitForSelector('[data-screen="Exchange"]');
  await page.getByTestId('transfer-product-1').click();
  await page.getByTestId('transfer-product-1').click();
  // The sugar by its barcode, completed with Enter.
  await page.getByTestId('transfer-barcode').fill('222');
  await page.getByTestId('transfer-barcode').press('Enter');
  await page.getByTestId('transfer-line-2').waitFor();
  // The sending store is never offered as receiver.
  const options = await page.locator('[data-testid="transfer-receiver"] option').allTextContents();
  assert.ok(!options.includes('الرئيسي'));
  await page.getByTestId('transfer-receiver').selectOption('2');
  await page.getByTestId('transfer-save').click();
  await page.getByTestId('transfer-new-order').waitFor();
  assert.match(await page.getByRole('alert').textContent(), /امر صرف/);
  await page.locator('[data-screen="Exchange"] header button').first().click();
  const sent = page.locator('[data-testid^="transfer-sent-"]').first();
  await sent.waitFor();
  assert.match(await sent.textContent(), /انتظار/);
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر']), ['10', '5']);

  await asStore(page, '2');
  await page.getByTestId('open-exchange').first().click();
  await page.waitForSelector('[data-screen="transfers"]');
  await page.getByTestId('transfers-tab-received').click();
  await page.getByTestId('transfer-accept').click();
  await page.getByRole('alert').filter({ hasText: 'تم قبول الطلب بنجاح' }).waitFor();
  await page.locator('[data-testid^="transfer-received-"]').filter({ hasText: 'تم التسليم' }).waitFor();
  assert.equal(await page.getByTestId('transfer-accept').count(), 0);
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر']), ['2', '1']);
  await asStore(page, '1');
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر']), ['8', '4']);
  assert.deepEqual(errors, []);
});
