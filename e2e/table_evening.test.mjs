import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before } from 'node:test';
import {
  closeBrowser,
  closeServer,
  HOOK_LIMIT,
  importDump,
  newPage,
  startHost,
  test,
  trackSockets,
} from './harness.mjs';
import { previewedPdf } from './report_steps.mjs';
import { okResult } from './screen_steps.mjs';

// One evening at a restaurant table, offline, with a kitchen printer and a printer for each of
// two categories (grills, drinks), each a TCP listener behind the host. A table is reserved,
// taken back, added to (another size of a juice already on it, one more of a dish on it, a new
// dish), reserved again, taken back and paid over cash and a card. The size picked is the size
// charged; the second reservation's tickets hold exactly what was added; no ticket is empty.

const DUMP = `
CREATE TABLE \`categories\` (\`id\` int, \`name\` varchar(50), \`store_id\` int);
INSERT INTO \`categories\` VALUES (1,'مشويات',1),(2,'مشروبات',1);
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(50), \`store_id\` int, \`service\` varchar(20), \`category_id\` int);
INSERT INTO \`products\` VALUES (1,'كباب',1,'مخزنى',1),(2,'عصير برتقال',1,'مخزنى',2),(3,'بطاطس',1,'مخزنى',1);
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(20), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double);
INSERT INTO \`units\` VALUES (11,'سيخ',1,1,40,20),(21,'صغير',2,1,8,3),(22,'كبير',2,1,12,4),(31,'طبق',3,1,15,5);
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,50),(2,1,2,50),(3,1,3,50);
`;

const PRINTERS = ['مطبخ', 'طابعة المشويات', 'طابعة المشروبات'];

let host;
/** Per printer name: its listener and the jobs it has received. */
const printers = new Map();

before(async () => {
  host = await startHost();
  for (const name of PRINTERS) {
    const jobs = [];
    const server = createServer((sock) => {
      const parts = [];
      sock.on('data', (c) => parts.push(c));
      sock.on('end', () => jobs.push(Buffer.concat(parts)));
    });
    trackSockets(server);
    await new Promise((r) => server.listen(0, '127.0.0.1', r));
    printers.set(name, { server, jobs });
  }
}, HOOK_LIMIT);

after(async () => {
  await closeBrowser();
  await host.close();
  for (const { server } of printers.values()) await closeServer(server);
}, HOOK_LIMIT);

const BAND = Buffer.from([0x1d, 0x76, 0x30, 0x00]);

/** A job's raster as rows of bytes (eight dots a byte), and its width in bytes. */
function raster(job) {
  const rows = [];
  let width = 0;
  for (let i = job.indexOf(BAND); i >= 0; i = job.indexOf(BAND, i)) {
    width = job[i + 4] | (job[i + 5] << 8);
    const count = job[i + 6] | (job[i + 7] << 8);
    let at = i + 8;
    for (let r = 0; r < count; r++, at += width) rows.push(job.subarray(at, at + width));
    i = at;
  }
  return { rows, width };
}

/** The dark dots of a raster row. */
function dots(row) {
  let n = 0;
  for (let b of row) for (; b; b >>= 1) n += b & 1;
  return n;
}

/**
 * The dish lines a kitchen ticket prints: each has a black rule across the paper above it, the
 * only rows of the ticket dark across most of its width.
 */
function dishLines(job) {
  const { rows, width } = raster(job);
  let lines = 0;
  let inRule = false;
  for (const row of rows) {
    const rule = dots(row) > width * 8 * 0.6;
    if (rule && !inRule) lines++;
    inRule = rule;
  }
  return lines;
}

const jobCounts = () => PRINTERS.map((n) => printers.get(n).jobs.length);

/** Waits until each printer has received its count of jobs. */
async function jobsReach(want) {
  const until = Date.now() + 30000;
  while (Date.now() < until && jobCounts().some((n, i) => n < want[i])) await new Promise((r) => setTimeout(r, 100));
  assert.deepEqual(jobCounts(), want);
}

/** The dish lines of each printer's job number `n` (from 0). */
const ticketLines = (n) => PRINTERS.map((name) => dishLines(printers.get(name).jobs[n]));

async function fill(page, testid, text) {
  await page.locator(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`).first().fill(text);
}

async function toHome(page) {
  await page.goto(host.url);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/** The cart as it shows: each row's name, quantity and total. */
const cart = (page) =>
  page.$$eval('[data-testid="cart-row"]', (rows) =>
    rows.map((r) => [
      r.querySelector('.cart-row-name')?.textContent?.trim(),
      Number(r.querySelector('[data-testid="cart-quantity"]')?.value),
      Number(r.querySelector('[data-testid="cart-total"]')?.textContent),
    ]),
  );

/** Waits until the cart shows these rows. */
async function cartBecomes(page, want) {
  await page
    .waitForFunction(
      (w) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-testid="cart-row"]')].map((r) => [
            r.querySelector('.cart-row-name')?.textContent?.trim(),
            Number(r.querySelector('[data-testid="cart-quantity"]')?.value),
            Number(r.querySelector('[data-testid="cart-total"]')?.textContent),
          ]),
        ) === JSON.stringify(w),
      want,
      { timeout: 10000 },
    )
    .catch(() => {});
  assert.deepEqual(await cart(page), want);
}

async function tapProduct(page, name) {
  await page.locator('.product-card').filter({ hasText: name }).first().click();
}

/** Picks a size of the juice in the sizes dialog. */
async function juice(page, size) {
  await tapProduct(page, 'عصير برتقال');
  const dialog = page.getByTestId('units-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('unit-row').filter({ hasText: size }).click();
  await dialog.getByTestId('units-confirm').click();
  await dialog.waitFor({ state: 'detached' });
}

async function openTable(page, table) {
  await page.getByTestId('order-type-local').click();
  await page.getByTestId('hall-row').filter({ hasText: 'الصالة' }).click();
  await page.locator(`[data-testid="tawla-card"][data-number="${table}"]`).click();
  await page.getByTestId('sales-pay').waitFor();
}

async function reserve(page) {
  await page.getByTestId('reserve-sale').click();
  const dialog = page.getByTestId('reserve-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('reserve-save').click();
  assert.match(await okResult(page), /تم حجز الفاتورة بنجاح/);
  await page.getByTestId('sales-external').waitFor();
}

test('offline: a table reserved, taken back, added to and paid: the size picked charged, the kitchen sent what was added', async () => {
  const { page, errors } = await newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.url}#device_token=test-token`);
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.evaluate(() => {
    const user = {
      id: '1',
      name: 'مدير',
      store_id: '1',
      sales: '1',
      settings: '1',
      printer: '1',
      delivery: '1',
      complaints: '1',
    };
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify(user)));
    localStorage.setItem('pos.offline_only_mode', 'true');
    localStorage.setItem('pos.storeId', JSON.stringify('1'));
    const tiles = ['1', '13', '14', '50'].map((id) => ({ id, title: id, value: true, function: null }));
    localStorage.setItem('pos.HomeDataList', JSON.stringify(JSON.stringify(tiles)));
  });
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  await importDump(page, DUMP);
  await toHome(page);

  // A restaurant: the order-type screen, one hall with one table.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
  // A riyal store: the pay dialog spreads the amount over its tenders.
  await page.getByTestId('settings-currency').selectOption('ريال');
  await page.getByTestId('settings-save').click();
  await okResult(page);
  await toHome(page);
  await page.getByTestId('open-tawlat-tabs').click();
  await fill(page, 'halls-name', 'الصالة');
  await fill(page, 'halls-count', '1');
  await page.locator('[data-testid="halls-buttons"] button').first().click();
  await okResult(page);
  await page.getByTestId('tawlat-tab-1').click();
  await fill(page, 'tawlat-number', 'T2');
  await page.locator('[data-testid="tawlat-hall"] select').selectOption('الصالة');
  await page.locator('[data-testid="tawlat-buttons"] button').first().click();
  await okResult(page);
  await toHome(page);

  // The kitchen's printer and one printer for each category.
  await page.getByTestId('open-printers').click();
  await page.getByTestId('printers-tab-wifi').click();
  for (const name of PRINTERS) {
    await page.getByTestId('wifi-add').click();
    await page.getByTestId('wifi-name').fill(name);
    await page.getByTestId('wifi-ip').fill('127.0.0.1');
    await page.getByTestId('wifi-port').fill(String(printers.get(name).server.address().port));
    await page.getByTestId('wifi-save').click();
    await page.getByTestId('wifi-printer').filter({ hasText: name }).waitFor();
  }
  await page.getByTestId('printers-tab-printers').click();
  await page.getByTestId('printers-kitchen-switch').check();
  await page.getByTestId('printers-kitchen-printer').selectOption('مطبخ');
  await page.getByTestId('printers-option-categoriesPrintersEnabled').check();
  await page.getByTestId('printers-save').click();
  await page.getByTestId('printers-saved').waitFor();
  await page.getByTestId('printers-saved').getByRole('button').first().click();
  await page.getByTestId('printers-tab-distributing').click();
  for (const [category, printer] of [
    ['مشويات', 'طابعة المشويات'],
    ['مشروبات', 'طابعة المشروبات'],
  ]) {
    const name = page.locator('.printers-cat-name').getByText(category, { exact: true });
    const row = page.getByTestId('category-row').filter({ has: name });
    await row.locator('select').selectOption(printer);
    await row.getByRole('button', { name: '+' }).click();
    await row.locator('output').filter({ hasText: '1' }).waitFor();
  }
  await page.getByTestId('distributing-save').click();
  await page.getByText('تم حفظ توزيع الطابعات بنجاح').waitFor();
  await toHome(page);

  // The shift opened on 100, then two kebabs and a large juice reserved on T2.
  await page.getByTestId('open-sales').first().click();
  await page.locator('[data-testid="opening-money"] input').fill('100');
  await page.getByTestId('logs-confirm').click();
  await page.getByTestId('sales-external').waitFor();
  await openTable(page, 'T2');
  await tapProduct(page, 'كباب');
  await cartBecomes(page, [['كباب', 1, 40]]);
  await tapProduct(page, 'كباب');
  await cartBecomes(page, [['كباب', 2, 80]]);
  await juice(page, 'كبير');
  await cartBecomes(page, [
    ['كباب', 2, 80],
    ['عصير برتقال', 1, 12],
  ]);
  await reserve(page);
  await jobsReach([1, 1, 1]);
  assert.deepEqual(ticketLines(0), [2, 1, 1]);

  // Taken back, then added to: a small juice (its own line, at its own price), one more kebab on
  // the kebab line, and fries.
  await openTable(page, 'T2');
  await cartBecomes(page, [
    ['كباب', 2, 80],
    ['عصير برتقال', 1, 12],
  ]);
  await juice(page, 'صغير');
  await tapProduct(page, 'كباب');
  await tapProduct(page, 'بطاطس');
  await cartBecomes(page, [
    ['كباب', 3, 120],
    ['عصير برتقال', 1, 12],
    ['عصير برتقال', 1, 8],
    ['بطاطس', 1, 15],
  ]);
  assert.equal(Number(await page.getByTestId('sales-after-tax').textContent()), 155);
  await reserve(page);
  // The kitchen gets the small juice, one kebab and the fries; the grills the kebab and the
  // fries; the drinks the small juice.
  await jobsReach([2, 2, 2]);
  assert.deepEqual(ticketLines(1), [3, 2, 1]);

  // Taken back once more and paid: 100 in cash and 55 on a card.
  await openTable(page, 'T2');
  await cartBecomes(page, [
    ['كباب', 3, 120],
    ['عصير برتقال', 1, 12],
    ['عصير برتقال', 1, 8],
    ['بطاطس', 1, 15],
  ]);
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('pay-entry').fill('100');
  await dialog.getByTestId('pay-entry-confirm').click();
  await dialog.locator('[data-tender="network"]').click();
  await dialog.getByTestId('pay-entry').fill('55');
  await dialog.getByTestId('pay-entry-confirm').click();
  await dialog.getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const receipt = await previewedPdf(page);
  const flat = receipt.text.replace(/\s+/g, '');
  assert.ok(flat.includes('نقدى+مدى') && flat.includes('155.0'), `both tenders on the receipt: ${receipt.text}`);
  // The kitchen display lists the order's lines as they were sold.
  await toHome(page);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-kitchen').click();
  const card = page.getByTestId('kitchen-card');
  await card.first().waitFor({ timeout: 20000 });
  const kitchenLines = await card
    .first()
    .locator('[data-testid="kitchen-line"]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.kitchen-line-name')?.textContent,
        Number(r.querySelector('strong')?.textContent),
      ]),
    );
  assert.deepEqual(kitchenLines, [
    ['كباب', 3],
    ['عصير برتقال', 1],
    ['عصير برتقال', 1],
    ['بطاطس', 1],
  ]);
  // The shift books the table's 155, the 100 in cash, the 55 on the card, and 83 earned over
  // what the dishes cost.
  await toHome(page);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('close-shift').click();
  const table = page.getByTestId('money-dialog').getByTestId('shift-report-table');
  await table.getByText('صافي الربح').waitFor();
  const close = (await table.innerText()).replace(/\s+/g, ' ');
  for (const row of ['المحلي 155', 'الكاش 100', 'الشبكة 55', 'صافي الربح 83'])
    assert.ok(close.includes(row), `${row} in the close: ${close}`);

  // Whatever the printers got, none was an empty ticket.
  for (const name of PRINTERS) {
    for (const [n, job] of printers.get(name).jobs.entries())
      assert.ok(dishLines(job) > 0, `${name} job ${n} is empty`);
  }
  assert.deepEqual(errors, []);
});
