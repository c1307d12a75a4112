import assert from 'node:assert/strict';
import { importDump, newPage, test, testHost } from './harness.mjs';

// Offline (no server saved): a second store is added in the stores hub; a stocktake of three
// products is counted and closed and the sales screen shows the counts; a damaged-goods entry
// lowers one of them; that product's movements list both, newest first, and print.

const DUMP = `
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(50), \`store_id\` int, \`service\` varchar(20));
INSERT INTO \`products\` VALUES (1,'أرز',1,'مخزنى'),(2,'سكر',1,'مخزنى'),(3,'ملح',1,'مخزنى');
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(20), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double);
INSERT INTO \`units\` VALUES (11,'حبة',1,1,20,10),(12,'حبة',2,1,8,3),(13,'حبة',3,1,4,2);
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,10),(2,1,2,5),(3,1,3,8);
`;

const host = testHost();

async function home(page) {
  await page.goto(`${host.url}#`);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/** The stock badge of each named product on the wide sales screen. */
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

test('offline: a second store, a stocktake closed to its counts, a damaged entry, and the movements of both', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = {
      id: '1',
      name: 'مدير',
      store_id: '1',
      settings: '1',
      stores: '1',
      delivery: '1',
      products: '1',
      sales: '1',
    };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
  });
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await importDump(page, DUMP);
  await home(page);

  // A second store.
  await page.getByTestId('open-stores').click();
  await page.waitForSelector('[data-screen="stores-hub"]');
  // The store number keeps digits only, Arabic-Indic ones as Latin.
  const number = page.locator('[data-testid="stores-number"] input').first();
  await number.fill('ab٢');
  assert.equal(await number.inputValue(), '2');
  for (const [field, text] of [
    ['stores-number', '2'],
    ['stores-name', 'فرع الشمال'],
    ['stores-phone', '0500000000'],
    ['stores-address', 'الرياض'],
  ]) {
    await page.locator(`[data-testid="${field}"] input`).first().fill(text);
  }
  await page.locator('[data-testid="stores-buttons"] button').first().click();
  const ok = page.getByTestId('result-alert-button').first();
  await ok.waitFor({ timeout: 10000 });
  assert.match(await page.getByTestId('result-alert').textContent(), /تم اضافة المخزن بنجاح/);
  await ok.click();
  await page.getByTestId('stores-row').filter({ hasText: 'فرع الشمال' }).waitFor();

  // A stocktake of the three products, counted and closed.
  await page.getByTestId('hub-tab-stocktake').click();
  await page.getByTestId('stocktake-new').click();
  await page.getByTestId('stocktake-notes').fill('جرد الشهر');
  await page.getByTestId('stocktake-open-confirm').click();

  await page.waitForSelector('[data-screen="stocktake-detail"]', { timeout: 20000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="stocktake-line"]').length === 3);
  const counts = { أرز: '7', سكر: '5', ملح: '9' };
  for (const [name, qty] of Object.entries(counts)) {
    await page.getByTestId('stocktake-line').filter({ hasText: name }).getByTestId('stocktake-count').fill(qty);
  }
  // The close comes at once: the last count is sent before it.
  await page.getByTestId('stocktake-close').click();
  await page.getByTestId('stocktake-close-confirm').click();
  await page.getByText('تم إنهاء الجرد وتسوية المخزون').waitFor({ timeout: 20000 });
  await page.waitForFunction(() =>
    document
      .querySelector('[data-screen="stocktake-detail"] [data-testid="stocktake-status"]')
      ?.textContent?.includes('مغلق'),
  );
  assert.equal(await page.getByTestId('stocktake-close').count(), 0);
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر', 'ملح']), ['7', '5', '9']);

  // Damaged goods lower one product, from the product list's actions.
  await home(page);
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  await page.getByRole('button', { name: 'تالف', exact: true }).click();
  await page.waitForSelector('[data-screen="damaged"]');
  await page.getByTestId('damaged-product').filter({ hasText: 'أرز' }).click();
  // Twenty with seven in stock is refused, saying what there is.
  await page.getByTestId('damaged-quantity').fill('20');
  await page.getByTestId('damaged-save').click();
  await page.getByText(/الكمية اكبر من المتاح فى المخزن: \u2068أرز\u2069 — المتاح 7/).waitFor({ timeout: 20000 });
  await page.getByTestId('damaged-quantity').fill('2');
  await page.getByTestId('damaged-save').click();
  await page.getByText('تم تسجيل التالف وخصم الكميات من المخزن').waitFor({ timeout: 20000 });
  await page.getByTestId('damaged-tab-1').click();
  await page.getByTestId('damaged-record').first().waitFor();
  // Its report opens from the damaged-goods screen.
  await page.getByTestId('damaged-report').click();
  await page.waitForSelector('[data-screen="DamagedReportWindows"]', { timeout: 20000 });
  assert.deepEqual(await salesStock(page, ['أرز']), ['5']);

  // The movements of that product: the write-off above the stocktake, each with its quantity after.
  await home(page);
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  await page.getByTestId('product-row').filter({ hasText: 'أرز' }).getByTestId('product-movements').click();
  await page.waitForSelector('[data-screen="product-transactions"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="movement-row"]').length === 2);
  const rows = await page
    .getByTestId('movement-row')
    .evaluateAll((rs) => rs.map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent.trim())));
  assert.match(rows[0][1], /تالف/);
  assert.match(rows[1][1], /تسوية جرد/);
  // before, quantity, after
  assert.deepEqual(rows[0].slice(2, 5), ['7', '-2', '5']);
  assert.deepEqual(rows[1].slice(2, 5), ['10', '-3', '7']);
  await page.getByTestId('movements-print').click();
  await page.waitForSelector('[data-testid="pdf-pages"][data-state="done"]', { timeout: 30000 });
  assert.deepEqual(errors, []);
});
