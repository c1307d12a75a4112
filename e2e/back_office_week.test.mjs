// A shop's back-office week on a fresh install with no server, through the screens only, as its
// staff would work it: purchases, sales, returns, money, a second store, a transfer, a stocktake,
// installments, a repair job and a wallet, then the registers, reports and statements of the week
// checked against figures this test works out from what it did. Screenshots of each screen the
// week opens go to WEEK_SHOTS when it names a folder.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  addProduct,
  addSizes,
  addSupplier,
  buyRows,
  field,
  home,
  logInAndOpenShift,
  openBuyWith,
  okResult,
  printSize,
  salesStock,
  saveCashPurchase,
  setUpTax,
  textBecomes,
} from './buy_steps.mjs';
import { closeBrowser, downloadShown, HOOK_LIMIT, newPage, readDocument, startHost, test } from './harness.mjs';
import { startServer } from './loopback_server.mjs';
import { onlineLogin, syncNow, syncSwitch, saveServer } from './sync_steps.mjs';
import { openTaxDeclaration, shownDocument } from './report_steps.mjs';
import { closeKestReceipt, day, jobState, jobStateShows, openShift, settled, valueBecomes } from './screen_steps.mjs';

// The run keeps its screenshots: WEEK_SHOTS names the folder, else test-results/week.
const SHOTS = process.env.WEEK_SHOTS || fileURLToPath(new URL('../test-results/week', import.meta.url));
const STORE = 'سوق الأسبوع';
const VAT_NUMBER = '300000000000003';
const SUPPLIER = 'مورد الجملة';
const CLIENT = 'محمد الزبون';
const VAT = 0.15;
const BRANCH = 'فرع الشمال';
const WALLET = '01012345678';

const WATER = 'مياه معدنية';
const JUICE = 'عصير برتقال';
const SUGAR = 'سكر ناعم';

/** The text layer gives some shaped words back with letters reordered; the last words read true. */
const lastWord = (name) => name.split(' ').at(-1);
const round2 = (x) => Math.round((x + Number.EPSILON) * 100) / 100;
const withVat = (x) => round2(x * (1 + VAT));
/** A figure as the screens write it: at least one decimal. */
const shown = (x) => (Number.isInteger(round2(x)) ? `${round2(x)}.0` : String(round2(x)));

const SERVER_PASSWORD = '2580';
const SERVER_USER = {
  id: 31,
  name: 'مدير السيرفر',
  phone: '0531',
  store_id: '1',
  log_id: '0',
  default_screen: 'الشاشة الرئيسية',
  ...Object.fromEntries(
    [
      'sales',
      'buy',
      'clients',
      'suppliers',
      'products',
      'maintenance',
      'settings',
      'tax',
      'stores',
      'money',
      'masrouf',
    ].map((f) => [f, '1']),
  ),
};

let host;
let peer;
before(async () => {
  host = await startHost();
  peer = await startServer({ user: SERVER_USER, password: SERVER_PASSWORD, store: STORE });
}, HOOK_LIMIT);
after(async () => {
  await closeBrowser();
  await host.close();
  await peer.close();
}, HOOK_LIMIT);

mkdirSync(SHOTS, { recursive: true });

async function shot(page, name) {
  const size = page.viewportSize();
  const lang = await page.evaluate(() => document.documentElement.lang || 'ar');
  await page.screenshot({ path: `${SHOTS}/${name}-${size.width}-${lang}.png` });
}

/** The shown document's text, through the preview's download. */
async function previewText(page) {
  return (await readDocument(await downloadShown(page))).text;
}

function assertHas(text, parts, what) {
  for (const t of parts) assert.ok(text.includes(t), `${t} in ${what}: ${text}`);
}

const cartRows = (page) => page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]');

/** What the week did, kept as it goes, for Friday's checks. */
const week = {
  purchases: [],
  purchaseReturns: [],
  sales: [],
  salesReturns: [],
  // The cash box's ledger; the drawer's opening cash is the shift's, not a movement of it.
  cashBox: 0,
  bank: 0,
  supplierOwed: 0,
  clientOwes: 0,
  stock: {},
  branchId: null,
  /** Each product's quantity and amount before VAT over the week's sales lines, largest first. */
  bestSellers() {
    const by = new Map();
    for (const [name, qty, amount] of this.sales.flatMap((s) => s.lines)) {
      const [q, a] = by.get(name) ?? [0, 0];
      by.set(name, [q + qty, a + amount]);
    }
    return [...by].map(([n, [q, a]]) => [lastWord(n), q, a]).sort((x, y) => y[2] - x[2]);
  },
};

/** Monday: a purchase on credit held once and resumed, a second paid from the bank, labels. */
async function monday(page) {
  // The first purchase: five bottles by barcode, a carton of juice chosen in the sizes dialog.
  await openBuyWith(page, '7001', 5);
  await page.locator('[data-testid="buy-grid"] .product-card').filter({ hasText: JUICE }).click();
  await page.getByTestId('units-dialog').waitFor();
  await page.getByTestId('unit-row').filter({ hasText: 'كرتون' }).click();
  await page.getByTestId('units-confirm').click();
  await page.getByTestId('units-dialog').waitFor({ state: 'detached' });
  const first = withVat(5 * 1 + 30);
  await textBecomes(page, 'buy-after-tax', shown(first));
  await page.getByTestId('buy-kind-2').check();
  await page.getByTestId('buy-supplier').click();
  await page.getByTestId('supplier-row').filter({ hasText: SUPPLIER }).click();
  await shot(page, 'mon-purchase');

  await page.getByTestId('buy-hold').click();
  assert.match(await okResult(page), /تم تعليق الفاتورة بنجاح/);
  assert.equal(await buyRows(page).count(), 0);
  await page.getByTestId('buy-held').click();
  await page.waitForSelector('[data-screen="buy-held"]');
  await shot(page, 'mon-held-purchases');
  await page.getByTestId('buy-held-list').locator('> *').first().click();
  await page.waitForSelector('[data-screen="buy-windows"]');
  assert.equal(await buyRows(page).count(), 2);
  await textBecomes(page, 'buy-supplier', SUPPLIER);

  await page.getByTestId('buy-kind-2').check();
  await page.getByTestId('buy-pay').click();
  const dialog = page.getByTestId('buy-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('buy-paid').fill('10');
  await textBecomes(page, 'buy-remaining', shown(first - 10));
  await dialog.getByTestId('buy-save').click();
  const saved = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await saved.waitFor({ timeout: 20000 });
  const firstNumber = (await saved.locator('.result-alert-message').textContent()).trim();
  await saved.getByTestId('result-alert-button').first().click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_invoice_80');
  assertHas(await previewText(page), [WATER, SUPPLIER, shown(first)], 'the first purchase');
  await page.getByTestId('pdf-back').click();
  await home(page);
  week.purchases.push({ number: firstNumber, total: first, net: 35, paid: 10 });
  week.supplierOwed += first - 10;
  week.cashBox -= 10;

  // The second purchase: ten bags of sugar, paid from the bank.
  await openBuyWith(page, '5001', 10);
  const second = withVat(10 * 3);
  await textBecomes(page, 'buy-after-tax', shown(second));
  await page.getByTestId('buy-kind-1').check();
  await page.getByTestId('buy-pay').click();
  await page.getByTestId('buy-dialog').waitFor();
  await page.getByTestId('buy-source').selectOption({ index: 1 });
  await page.getByTestId('buy-dialog').getByTestId('buy-save').click();
  await okResult(page, 'success', 0);
  assertHas(await previewText(page), [SUGAR, shown(second)], 'the second purchase');
  await page.getByTestId('pdf-back').click();
  await home(page);
  week.purchases.push({ total: second, net: 30, paid: second });
  week.bank -= second;

  // Labels for the first purchase, from its card in the purchase register.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-buy-invoices').click();
  await page.waitForSelector('[data-screen="buy-invoices"]', { timeout: 20000 });
  const card = page.getByTestId('br-item').filter({ hasText: SUPPLIER }).first();
  await card.waitFor({ timeout: 10000 });
  await card.getByTestId('br-labels').click();
  await page.waitForSelector('[data-screen="buy-barcode-labels"]');
  await page.waitForSelector('[data-testid="label-preview"] [data-testid="pdf-pages"][data-state="done"]', {
    timeout: 30000,
  });
  await shot(page, 'mon-labels');
  await home(page);
}

/** Tuesday: sales three ways, a return of each kind, an expense and a bank deposit. */
async function tuesday(page) {
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });

  // Cash: two cans found by name.
  await page.getByTestId('sales-search').fill('عصير');
  await page.getByTestId('search-options').getByText(JUICE).click();
  await page.getByTestId('units-dialog').waitFor();
  const can = page.getByTestId('unit-row').filter({ hasText: 'علبة' });
  await can.locator('.unit-row-name').click();
  await can.getByRole('button', { name: '+' }).click();
  await page.getByTestId('units-confirm').click();
  await page.getByTestId('units-dialog').waitFor({ state: 'detached' });
  const cash = withVat(2 * 4);
  await textBecomes(page, 'sales-after-tax', shown(cash));
  await pay(page, async () => {});
  const cashNumber = await saleNumber(page);
  week.sales.push({ number: cashNumber, total: cash, net: 8, kind: 'cash', lines: [[JUICE, 2, 8]] });
  week.cashBox += cash;

  // Card: three bottles by barcode, all on the network card.
  await page.locator('[data-testid="sales-barcode"] textarea').fill('7001\n');
  await cartRows(page).first().waitFor();
  await cartRows(page).first().getByTestId('cart-quantity').fill('3');
  await cartRows(page).first().getByTestId('cart-quantity').press('Enter');
  const card = withVat(3 * 2);
  await textBecomes(page, 'sales-after-tax', shown(card));
  await pay(page, async (dialog) => {
    await dialog.locator('[data-tender="network"]').click();
    await dialog.getByTestId('pay-entry').fill(String(card));
    await dialog.getByTestId('pay-entry-confirm').click();
  });
  week.sales.push({ number: await saleNumber(page), total: card, net: 6, kind: 'card', lines: [[WATER, 3, 6]] });
  week.bank += card;

  // Credit: a carton to the client, nothing paid.
  await page.getByTestId('sales-client').click();
  await page.getByTestId('client-picker').getByText(CLIENT).click();
  await page.locator('[data-testid="sales-barcode"] textarea').fill('6281012\n');
  await cartRows(page).first().waitFor();
  const credit = withVat(45);
  await textBecomes(page, 'sales-after-tax', shown(credit));
  await pay(page, async (dialog) => {
    await dialog.getByLabel('اجل').check();
    await field(dialog, 'pay-paid').fill('0');
  });
  week.sales.push({
    number: await saleNumber(page),
    total: credit,
    net: 45,
    owed: credit,
    kind: 'credit',
    lines: [[JUICE, 1, 45]],
  });
  week.clientOwes += credit;
  await shot(page, 'tue-sales');

  // A sales return of one can of the cash sale, in cash.
  await page.getByTestId('sales-return').click();
  await page.waitForSelector('[data-screen="sales-back-windows"]');
  await field(page, 'sb-invoice-number').fill(cashNumber);
  await page.getByTestId('sb-show-lines').click();
  const sbRow = page.locator('[data-testid="sb-lines"] [data-testid="sb-row"]').first();
  await sbRow.waitFor();
  await sbRow.getByTestId('sb-quantity').fill('1');
  await sbRow.getByTestId('sb-quantity').press('Enter');
  const back = withVat(4);
  await textBecomes(page, 'sb-after-tax', shown(back));
  await shot(page, 'tue-sales-return');
  await page.getByTestId('sb-finish').click();
  await page.getByTestId('sb-dialog').getByTestId('sb-save').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  assertHas(await previewText(page), ['مرتجع', shown(back)], 'the sales return');
  await page.getByTestId('pdf-back').click();
  await page.getByTestId('sb-dialog').getByTestId('sb-cancel').click();
  await page.getByTestId('sb-back').click();
  await page.waitForSelector('[data-screen="sales-windows"]');
  await home(page);
  week.salesReturns.push({ sale: cashNumber, total: back });
  week.cashBox -= back;

  // A purchase return of two bottles of the first purchase, off the supplier's account.
  await page.getByTestId('open-buy').click();
  await page.waitForSelector('[data-screen="buy-windows"]', { timeout: 20000 });
  await page.getByTestId('buy-return').click();
  await page.waitForSelector('[data-screen="buy-back-windows"]', { timeout: 20000 });
  await page.getByTestId('buy-back-number').fill(week.purchases[0].number);
  await page.getByTestId('buy-back-lookup').click();
  const backRows = page.locator('[data-screen="buy-back-windows"] [data-testid="buy-lines"] [data-testid="buy-row"]');
  await backRows.nth(1).waitFor();
  await backRows.filter({ hasText: JUICE }).getByTestId('buy-delete').click();
  const qty = backRows.first().getByTestId('buy-quantity');
  await qty.fill('2');
  await qty.press('Enter');
  const buyBack = withVat(2 * 1);
  await textBecomes(page, 'buy-after-tax', shown(buyBack));
  await page.locator('[data-screen="buy-back-windows"]').getByTestId('buy-pay').click();
  const dialog = page.getByTestId('buy-back-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('buy-back-source').selectOption('خصم من حساب المورد');
  await dialog.getByTestId('buy-back-supplier').click();
  await page.getByTestId('buy-back-supplier-search').fill(SUPPLIER);
  await page.getByTestId('buy-back-supplier-row').filter({ hasText: SUPPLIER }).first().click();
  await page.waitForFunction(
    (name) => document.querySelector('[data-testid="buy-back-supplier"]')?.textContent === name,
    SUPPLIER,
    { timeout: 10000 },
  );
  await dialog.getByTestId('buy-back-save').click();
  await okResult(page, 'success', 0);
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  assertHas(await previewText(page), [WATER, SUPPLIER, shown(buyBack)], 'the purchase return');
  await page.getByTestId('pdf-back').click();
  await home(page);
  week.purchaseReturns.push({ total: buyBack });
  week.supplierOwed -= buyBack;

  // An expense from the cash box and a deposit into the bank.
  await page.getByTestId('open-expenses').click();
  await page.waitForSelector('[data-screen="expenses"]');
  await page.getByTestId('money-tab-0').click();
  await field(page, 'expense-amount').fill('15');
  await page.getByTestId('expense-save').click();
  assert.match(await okResult(page), /تم اضافة المصروف/);
  await textBecomes(page, 'expense-total', '15.0');
  await shot(page, 'tue-expenses');
  week.cashBox -= 15;
  week.expenses = 15;
  await page.getByTestId('money-back').click();
  await page.getByTestId('open-financial').click();
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('bankAccount-windows').waitFor();
  await field(page, 'movement-amount').fill('100');
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page), /تم اضافة العملية/);
  week.bank += 100;
  await shot(page, 'tue-bank');
  await page.getByTestId('money-back').click();
  await home(page);
}

/**
 * The device works for another store from now on: the signed-in user's store and the device's
 * store change, as when the branch's own device opens.
 */
async function asStore(page, id) {
  await page.evaluate((s) => {
    const user = JSON.parse(JSON.parse(localStorage.getItem('pos.activeUser')));
    localStorage.setItem('pos.activeUser', JSON.stringify(JSON.stringify({ ...user, store_id: s })));
    localStorage.setItem('pos.storeId', JSON.stringify(s));
  }, id);
  await page.goto(`${host.url}#`);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/** Wednesday: a second store, a transfer of two products accepted there, a stocktake, a write-off. */
async function wednesday(page) {
  await page.getByTestId('open-stores').click();
  await page.waitForSelector('[data-screen="stores-hub"]');
  for (const [id, text] of [
    ['stores-number', '2'],
    ['stores-name', BRANCH],
    ['stores-phone', '0500000000'],
    ['stores-address', 'الرياض'],
  ]) {
    await page.locator(`[data-testid="${id}"] input`).first().fill(text);
  }
  await page.locator('[data-testid="stores-buttons"] button').first().click();
  assert.match(await okResult(page), /تم اضافة المخزن بنجاح/);
  await page.getByTestId('stores-row').filter({ hasText: BRANCH }).waitFor();
  await shot(page, 'wed-stores');
  await home(page);

  // Two bottles and three bags of sugar go to the branch, scanned one by one.
  await page.getByTestId('open-exchange').first().click();
  await page.waitForSelector('[data-screen="transfers"]');
  await page.getByTestId('transfer-new').click();
  await page.waitForSelector('[data-screen="Exchange"]');
  await page.locator('[data-testid^="transfer-product-"]').first().waitFor();
  for (const code of ['7001', '7001', '5001', '5001', '5001']) {
    await page.getByTestId('transfer-barcode').fill(code);
    await page.getByTestId('transfer-barcode').press('Enter');
    // The field empties once the code is taken.
    await valueBecomes(page.getByTestId('transfer-barcode'), '');
  }
  await page.locator('[data-testid^="transfer-line-"]').nth(1).waitFor();
  // The sending store is never offered as the receiver.
  const stores = await page
    .locator('[data-testid="transfer-receiver"] option')
    .evaluateAll((os) => os.map((o) => [o.textContent.trim(), o.value]));
  week.branchId = stores.find(([name]) => name === BRANCH)?.[1];
  assert.ok(week.branchId, `${BRANCH} among ${JSON.stringify(stores)}`);
  assert.equal(stores.filter(([, v]) => v).length, 1);
  await page.getByTestId('transfer-receiver').selectOption(week.branchId);
  await shot(page, 'wed-transfer');
  await page.getByTestId('transfer-save').click();
  // The saved order's dialog prints its A4 document.
  const saved = page.locator('[data-testid="result-alert"][data-kind="success"]');
  await saved.waitFor({ timeout: 20000 });
  await saved.getByTestId('result-alert-button').first().click();
  assertHas(
    await previewText(page),
    [lastWord(WATER), lastWord(SUGAR), BRANCH.split(' ').at(-1)],
    'the transfer order',
  );
  await shot(page, 'wed-transfer-order');
  await page.getByTestId('pdf-back').click();
  await page.getByTestId('transfer-new-order').waitFor();
  await page.locator('[data-screen="Exchange"] header button').first().click();
  const sent = page.locator('[data-testid^="transfer-sent-"]').first();
  await sent.waitFor();
  assert.match(await sent.textContent(), /انتظار/);
  await shot(page, 'wed-transfers-sent');

  // The branch accepts it.
  const mainStore = await page.evaluate(() => JSON.parse(localStorage.getItem('pos.storeId')));
  await asStore(page, week.branchId);
  await page.getByTestId('open-exchange').first().click();
  await page.waitForSelector('[data-screen="transfers"]');
  await page.getByTestId('transfers-tab-received').click();
  await page.getByTestId('transfer-accept').click();
  await page
    .locator('[data-testid="result-alert"][data-kind="success"]')
    .filter({ hasText: 'تم قبول الطلب بنجاح' })
    .waitFor();
  // The answer closes itself.
  await page.locator('[data-testid="result-alert"]').waitFor({ state: 'detached', timeout: 6000 });
  await shot(page, 'wed-transfers-received');
  await home(page);
  assert.deepEqual(await branchStock(page, [WATER, SUGAR]), ['2', '3']);
  await asStore(page, mainStore);
  week.stock[WATER] -= 2;
  week.stock[SUGAR] -= 3;
  assert.deepEqual(await branchStock(page, [WATER, SUGAR]), [String(week.stock[WATER]), String(week.stock[SUGAR])]);
  await home(page);

  // A stocktake of the three products: one bag of sugar is missing.
  await page.getByTestId('open-stores').click();
  await page.waitForSelector('[data-screen="stores-hub"]');
  await page.getByTestId('hub-tab-stocktake').click();
  await page.getByTestId('stocktake-new').click();
  await page.getByTestId('stocktake-notes').fill('جرد الأربعاء');
  await page.getByTestId('stocktake-open-confirm').click();
  await page.waitForSelector('[data-screen="stocktake-detail"]', { timeout: 20000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="stocktake-line"]').length === 3);
  week.stock[SUGAR] -= 1;
  for (const name of [WATER, JUICE, SUGAR]) {
    await page
      .getByTestId('stocktake-line')
      .filter({ hasText: name })
      .getByTestId('stocktake-count')
      .fill(String(week.stock[name]));
  }
  await shot(page, 'wed-stocktake');
  await page.getByTestId('stocktake-close').click();
  await page.getByTestId('stocktake-close-confirm').click();
  await page.getByText('تم إنهاء الجرد وتسوية المخزون').waitFor({ timeout: 20000 });
  await home(page);

  // A bottle broken: written off from the product list.
  await page.getByTestId('open-products').click();
  await page.getByTestId('products-tab-1').click();
  await page.getByRole('button', { name: 'تالف', exact: true }).click();
  await page.waitForSelector('[data-screen="damaged"]');
  await page.getByTestId('damaged-product').filter({ hasText: WATER }).click();
  await page.getByTestId('damaged-quantity').fill('1');
  await page.getByTestId('damaged-save').click();
  await page.getByText('تم تسجيل التالف وخصم الكميات من المخزن').waitFor({ timeout: 20000 });
  await shot(page, 'wed-damaged');
  week.stock[WATER] -= 1;
  await home(page);
  assert.deepEqual(
    await branchStock(page, [WATER, JUICE, SUGAR]),
    [WATER, JUICE, SUGAR].map((n) => String(week.stock[n])),
  );
  await home(page);
}

/** The stock badges of the named products on the sales grid of the store the device works for. */
async function branchStock(page, names) {
  const out = [];
  for (const n of names) out.push(await salesStock(page, n));
  return out;
}

/** Thursday: an installment sale with one installment collected, a repair job, a wallet deposit. */
async function thursday(page) {
  // A carton on three installments after 15 down.
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="sales-barcode"] textarea').fill('6281012\n');
  await cartRows(page).first().waitFor();
  const total = withVat(45);
  await textBecomes(page, 'sales-after-tax', shown(total));
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  await dialog.getByLabel('قسط').check();
  const kest = dialog.getByTestId('kest-section');
  await kest.getByTestId('kest-client').selectOption({ label: CLIENT });
  await kest.getByTestId('kest-down').fill('15');
  await kest.getByTestId('kest-count').fill('3');
  await kest.getByTestId('kest-first-date').fill(day(7));
  await kest.getByTestId('kest-guarantor').fill('سالم');
  await shot(page, 'thu-installments-pay');
  await kest.getByTestId('kest-confirm').click();
  await closeKestReceipt(page);
  await home(page);
  const sale = { total, net: 45, owed: total - 15, down: 15, kind: 'installments', lines: [[JUICE, 1, 45]] };
  week.sales.push(sale);
  week.cashBox += 15;
  week.stock[JUICE] -= 12;
  const installment = round2((total - 15) / 3);

  // One installment collected in cash.
  await page.getByTestId('open-installments').click();
  await page.waitForSelector('[data-screen="installement-system"]');
  await page.getByTestId('kest-clients-row').filter({ hasText: CLIENT }).getByTestId('kest-open-plan').click();
  await page.waitForSelector('[data-screen="view-installments"]');
  await page.getByTestId('kest-rows-row').nth(3).waitFor();
  await field(page, 'pay-amount').fill(String(installment));
  await page.getByTestId('pay-button').click();
  assert.match(await okResult(page), /تم دفع القسط بنجاح/);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="kest-paid-count"]')?.textContent?.includes('2'),
    null,
    { timeout: 10000 },
  );
  await shot(page, 'thu-installments');
  week.cashBox += installment;
  sale.owed -= installment;
  await page.getByTestId('view-installments-back').click();
  await page.getByTestId('installement-system-back').click();
  await page.waitForSelector('[data-screen="home"]');

  // A repair job: 40 of 100 paid when it is taken in, delivered and finished the same day.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-maintenance').click();
  await page.waitForSelector('[data-screen="maintenance"]');
  await page.getByTestId('job-clients-row').filter({ hasText: CLIENT }).getByTestId('job-open-client').click();
  await page.waitForSelector('[data-screen="view-maintenance"]');
  await page.locator('[data-testid="job-deliver"] input').fill(day(0));
  await field(page, 'job-total').fill('100');
  await field(page, 'job-paid').fill('40');
  await jobState(page, 'غير مكتملة');
  await page.getByTestId('job-save').click();
  assert.match(await okResult(page), /تم اضافة الصيانة/);
  // OK on a saved job goes back to the client list.
  await page.waitForSelector('[data-screen="maintenance"]');
  await page.getByTestId('job-clients-row').filter({ hasText: CLIENT }).getByTestId('job-open-client').click();
  // A tap on the job opens it in the form.
  await page.getByTestId('job-rows-row').first().click();
  await jobState(page, 'انتهت');
  await page.getByTestId('job-save').click();
  assert.match(await okResult(page), /تم تعديل الصيانة/);
  await jobStateShows(page, 'انتهت');
  await shot(page, 'thu-repair');
  week.cashBox += 40;
  await page.getByTestId('view-maintenance-back').click();
  await page.getByTestId('maintenance-back').click();
  await page.waitForSelector('[data-screen="home"]');

  // A wallet for the client's phone, and a deposit into it.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-wallets').click();
  await page.waitForSelector('[data-screen="Wallet"]');
  for (const [id, v] of [
    ['wallet-phone', WALLET],
    ['wallet-deposit-day', '500'],
    ['wallet-pull-day', '100'],
    ['wallet-deposit-month', '5000'],
    ['wallet-pull-month', '1000'],
  ])
    await field(page, id).fill(v);
  await page.locator('[data-testid="wallet-buttons"] button').first().click();
  assert.match(await okResult(page), /تم اضافة المحفظة بنجاح/);
  await page.getByTestId('wallet-tab-1').click();
  await page.getByTestId('wallet-cards').waitFor({ timeout: 10000 });
  await page.getByTestId('wallet-card').first().locator('button').first().click();
  await page.waitForSelector('[data-screen="DetailedWalletTransaction"]');
  await page.getByTestId('wallet-deposit').click();
  await page.getByTestId('wallet-amount').fill('200');
  await page.getByTestId('wallet-client-phone').fill('0555');
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'اتمام' }).click();
  assert.match(await okResult(page), /تم اضافة المبلغ بنجاح/);
  // A recorded movement leaves its dialog open, emptied; the user closes it.
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'الغاء' }).click();
  await page.getByTestId('wallet-money-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('wallet-moves').locator('li').first().waitFor({ timeout: 10000 });
  await shot(page, 'thu-wallet');
  // The deposit is taken in cash.
  week.cashBox += 200;
  await home(page);
}

/** The count and total a register shows once its rows are in. */
async function register(page, entry, screen, prefix, count) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(entry).click();
  await page.waitForSelector(`[data-screen="${screen}"]`, { timeout: 20000 });
  await textBecomes(page, `${prefix}-count`, String(count));
  await shot(page, `fri-${screen}`);
  return Number((await page.getByTestId(`${prefix}-total`).first().textContent()).trim());
}

/** Friday: the week in the registers, the reports, the dashboard, the declaration and the statements. */
async function friday(page) {
  const sum = (rows, f) => round2(rows.reduce((a, r) => a + f(r), 0));
  // A register totals what was paid: the total less what is still owed.
  const salesPaid = sum(week.sales, (s) => s.total - (s.owed ?? 0));
  assert.equal(await register(page, 'drawer-sales-invoices', 'sales-invoices', 'rg', week.sales.length), salesPaid);

  // A sale reprinted from its card on the 80 mm roll, from its own record.
  const credit = week.sales.find((s) => s.kind === 'credit');
  await field(page, 'rg-search').fill(credit.number);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="rg-card"]').length === 1, null, {
    timeout: 10000,
  });
  await page.getByTestId('rg-card').first().getByTestId('rg-print').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  assertHas(
    await previewText(page),
    // The payment kind as saved, what was paid and what is left.
    ['برتقال', `فاتورة بيع : ${credit.number}`, String(credit.total), 'نوع الدفع', 'اجل', 'مدفوع', 'باقي'],
    'the reprint',
  );
  await page.getByTestId('pdf-back').click();
  await home(page);

  assert.equal(
    await register(page, 'drawer-sales-back', 'sales-back-invoices', 'rg', week.salesReturns.length),
    sum(week.salesReturns, (r) => r.total),
  );
  await home(page);
  assert.equal(
    await register(page, 'drawer-buy-invoices', 'buy-invoices', 'rg', week.purchases.length),
    sum(week.purchases, (p) => p.paid),
  );
  await home(page);
  assert.equal(
    await register(page, 'drawer-buy-back', 'buy-back-invoices', 'rg', week.purchaseReturns.length),
    sum(week.purchaseReturns, (r) => r.total),
  );
  await home(page);

  // The reports hub on A4.
  const sold = sum(week.sales, (s) => s.total);
  const vat = sum(week.sales, (s) => s.net * VAT);
  const byKind = (kinds) => week.sales.filter((s) => kinds.includes(s.kind));
  // The shift's cash is what the cash box took for its sales: the cash sales and the installment's down payment.
  const cashTaken = sum(byKind(['cash']), (s) => s.total) + sum(week.sales, (s) => s.down ?? 0);
  await page.getByTestId('open-reports').click();
  await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
  let doc = await shownDocument(page, 'logsreport');
  assertHas(
    doc.text,
    [shown(sold), shown(vat), `${week.sales.length}.0`, shown(sum(week.salesReturns, (r) => r.total))],
    'the shift report',
  );
  assertHas(doc.text, [shown(cashTaken), shown(sum(byKind(['card']), (s) => s.total))], 'the shift report');
  await shot(page, 'fri-report-shift');

  await page.getByTestId('report-best_seller').click();
  doc = await shownDocument(page, 'best_seller_A4');
  // By product: the quantity of its lines and their amount before VAT, as the answer carried them.
  for (const [name, qty, amount] of week.bestSellers())
    assert.match(doc.text, new RegExp(`${amount} ${qty} \\S+ ${name}`), doc.text);
  await shot(page, 'fri-report-best-seller');

  await page.getByTestId('report-invoice_kinds').click();
  doc = await shownDocument(page, 'invoice_kinds_A4');
  // A card sale is a cash sale by its kind.
  for (const [label, kinds] of [
    ['كاش', ['cash', 'card']],
    ['اجل', ['credit']],
    ['قسط', ['installments']],
  ])
    assert.match(
      doc.text,
      new RegExp(`${shown(sum(byKind(kinds), (s) => s.total))} ${byKind(kinds).length} ${label}`),
      doc.text,
    );
  assert.ok(doc.text.includes(`${shown(sold)} اجمايل المبلغ`), doc.text);

  await page.getByTestId('report-products').click();
  doc = await shownDocument(page, 'products_reports');
  // Quantity, cost, price, unit, category, then the two words of the name.
  for (const name of [WATER, JUICE, SUGAR]) {
    const row = new RegExp(`(\\d+) [\\d.]+ [\\d.]+ \\S+ \\S+ \\S+ ${lastWord(name)}`).exec(doc.text);
    assert.equal(Number(row?.[1]), week.stock[name], `${name} in ${doc.text}`);
  }
  await shot(page, 'fri-report-stock');

  await page.getByTestId('report-money').click();
  doc = await shownDocument(page, 'moneyBox');
  await shot(page, 'fri-report-cash-box');
  assert.ok(doc.text.includes(shown(week.cashBox)), `${shown(week.cashBox)} in the cash-box report: ${doc.text}`);
  await home(page);

  // The cash box and the bank on the treasury screen.
  await page.getByTestId('open-financial').click();
  await page.waitForSelector('[data-screen="financial-transactions"]');
  await page.getByTestId('money-tab-0').click();
  await page.getByTestId('moneyBox-windows').waitFor();
  await textBecomes(page, 'ledger-balance', shown(week.cashBox));
  await page.getByTestId('money-tab-1').click();
  await page.getByTestId('bankAccount-windows').waitFor();
  await textBecomes(page, 'ledger-balance', shown(week.bank));
  await page.getByTestId('money-back').click();
  await home(page);

  // The accounts summary.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-profit').click();
  await page.waitForSelector('[data-screen="ProfitWindowsScreen"]', { timeout: 20000 });
  for (const [id, want] of [
    ['profit-today', sold],
    ['profit-summary-sales', sold],
    ['profit-summary-buy', sum(week.purchases, (p) => p.total)],
    ['profit-cash', cashTaken],
  ])
    await page.waitForFunction(
      ([i, w]) => document.querySelector(`[data-testid="${i}"]`)?.textContent?.includes(w),
      [id, shown(want)],
      { timeout: 20000 },
    );
  await shot(page, 'fri-profit');
  await home(page);

  // The VAT declaration of the month, its spreadsheet downloaded and opened.
  await openTaxDeclaration(page);
  await page.waitForFunction(
    (n) =>
      new RegExp(`${n} فاتورة`).test(document.querySelector('[data-testid="taxdec-sales-base"]')?.textContent ?? ''),
    week.sales.length,
    { timeout: 20000 },
  );
  const declared = async (id) => (await page.getByTestId(id).first().innerText()).replace(/\s+/g, ' ');
  const bought = sum(week.purchases, (p) => p.net);
  assert.match(
    await declared('taxdec-sales-base'),
    new RegExp(`${sum(week.sales, (s) => s.net).toFixed(2)} ${week.sales.length} فاتورة`),
  );
  assert.match(await declared('taxdec-sales-vat'), new RegExp(vat.toFixed(2)));
  assert.match(await declared('taxdec-buy-base'), new RegExp(`${bought.toFixed(2)} ${week.purchases.length} فاتورة`));
  assert.match(await declared('taxdec-buy-vat'), new RegExp(round2(bought * VAT).toFixed(2)));
  await shot(page, 'fri-vat-declaration');
  await page.evaluate(() => {
    window.showSaveFilePicker = undefined;
  });
  const download = page.waitForEvent('download');
  await page.getByTestId('taxdec-excel').click();
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(await readFile(await (await download).path()));
  const sheet = wb.getWorksheet('الإقرار المبسط');
  assert.deepEqual(
    [7, 8, 9, 20].map((r) => round2(Number(sheet.getCell(r, 2).value))),
    [week.sales.length, sum(week.sales, (s) => s.net), vat, round2(bought * VAT)],
  );
  await page.locator('[data-testid="result-alert"]').getByTestId('result-alert-button').first().click();
  await home(page);

  // On A4 paper: a sale and a purchase reprinted from their registers.
  await printSize(page, 'A4');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sales-invoices').click();
  await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
  // Opened again, the register starts with an empty search over its period; the sale is searched again.
  assert.equal(await field(page, 'rg-search').inputValue(), '');
  await field(page, 'rg-search').fill(credit.number);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="rg-card"]').length === 1, null, {
    timeout: 10000,
  });
  await page.getByTestId('rg-card').first().getByTestId('rg-print').click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'sell_preview');
  assertHas(await previewText(page), ['برتقال', String(credit.total), CLIENT.split(' ')[0]], 'the A4 reprint');
  await shot(page, 'fri-sale-a4');
  await page.getByTestId('pdf-back').click();
  await home(page);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-buy-invoices').click();
  await page.waitForSelector('[data-screen="buy-invoices"]', { timeout: 20000 });
  await page.getByTestId('br-item').filter({ hasText: SUPPLIER }).first().getByTestId('br-print').click();
  assert.equal(await page.getAttribute('[data-screen="pdf-preview"]', 'data-kind'), 'buy_preview');
  assertHas(await previewText(page), [WATER, SUPPLIER, shown(week.purchases[0].total)], 'the A4 purchase');
  await page.getByTestId('pdf-back').click();
  await home(page);

  // The statements agree with the registers.
  for (const [tile, row, owed] of [
    ['open-suppliers', 'supplier-row', week.supplierOwed],
    ['open-clients', 'client-row', week.clientOwes],
  ]) {
    await page.getByTestId(tile).click();
    const r = page.getByTestId(row).first();
    await r.waitFor();
    assert.equal(Number((await r.getByTestId('party-balance').textContent()).trim()), round2(owed));
    await r.click();
    await page.waitForSelector('[data-screen="party-account"]');
    await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
    await textBecomes(page, 'account-balance', shown(owed));
    await shot(page, `fri-statement-${row}`);
    await home(page);
  }
}

/** The screens the week opened, on a desktop and a phone, in Arabic and in English. */
async function tour(page) {
  const screens = [
    ['open-buy', 'buy'],
    ['open-sales', 'sales'],
    ['open-suppliers', 'suppliers'],
    ['open-clients', 'clients'],
    ['open-financial', 'treasury'],
    ['open-expenses', 'expenses'],
    ['open-stores', 'stores'],
    ['open-exchange', 'transfers'],
    ['open-installments', 'installments'],
    ['open-reports', 'reports'],
    ['drawer:drawer-sales-invoices', 'sales-register'],
    ['drawer:drawer-sales-back', 'sales-return-register'],
    ['drawer:drawer-buy-invoices', 'purchase-register'],
    ['drawer:drawer-buy-back', 'purchase-return-register'],
    ['drawer:drawer-profit', 'profit'],
    ['drawer:drawer-maintenance', 'maintenance'],
    ['drawer:drawer-wallets', 'wallets'],
  ];
  for (const lang of ['ar', 'en']) {
    if (lang === 'en') {
      await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
      await page.reload();
      await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
    }
    for (const [w, h] of [
      [1280, 800],
      [390, 844],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      for (const [open, name] of screens) {
        await page.goto(`${host.url}#`);
        await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
        if (open.startsWith('drawer:')) {
          await page.getByTestId('open-drawer').click();
          await page.getByTestId(open.slice(7)).click();
        } else await page.getByTestId(open).first().click();
        await page.waitForFunction(() => !document.querySelector('[data-screen="home"]'), null, { timeout: 20000 });
        await settled(page);
        await shot(page, `tour-${name}`);
      }
    }
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

/** Then online: the server address set, a sign-in online, a sync run; what reached the server. */
async function online(page) {
  await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('ar')));
  await page.goto(`${host.url}#`);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
  // The week ends: the shift closes and the offline user signs out.
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('close-shift').click();
  const closing = page.getByTestId('money-dialog');
  await closing.waitFor({ timeout: 20000 });
  await closing.getByTestId('money-dialog-logout').click();
  await saveServer(page, peer.url);
  await onlineLogin(page, SERVER_USER.name, SERVER_PASSWORD);
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });

  // Saturday online: the shift opens on the server; the sync switch keeps the day's work on the
  // device until the sync run sends it.
  await openShift(page);
  await home(page);
  await syncSwitch(page, true);
  await page.keyboard.press('Escape');
  await openBuyWith(page, '5001');
  await saveCashPurchase(page);
  await okResult(page, 'success', 1);
  await home(page);
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-windows"]', { timeout: 20000 });
  await page.locator('[data-testid="sales-barcode"] textarea').fill('5001\n');
  await cartRows(page).first().waitFor();
  await pay(page, async () => {});
  await page.getByTestId('pdf-back').click();
  await home(page);
  await page.getByTestId('open-expenses').click();
  await page.waitForSelector('[data-screen="expenses"]');
  await field(page, 'expense-amount').fill('5');
  await page.getByTestId('expense-save').click();
  assert.match(await okResult(page), /تم اضافة المصروف/);
  await page.getByTestId('money-back').click();
  await home(page);
  assert.deepEqual(peer.pushed, [], 'nothing reached the server in offline mode');

  await syncNow(page);
  await shot(page, 'online-sync');
  await page.keyboard.press('Escape');

  // The purchase and the sale reached the server once each, in the order they were made, and
  // took the server's ids.
  assert.deepEqual(
    peer.pushed.map((op) => op.table_name),
    ['buy_invoice', 'sell_invoice'],
  );
  assert.equal(new Set(peer.pushed.map((op) => op.op_uuid)).size, peer.pushed.length);
  // The expense stays on the device, and the sync tab says so.
  await page.getByTestId('open-settings').click();
  await page.getByTestId('settings-tab-sync').click();
  const kept = page.getByTestId('sync-kept-card');
  await kept.waitFor({ timeout: 20000 });
  assert.ok((await page.getByTestId('sync-kept-row').count()) > 0, await kept.innerText());
  await shot(page, 'online-sync-tab');
  console.log('KEPT', await kept.innerText());
}

/** Pays the cart on the wide screen after `choose` has set the tenders; leaves the receipt. */
async function pay(page, choose) {
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  await choose(dialog);
  await dialog.getByTestId('pay-button').click();
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
}

/** The number of the sale whose receipt is shown, then back to an empty cart. */
async function saleNumber(page) {
  const text = await previewText(page);
  const number = /فاتورة بيع : (\S+)/.exec(text)?.[1];
  assert.ok(number, `a sale number in ${text}`);
  await page.getByTestId('pdf-back').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="cart-lines"] [data-testid="cart-row"]').length === 0,
  );
  return number;
}

test('a back-office week offline: buying, selling, returns, money, stores and the week’s figures', async () => {
  const { page, context, errors } = await newPage();
  await logInAndOpenShift(page, host.url);

  // Sunday evening: the shop is set up.
  await setUpTax(page, STORE, VAT_NUMBER);
  await addSizes(page, ['زجاجة', 'علبة', 'كرتون', 'كيس']);
  await addProduct(page, WATER, [{ name: 'زجاجة', sell: '2', buy: '1', barcode: '7001' }], 10);
  await addProduct(
    page,
    JUICE,
    [
      { name: 'علبة', sell: '4', buy: '2.5', barcode: '6281001' },
      { name: 'كرتون', count: '12', sell: '45', buy: '30', barcode: '6281012' },
    ],
    100,
  );
  await addProduct(page, SUGAR, [{ name: 'كيس', sell: '8', buy: '3', barcode: '5001' }], 20);
  await addSupplier(page, SUPPLIER);
  await page.getByTestId('open-clients').click();
  await field(page, 'field-name-arabic').fill(CLIENT);
  await field(page, 'field-limit').fill('1000');
  await page.getByRole('button', { name: 'حفظ البيانات' }).click();
  assert.match(await okResult(page), /تم اضافة العميل بنجاح/);
  await home(page);

  await monday(page);
  assert.equal(Number(await salesStock(page, WATER)), 10 + 5);
  await tuesday(page);
  week.stock = { [WATER]: 10 + 5 - 3 - 2, [JUICE]: 100 + 12 - 2 + 1 - 12, [SUGAR]: 20 + 10 };
  assert.deepEqual(
    await branchStock(page, [WATER, JUICE, SUGAR]),
    [WATER, JUICE, SUGAR].map((n) => String(week.stock[n])),
  );
  await wednesday(page);
  await thursday(page);
  await friday(page);
  await tour(page);
  await online(page);

  assert.deepEqual(errors, []);
  await context.close();
});
