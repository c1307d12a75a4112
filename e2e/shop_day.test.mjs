import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import { setUpTax } from './buy_steps.mjs';
import { startServer } from './loopback_server.mjs';
import { onlineLogin, syncNow, syncSwitch, saveServer } from './sync_steps.mjs';
import {
  closeBrowser,
  downloadShown,
  HOOK_LIMIT,
  newPage,
  qrFields,
  readDocument,
  startHost,
  test,
} from './harness.mjs';
import { field, leaveForHome, openShift } from './screen_steps.mjs';

// One shop day on a fresh install with no server, through the screens only: the offline user
// logs in and opens a shift, sets the store up, sells three ways, takes a client's payment,
// closes the shift, and gets the day back from a backup after the store is cleared.

const PIN = process.env.VITE_OFFLINE_USER_PASSWORD || '9317';
const SHOTS = process.env.SHOP_DAY_SHOTS;

const STORE = 'بقالة الندى';
const VAT_NUMBER = '300000000000003';
const CLIENT = 'محمد الزبون';
const OPENING = 200;

const SERVER_USER = {
  id: 31,
  name: 'كاشير السيرفر',
  phone: '0531',
  store_id: '1',
  log_id: '0',
  default_screen: 'الشاشة الرئيسية',
  ...Object.fromEntries(
    ['sales', 'clients', 'products', 'maintenance', 'settings', 'tax', 'stores', 'money'].map((f) => [f, '1']),
  ),
};

let host;
let peer;
let dir;
before(async () => {
  host = await startHost();
  peer = await startServer({ user: SERVER_USER, password: '2580', store: STORE });
  dir = mkdtempSync(join(tmpdir(), 'pos-day-'));
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host.close();
  await peer.close();
  rmSync(dir, { recursive: true, force: true });
}, HOOK_LIMIT);

// The browser's save dialog, answered by the test as a user choosing a file: what the page
// writes into it is kept.
function answerSaveDialog() {
  window.__saved = [];
  window.showSaveFilePicker = async (opts) => ({
    name: opts.suggestedName,
    createWritable: async () => {
      const parts = [];
      return {
        write: async (data) => parts.push(await new Blob([data]).text()),
        close: async () => window.__saved.push({ name: opts.suggestedName, text: parts.join('') }),
      };
    },
  });
}

async function okResult(page, kind = 'success') {
  const alert = page.locator(`[data-testid="result-alert"][data-kind="${kind}"]`);
  await alert.waitFor({ timeout: 20000 });
  const text = await alert.textContent();
  await alert.getByTestId('result-alert-button').first().click();
  return text;
}

async function back(page) {
  // Screens say "رجوع" (a few still "back"); the sales screens say where they go; the wide
  // settings pages have no back button and go back the browser's way.
  const button = page.getByRole('button', { name: /^(رجوع|back|الرجوع للرئيسية|الرئيسية)$/ }).first();
  if ((await button.count()) > 0) await button.click();
  else await page.goBack();
}

/** Back, screen after screen, to Home. */
async function home(page) {
  await leaveForHome(page, () => back(page), 3);
}

async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function login(page) {
  await page.waitForSelector('[data-screen="login"]', { timeout: 20000 });
  await page.getByTestId('user-card').filter({ hasText: 'مستخدم اوفلاين' }).click();
  for (const d of PIN) await page.getByTestId(`key-${d}`).click();
  await page.getByTestId('login-button').click();
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
}

/** Step 2: the tax, the store's settings, a category, a product with two units, a client. */
async function setUpStore(page) {
  await setUpTax(page, STORE, VAT_NUMBER);
  await addCatalogueAndClient(page);
}

/** A category, a product with a can and a carton, 100 in stock, and a client with a debt limit. */
async function addCatalogueAndClient(page) {
  // The sizes the product's unit rows are given.
  await page.getByTestId('open-categories-units').click();
  await page.getByTestId('categories-units-tab-1').click();
  for (const size of ['علبة', 'كرتون']) {
    await field(page, 'units-name').fill(size);
    await page.locator('[data-testid="units-buttons"] button').first().click();
    await okResult(page);
    await page.getByTestId('units-row').filter({ hasText: size }).waitFor();
  }
  await home(page);
  await page.getByTestId('open-categories-units').click();
  await field(page, 'categories-name').fill('مشروبات');
  await page.locator('[data-testid="categories-buttons"] button').first().click();
  assert.match(await okResult(page), /تم اضافة القسم بنجاح/);
  await page.getByTestId('categories-row').filter({ hasText: 'مشروبات' }).waitFor();
  await home(page);

  await page.getByTestId('open-products').click();
  await page.waitForSelector('[data-screen="add-product"]');
  await field(page, 'product-name-ar').fill('عصير برتقال');
  const rows = page.getByTestId('unit-row');
  await rows.nth(0).getByTestId('unit-name').selectOption('علبة');
  await field(rows.nth(0), 'unit-sell').fill('4');
  await field(rows.nth(0), 'unit-buy').fill('2.5');
  await field(rows.nth(0), 'unit-barcode').fill('6281001');
  await page.getByTestId('add-unit').click();
  await rows.nth(1).getByTestId('unit-name').selectOption('كرتون');
  await field(rows.nth(1), 'unit-count').fill('12');
  await field(rows.nth(1), 'unit-sell').fill('45');
  await field(rows.nth(1), 'unit-buy').fill('30');
  await field(rows.nth(1), 'unit-barcode').fill('6281012');
  await page.getByTestId('product-category').selectOption('مشروبات');
  await page.getByTestId('pick-stores').click();
  await page.getByTestId('picker').locator('input[type=checkbox]').first().check();
  await page.getByTestId('picker-save').click();
  await field(page, 'store-quantity').fill('100');
  await page.getByTestId('save-product').click();
  assert.match(await okResult(page), /تم اضافة المنتج/);
  await home(page);

  await page.getByTestId('open-clients').click();
  await field(page, 'field-name-arabic').fill(CLIENT);
  await field(page, 'field-limit').fill('500');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  assert.match(await okResult(page), /تم اضافة العميل بنجاح/);
  await page.getByTestId('client-row').filter({ hasText: CLIENT }).waitFor();
  await home(page);
}

/** Waits for an element's text; the sales totals follow the cart after a short pause. */
async function textBecomes(page, testid, want) {
  await page
    .waitForFunction(
      ([id, w]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === w,
      [testid, want],
      {
        timeout: 10000,
      },
    )
    .catch(() => {});
  assert.equal((await page.getByTestId(testid).first().textContent()).trim(), want, testid);
}

const cartRows = (page) => page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]');

async function chooseUnit(page, unit, quantity) {
  await page.getByTestId('units-dialog').waitFor();
  const row = page.getByTestId('unit-row').filter({ hasText: unit });
  await row.locator('.unit-row-name').click();
  for (let q = 1; q < quantity; q++) await row.getByRole('button', { name: '+' }).click();
  await page.getByTestId('units-confirm').click();
  await page.getByTestId('units-dialog').waitFor({ state: 'detached' });
}

async function payDialog(page) {
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  return dialog;
}

/** After a sale the receipt opens in the preview; leaving it starts the next sale. */
async function receiptShown(page) {
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  // The payment dialog closes as its sale's receipt opens, so the cart cannot be paid twice.
  await page.getByTestId('pay-dialog').waitFor({ state: 'detached' });
  return downloadShown(page);
}

async function leaveReceipt(page) {
  await page.getByTestId('pdf-back').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="cart-lines"] [data-testid="cart-row"]').length === 0,
  );
}

async function snack(page, pattern) {
  const status = page.getByRole('status').filter({ hasText: pattern });
  await status
    .first()
    .waitFor({ timeout: 30000 })
    .catch(async (e) => {
      await shot(page, 'snack');
      throw new Error(
        `${e.message}\nshown: ${await page.getByRole('status').allInnerTexts()} ${await page.evaluate(() => JSON.stringify(window.__saved?.map((x) => x.name)))}`,
      );
    });
}

const round2 = (x) => Math.round(x * 100) / 100;

/** The closing report's lines as label → value. */
async function shiftReport(dialog) {
  const table = dialog.getByTestId('shift-report-table');
  await table.waitFor();
  const lines = await table.evaluate((t) =>
    [...t.querySelectorAll('.shift-report-line')].map((r) => [
      r.querySelector('.shift-report-label').textContent.trim(),
      r.querySelector('.shift-report-value').textContent.trim(),
    ]),
  );
  return Object.fromEntries(lines);
}

/** The statement's lines, each as its cells' texts. */
function statementCells(page) {
  return page
    .getByTestId('statement-line')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('.account-cell')].map((c) => c.textContent.trim())));
}

// The sales screen's held-invoices tile and the card of one held invoice on that list.
const HELD_LIST = 'held-invoices';
const HELD_ROW = 'pending-card';

/**
 * Holds one can, takes the order back from the held list and pays it in cash; answers what it
 * adds to the shift.
 */
async function holdAndTakeBack(page) {
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="sales-barcode"] textarea').fill('6281001\n');
  await cartRows(page).first().waitFor();
  await page.getByTestId('hold-sale').click();
  assert.match(await okResult(page), /تم تعليق الفاتورة بنجاح/);
  // The hold empties the cart and leads to the launcher; the next sale starts from it.
  await page.getByTestId('sales-external').waitFor({ timeout: 20000 });
  await page.getByTestId('sale-invoice-tile').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  assert.equal(await cartRows(page).count(), 0);
  await page.getByTestId(HELD_LIST).click();
  const held = page.getByTestId(HELD_ROW);
  await held.first().waitFor({ timeout: 20000 });
  assert.equal(await held.count(), 1);
  await held.first().click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await cartRows(page).first().waitFor();
  assert.equal(await cartRows(page).count(), 1);
  await textBecomes(page, 'sales-after-tax', '4.6');
  const dialog = await payDialog(page);
  await dialog.getByTestId('pay-button').click();
  await receiptShown(page);
  await leaveReceipt(page);
  await home(page);
  return { count: 1, sales: 4.6, cash: 4.6, tax: 0.6, profit: 1.5 };
}

test('a shop day on the device: shift, set-up, three sales, a client payment, the shift report and a restored backup', async () => {
  const { page, context, errors } = await newPage();
  await context.addInitScript(answerSaveDialog);
  await page.goto(host.url);

  // 1. The offline user logs in; the sales tile asks for the opening cash first.
  await login(page);
  await openShift(page, String(OPENING));
  await home(page);

  // 2. The store is set up.
  await setUpStore(page);

  // 3a. Two cans for cash on the wide screen, found by name: 8 and 15 % tax.
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByTestId('sales-search').fill('عصير');
  await page.getByTestId('search-options').getByText('عصير برتقال').click();
  await chooseUnit(page, 'علبة', 2);
  await textBecomes(page, 'sales-after-tax', '9.2');
  let dialog = await payDialog(page);
  assert.equal(await field(dialog, 'sum-cash').inputValue(), '9.2');
  await dialog.getByTestId('pay-button').click();
  const first = await readDocument(await receiptShown(page));
  await shot(page, 'receipt');
  // The text layer gives some shaped words back with their letters reordered: whole words only.
  for (const t of [STORE, 'برتقال', 'علبة', '×2', '8.0', '9.2'])
    assert.ok(first.text.includes(t), `${t} in ${first.text}`);
  assert.ok(first.qr, 'the receipt QR decodes');
  const qr = qrFields(first.qr);
  assert.deepEqual([qr[0], qr[1], qr[3], qr[4]], [STORE, VAT_NUMBER, '9.2', '1.2']);
  await leaveReceipt(page);

  // 3b. On the phone form a carton is scanned into the search field (45 + 15 %), paid 20 in
  // cash and the rest on a network card taken on the shop's terminal.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="sales-mobile"]');
  await page.getByTestId('mobile-search').fill('6281012');
  // The scan's notice stands over the cart, clear of the totals and the pay button.
  await page.waitForFunction(() => {
    const notice = document.querySelector('.nav-snacks')?.getBoundingClientRect();
    const totals = document.querySelector('[data-screen="sales-mobile"] .sales-totals')?.getBoundingClientRect();
    return !!notice && !!totals && notice.bottom <= totals.top;
  });
  await cartRows(page).first().waitFor();
  assert.equal(await cartRows(page).first().locator('.cart-row-unit').textContent(), 'كرتون');
  await textBecomes(page, 'sales-after-tax', '51.75');
  dialog = await payDialog(page);
  await dialog.getByTestId('pay-entry').fill('20');
  await dialog.getByTestId('pay-entry-confirm').click();
  await dialog.locator('[data-tender="network"]').click();
  await dialog.getByTestId('pay-entry').fill('31.75');
  await dialog.getByTestId('pay-entry-confirm').click();
  await dialog.getByTestId('pay-button').click();
  const second = await readDocument(await receiptShown(page));
  await shot(page, 'receipt-phone');
  for (const t of ['كرتون', '51.75']) assert.ok(second.text.includes(t), `${t} in ${second.text}`);
  await leaveReceipt(page);

  // 3c. Back on the wide screen, two cartons on credit to the client: 103.5 owed.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForSelector('[data-screen="sales-windows"]');
  await page.getByTestId('sales-client').click();
  await page.getByTestId('client-picker').getByText(CLIENT).click();
  await page.locator('[data-testid="sales-barcode"] textarea').fill('6281012\n');
  await cartRows(page).first().waitFor();
  await cartRows(page).first().getByTestId('cart-quantity').fill('2');
  await cartRows(page).first().getByTestId('cart-quantity').press('Enter');
  await textBecomes(page, 'sales-after-tax', '103.5');
  dialog = await payDialog(page);
  await dialog.getByLabel('اجل').check();
  await field(dialog, 'pay-paid').fill('0');
  await dialog.getByTestId('pay-button').click();
  const third = await readDocument(await receiptShown(page));
  for (const t of ['103.5', CLIENT.split(' ')[0]]) assert.ok(third.text.includes(t), `${t} in ${third.text}`);
  await leaveReceipt(page);
  await home(page);

  // 4. A held order taken back from the held list and paid.
  const held = await holdAndTakeBack(page);

  // 5. The client pays 50 of the 103.5; the receipt opens; the statement shows both.
  await page.getByTestId('open-clients').click();
  await page.getByTestId('client-row').filter({ hasText: CLIENT }).click();
  await page.waitForSelector('[data-screen="party-account"]');
  await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '103.5');
  await page.getByTestId('pay-amount').fill('50');
  await page.getByTestId('pay-button').click();
  const paid = page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العملية' });
  await paid.waitFor({ timeout: 10000 });
  await textBecomes(page, 'account-balance', '53.5');
  const statement = await statementCells(page);
  await shot(page, 'statement');
  // Newest first: number, kind, paid, left to pay, balance.
  assert.deepEqual(
    statement.map((l) => l.slice(1, 5)),
    [
      ['دفع', '50.0', '0.0', '53.5'],
      ['فاتورة اجل', '0.0', '103.5', '103.5'],
    ],
  );
  await paid.getByRole('button', { name: 'طباعة الفاتورة' }).click();
  await page.waitForSelector('[data-screen="pdf-preview"][data-kind^="payClient"]');
  const receipt = await readDocument(await downloadShown(page));
  assert.ok(receipt.text.includes('50'), receipt.text);
  await page.getByTestId('pdf-back').click();
  await home(page);

  // 6. The shift closes: its report against the day's three sales and the opening cash.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('close-shift').click();
  const closing = page.getByTestId('money-dialog');
  await closing.waitFor({ timeout: 20000 });
  await shot(page, 'shift-report');
  const report = await shiftReport(closing);
  const sales = 9.2 + 51.75 + 103.5 + held.sales;
  assert.deepEqual(
    {
      before: report['المبلغ المستلم قبل الوردية'],
      after: report['اجمالي المبلغ بعد الوردية'],
      count: report['عدد فواتير البيع'],
      total: report['اجمالي'],
      cash: report['الكاش'],
      card: report['الشبكة'],
      tax: report['الضريبة'],
      // (4 - 2.5) × 2 cans and (45 - 30) × 3 cartons, and the held can.
      profit: report['صافي الربح'],
    },
    {
      before: String(OPENING),
      after: String(round2(sales + OPENING)),
      count: String(3 + held.count),
      total: String(round2(sales)),
      cash: String(round2(9.2 + 20 + held.cash)),
      card: '31.75',
      tax: String(round2(1.2 + 6.75 + 13.5 + held.tax)),
      profit: String(48 + held.profit),
    },
  );
  await closing.getByTestId('money-dialog-logout').click();
  await login(page);

  // 7. A backup is exported as a file, the store cleared, the file restored: the day is back.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
  await page.getByTestId('db-export').click();
  await snack(page, /تم حفظ النسخة الاحتياطية/);
  const saved = await page.evaluate(() => window.__saved);
  assert.equal(saved.length, 1);
  assert.match(saved[0].name, /^tarvex_backup_[\dT-]+\.json$/);
  assert.ok(saved[0].text.includes(CLIENT), 'the client is in the backup');
  const file = join(dir, saved[0].name);
  await writeFile(file, saved[0].text);

  await page.getByTestId('db-clear').click();
  await page.getByTestId('dialog-clear-all').getByTestId('confirm').click();
  await snack(page, /تم مسح كل البيانات المحلية/);
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]');
  await home(page);
  await page.getByTestId('open-clients').click();
  await page.getByTestId('client-rows').waitFor();
  assert.equal(await page.getByTestId('client-row').count(), 0, 'no client after the clearing');
  await home(page);

  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('db-import-backup').click();
  await page.getByTestId('dialog-import-warning').getByTestId('confirm').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('dialog-backup-preview').getByTestId('confirm').click();
  await snack(page, /تم استيراد \d+ عنصر/);
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]');
  await home(page);

  // The closed shift is in the closing log with its figures ...
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('open-log-history').click();
  await page.getByTestId('lh-open-filter').click();
  await page.getByTestId('lh-search').click();
  const card = page.getByTestId('lh-card').first();
  await card.waitFor({ timeout: 10000 });
  await card.getByTestId('lh-card-head').click();
  await shot(page, 'log-history');
  const cardText = await card.innerText();
  for (const t of ['200', String(round2(sales)), '31.75']) assert.ok(cardText.includes(t), `${t} in ${cardText}`);
  await home(page);

  // ... and the client's statement shows the sale on credit, the payment and the balance.
  await page.getByTestId('open-clients').click();
  await page.getByTestId('client-row').filter({ hasText: CLIENT }).click();
  await page.waitForSelector('[data-screen="party-account"]');
  await textBecomes(page, 'account-balance', '53.5');
  const again = await statementCells(page);
  assert.deepEqual(again, statement);
  await home(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a second day with the server: work done in offline mode reaches the server once, and nothing is left pending', async () => {
  const { page, context, errors } = await newPage();
  await context.addInitScript(answerSaveDialog);
  // The install knows its server.
  await saveServer(page, peer.url, { appUrl: host.url });
  await onlineLogin(page, SERVER_USER.name, '2580');
  await page.waitForSelector('[data-screen="home"]', { timeout: 10000 });
  await openShift(page);
  await home(page);

  // Offline mode: the rest of the day is kept on the device.
  await syncSwitch(page, true);
  await page.keyboard.press('Escape');
  await addCatalogueAndClient(page);
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.getByTestId('sales-client').click();
  await page.getByTestId('client-picker').getByText(CLIENT).click();
  await page.locator('[data-testid="sales-barcode"] textarea').fill('6281012\n');
  await cartRows(page).first().waitFor();
  await textBecomes(page, 'sales-total', '45');
  const dialog = await payDialog(page);
  await dialog.getByLabel('اجل').check();
  await field(dialog, 'pay-paid').fill('0');
  await dialog.getByTestId('pay-button').click();
  await receiptShown(page);
  await leaveReceipt(page);
  await home(page);
  await page.getByTestId('open-clients').click();
  await page.getByTestId('client-row').filter({ hasText: CLIENT }).click();
  await page.waitForSelector('[data-screen="party-account"]');
  await page.getByTestId('pay-amount').fill('20');
  await page.getByTestId('pay-button').click();
  await page.getByTestId('result-alert').filter({ hasText: 'تم اضافة العملية' }).waitFor({ timeout: 10000 });
  await page.getByTestId('result-alert').getByRole('button', { name: 'فاتورة جديدة' }).click();
  await home(page);
  assert.deepEqual(peer.pushed, [], 'nothing reached the server in offline mode');

  // Online again, and a sync run now; the run ends with its pull, then nothing is left.
  await syncNow(page, () => shot(page, 'synced'));
  await page.keyboard.press('Escape');

  // Each change reached the server once.
  assert.deepEqual(peer.pushed.map((op) => `${op.operation} ${op.table_name}`).sort(), [
    'client_pay client_pay',
    'insert categories',
    'insert clients',
    // The client's opening-balance movement.
    'insert customer_transactions',
    'insert products',
    'insert store_quanttities',
    'insert units',
    'insert units',
    'sell_invoice sell_invoice',
    // The balance the sale on credit raised.
    'update clients',
  ]);
  const once = new Set(peer.pushed.map((op) => op.op_uuid));
  assert.equal(once.size, peer.pushed.length, 'no operation was sent twice');

  // The device took the server's ids: a backup of the store shows them on the records.
  await syncSwitch(page, true);
  await page.keyboard.press('Escape');
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-database').click();
  await page.waitForSelector('[data-testid="db-screen"][data-busy="0"]', { timeout: 30000 });
  await page.getByTestId('db-export').click();
  await snack(page, /تم حفظ النسخة الاحتياطية/);
  const [saved] = await page.evaluate(() => window.__saved);
  const records = new Map();
  for (const [box, entries] of Object.entries(JSON.parse(saved.text).boxes)) {
    for (const e of Array.isArray(entries) ? entries : []) {
      if (e?.value?.uuid === e.key) records.set(e.key, { ...e.value, dirty: e.dirty, box });
    }
  }
  const adopted = peer.pushed.filter((op) => !op.operation.endsWith('_pay'));
  for (const op of adopted) {
    const r = records.get(op.record_uuid);
    assert.ok(r, `${op.table_name} ${op.record_uuid} in the backup`);
    assert.equal(r.id, op.serverId, `${op.table_name} took the server's id`);
    assert.equal(r.dirty, false, `${op.table_name} is no longer marked as changed`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});
