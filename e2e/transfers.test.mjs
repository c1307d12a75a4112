import assert from 'node:assert/strict';
import { downloadShown, importDump, newPage, readDocument, test, testHost } from './harness.mjs';

// Offline: the main store sends two products to a second store; the order waits in the sent tab,
// the second store accepts it in its received tab, and the sales screen of each store shows the
// moved stock. The order, the lists and one order print on A4; the screens are walked in English.

const SHOTS = process.env.E2E_SHOTS;
async function shot(page, name) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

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

/** The shop's own names, shown as they are in every language. */
const DATA = ['الرئيسي', 'فرع الشمال', 'أرز', 'سكر', 'حبة', 'مدير'];

/** Visible texts, placeholders, labels and titles with Arabic letters, outside the shop's own names. */
function arabicLeft(page) {
  return page.evaluate((data) => {
    const keep = (t) => !/[\u0600-\u06FF]/.test(data.reduce((r, d) => r.replaceAll(d, ''), t));
    const out = new Set();
    const shown = (el) => el && el.getClientRects().length > 0;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) {
      const t = walk.currentNode.textContent.trim();
      const el = walk.currentNode.parentElement;
      if (/[\u0600-\u06FF]/.test(t) && !keep(t) && (shown(el) || el?.tagName === 'OPTION')) out.add(t);
    }
    for (const el of document.querySelectorAll('[placeholder],[aria-label],[title]')) {
      if (!shown(el)) continue;
      for (const a of ['placeholder', 'aria-label', 'title']) {
        const v = el.getAttribute(a)?.trim();
        if (v && /[\u0600-\u06FF]/.test(v) && !keep(v)) out.add(`${a}: ${v}`);
      }
    }
    return [...out];
  }, DATA);
}

const host = testHost();

async function asStore(page, store, lang = 'ar') {
  await page.evaluate(
    ([s, lang]) => {
      localStorage.setItem('pos.lang', JSON.stringify(lang));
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
    },
    [store, lang],
  );
  await page.goto(`${host.url}#`);
  await page.reload();
  await page.waitForSelector('[data-screen="home"]', { timeout: 20000 });
}

/** The document the preview shows, read back; then back to the screen that opened it. */
async function previewText(page) {
  await page.waitForSelector('[data-screen="pdf-preview"]', { timeout: 20000 });
  const { text } = await readDocument(await downloadShown(page));
  await page.goBack();
  await page.waitForSelector('[data-testid="pdf-pages"]', { state: 'detached' });
  return text.replace(/\s+/g, '');
}

/** The result alert of a step: its text, and whether it closed by itself. */
async function resultAlert(page, kind) {
  const alert = page.locator(`[data-testid="result-alert"][data-kind="${kind}"]`);
  await alert.waitFor({ timeout: 20000 });
  return alert.textContent();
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
  assert.match(await page.getByTestId('transfers-store').textContent(), /المخزن الحالي/);
  await page.getByTestId('transfer-new').click();
  await page.waitForSelector('[data-screen="Exchange"]');
  await page.getByTestId('transfer-product-1').click();
  await page.getByTestId('transfer-product-1').click();
  // The sugar by its barcode, completed with Enter.
  await page.getByTestId('transfer-barcode').fill('222');
  await page.getByTestId('transfer-barcode').press('Enter');
  await page.getByTestId('transfer-line-2').waitFor();
  // Saving without a receiving store is refused; the alert closes itself.
  await page.getByTestId('transfer-save').click();
  assert.match(await resultAlert(page, 'error'), /يجب اختيار مخزن الصرف/);
  await page.locator('[data-testid="result-alert"]').waitFor({ state: 'detached', timeout: 5000 });
  // The sending store is never offered as receiver.
  const options = await page.locator('[data-testid="transfer-receiver"] option').allTextContents();
  assert.ok(!options.includes('الرئيسي'));
  await page.getByTestId('transfer-receiver').selectOption('2');
  // Nine sugars with five in stock: refused with its reason, the field keeps the 9 and no order
  // is saved with another quantity.
  const sugar = page.getByTestId('transfer-qty-2');
  await sugar.fill('9');
  await page.getByTestId('transfer-save').click();
  assert.match(await resultAlert(page, 'error'), /لا يمكن ان تكون الكمية اكبر من الكمية المتاحة/);
  await page.locator('[data-testid="result-alert"]').first().waitFor({ state: 'detached', timeout: 8000 });
  await page.locator('[data-testid="result-alert"]').waitFor({ state: 'detached', timeout: 8000 });
  assert.equal(await sugar.inputValue(), '9');
  assert.equal(await page.getByTestId('transfer-new-order').count(), 0);
  await sugar.fill('1');
  await sugar.press('Enter');
  await shot(page, 'transfer-new-1280-ar');
  await page.getByTestId('transfer-save').click();
  const saved = await resultAlert(page, 'success');
  const number = saved.match(/\d+/)?.[0];
  assert.ok(number, saved);
  // Its A4 document: the number, the receiving store's lines and their barcodes.
  await page.getByTestId('result-alert-button').first().click();
  const order = await previewText(page);
  for (const v of [number, '111', '222']) assert.ok(order.includes(v), `${v} in ${order}`);
  // The saved order is locked: it can be printed again or a new one started, not saved twice.
  await page.getByTestId('transfer-new-order').waitFor();
  assert.equal(await page.getByTestId('transfer-save').count(), 0);
  await page.locator('[data-screen="Exchange"] header button').first().click();

  const sent = page.getByTestId(`transfer-sent-${number}`);
  await sent.waitFor();
  assert.match(await sent.textContent(), /انتظار/);
  await shot(page, 'transfers-sent-1280-ar');
  await page.getByTestId('transfers-print').click();
  const sentList = await previewText(page);
  assert.ok(sentList.includes('الصادرة') && sentList.includes(number), sentList);
  await sent.getByTestId('transfer-print-one').click();
  const one = await previewText(page);
  for (const v of [number, '111', '222']) assert.ok(one.includes(v), `${v} in ${one}`);
  // The saved order's stock has left the sending store: it is in transit until accepted.
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر']), ['8', '4']);

  await asStore(page, '2');
  await page.getByTestId('open-exchange').first().click();
  await page.waitForSelector('[data-screen="transfers"]');
  await page.getByTestId('transfers-tab-received').click();
  const incoming = page.getByTestId(`transfer-received-${number}`);
  await incoming.waitFor();
  await page.getByTestId('transfers-print').click();
  const receivedList = await previewText(page);
  assert.ok(receivedList.includes('الواردة') && receivedList.includes(number), receivedList);
  await page.getByTestId('transfers-tab-received').click();
  await page.getByTestId('transfer-accept').click();
  assert.match(await resultAlert(page, 'success'), /تم قبول الطلب بنجاح/);
  // The answer closes itself when the user does not.
  await page.locator('[data-testid="result-alert"]').waitFor({ state: 'detached', timeout: 6000 });
  await incoming.filter({ hasText: 'تم التسليم' }).waitFor();
  assert.equal(await page.getByTestId('transfer-accept').count(), 0);
  // The time of receipt reads as the day then the time.
  assert.match(await incoming.locator('.transfer-dates').textContent(), /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} [AP]M/);
  await shot(page, 'transfers-received-1280-ar');
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر']), ['2', '1']);
  await asStore(page, '1');
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر']), ['8', '4']);

  // Three more orders of one rice each: the sender deletes the first after confirming, the
  // receiver cancels the last; each gives its rice back, and the one between keeps its number
  // (its rice stays in transit).
  await page.goto(`${host.url}#`);
  await page.reload();
  await page.getByTestId('open-exchange').first().click();
  const more = [];
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('transfer-new').click();
    await page.getByTestId('transfer-product-1').click();
    await page.getByTestId('transfer-receiver').selectOption('2');
    await page.getByTestId('transfer-save').click();
    more.push((await resultAlert(page, 'success')).match(/\d+/)?.[0]);
    await page.getByTestId('result-alert-button').nth(1).click();
    await page.getByTestId('transfer-save').waitFor();
    assert.equal(await page.locator('[data-testid^="transfer-line-"]').count(), 0);
    await page.locator('[data-screen="Exchange"] header button').first().click();
  }
  assert.equal(new Set([number, ...more]).size, 4, more.join());
  await page.getByTestId('transfers-tab-sent').click();
  const pendingSent = page.locator('[data-testid^="transfer-sent-"].transfer-pending');
  await pendingSent.nth(2).waitFor();
  await page.getByTestId(`transfer-sent-${more[0]}`).getByTestId('transfer-delete').click();
  await page.getByTestId('result-alert-button').first().click();
  assert.match(await resultAlert(page, 'success'), /تم حذف الطلب بنجاح/);
  await page.getByTestId(`transfer-sent-${more[0]}`).waitFor({ state: 'detached' });
  for (const n of more.slice(1)) await page.getByTestId(`transfer-sent-${n}`).waitFor();
  assert.equal(await pendingSent.count(), 2);
  await asStore(page, '2');
  await page.getByTestId('open-exchange').first().click();
  await page.getByTestId('transfers-tab-received').click();
  const last = page.getByTestId(`transfer-received-${more[2]}`);
  await last.getByTestId('transfer-cancel').click();
  await page.getByTestId('result-alert-button').first().click();
  assert.match(await resultAlert(page, 'success'), /تم إلغاء الطلب بنجاح/);
  // The cancel's answer waits for the user.
  await page.waitForTimeout(3500);
  await page.getByTestId('result-alert-button').first().click();
  await last.waitFor({ state: 'detached' });
  // The order between them is still pending under its number; the accepted one is still there.
  await page.getByTestId(`transfer-received-${more[1]}`).filter({ hasText: 'قبول الطلب' }).waitFor();
  await page.getByTestId(`transfer-received-${number}`).filter({ hasText: 'تم التسليم' }).waitFor();
  await asStore(page, '1');
  assert.deepEqual(await salesStock(page, ['أرز', 'سكر']), ['7', '4']);

  // In English, wide and narrow, the transfer screens show no Arabic but the shop's own names;
  // the phone form is looked at in Arabic too.
  for (const [w, h, lang] of [
    [1280, 800, 'en'],
    [390, 844, 'en'],
    [390, 844, 'ar'],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await asStore(page, '1', lang);
    const english = async (where) => {
      if (lang === 'en') assert.deepEqual(await arabicLeft(page), [], where);
    };
    await page.getByTestId('open-exchange').first().click();
    await page.waitForSelector('[data-screen="transfers"]');
    await page.getByTestId(`transfer-sent-${number}`).waitFor();
    await english(`transfers ${w}`);
    await shot(page, `transfers-sent-${w}-${lang}`);
    await page.getByTestId('transfer-new').click();
    await page.waitForSelector('[data-screen="Exchange"]');
    if (w < h) {
      await page.getByTestId('transfer-search').fill('222');
      await page.getByTestId('transfer-line-2').waitFor();
      // The camera reads the rice's code, framed as the scanner sends it.
      await page.evaluate(() => {
        globalThis.__posSimulatedScans = ['A111B'];
      });
      await page.getByTestId('transfer-scan').click();
      await page.getByTestId('transfer-line-1').waitFor();
    } else {
      await page.getByTestId('transfer-product-1').click();
      await page.getByTestId('transfer-line-1').waitFor();
    }
    await english(`new transfer ${w}`);
    await shot(page, `transfer-new-${w}-${lang}`);
    await page.getByTestId('transfer-save').click();
    await resultAlert(page, 'error');
    await english(`refusal ${w}`);
    await page.locator('[data-testid="result-alert"]').waitFor({ state: 'detached', timeout: 5000 });
    if (w < h) {
      await page.getByTestId('transfer-open-products').click();
      await page.waitForSelector('[data-screen="ExchangeProducts"]');
      await page.getByTestId('transfer-product-1').waitFor();
      await english('picker');
      await shot(page, `transfer-picker-390-${lang}`);
    }
  }
  assert.deepEqual(errors, []);
});
