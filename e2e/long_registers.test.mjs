// The purchase register and the sales-return register over a long history, offline: 150
// purchases and 150 returns come in through a database dump; each register opens on its first
// rows with the count and total of all of them, fetches the rest as the list scrolls to its end,
// and a search counts and totals all of its own matches. Both screen forms in both languages.
import assert from 'node:assert/strict';
import { home, logIn, shot, textBecomes } from './buy_steps.mjs';
import { importDump, newPage, test, testHost } from './harness.mjs';
import { logInIfAsked } from './screen_steps.mjs';

const host = testHost();
const SHOTS = process.env.LONG_SHOTS;
const N = 150;

const pad = (n) => String(n).padStart(2, '0');
/** Local time i minutes before now, as the records keep it. */
function minutesBack(i) {
  const d = new Date(Date.now() - (i + 5) * 60_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}
const amountOf = (i) => 10 + (i % 7) + 0.25;
const total = Array.from({ length: N }, (_, i) => amountOf(i)).reduce((s, x) => s + x, 0);

/** The purchases whose numbers hold "10", newest first. */
const withTen = Array.from({ length: N }, (_, i) => i).filter((i) => String(1000 + i).includes('10'));

const DUMP = `
CREATE TABLE \`buy_invoices\` (\`id\` int, \`invoice_number\` varchar(20), \`date\` varchar(30), \`total\` double, \`total_afterDiscount\` double, \`total_afterTax\` double, \`not_paid\` double, \`kind\` varchar(10), \`store_id\` int);
INSERT INTO \`buy_invoices\` VALUES ${Array.from(
  { length: N },
  (_, i) => `(${1000 + i},'${1000 + i}','${minutesBack(i)}',${amountOf(i)},${amountOf(i)},${amountOf(i)},0,'كاش',1)`,
).join(',')};
CREATE TABLE \`sell_back\` (\`id\` int, \`date\` varchar(30), \`store_id\` int, \`invoiceid\` varchar(10), \`total\` double, \`total_afterDiscount\` double, \`total_afterTax\` double, \`kind\` varchar(10), \`products\` text);
INSERT INTO \`sell_back\` VALUES ${Array.from(
  { length: N },
  (_, i) => `(${5000 + i},'${minutesBack(i)}',1,'${700 + i}',${amountOf(i)},${amountOf(i)},${amountOf(i)},'كاش','[]')`,
).join(',')};
`;

async function openRegister(page, drawerId, screen) {
  await page.getByTestId('open-drawer').click();
  await page.getByTestId(drawerId).click();
  await page.waitForSelector(`[data-screen="${screen}"]`, { timeout: 20000 });
}

/** How many rows the register holds now: the rest are places still to fetch. */
const fetched = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="rg-list"]');
    return {
      count: Number(list?.getAttribute('data-count')),
      waiting: list?.querySelectorAll('[data-testid="rg-row-to-come"]').length,
    };
  });

/** Scrolls the list to its end, step by step as a thumb would, until no place waits for rows. */
async function scrollToEnd(page) {
  // The narrow cards stand about 200 px high: 150 of them take some 70 screens of this list.
  for (let i = 0; i < 150; i++) {
    await page.locator('[data-testid="rg-list"]').evaluate((el) => el.scrollBy(0, el.clientHeight));
    // The rows in view come in before the next step.
    await page
      .waitForFunction(() => !document.querySelector('[data-testid="rg-list"] [data-testid="rg-row-to-come"]'), null, {
        timeout: 10000,
      })
      .catch(() => {});
    const done = await page
      .locator('[data-testid="rg-list"]')
      .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (done && (await fetched(page)).waiting === 0) return;
  }
  throw new Error('the list did not reach its end');
}

async function walkRegister(page, { drawer, screen, card, number, first, last, name, search }, lang) {
  for (const [w, h, form] of [
    [1280, 800, 'wide'],
    [390, 844, 'narrow'],
  ]) {
    await page.setViewportSize({ width: w, height: h });
    await openRegister(page, drawer, screen);
    await page.locator(`[data-testid="rg-list"] [data-testid="${card}"]`).first().waitFor({ timeout: 20000 });
    // The count and total are of every match, before the rows past the first window are fetched.
    await textBecomes(page, 'rg-count', String(N));
    assert.equal(Number((await page.getByTestId('rg-total').textContent()).replace(/[^\d.]/g, '')), total);
    assert.ok((await page.getByTestId(card).count()) < N, 'only the rows a screen shows are drawn');
    assert.match(await page.getByTestId(card).first().textContent(), new RegExp(number(first)));
    await shot(page, `${name}-${lang}-${form}-top`, SHOTS);
    await scrollToEnd(page);
    const cards = page.getByTestId(card);
    assert.match(await cards.last().textContent(), new RegExp(number(last)));
    await textBecomes(page, 'rg-count', String(N));
    await shot(page, `${name}-${lang}-${form}-end`, SHOTS);
    if (search) {
      // A search counts and totals all of its own matches, and scrolls on to the last of them.
      await page.getByTestId('rg-search').fill(search.q);
      await textBecomes(page, 'rg-count', String(search.rows.length));
      assert.equal(Number((await page.getByTestId('rg-total').textContent()).replace(/[^\d.]/g, '')), search.total);
      await scrollToEnd(page);
      assert.match(await cards.last().textContent(), new RegExp(number(search.rows.at(-1))));
    }
    await home(page);
  }
}

test('long purchase and sales-return registers: first rows, count and total of all, the rest as the list scrolls', async () => {
  const { page, errors } = await newPage();
  await logIn(page, host.url);
  await importDump(page, DUMP);
  await home(page);
  const registers = [
    {
      drawer: 'drawer-buy-invoices',
      screen: 'buy-invoices',
      card: 'br-item',
      number: (i) => String(1000 + i),
      first: 0,
      last: N - 1,
      name: 'buy',
      search: { q: '10', rows: withTen, total: withTen.reduce((t, i) => t + amountOf(i), 0) },
    },
    {
      drawer: 'drawer-sales-back',
      screen: 'sales-back-invoices',
      card: 'rg-card',
      number: (i) => String(5000 + i),
      first: 0,
      last: N - 1,
      name: 'sales-back',
    },
  ];
  for (const lang of ['ar', 'en']) {
    if (lang === 'en') {
      await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
      await page.reload();
      await logInIfAsked(page);
    }
    for (const r of registers) await walkRegister(page, r, lang);
  }
  assert.deepEqual(errors, []);
});
