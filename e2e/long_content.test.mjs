// The screens a shop uses most, with the longest names it types (239 characters) and the largest
// figures its money reaches, at 1280×800 and 390×844, in Arabic and in English: no text is drawn
// over another, none is cut by its box or the window (names cut on purpose after two lines
// aside), and every text reads against what is behind it. Dates show in the ledgers' one form.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { importDump, newPage, test, testHost } from './harness.mjs';
import { contrastFaults, layoutFaults } from './layout_checks.mjs';
import { day, field, home, logInIfAsked, okResult, openShift, settled, shot } from './screen_steps.mjs';

const host = testHost();
/**
 * Folder for the pictures; `faults.txt` goes there too and is not written when this is unset.
 */
const SHOTS = process.env.LONG_CONTENT_SHOTS;

/**
 * The phrase is 40 characters with its last space, so 239 is five copies and 39 more, and the name
 * ends on a whole word. The English phrase is 41, and its 239 end after "natural".
 */
const LONG_AR = 'عبوة عائلية كبيرة جدا من العصير الطبيعي '.repeat(8).slice(0, 239);
const LONG_EN = 'Extra large family pack of natural juice '.repeat(8).slice(0, 239);
const BIG = 9999999.99;
const TODAY = day(0);
// The return comes first in the cashbox, before the deposit the seed makes now: its balance after
// it is the largest negative figure, whatever the hour of the run.
const RETURN_AT = '12:00:05 AM';
/**
 * Makes an SQL string literal, doubling the quotes inside it: `it's` becomes `'it''s'`.
 */
const q = (s) => `'${s.replace(/'/g, "''")}'`;

/**
 * The rows lean on each other by id: both products are in category 1, units 11 and 12 belong to
 * product 1 and unit 21 to product 2, purchase 1000 is from supplier 1, and `store_id` is 1
 * throughout. Product 1 carries the long name and prices of `BIG`, so the visits and `seed` pick
 * it; product 2 is the short one beside it. The return's `value` is stored positive, while the
 * ledger visit looks for it with a minus.
 */
const DUMP = `
CREATE TABLE \`categories\` (\`id\` int, \`name\` varchar(300), \`name_english\` varchar(300), \`salesVisable\` varchar(2), \`store_id\` int, \`create_at\` varchar(30));
INSERT INTO \`categories\` VALUES (1,${q(LONG_AR)},${q(LONG_EN)},'1',1,'${TODAY} 09:15:00');
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(300), \`name_english\` varchar(300), \`store_id\` int, \`service\` varchar(20), \`category_id\` int);
INSERT INTO \`products\` VALUES (1,${q(LONG_AR)},${q(LONG_EN)},1,'مخزنى',1),(2,'ماء','Water',1,'مخزنى',1);
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(300), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double, \`barcode\` varchar(20));
INSERT INTO \`units\` VALUES (11,${q(LONG_AR.slice(0, 60))},1,1,${BIG},${BIG},'1001'),(12,'كرتون',1,12,${BIG},${BIG},'1002'),(21,'حبة',2,1,2,1,'2001');
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,9999999),(2,1,2,50);
CREATE TABLE \`suppliers\` (\`id\` int, \`name_arabic\` varchar(300), \`name_english\` varchar(300), \`phone\` varchar(20), \`address\` varchar(300), \`notpaid\` double, \`store_id\` int);
INSERT INTO \`suppliers\` VALUES (1,${q(LONG_AR)},${q(LONG_EN)},'0500000000',${q(LONG_AR)},${BIG},1);
CREATE TABLE \`buy_invoices\` (\`id\` int, \`invoice_number\` varchar(20), \`date\` varchar(30), \`total\` double, \`total_afterDiscount\` double, \`total_afterTax\` double, \`not_paid\` double, \`kind\` varchar(10), \`store_id\` int, \`supplier_id\` int);
INSERT INTO \`buy_invoices\` VALUES (1000,'1000','${TODAY} 14:52:55',${BIG},${BIG},${BIG},${BIG},'كاش',1,1);
CREATE TABLE \`moneybox\` (\`id\` int, \`process\` varchar(50), \`value\` double, \`total_after\` double, \`date\` varchar(30), \`time\` varchar(30), \`notes\` text, \`store_id\` int);
INSERT INTO \`moneybox\` VALUES (1,'مرتجع مبيعات',${BIG},${BIG},'${TODAY}-${RETURN_AT}','${RETURN_AT}',${q(LONG_AR)},1);
`;

/**
 * The third item names the form in pictures and fault lines. Visits that go by width test `> 600`
 * or `< 600`, so a new size must not be exactly 600, which meets neither.
 */
const SIZES = [
  [1280, 800, 'wide'],
  [390, 844, 'narrow'],
];

const words = (lang, ar, en) => (lang === 'ar' ? ar : en);

/** The screens, each opened from home and looked at; `visit` returns the texts to check beside. */
const SCREENS = {
  // Each visit starts on home and ends with its screen or dialog still open, which is what gets
  // measured; `backHome` clears it afterwards. The keys are the names that LONG_CONTENT_ONLY
  // selects.
  async products(page) {
    await page.getByTestId('open-products').click();
    await page.getByTestId('products-tab-1').click();
    await page.getByTestId('product-row').first().waitFor({ timeout: 20000 });
  },
  // The flag is read from the row's last cell in the wide form only; '1' is the dump's
  // `salesVisable`.
  async categories(page) {
    await page.getByTestId('open-categories-units').click();
    await page.getByTestId('categories-units-tab-0').click();
    const row = page.getByTestId('categories-row').first();
    await row.waitFor({ timeout: 20000 });
    // The sales-screen flag prints as stored, in either language.
    if (page.viewportSize().width > 600)
      assert.equal((await row.locator('.master-cell').last().innerText()).trim(), '1', await row.innerText());
  },
  // The wide and narrow forms have screen names of their own, and the joined selector waits for
  // whichever is drawn, as it does in several visits below.
  async reports(page) {
    await page.getByTestId('open-reports').click();
    await page.waitForSelector('[data-screen="ReportsWindows"], [data-screen="ReportsMobile"]', { timeout: 20000 });
    await settled(page);
  },
  async purchase(page) {
    await page.getByTestId('open-buy').click();
    await page.waitForSelector('[data-screen="buy-windows"], [data-screen="buy-mobile"]', { timeout: 20000 });
    await settled(page);
  },
  // In the narrow form the supplier button is reached through the menu, then its options. Waiting
  // for a row puts the long supplier name on show before anything is measured.
  async supplierPicker(page) {
    await page.getByTestId('open-buy').click();
    if (page.viewportSize().width < 600) {
      await page.getByTestId('buy-menu').click();
      await page.getByTestId('buy-menu-options').click();
    }
    await page.getByTestId('buy-supplier').click();
    await page.getByTestId('supplier-row').first().waitFor({ timeout: 20000 });
  },
  async ledger(page) {
    await page.getByTestId('open-financial').click();
    await page.getByTestId('money-tab-0').click();
    // The return row: its time, " - " and its date, each as the server gave it (wide); the
    // date as given (narrow).
    const row = page.getByTestId('ledger-line').filter({ hasText: '-9999999.99' });
    // The row is found by its printed amount, which must stay unique: waiting on a locator with
    // several matches throws.
    await row.waitFor({ timeout: 20000 });
    // The count of `.treasury-when` chooses the check: where it exists, its text starts with
    // "12:00:05 AM - " and the day; where it does not, the day just has to be somewhere in the
    // row.
    const when = row.locator('.treasury-when');
    if ((await when.count()) > 0) assert.ok((await when.innerText()).trim().startsWith(`${RETURN_AT} - ${TODAY}`));
    else assert.ok((await row.innerText()).includes(TODAY));
  },
  async purchasePicker(page) {
    await page.getByTestId('open-buy').click();
    await page.waitForSelector('[data-screen="buy-windows"], [data-screen="buy-mobile"]', { timeout: 20000 });
    if (page.viewportSize().width < 600) {
      await page.getByTestId('buy-menu').click();
      await page.getByTestId('buy-menu-products').click();
    }
    // Either name of product 1 matches, so the same filter works in both languages and passes over
    // product 2.
    await page
      .locator('[data-testid="buy-grid"] .product-card')
      .filter({ hasText: /عبوة|Extra/ })
      .first()
      .click();
    await page.getByTestId('units-dialog').waitFor();
  },
  async purchaseReturn(page) {
    await page.getByTestId('open-buy').click();
    await page.waitForSelector('[data-screen="buy-windows"], [data-screen="buy-mobile"]', { timeout: 20000 });
    if (page.viewportSize().width < 600) {
      await page.getByTestId('buy-menu').click();
      await page.getByTestId('buy-menu-options').click();
    }
    await page.getByTestId('buy-return').click();
    await page.waitForSelector('[data-screen="buy-back-windows"], [data-screen="buy-back-mobile"]', { timeout: 20000 });
    await settled(page);
  },
  async salesReturn(page) {
    await page.getByTestId('open-sales').click();
    await page.waitForSelector('[data-screen="sales-windows"], [data-screen="sales-mobile"]', { timeout: 20000 });
    // `count` does not wait, so it is read after one of the two forms has appeared; any earlier it
    // could give 0 and take the wide path.
    const narrow = (await page.locator('[data-screen="sales-mobile"]').count()) > 0;
    if (narrow) {
      await page.getByTestId('mobile-menu').click();
      await page.getByTestId('menu-options').click();
      await page.getByTestId('panel-return').click();
    } else await page.getByTestId('sales-return').click();
    await page.waitForSelector('[data-screen^="sales-back"]', { timeout: 20000 });
    if (narrow) {
      // The narrow search lists what it finds after its pause.
      await page.getByTestId('sb-search').first().fill('عبوة');
      await page.getByTestId('sb-match').first().waitFor({ timeout: 10000 });
    }
  },
  async users(page) {
    await page.getByTestId('open-users-permissions').click();
    await page.waitForSelector('[data-screen="users"]', { timeout: 20000 });
    await settled(page);
  },
  async roles(page) {
    await page.getByTestId('open-users-permissions').click();
    await page.getByTestId('tab-1').click();
    await page.waitForSelector('[data-screen="permissions"]', { timeout: 20000 });
    await settled(page);
  },
  async purchaseRegister(page) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-buy-invoices').click();
    await page.waitForSelector('[data-screen="buy-invoices"]', { timeout: 20000 });
    await page.locator('[data-testid="rg-list"] [data-testid="br-item"]').first().waitFor({ timeout: 20000 });
  },
  async wallet(page, lang) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-wallets').click();
    await page.waitForSelector('[data-screen="Wallet"]');
    await page.getByTestId('wallet-tab-1').click();
    await page.getByTestId('wallet-card').first().locator('button').first().click();
    await page.waitForSelector('[data-screen="DetailedWalletTransaction"]');
    // The deposit made in `seed` is the movement read here; its printed time is checked in the
    // wide form alone.
    const move = page.getByTestId('wallet-moves').locator('li').first();
    await move.waitFor({ timeout: 10000 });
    if (page.viewportSize().width > 600)
      // The movement's date as it was stored: the day, then the clock.
      assert.match(await move.innerText(), new RegExp(`${TODAY} \\d\\d:\\d\\d:\\d\\d`), lang);
  },
  // Waits for the cart line left by `seed`. The visits neither finish a sale nor empty the cart,
  // so that line lasts through all passes; one that did would leave later visits waiting for a
  // row.
  async sales(page) {
    await page.getByTestId('open-sales').click();
    await page.waitForSelector('[data-screen="sales-windows"], [data-screen="sales-mobile"]', { timeout: 20000 });
    await page.getByTestId('cart-row').first().waitFor({ timeout: 10000 });
  },
  async sizes(page) {
    await page.getByTestId('open-sales').click();
    await page.waitForSelector('[data-screen="sales-windows"], [data-screen="sales-mobile"]', { timeout: 20000 });
    // A narrow window has its products on a screen of their own, so the locator is switched once
    // that screen is opened.
    let grid = page.locator('[data-screen="sales-windows"] .product-card');
    if ((await page.locator('[data-screen="sales-mobile"]').count()) > 0) {
      await page.getByTestId('mobile-menu').click();
      await page.getByTestId('menu-products').click();
      grid = page.locator('[data-screen="products-sales-mobile"] .product-card');
    }
    await grid
      .filter({ hasText: /عبوة|Extra/ })
      .first()
      .click();
    await page.getByTestId('units-dialog').waitFor();
  },
  async pay(page, lang) {
    // A credit sale with part of it paid in cash: the narrow form and the wide one.
    await page.getByTestId('open-sales').click();
    await page.waitForSelector('[data-screen="sales-windows"], [data-screen="sales-mobile"]', { timeout: 20000 });
    await page.getByTestId('sales-pay').click();
    const dialog = page.getByTestId('pay-dialog');
    await dialog.waitFor();
    await dialog.getByLabel(words(lang, 'اجل', 'Credit')).check();
    await dialog.locator('[data-tender="cash"]').click();
    // The cart line costs 9999999.99, so 1 in cash leaves 9999998.99 on credit. Only this entry is
    // confirmed, not the sale, which keeps the cart for the next pass.
    await dialog.getByTestId('pay-entry').fill('1');
    await dialog.getByTestId('pay-entry-confirm').click();
    assert.equal(await dialog.getByTestId('pay-paid').inputValue(), '1.0');
    assert.equal(await dialog.getByTestId('pay-rest').inputValue(), '9999998.99');
  },
  async stores(page) {
    await page.getByTestId('open-stores').click();
    await page.waitForSelector('[data-screen="stores-hub"]', { timeout: 20000 });
    await settled(page);
  },
  async discount(page) {
    await page.getByTestId('open-sales').click();
    await page.waitForSelector('[data-screen="sales-windows"], [data-screen="sales-mobile"]', { timeout: 20000 });
    if ((await page.locator('[data-screen="sales-mobile"]').count()) > 0) {
      await page.getByTestId('mobile-menu').click();
      await page.getByTestId('menu-options').click();
      await page.getByTestId('panel-discount').click();
    } else await page.getByTestId('discount-dialog-open').click();
    await page.getByTestId('discount-dialog').waitFor();
  },
};

/** Leaves whatever is open (dialogs first) for home. */
async function backHome(page) {
  // One Escape per turn, for up to three stacked dialogs. The count must fall before the next
  // press; a dialog that stays costs 5 seconds and is tried again, and after the third turn `home`
  // is called anyway.
  for (let i = 0; i < 3; i++) {
    const open = await page.locator('[role="dialog"]').count();
    if (open === 0) break;
    await page.keyboard.press('Escape');
    await page
      .waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length < n, open, { timeout: 5000 })
      .catch(() => {});
  }
  await home(page);
}

/** The store the screens show: the dump, the shift, a wallet with a deposit, a line in the cart. */
async function seed(page) {
  // This must run while the interface is Arabic, since buttons are found by their Arabic names.
  // The order counts too: the product has to be imported before it can go in the cart.
  await page.goto(host.url);
  await logInIfAsked(page);
  await importDump(page, DUMP);
  await home(page);
  await openShift(page, String(BIG));
  // One long line in the cart, kept for the sales screens.
  await page.locator('.product-card').filter({ hasText: 'عبوة' }).first().click();
  await page.getByTestId('unit-row').first().locator('.unit-row-name').click();
  await page.getByTestId('units-confirm').click();
  await page.getByTestId('cart-row').first().waitFor();
  await home(page);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-wallets').click();
  await page.waitForSelector('[data-screen="Wallet"]');
  await field(page, 'wallet-phone').fill('01012345678');
  // All four fields get 99999999, so none of them is smaller than the 9999999.99 deposited below.
  for (const id of ['wallet-deposit-day', 'wallet-pull-day', 'wallet-deposit-month', 'wallet-pull-month'])
    await field(page, id).fill('99999999');
  await page.locator('[data-testid="wallet-buttons"] button').first().click();
  await okResult(page);
  await page.getByTestId('wallet-tab-1').click();
  await page.getByTestId('wallet-card').first().locator('button').first().click();
  await page.getByTestId('wallet-deposit').click();
  await page.getByTestId('wallet-amount').fill(String(BIG));
  await page.getByTestId('wallet-client-phone').fill('0555');
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'اتمام' }).click();
  await okResult(page);
  // The dialog is still open after the deposit's result is accepted, so it is cancelled before
  // leaving.
  await page.getByTestId('wallet-money-dialog').getByRole('button', { name: 'الغاء' }).click();
  await home(page);
}

test('long names and large figures on the main screens, both sizes and languages', async () => {
  const { page, errors } = await newPage();
  await seed(page);
  // A list such as `sales,pay` limits the run to those keys of `SCREENS`, matched exactly; when
  // unset, `only` is undefined and every screen is visited.
  const only = process.env.LONG_CONTENT_ONLY?.split(',');
  const faults = [];
  for (const lang of ['ar', 'en']) {
    // The switch is made once, from home, with the window still narrow from the last Arabic pass.
    // A direction that does not turn to ltr within 5 seconds is no error here; the visits go
    // ahead.
    if (lang === 'en') {
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-lang-en').click();
      await page.waitForSelector('[data-screen="home"]');
      await page
        .waitForFunction(() => document.documentElement.dir === 'ltr' || document.dir === 'ltr', null, {
          timeout: 5000,
        })
        .catch(() => {});
    }
    for (const [width, height, form] of SIZES) {
      await page.setViewportSize({ width, height });
      for (const [name, visit] of Object.entries(SCREENS)) {
        if (only && !only.includes(name)) continue;
        // Gives each finding its place, such as `pay ar narrow`.
        const where = `${name} ${lang} ${form}`;
        // A visit that throws becomes one more line in `faults`, cut to the first line of its
        // message, so a single run reports on all the screens instead of stopping at the first
        // failure.
        try {
          await visit(page, lang);
          await settled(page);
          await shot(page, `${name}-${lang}-${form}`, SHOTS);
          for (const f of [...(await layoutFaults(page)), ...(await contrastFaults(page))])
            faults.push(`${where}: ${f}`);
        } catch (e) {
          await shot(page, `${name}-${lang}-${form}-failed`, SHOTS);
          faults.push(`${where}: ${String(e).split('\n')[0]}`);
        }
        // Outside the `try`, so it follows a failed visit as well and the next one starts from
        // home; an error thrown here ends the test.
        await backHome(page);
      }
    }
  }
  // Written before the assertions, as those throw; with no findings the file is empty.
  if (SHOTS) writeFileSync(`${SHOTS}/faults.txt`, faults.join('\n'));
  assert.deepEqual(faults, []);
  assert.deepEqual(errors, []);
});
