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
import { okResult } from './screen_steps.mjs';

// A restaurant with a kitchen printer and two category printers (grills, drinks), each a TCP
// listener on loopback behind the host, and "طباعة كل قسم في فاتورة منفصلة" on. Offline, over the
// device's own store: a table's reservation sends the whole order to the kitchen and each
// category's lines to its printer; a held order taken back and reserved does the same with its
// own lines, so the drinks printer, which has none of them, gets nothing more.

const DUMP = `
CREATE TABLE \`categories\` (\`id\` int, \`name\` varchar(50), \`store_id\` int);
INSERT INTO \`categories\` VALUES (1,'مشويات',1),(2,'مشروبات',1);
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(50), \`store_id\` int, \`service\` varchar(20), \`category_id\` int);
INSERT INTO \`products\` VALUES (1,'شيش طاووق',1,'مخزنى',1),(2,'عصير برتقال',1,'مخزنى',2);
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(20), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double);
INSERT INTO \`units\` VALUES (11,'حبة',1,1,30,12),(21,'كوب',2,1,9,3);
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,50),(2,1,2,50);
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

const jobCounts = () => PRINTERS.map((n) => printers.get(n).jobs.length);

/** Waits until the printers have received these many jobs, then a moment more to catch any extra. */
async function jobsBecome(page, want) {
  const until = Date.now() + 30000;
  while (Date.now() < until && jobCounts().some((n, i) => n < want[i])) await page.waitForTimeout(200);
  // A job that should not come would come with the others: give it the same chance.
  await page.waitForTimeout(1500);
  assert.deepEqual(jobCounts(), want);
}

async function fill(page, testid, text) {
  await page.locator(`[data-testid="${testid}"] input, [data-testid="${testid}"] textarea`).first().fill(text);
}

async function toHome(page) {
  await page.goto(host.url);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

async function addToCart(page, names) {
  for (const [i, name] of names.entries()) {
    await page.locator('.product-card').filter({ hasText: name }).first().click();
    await page.waitForFunction((n) => document.querySelectorAll('[data-testid="cart-row"]').length === n, i + 1);
  }
}

async function reserveOn(page, table) {
  await page.getByTestId('order-type-local').click();
  await page.getByTestId('hall-row').filter({ hasText: 'الصالة' }).click();
  await page.locator(`[data-testid="tawla-card"][data-number="${table}"]`).click();
}

async function reserve(page) {
  await page.getByTestId('reserve-sale').click();
  const dialog = page.getByTestId('reserve-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('reserve-save').click();
  assert.match(await okResult(page), /تم حجز الفاتورة بنجاح/);
  await page.getByTestId('sales-external').waitFor();
}

test('offline: a reservation, and a held order reserved, send each category its own lines', async () => {
  const { page, errors } = await newPage();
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
      log_id: '3',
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

  // A restaurant: the order-type screen, one hall with two tables.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-sales-screen').selectOption('شاشة البيع 1');
  await page.getByTestId('settings-save').click();
  await okResult(page);
  await toHome(page);
  await page.getByTestId('open-tawlat-tabs').click();
  await fill(page, 'halls-name', 'الصالة');
  await fill(page, 'halls-count', '2');
  await page.locator('[data-testid="halls-buttons"] button').first().click();
  await okResult(page);
  await page.getByTestId('tawlat-tab-1').click();
  for (const number of ['T1', 'T2']) {
    await fill(page, 'tawlat-number', number);
    await page.locator('[data-testid="tawlat-hall"] select').selectOption('الصالة');
    await page.locator('[data-testid="tawlat-buttons"] button').first().click();
    await okResult(page);
  }
  await toHome(page);

  // The three network printers, the kitchen's ticket, and one printer for each category.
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

  // A skewer and a juice reserved on T1: the kitchen gets the order, each category its line.
  await page.getByTestId('open-sales').first().click();
  await page.getByTestId('sales-external').waitFor();
  await reserveOn(page, 'T1');
  await addToCart(page, ['شيش طاووق', 'عصير برتقال']);
  await reserve(page);
  await jobsBecome(page, [1, 1, 1]);

  // A skewer for T2 held, taken back from the held list and reserved: no drink in it, so the
  // drinks printer gets nothing.
  await reserveOn(page, 'T2');
  await addToCart(page, ['شيش طاووق']);
  await page.getByTestId('hold-sale').click();
  assert.match(await okResult(page), /تم تعليق الفاتورة بنجاح/);
  await page.getByTestId('sales-external').waitFor();
  await page.getByTestId('cmd-held').click();
  await page.getByTestId('pending-card').first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="cart-row"]').length === 1);
  await reserve(page);
  await jobsBecome(page, [2, 2, 1]);

  // Every job is a ticket the printer can print: it starts by resetting the printer and ends with a cut.
  for (const { jobs } of printers.values()) {
    for (const job of jobs) {
      assert.deepEqual([...job.subarray(0, 2)], [0x1b, 0x40]);
      assert.deepEqual([...job.subarray(-3)], [0x1d, 0x56, 0x30]);
    }
  }
  assert.deepEqual(errors, []);
});
