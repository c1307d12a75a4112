// The screens a cashier and a back office read most, with figures as large as a shop's reach (an
// 8-digit amount, a 3-decimal price, a 7-digit invoice number, a date and its time) and an
// 80-letter party name, at 1280×800 and 390×844, in Arabic and in English: no figure stands on
// two lines (a date and its time may each take one), no text is drawn over another or cut.
import assert from 'node:assert/strict';
import { importDump, newPage, test, testHost } from './harness.mjs';
import { layoutFaults } from './layout_checks.mjs';
import { day, home, logInIfAsked, openShift } from './screen_steps.mjs';

const host = testHost();
// 80 letters each.
const NAME_AR = 'شركة النخبة المتحدة للتجارة العامة والمقاولات وتوريد المواد الغذائية والمنظفات م';
const NAME_EN = 'United Elite Company for General Trading, Contracting and Food Supplies Limited.';
/**
 * Joined to a fixed 14:52:55 in the dump's rows, so the stored dates hold a date and a time with a
 * space between, the pair that may take one line each.
 */
const TODAY = day(0);
/**
 * Turns a string into an SQL literal, doubling any single quote inside it: O'Neil becomes
 * 'O''Neil'.
 */
const q = (s) => `'${s.replace(/'/g, "''")}'`;
/**
 * Eight digits before the point. The dump writes it as a number into balances and totals, and the
 * test passes it as text when it opens the shift.
 */
const AMT = 12192588.63;
/**
 * One row for each table, tied together by ids: unit 11 and the stock row point to product 1, both
 * invoices to party 1, the return and the party transactions to invoice 1002344. The test relies
 * on barcode 7001 and price 1234.125, so change them together with its cart steps. The sale's tax
 * is the 15% already inside its amount: 12192588.63 × 15 / 115 = 1590337.65.
 */
const DUMP = `
CREATE TABLE \`categories\` (\`id\` int, \`name\` varchar(300), \`name_english\` varchar(300), \`salesVisable\` varchar(2), \`store_id\` int);
INSERT INTO \`categories\` VALUES (1,'مشروبات','Drinks','1',1);
CREATE TABLE \`products\` (\`id\` int, \`name\` varchar(300), \`name_english\` varchar(300), \`store_id\` int, \`service\` varchar(20), \`category_id\` int);
INSERT INTO \`products\` VALUES (1,${q(NAME_AR)},${q(NAME_EN)},1,'مخزنى',1);
CREATE TABLE \`units\` (\`id\` int, \`name\` varchar(300), \`pro_id\` int, \`units_num\` int, \`sell_price\` double, \`buy_price\` double, \`barcode\` varchar(20));
INSERT INTO \`units\` VALUES (11,'حبة',1,1,1234.125,1000.5,'7001');
CREATE TABLE \`store_quanttities\` (\`id\` int, \`store_id\` int, \`pro_id\` int, \`quantity\` double);
INSERT INTO \`store_quanttities\` VALUES (1,1,1,98765432);
CREATE TABLE \`clients\` (\`id\` int, \`name_arabic\` varchar(300), \`name_english\` varchar(300), \`phone\` varchar(20), \`address\` varchar(300), \`notpaid\` double, \`maxnotpaid\` double, \`store_id\` int);
INSERT INTO \`clients\` VALUES (1,${q(NAME_AR)},${q(NAME_EN)},'0555123456',${q(NAME_AR)},${AMT},99999999,1);
CREATE TABLE \`suppliers\` (\`id\` int, \`name_arabic\` varchar(300), \`name_english\` varchar(300), \`phone\` varchar(20), \`address\` varchar(300), \`notpaid\` double, \`store_id\` int);
INSERT INTO \`suppliers\` VALUES (1,${q(NAME_AR)},${q(NAME_EN)},'0555123456',${q(NAME_AR)},${AMT},1);
CREATE TABLE \`sell_invoices\` (\`id\` int, \`invoice_number\` varchar(20), \`date\` varchar(30), \`total\` double, \`total_afterDiscount\` double, \`total_afterTax\` double, \`not_paid\` double, \`tax_value\` double, \`kind\` varchar(10), \`store_id\` int, \`client_id\` int, \`cash\` double);
INSERT INTO \`sell_invoices\` VALUES (1002344,'1002344','${TODAY} 14:52:55',${AMT},${AMT},${AMT},${AMT},1590337.65,'اجل',1,1,0);
CREATE TABLE \`buy_invoices\` (\`id\` int, \`invoice_number\` varchar(20), \`date\` varchar(30), \`total\` double, \`total_afterDiscount\` double, \`total_afterTax\` double, \`not_paid\` double, \`kind\` varchar(10), \`store_id\` int, \`supplier_id\` int);
INSERT INTO \`buy_invoices\` VALUES (1002344,'1002344','${TODAY} 14:52:55',${AMT},${AMT},${AMT},${AMT},'اجل',1,1);
CREATE TABLE \`sell_back\` (\`id\` int, \`date\` varchar(30), \`store_id\` int, \`invoiceid\` varchar(10), \`total\` double, \`total_afterDiscount\` double, \`total_afterTax\` double, \`kind\` varchar(10), \`products\` text);
INSERT INTO \`sell_back\` VALUES (1002350,'${TODAY} 14:52:55',1,'1002344',${AMT},${AMT},${AMT},'كاش','[]');
CREATE TABLE \`customer_transactions\` (\`id\` int, \`client_id\` int, \`invoice_id\` int, \`process\` varchar(50), \`total\` double, \`paid\` double, \`not_paid\` double, \`date\` varchar(30), \`store_id\` int);
INSERT INTO \`customer_transactions\` VALUES (1,1,1002344,'فاتورة بيع',${AMT},0,${AMT},'${TODAY} 14:52:55',1);
CREATE TABLE \`supplier_transactions\` (\`id\` int, \`supplier_id\` int, \`invoice_id\` int, \`process\` varchar(50), \`total\` double, \`paid\` double, \`not_paid\` double, \`date\` varchar(30), \`store_id\` int);
INSERT INTO \`supplier_transactions\` VALUES (1,1,1002344,'فاتورة شراء',${AMT},0,${AMT},'${TODAY} 14:52:55',1);
`;

/** The figures of the top layer whose letters stand on more than one line. */
function brokenFigures(page) {
  // The callback runs in the browser, so it can't reach this module's constants, and what it
  // returns must be serializable: hence strings rather than elements.
  return page.evaluate(() => {
    const out = [];
    const layers = [...document.querySelectorAll('[role="dialog"]')];
    // Takes the last dialog in document order as the top layer, leaving out the screen behind it.
    // With no dialog open, at(-1) gives undefined and the whole body is searched.
    const root = layers.at(-1) ?? document.body;
    // A figure: digits joined by . , : / or - (an amount, a number, a phone, a date, a time with
    // its AM or PM); a space ends it, so a date and its time count apart.
    const re = /[+-]?[0-9٠-٩](?:[0-9٠-٩.,:/-]*[0-9٠-٩])?(?:\s?(?:AM|PM|ص|م)(?!\p{L}))?/gu;
    // Text nodes are measured one by one, so a figure split between two elements is judged as two
    // separate pieces.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || el.closest('script,style,option,select,svg,[aria-hidden="true"]')) continue;
      const t = n.textContent;
      for (const m of t.matchAll(re)) {
        // Counts digits alone, Arabic-Indic ones included: "5" and "5 PM" are passed over, "12" is
        // measured.
        if (m[0].replace(/[^0-9٠-٩]/g, '').length < 2) continue;
        // The range covers the figure's characters only, so a sentence that wraps around an
        // unbroken figure is no fault. The match index and the range offsets both count UTF-16
        // units, so they agree in Arabic text too.
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        // Text that isn't rendered yields no rectangles, and the slivers dropped here would
        // otherwise pass for extra lines.
        const rects = [...r.getClientRects()].filter((x) => x.width > 0.5 && x.height > 0.5);
        const tops = [];
        // Rectangles whose tops differ by less than half a height share a line, since one line can
        // give several rectangles in mixed-direction text. At 20 px high, tops of 100 and 104
        // count as one line, 100 and 120 as two.
        for (const x of rects) if (!tops.some((y) => Math.abs(y - x.top) < x.height / 2)) tops.push(x.top);
        if (tops.length > 1)
          out.push(
            `"${m[0]}" on ${tops.length} lines in <${el.tagName.toLowerCase()} class="${el.className}" testid=${el.closest('[data-testid]')?.getAttribute('data-testid')}>`,
          );
      }
    }
    return out;
  });
}

/** The table headings of the top layer cut with an ellipsis: a heading wraps, it is never cut. */
function cutHeadings(page) {
  // Reads computed styles as well as sizes: overflow alone isn't reported, only overflow on an
  // element that is set to show an ellipsis or to clamp its lines.
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll('[role="dialog"]')];
    const root = layers.at(-1) ?? document.body;
    const out = [];
    for (const head of root.querySelectorAll('.account-head, .br-head, .party-head'))
      for (const el of [head, ...head.querySelectorAll('*')]) {
        // A heading's descendants are tested along with it, because the ellipsis may be set on an
        // inner label. Empty and aria-hidden elements have no heading text to lose.
        if (el.closest('[aria-hidden="true"]') || !el.textContent.trim()) continue;
        const s = getComputedStyle(el);
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        if (
          (s.textOverflow === 'ellipsis' || clamped) &&
          (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        )
          out.push(`heading "${el.textContent.trim()}" cut with an ellipsis`);
      }
    return out;
  });
}

/**
 * Each entry starts from the home screen and leaves its screen open and filled for measuring. The
 * key becomes the screen's name in a fault, and the test visits the entries in the order written
 * here.
 */
const open = {
  async cart(page) {
    await page.getByTestId('open-sales').click();
    // Either screen name is accepted, as the same entry serves the wide and the narrow viewport.
    await page.waitForSelector('[data-screen="sales-windows"], [data-screen="sales-mobile"]', { timeout: 20000 });
    // Adds no line itself: it counts on the one the test put in the cart before the visits began.
    await page.getByTestId('cart-row').first().waitFor({ timeout: 10000 });
  },
  async pay(page) {
    await open.cart(page);
    await page.getByTestId('sales-pay').click();
    await page.getByTestId('pay-dialog').waitFor();
  },
  async salesRegister(page) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-sales-invoices').click();
    await page.waitForSelector('[data-screen="sales-invoices"]', { timeout: 20000 });
    // Waits for the list's first child, because a register without rows would show no figures to
    // check.
    await page.locator('[data-testid="rg-list"] > *').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
  },
  async salesBackRegister(page) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-sales-back').click();
    // No element is awaited here. With the test's own 300 ms, the screen has 1.8 s to draw before
    // it is measured.
    await page.waitForTimeout(1500);
  },
  async buyRegister(page) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-buy-invoices').click();
    await page.waitForSelector('[data-screen="buy-invoices"]', { timeout: 20000 });
    await page.locator('[data-testid="rg-list"] [data-testid="br-item"]').first().waitFor({ timeout: 20000 });
  },
  async buyBackRegister(page) {
    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-buy-back').click();
    await page.waitForTimeout(1500);
  },
  async clientStatement(page) {
    await page.getByTestId('open-clients').click();
    await page.getByTestId('client-row').first().click();
    await page.waitForSelector('[data-screen="party-account"]');
    await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  },
  async clients(page) {
    await page.getByTestId('open-clients').click();
    await page.getByTestId('client-row').first().waitFor();
  },
  async suppliers(page) {
    await page.getByTestId('open-suppliers').click();
    await page.getByTestId('supplier-row').first().waitFor();
  },
  async supplierStatement(page) {
    await page.getByTestId('open-suppliers').click();
    await page.getByTestId('supplier-row').first().click();
    await page.waitForSelector('[data-screen="party-account"]');
    await page.getByTestId('statement-line').first().waitFor({ timeout: 10000 });
  },
};

/**
 * Closes open dialogs before going home, one Escape at a time. It stops as soon as none is left,
 * and after three presses at most, so a dialog that ignores Escape can't hang the loop.
 */
async function backHome(page) {
  for (let i = 0; i < 3 && (await page.locator('[role="dialog"]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
  }
  await home(page);
}

/**
 * Runs the three checks in turn on the screen as it stands and puts the place before each fault,
 * as in "cart ar wide: …".
 */
const faultsOf = async (page, where) => [
  ...(await brokenFigures(page)).map((f) => `${where}: ${f}`),
  ...(await layoutFaults(page)).map((f) => `${where}: ${f}`),
  ...(await cutHeadings(page)).map((f) => `${where}: ${f}`),
];

// One page and one session serve the whole test, so the steps depend on their order: the imported
// records, then the shift, then a cart line that stays for the later visits.
test('large figures and long names read whole on the most read screens, both sizes and languages', async () => {
  const { page, errors } = await newPage();
  await page.goto(host.url);
  await logInIfAsked(page);
  await importDump(page, DUMP);
  await home(page);
  await openShift(page, String(AMT));
  // 9880 at 1234.125: an 8-digit line total in the cart.
  await page.locator('[data-testid="sales-barcode"] textarea').fill('7001\n');
  const line = page.locator('[data-testid="cart-lines"] [data-testid="cart-row"]').first();
  await line.waitFor();
  await line.getByTestId('cart-quantity').fill('9880');
  await line.getByTestId('cart-quantity').press('Enter');
  // Waits for 9880 × 1234.125 = 12193155, which shows that the new quantity has reached the total.
  // The text must match exactly, without separators or decimals.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sales-after-tax"]')?.textContent?.trim() === '12193155',
    null,
    { timeout: 10000 },
  );
  await home(page);
  // Faults are gathered rather than asserted on the spot, so one run reports all the screens that
  // fail.
  const faults = [];
  // Arabic must come first: no step selects it, while English is switched on through the drawer
  // and then stays on for the shift's close.
  for (const lang of ['ar', 'en']) {
    if (lang === 'en') {
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-lang-en').click();
      await page.waitForSelector('[data-screen="home"]');
    }
    for (const [width, height, form] of [
      [1280, 800, 'wide'],
      [390, 844, 'narrow'],
    ]) {
      // The size is set on the home screen, so each screen opens at the size it is measured in.
      // Two languages, two sizes and ten entries make 40 visits.
      await page.setViewportSize({ width, height });
      for (const [name, visit] of Object.entries(open)) {
        await visit(page);
        await page.waitForTimeout(300);
        faults.push(...(await faultsOf(page, `${name} ${lang} ${form}`)));
        // The next entry looks for its button on the home screen, so a dialog left open here would
        // block it.
        await backHome(page);
      }
    }
  }
  // The shift's close, last: it ends the session.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('close-shift').click();
  await page.getByTestId('money-dialog').waitFor();
  await page.waitForTimeout(300);
  faults.push(...(await faultsOf(page, 'shift close wide')));
  // The same dialog stays open while the viewport shrinks, so this also checks how it adapts to a
  // resize.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  faults.push(...(await faultsOf(page, 'shift close narrow')));
  // Comparing with an empty list makes a failure print the faults themselves, not just their
  // number.
  assert.deepEqual(faults, []);
  assert.deepEqual(errors, []);
});
