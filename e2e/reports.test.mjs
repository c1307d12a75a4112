import assert from 'node:assert/strict';
import { newPage, test, testHost } from './harness.mjs';
import { logIn } from './buy_steps.mjs';
import { dayOfTwoSales, field, home, shownDocument } from './report_steps.mjs';
import { logInIfAsked, shot as shotInto } from './screen_steps.mjs';

// The reports hub on a fresh install with no server, after a day of sales: every report kind is
// listed, the reports the device answers show the day's figures on 80 mm and A4, and a paper
// change shows the new paper's document at once. Screenshots when REPORTS_SHOTS names a folder.

const SHOTS = process.env.REPORTS_SHOTS;

const host = testHost();

const shot = (page, name) => shotInto(page, name, SHOTS);

test('offline reports after a day of sales: the hub, the shift and attendance reports on 80 mm and A4', async () => {
  const { page, errors } = await newPage();
  // The shift opens with 100 in the drawer; the day: two cash sales, 3 cans and 2 cans.
  await dayOfTwoSales(page, host.url);

  // The hub lists every report kind; before a choice it shows the shift report on A4.
  await page.getByTestId('open-reports').click();
  await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
  assert.equal(await page.getByTestId('reports-menu').locator('li').count(), 26);
  let doc = await shownDocument(page, 'logsreport');
  assert.deepEqual(doc.widths, [595.28]);
  for (const t of ['25.0', '2.0']) assert.ok(doc.text.includes(t), `${t} in ${doc.text}`);
  await shot(page, 'reports-wide-shift-a4');

  // The shift report chosen, on 80 mm: the same figures at once, still on A4 pages.
  await page.getByTestId('report-logsreport').click();
  await page.getByTestId('reports-paper').selectOption('80');
  doc = await shownDocument(page, 'logsreport');
  assert.deepEqual(doc.widths, [595.28]);
  for (const t of ['25.0', '2.0']) assert.ok(doc.text.includes(t), `${t} in ${doc.text}`);
  assert.equal(await page.getByTestId('report-logsreport').getAttribute('aria-pressed'), 'true');
  await shot(page, 'reports-wide-shift-80');

  // Attendance on 80 mm, then A4: the shift is listed.
  await page.getByTestId('report-log_user').click();
  doc = await shownDocument(page, 'log_user_A4');
  assert.deepEqual(doc.widths, [226.77]);
  assert.ok(doc.text.includes('الحضور'), doc.text);
  await shot(page, 'reports-wide-attendance-80');
  await page.getByTestId('reports-paper').selectOption('A4');
  doc = await shownDocument(page, 'log_user_A4');
  assert.deepEqual(doc.widths, [595.28]);

  // The users profit report on A4: a document with its totals even while the device has no rows.
  await page.getByTestId('report-Users_Profit').click();
  doc = await shownDocument(page, 'Users_Profit_A4');
  assert.ok(doc.text.includes('0.0'), doc.text);
  await page.getByTestId('reports-paper').selectOption('80');
  doc = await shownDocument(page, 'UsersProfit_80');
  assert.deepEqual(doc.widths, [226.77]);
  await shot(page, 'reports-wide-profit-80');

  // The sales register list: the day's two sales with their total, on A4 and on an 80 mm roll.
  await page.getByTestId('reports-paper').selectOption('A4');
  await page.getByTestId('report-sell').click();
  doc = await shownDocument(page, 'sell_invoices');
  assert.deepEqual(doc.widths, [595.28]);
  for (const t of ['25.0', '15.0', '10.0']) assert.ok(doc.text.includes(t), `${t} in ${doc.text}`);
  await shot(page, 'reports-wide-sales-list-a4');
  await page.getByTestId('reports-paper').selectOption('80');
  doc = await shownDocument(page, 'sell_invoices_paper_Size');
  assert.deepEqual(doc.widths, [226.77]);
  assert.ok(doc.text.includes('25.0'), doc.text);
  await shot(page, 'reports-wide-sales-list-80');
  // The tobacco-tax list prints on A4 whatever paper is chosen.
  await page.getByTestId('report-smoketax').click();
  doc = await shownDocument(page, 'smoketax');
  assert.deepEqual(doc.widths, [595.28]);

  // The narrow form: the document fills the screen, the filters open in a dialog.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForSelector('[data-screen="ReportsMobile"]');
  await page.getByTestId('reports-open-filters').click();
  await page.getByTestId('reports-title').selectOption('تقرير الشيفتات');
  await page.getByTestId('reports-search').click();
  await page.getByTestId('reports-filters').waitFor({ state: 'detached' });
  doc = await shownDocument(page, 'logsreport');
  // The narrow screen's large-type roll: the sums as the device sent them, the count unrounded.
  assert.ok(doc.text.includes('25.0'), doc.text);
  assert.ok(doc.text.split(' ').includes('2'), doc.text);
  await shot(page, 'reports-narrow-shift-80');

  // The same screens in English, for the eye.
  if (SHOTS) {
    await page.evaluate(() => localStorage.setItem('pos.lang', JSON.stringify('en')));
    await page.reload();
    await logInIfAsked(page, 10000);
    await page.getByTestId('open-reports').click();
    await page.waitForSelector('[data-screen="ReportsMobile"]', { timeout: 20000 });
    await page.getByTestId('reports-open-filters').click();
    await shot(page, 'reports-narrow-filters-en');
    await page.getByTestId('reports-filters-scrim').click({ position: { x: 5, y: 5 } });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForSelector('[data-screen="ReportsWindows"]');
    await page.getByTestId('report-best_seller').click();
    await shownDocument(page, 'best_seller_A4');
    await shot(page, 'reports-wide-best-seller-en');
  }

  assert.deepEqual(errors, []);
});

test('a period that ends now ends when the report runs, not when the hub was first opened', async () => {
  const { page, context, errors } = await newPage();
  // page.clock moves the page's time on without waiting for it
  await page.clock.setSystemTime(new Date(2026, 11, 28, 0, 55, 0));
  await logIn(page, host.url);

  await page.getByTestId('open-reports').click();
  await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
  const end = field(page, 'reports-end');
  assert.match(await end.inputValue(), /00:55/);
  await home(page);

  await page.clock.setSystemTime(new Date(2026, 11, 28, 1, 10, 0));
  await page.getByTestId('open-reports').click();
  await page.waitForSelector('[data-screen="ReportsWindows"]', { timeout: 20000 });
  await page.getByTestId('report-logsreport').click();
  assert.match(await end.inputValue(), /01:10/);

  assert.deepEqual(errors, []);
  await context.close();
});
