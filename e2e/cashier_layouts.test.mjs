// Screens a cashier trips on, with a 239-character store name and a figure of 9,999,999.99, at
// 1280×800 and 390×844: a cash sale switched to installment opens with nothing paid down and the
// whole total remaining, its buttons cover no field; the settings tabs all stand in the window;
// the transfer lists show whole store names and the new order stays within the window; the
// shift-close dialog keeps its sign-in button whole; the users list reads whole, a user made on
// the device under its number; the repair job's Save stands within a laptop's window.
import assert from 'node:assert/strict';
import { importDump, newPage, test, testHost } from './harness.mjs';
import { layoutFaults } from './layout_checks.mjs';
import { addClient, home, logInIfAsked, okResult, openShift, settled } from './screen_steps.mjs';

const host = testHost();

const LONG = 'عبوة عائلية كبيرة جدا من العصير الطبيعي '.repeat(8).slice(0, 239);
const BIG = 9999999.99;
const q = (s) => `'${s.replace(/'/g, "''")}'`;

const DUMP = `
CREATE TABLE \`stores\` (\`id\` int, \`store_number\` varchar(10), \`store_name\` varchar(300));
INSERT INTO \`stores\` VALUES (1,'1',${q(LONG)}),(2,'2',${q(`فرع الشمال ${LONG.slice(0, 200)}`)});
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(300), \`store_id\` int, \`service\` varchar(20));
INSERT INTO \`products\` VALUES (1,'لحم بقري',1,'مخزنى');
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(30), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double, \`barcode\` varchar(20));
INSERT INTO \`units\` VALUES (11,'كيلو',1,1,${BIG},1,'1001');
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,50);
`;

/** Elements (by selector) whose box reaches past the window's left or right edge. */
function outsideWindow(page, selector) {
  return page.evaluate((sel) => {
    const w = document.documentElement.clientWidth;
    return [...document.querySelectorAll(sel)]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < -0.5 || r.right > w + 0.5;
      })
      .map((e) => e.textContent.trim());
  }, selector);
}

/** Texts of these elements cut by their own box (an ellipsis or a clip hiding part of them). */
function cutTexts(page, selector) {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)]
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent.trim().slice(0, 30)),
    selector,
  );
}

/** The element's box is wholly inside the box of the given ancestor's visible area. */
function wholeWithin(page, inner, outer) {
  return page.evaluate(
    ([i, o]) => {
      const a = document.querySelector(i)?.getBoundingClientRect();
      const b = document.querySelector(o)?.getBoundingClientRect();
      return !!a && !!b && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5 && a.bottom <= window.innerHeight + 0.5;
    },
    [inner, outer],
  );
}

test('a cashier at both sizes: installment terms, settings tabs, transfer lists, the shift close', async () => {
  const { page, errors } = await newPage();
  await page.goto(host.url);
  await logInIfAsked(page);
  await importDump(page, DUMP);
  await home(page);
  await openShift(page, String(BIG));
  await home(page);

  // The phone's installment terms after a cash sale of 9,999,999.99.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByTestId('open-sales').click();
  await page.waitForSelector('[data-screen="sales-mobile"]', { timeout: 20000 });
  await page.locator('[data-screen="sales-mobile"] input').first().fill('لحم');
  await page.locator('.mobile-result-add').first().click();
  await page.getByTestId('cart-row').first().waitFor();
  await page.getByTestId('sales-pay').click();
  const dialog = page.getByTestId('pay-dialog');
  await dialog.waitFor();
  await dialog.getByLabel('قسط').check();
  const down = dialog.getByTestId('kest-down');
  await down.waitFor();
  assert.equal(await down.inputValue(), '');
  assert.equal(await dialog.getByTestId('kest-rest').inputValue(), '9999999.99');
  // Every field can be brought above the buttons; none lies under them at the foot.
  await page.evaluate(() => {
    for (const e of document.querySelectorAll('.nav-dialog, .pay-dialog')) e.scrollTop = e.scrollHeight;
  });
  const under = await page.evaluate(() => {
    const b = document.querySelector('.kest-buttons')?.getBoundingClientRect();
    return [...document.querySelectorAll('.kest-section input, .kest-section select')]
      .map((e) => ({ r: e.getBoundingClientRect(), id: e.dataset.testid ?? e.tagName }))
      .filter(({ r }) => b && r.bottom > b.top + 0.5 && r.top < b.bottom - 0.5)
      .map(({ id }) => id);
  });
  assert.deepEqual(under, []);
  assert.deepEqual(await layoutFaults(page), []);
  await dialog.locator('.kest-cancel').click();
  await home(page);

  // A transfer between the two long-named stores, then its list.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('open-exchange').first().click();
  await page.waitForSelector('[data-screen="transfers"]');
  await page.getByTestId('transfer-new').click();
  await page.waitForSelector('[data-screen="Exchange"]');
  await page.getByTestId('transfer-product-1').click();
  await page.getByTestId('transfer-receiver').selectOption('2');
  assert.ok(
    await page.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth),
    'the new order stays within the window',
  );
  await page.getByTestId('transfer-save').click();
  const result = page.locator('[data-testid="result-alert"]');
  await result.waitFor({ timeout: 20000 });
  assert.equal(await result.getAttribute('data-kind'), 'success', await result.textContent());
  await page.getByTestId('result-alert-button').nth(1).click();
  await page.locator('[data-screen="Exchange"] header button').first().click();
  await page.waitForSelector('[data-screen="transfers"]');
  for (const [w, h] of [
    [1280, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    const names = w > 600 ? '.transfer-route > span:not([aria-hidden])' : '.transfer-row-title > span';
    await page.locator(names).first().waitFor();
    assert.deepEqual(await cutTexts(page, names), [], `store names ${w}`);
    assert.deepEqual(await layoutFaults(page), [], `transfers ${w}`);
  }
  await home(page);

  for (const lang of ['ar', 'en']) {
    if (lang === 'en') {
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-lang-en').click();
      await page.waitForSelector('[data-screen="home"]');
    }
    for (const [w, h] of [
      [1280, 800],
      [390, 844],
    ]) {
      await page.setViewportSize({ width: w, height: h });
      const where = `${lang} ${w}x${h}`;
      await page.getByTestId('open-settings').click();
      await page.getByTestId('settings-tab-database').waitFor();
      assert.deepEqual(await outsideWindow(page, '.settings-tab-row [role="tab"]'), [], `settings tabs ${where}`);
      await home(page);
    }
  }

  // The shift close: its sign-in button whole, however short the window.
  for (const h of [800, 500]) {
    await page.setViewportSize({ width: 1280, height: h });
    if ((await page.getByTestId('money-dialog').count()) === 0) {
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('close-shift').click();
    }
    await page.getByTestId('money-dialog').waitFor();
    await settled(page);
    assert.ok(await wholeWithin(page, '[data-testid="money-dialog-logout"]', '.nav-dialog'), `sign-in whole at ${h}`);
  }
  assert.deepEqual(errors, []);
});

test('the users list reads whole at both sizes, a user made on the device under its number; the job form saves in view', async () => {
  const { page, errors } = await newPage();
  await page.goto(host.url);
  await logInIfAsked(page);
  await page.getByTestId('open-users-permissions').click();
  const users = page.locator('[data-screen="users"]');
  await users.getByTestId('user-name').locator('input').fill('عبدالرحمن بن عبدالعزيز المطيري');
  await users.getByTestId('user-phone').locator('input').fill('0096655512345678');
  await users.getByTestId('user-password').locator('input').fill('4321');
  await users.getByTestId('user-store').selectOption({ index: 2 });
  await users.getByTestId('user-role').selectOption({ index: 1 });
  await users.getByTestId('user-default-screen').selectOption({ label: 'الشاشة الرئيسية' });
  await users.getByText('حفظ البيانات').click();
  assert.match(await okResult(page), /تم اضافة المستخدم بنجاح/);
  await users.getByTestId('user-row').filter({ hasText: 'المطيري' }).waitFor();
  for (const [w, h] of [
    [1280, 800],
    [390, 844],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await page.waitForFunction((narrow) => !!document.querySelector(`.ua-row.${narrow ? 'narrow' : 'wide'}`), w < 600);
    await settled(page);
    assert.deepEqual(await cutTexts(page, '.ua-head > span, .ua-row .ua-cell'), [], `users ${w}`);
    assert.deepEqual(await layoutFaults(page), [], `users ${w}`);
  }
  // The seeded user keeps the server's 1; the one made here is the next number, not its own id.
  const numbers = await page.locator('.ua-row .ua-cell.id').allTextContents();
  assert.deepEqual(numbers.map((n) => n.trim()).sort(), ['1', '2']);
  await home(page);

  // A repair job's form beside its list: its Save whole within 1280×800.
  await page.setViewportSize({ width: 1280, height: 800 });
  await addClient(page, 'عميل الصيانة', '1000');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-maintenance').click();
  await page.waitForSelector('[data-screen="maintenance"]');
  await page.getByTestId('job-clients-row').first().getByTestId('job-open-client').click();
  await page.waitForSelector('[data-screen="view-maintenance"]');
  await page.getByTestId('job-save').waitFor();
  await settled(page);
  assert.ok(
    await page.getByTestId('job-save').evaluate((b) => b.getBoundingClientRect().bottom <= window.innerHeight),
    'the job form saves in view',
  );
  assert.deepEqual(errors, []);
});
